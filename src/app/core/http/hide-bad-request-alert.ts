/** Request header, empty value, that keeps the pipeline from showing an error toast. */
export const HIDE_BAD_REQUEST_ALERT = 'hideBadRequestAlert';
