import dayjs from 'dayjs';
import type { Reservation } from '../../reservations/reservation.service';

/** What the calendar entry of a reservation says besides its times. */
export interface ReservationEventTexts {
  readonly summary: string;
  /** The branch's address when known, otherwise its name. */
  readonly location: string;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const SESSION_MINUTES = 60;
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
export function reservationStart(reservation: Reservation): Date | undefined {
  const start = dayjs(reservation.dateLocal.replace(' ', 'T'));
  return start.isValid() ? start.toDate() : undefined;
}

/** An RFC 5545 calendar with one one-hour event for the reservation; undefined when its start is unreadable. */
export function reservationIcs(reservation: Reservation, texts: ReservationEventTexts, now: Date): string | undefined {
  const start = reservationStart(reservation);
  if (!start) return undefined;
  const end = new Date(start.getTime() + SESSION_MINUTES * 60_000);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ORLA Mobile//Reservas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(reservationUid(reservation))}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(end)}`,
    `SUMMARY:${escapeText(texts.summary)}`,
    `LOCATION:${escapeText(texts.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
