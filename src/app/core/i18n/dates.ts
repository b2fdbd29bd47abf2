import dayjs from 'dayjs';
import 'dayjs/locale/es-us';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

export const DATE_LOCALE = 'es-us';

/** The app's long-date formats; the locale keeps its own month and weekday names. */
export const LONG_DATE_FORMATS = {
  LT: 'h:mm A',
  LTS: 'h:mm:ss A',
  L: 'MM/DD/YYYY',
  LL: 'D [de] MMMM [de] YYYY',
  LLL: 'dddd DD MMM YYYY HH:mm',
  lll: 'dddd DD MMM YYYY',
  LLLL: 'DD MMM YYYY HH:mm',
  llll: 'DD MMM YYYY',
} as const;

/** How dates are written into request bodies. */
export const REQUEST_DATE_PATTERN = 'YYYY-MM-DD[T]HH:mm:ss';

let done = false;

/** Spanish dates with the app's formats, for all formatting and parsing; runs once. */
export function setUpDates(): void {
  if (done) return;
  dayjs.extend(customParseFormat);
  dayjs.extend(localizedFormat);
  dayjs.extend(relativeTime);
  dayjs.extend(updateLocale);
  dayjs.updateLocale(DATE_LOCALE, { formats: LONG_DATE_FORMATS });
  dayjs.locale(DATE_LOCALE);
  done = true;
}

/**
 * Formats a service date text. Without a read pattern it is read as ISO 8601,
 * a blank accepted in place of the "T"; with one, strictly by that pattern.
 * An unreadable date gives the empty text rather than "Invalid Date".
 */
export function formatDate(value: string | null | undefined, pattern: string, readPattern?: string): string {
  // A bad answer may send a number or a record here: nothing to show.
  if (typeof value !== 'string' || !value) return '';
  const date = readPattern ? dayjs(value, readPattern, true) : dayjs(value.replace(' ', 'T'));
  return date.isValid() ? date.format(pattern) : '';
}

/** A local date-time worded relative to now: a span to come, or one gone by. */
export function relativeToNow(date: dayjs.Dayjs): string {
  return date.fromNow();
}

/** First letter of every word in upper case. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => space + letter.toLocaleUpperCase('es'));
}

/** How the service writes the start of a slot or a session. */
export const SLOT_DATE_PATTERN = 'YYYY-MM-DD HH:mm';

/**
 * A slot's or a session's start ("YYYY-MM-DD HH:mm") as request bodies carry it,
 * seconds 00. An unreadable start is sent as it came, for the service to refuse,
 * rather than as "Invalid Date".
 */
export function toRequestDate(start: string): string {
  const date = dayjs(start, SLOT_DATE_PATTERN, true);
  return date.isValid() ? date.format(REQUEST_DATE_PATTERN) : start;
}

// Whoever imports the formatters gets them set up, whichever chunk arrives first.
setUpDates();
