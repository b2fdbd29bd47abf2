// Wall-clock date-times of the school, in the time zone of this process.
// The stored and wire form is "YYYY-MM-DD HH:mm"; it sorts as text.

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const SHORT_MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

const LOCAL_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

const two = (n: number): string => String(n).padStart(2, '0');

const MINUTE_MS = 60_000;

/** "YYYY-MM-DD HH:mm" */
export function formatLocal(date: Date): string {
  return `${formatDay(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "YYYY-MM-DD" */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" */
export function formatLocalSeconds(date: Date): string {
  return `${formatLocal(date)}:${two(date.getSeconds())}`;
}

/**
 * Reads "YYYY-MM-DD HH:mm", with a T instead of the blank and optional seconds.
 * Gives undefined for anything else, including dates that do not exist (31 February).
 */
export function parseLocal(text: string): Date | undefined {
  const match = LOCAL_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return sameFields && seconds < 60 ? date : undefined;
}

/** "YYYY-MM-DD HH:mm" as "YYYY-MM-DDTHH:mm:ss" */
export function toIsoLocal(local: string): string {
  return `${local.replace(' ', 'T')}:00`;
}

// Keys of slots are the service's own time, UTC, so they differ from the local wall clock.

const REQUEST_KEY = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):00$/;

/** A local start "YYYY-MM-DD HH:mm" as the service keys it: the same instant in UTC, "YYYY-MM-DD HH:mm". */
export function slotDateId(local: string): string {
  const date = parseLocal(local);
  if (!date) return '';
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

/** A local start as a reservation is keyed: the instant in UTC with milliseconds, "YYYY-MM-DDTHH:mm:ss.sssZ". */
export function reservationDateId(local: string): string {
  return parseLocal(local)?.toISOString() ?? '';
}

/**
 * The local start "YYYY-MM-DD HH:mm" that a request's `dateToSend` names when it is a slot's
 * `dateId` re-written as "YYYY-MM-DDTHH:mm:00"; undefined for any other text.
 */
export function localStartOfDateToSend(dateToSend: string): string | undefined {
  const match = REQUEST_KEY.exec(dateToSend);
  if (!match) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hours > 23 || minutes > 59) return undefined;
  return formatLocal(date);
}

/** "YYYY-MM-DD HH:mm" as "DD/MM/YYYY HH:mm" */
export function toDayFirst(local: string): string {
  const [day = '', time = ''] = local.split(' ');
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year} ${time}`;
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * MINUTE_MS);
}

export function addDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Monday 00:00 of the week that holds the date. */
export function startOfWeek(date: Date): Date {
  const day = startOfDay(date);
  return addDays(day, -((day.getDay() + 6) % 7));
}

/** "lunes 4 de mayo a las 18:30" */
export function spokenDateTime(date: Date): string {
  return `${spokenDay(date)} a las ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "lunes 4 de mayo" */
function spokenDay(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} de ${MONTHS[date.getMonth()]}`;
}

/** "Ene", "Feb", ... */
export function shortMonth(date: Date): string {
  return SHORT_MONTHS[date.getMonth()] ?? '';
}
