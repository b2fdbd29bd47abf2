/** How the history writes a session's local start: day first. */
export const HISTORY_DATE_PATTERN = 'DD/MM/YYYY HH:mm';
