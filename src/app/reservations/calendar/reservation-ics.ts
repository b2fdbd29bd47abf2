import dayjs from 'dayjs';
import type { Reservation } from '../reservation.service';

/** What the calendar entry of a reservation says besides its times. */
export interface ReservationEventTexts {
  readonly summary: string;
  /** The branch's address when known, otherwise its name. */
  readonly location: string;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const SESSION_MINUTES = 60;
/** The file that adds an event says revision 0; a later one about the same event must say more. */
const ADDED_SEQUENCE = 0;
const encoder = new TextEncoder();

/**
 * The same identifiers always give the same UID, so a calendar that imports the
 * file twice updates one entry instead of adding a second one.
 */
export function reservationUid(reservation: Reservation): string {
  const parts = [reservation.branch, reservation.room, reservation.monitor, reservation.activity, reservation.dateId];
  return `reservation/${parts.map((part) => encodeURIComponent(String(part))).join('/')}@orla-mobile`;
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Splits a content line so that no physical line exceeds 75 octets, never inside a UTF-8 sequence. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      // The continuation's leading blank counts towards its 75 octets.
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

/** UTC form ("20261224T133000Z"): no VTIMEZONE needed, and every calendar shows it in its own zone. */
function utcStamp(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * The start of a reservation: its `dateLocal` read as a wall time of the device's
 * zone; undefined when unreadable.
 */
export function reservationStart(reservation: Pick<Reservation, 'dateLocal'>): Date | undefined {
  const start = dayjs(reservation.dateLocal.replace(' ', 'T'));
  return start.isValid() ? start.toDate() : undefined;
}

/** An RFC 5545 calendar with one one-hour event for the reservation; undefined when its start is unreadable. */
export function reservationIcs(reservation: Reservation, texts: ReservationEventTexts, now: Date): string | undefined {
  return calendarFile(reservation, now, 'PUBLISH', [
    `SEQUENCE:${ADDED_SEQUENCE}`,
    `SUMMARY:${escapeText(texts.summary)}`,
    `LOCATION:${escapeText(texts.location)}`,
  ]);
}

/**
 * The same event withdrawn (RFC 5546): METHOD:CANCEL with the UID of the file that added it
 * and a higher SEQUENCE, so that a calendar app removes the entry instead of adding one.
 */
export function reservationCancelIcs(reservation: Reservation, summary: string, now: Date): string | undefined {
  return calendarFile(reservation, now, 'CANCEL', [`SEQUENCE:${ADDED_SEQUENCE + 1}`, 'STATUS:CANCELLED', `SUMMARY:${escapeText(summary)}`]);
}

function calendarFile(
  reservation: Reservation,
  now: Date,
  method: 'PUBLISH' | 'CANCEL',
  properties: readonly string[],
): string | undefined {
  const start = reservationStart(reservation);
  if (!start) return undefined;
  const end = new Date(start.getTime() + SESSION_MINUTES * 60_000);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ORLA Mobile//Reservas//ES',
    'CALSCALE:GREGORIAN',
    `METHOD:${method}`,
    'BEGIN:VEVENT',
    `UID:${escapeText(reservationUid(reservation))}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(end)}`,
    ...properties,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
