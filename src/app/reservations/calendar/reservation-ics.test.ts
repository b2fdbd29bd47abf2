/*
 * Builds calendar files from a fixed reservation and a fixed clock, then reads the text back much
 * as a calendar app would. Escaping and folding are checked first on bare strings. The whole files
 * follow; there a helper unfolds the text before a property is compared, so that a long value is
 * seen in one piece. The last case derives an added event and its cancellation from the same
 * reservation and compares them property by property.
 */
import { bookedReservation } from '../../testing/booked-reservation';
import { escapeText, foldLine, reservationCancelIcs, reservationIcs, reservationUid } from './reservation-ics';

/**
 * The DTSTART and DTEND checks hold only while this reservation's dateLocal is 24 December 2026 at
 * 18:30.
 */
const reservation = bookedReservation();
const texts = { summary: 'Monitoria B2', location: 'Av. Providencia 1234, Of. 5; Santiago' };
const now = new Date(Date.UTC(2026, 11, 23, 10, 0, 0));
const octets = (line: string) => new TextEncoder().encode(line).length;
/** RFC 5545 unfolding: a CRLF followed by one blank joins the lines. */
const unfold = (text: string) => text.replace(/\r\n /g, '');
/**
 * Gives the raw value, still escaped, of the first line that starts with the name and a colon; a
 * property written with parameters before the colon would give undefined.
 */
const property = (text: string, name: string) =>
  unfold(text)
    .split('\r\n')
    .find((line) => line.startsWith(`${name}:`))
    ?.slice(name.length + 1);
/**
 * Drops only a zero fraction, so it suits whole seconds: 2026-12-24T18:30:00.000Z becomes
 * 20261224T183000Z.
 */
const utc = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace('.000', '');

describe('reservation calendar file', () => {
  it.each([
    ['a comma', 'Sala 1, piso 2', 'Sala 1\\, piso 2'],
    ['a semicolon', 'Lunes; martes', 'Lunes\\; martes'],
    ['a backslash', 'C:\\temp', 'C:\\\\temp'],
    ['a line break', 'uno\ndos\r\ntres\rcuatro', 'uno\\ndos\\ntres\\ncuatro'],
    ['a backslash before a comma', '\\,', '\\\\\\,'],
  ])('escapes %s in text values', (_, raw, escaped) => {
    // The last case needs the backslash replaced before the comma: a backslash and a comma give
    // three backslashes and a comma, while the other order would also double the comma's own
    // escape and give four.
    expect(escapeText(raw)).toBe(escaped);
  });

  it.each([
    ['plain letters', 'SUMMARY:' + 'a'.repeat(200)],
    ['two-byte letters', 'SUMMARY:' + 'ñ'.repeat(120)],
    ['four-byte characters', 'SUMMARY:' + '😀'.repeat(50)],
  ])('folds lines of %s at 75 octets without splitting a character', (_, line) => {
    const physical = foldLine(line).split('\r\n');
    // With four-byte characters the first line holds 8 + 16 × 4 = 72 octets and a full
    // continuation 1 + 18 × 4 = 73; one more character would pass 75 in either.
    expect(physical.length).toBeGreaterThan(1);
    for (const part of physical) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(physical.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(unfold(foldLine(line))).toBe(line);
    expect(physical.join('')).not.toContain('\uFFFD');
  });

  it('leaves a line of exactly 75 octets whole', () => {
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
    expect(foldLine(line + 'Y')).toBe(`${line}\r\n Y`);
  });

  it('writes one one-hour event from dateLocal in UTC, with the address escaped and every line ended by CRLF', () => {
    const text = reservationIcs(reservation, texts, now)!;
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.split('\r\n').every((line) => octets(line) <= 75)).toBe(true);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    // Built from local parts, just as dateLocal is read in the device's zone, so the check holds
    // in whatever zone the tests run.
    expect(property(text, 'DTSTART')).toBe(utc(new Date(2026, 11, 24, 18, 30)));
    expect(property(text, 'DTEND')).toBe(utc(new Date(2026, 11, 24, 19, 30)));
    expect(property(text, 'DTSTAMP')).toBe('20261223T100000Z');
    expect(property(text, 'LOCATION')).toBe('Av. Providencia 1234\\, Of. 5\\; Santiago');
    expect(property(text, 'SUMMARY')).toBe('Monitoria B2');
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
  });

  it('keeps the UID across calls and tells reservations apart by their identifiers', () => {
    const first = property(reservationIcs(reservation, texts, now)!, 'UID');
    // Changes the location and the clock, neither of which may reach the UID.
    const later = property(reservationIcs(reservation, { ...texts, location: 'otra' }, new Date())!, 'UID');
    expect(later).toBe(first);
    expect(first).toBe(escapeText(reservationUid(reservation)));
    expect(reservationUid({ ...reservation, dateId: '2026-12-24T22:30:00.000Z' })).not.toBe(reservationUid(reservation));
    expect(reservationUid({ ...reservation, room: 'Sala 3' })).not.toBe(reservationUid(reservation));
  });

  it('writes nothing for an unreadable start', () => {
    expect(reservationIcs({ ...reservation, dateLocal: 'mañana' }, texts, now)).toBeUndefined();
    expect(reservationCancelIcs({ ...reservation, dateLocal: 'mañana' }, texts.summary, now)).toBeUndefined();
  });

  it('withdraws the added event: METHOD:CANCEL, the same UID and times, a higher SEQUENCE', () => {
    const added = reservationIcs(reservation, texts, now)!;
    const later = new Date(Date.UTC(2026, 11, 24, 8, 0, 0));
    const cancel = reservationCancelIcs(reservation, texts.summary, later)!;
    expect(property(added, 'METHOD')).toBe('PUBLISH');
    expect(property(cancel, 'METHOD')).toBe('CANCEL');
    expect(property(cancel, 'UID')).toBe(property(added, 'UID'));
    // Compared as numbers, 1 against 0; a missing SEQUENCE would become NaN and fail.
    expect(Number(property(cancel, 'SEQUENCE'))).toBeGreaterThan(Number(property(added, 'SEQUENCE')));
    expect(property(cancel, 'STATUS')).toBe('CANCELLED');
    expect(property(cancel, 'DTSTART')).toBe(property(added, 'DTSTART'));
    expect(property(cancel, 'DTEND')).toBe(property(added, 'DTEND'));
    expect(property(cancel, 'DTSTAMP')).toBe('20261224T080000Z');
    expect(cancel.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(cancel.split('\r\n').every((line) => octets(line) <= 75)).toBe(true);
    expect(cancel.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
  });
});
