/*
 * Exercises `CalendarRemoval` together with the real `CalendarEntries` over a fake key-value
 * store, while the question, the export and the toast are mocks. A case first adds UIDs, then
 * calls `offer`, and checks whether the student was asked, what was handed over and which UIDs
 * remain. The last case covers the list itself: additions made at the same time and its removal at
 * sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { bookedReservation } from '../../testing/booked-reservation';
import type { FakeKeyValueStore } from '../../testing/fake-platform';
import { setUpTestApp } from '../../testing/test-app';
import { CalendarExport } from '../../core/platform/calendar-export';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Alerts } from '../../core/ui/alerts';
import { DangerToast } from '../../core/ui/danger-toast';
import { CALENDAR_ENTRIES_KEY, CalendarEntries } from './calendar-entries';
import { CalendarRemoval } from './calendar-removal';
import { reservationUid } from './reservation-ics';
import { forgetReservationsAtSessionEnd } from '../forget-at-session-end';

const reservation = bookedReservation();
/**
 * Differs by its room; the first case relies on the two reservations having different UIDs.
 */
const other = bookedReservation({ room: 'Sala 5' });

describe('CalendarRemoval', () => {
  let exported: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let toast: { show: ReturnType<typeof vi.fn> };
  let store: FakeKeyValueStore;
  let entries: CalendarEntries;
  let removal: CalendarRemoval;

  beforeEach(async () => {
    exported = vi.fn(async () => undefined);
    // The student says yes unless a case overrides it.
    confirm = vi.fn(async () => true);
    toast = { show: vi.fn(async () => undefined) };
    await setUpTestApp({
      providers: [
        forgetReservationsAtSessionEnd(),
        { provide: CalendarExport, useValue: { export: exported } },
        { provide: Alerts, useValue: { confirm } },
        { provide: DangerToast, useValue: toast },
      ],
    });
    store = TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore;
    entries = TestBed.inject(CalendarEntries);
    removal = TestBed.inject(CalendarRemoval);
  });

  // A missing key reads as an empty list, because taking the last UID removes the key instead of
  // storing `[]`.
  const kept = () => JSON.parse(store.values.get(CALENDAR_ENTRIES_KEY) ?? '[]') as string[];

  it('offers "Quitar del calendario" for a reservation that was added, and hands over its cancel file', async () => {
    await entries.add(reservationUid(other));
    await entries.add(reservationUid(reservation));
    await removal.offer(reservation);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ yesKey: 'CALENDAR.REMOVE.CONFIRM.YES' }));
    expect(exported).toHaveBeenCalledOnce();
    const [fileName, text, title] = exported.mock.calls[0] as [string, string, string];
    expect(fileName).toBe('reserva-2026-12-24-1830-cancelada.ics');
    expect(text).toContain('METHOD:CANCEL\r\n');
    // iCalendar folds long lines with a CRLF and a space, which could split the UID, so the folds
    // are undone before the search.
    expect(text.replace(/\r\n /g, '')).toContain(`UID:${reservationUid(reservation)}`);
    expect(title).toBe('Monitoria B2 - Providencia');
    // Only the offered reservation is taken out; the one added before it stays.
    expect(kept()).toEqual([reservationUid(other)]);
  });

  it.each([
    ['a reservation never added', false, false],
    ['an added one when the student says "No"', true, false],
  ])('hands over nothing for %s', async (_, added, yes) => {
    if (added) await entries.add(reservationUid(reservation));
    confirm.mockResolvedValue(yes);
    await removal.offer(reservation);
    // Without an entry `offer` returns before it asks, hence no question in the first row and one
    // in the second.
    expect(confirm).toHaveBeenCalledTimes(added ? 1 : 0);
    expect(exported).not.toHaveBeenCalled();
    // Empty after a "No" as well, because the UID is taken out before the question is put.
    expect(kept()).toEqual([]);
  });

  it('offers it once: the reservation is forgotten after the answer', async () => {
    await entries.add(reservationUid(reservation));
    confirm.mockResolvedValue(false);
    await removal.offer(reservation);
    // The first call has already removed the UID, so this one ends without asking.
    await removal.offer(reservation);
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('says so when the file cannot be handed over', async () => {
    await entries.add(reservationUid(reservation));
    exported.mockRejectedValue(new Error('no share sheet'));
    // `offer` catches the rejection itself, so this await resolves and the toast is the only sign
    // of the failure.
    await removal.offer(reservation);
    expect(toast.show).toHaveBeenCalledWith('No se pudo quitar la reserva del calendario');
  });

  it('keeps additions made together, and forgets them all at sign-out', async () => {
    // The three are started without waiting for each other. The queue lets each read what the one
    // before wrote: `a`, then `a` and `b`, then no change for the repeated `a`. Without it they
    // could all read an empty list and overwrite one another.
    await Promise.all([entries.add('a'), entries.add('b'), entries.add('a')]);
    expect(kept()).toEqual(['a', 'b']);
    TestBed.inject(AuthenticationService).logout();
    // The removal at sign-out is asynchronous, so it is waited for before the store is inspected.
    await TestBed.inject(AuthenticationService).writesSettled();
    expect(store.values.has(CALENDAR_ENTRIES_KEY)).toBe(false);
    await removal.offer(reservation);
    expect(confirm).not.toHaveBeenCalled();
  });
});
