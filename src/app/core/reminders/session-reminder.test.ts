/*
 * Checks that `SessionReminder` keeps one notification and its stored record in step with the
 * reservations it is shown, and that sign-out clears both. The cases feed reservations to `seen`
 * or sign out, then compare the fake notifier's `pending` entries with the values in the fake
 * store. `Alerts` is stubbed so that `confirm` plays the student's answer to the consent question.
 * The date is fixed, because whether a reminder is still due depends on the current time.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Reservation } from '../../reservations/reservation.service';
import { type FakeKeyValueStore, type FakeNotifier, provideFakePlatform } from '../../testing/fake-platform';
import { provideTestMessages } from '../../testing/test-messages';
import { reservationUid } from '../calendar/reservation-ics';
import { KeyValueStore } from '../platform/key-value-store';
import { Notifier } from '../platform/notifier';
import { AuthenticationService } from '../session/authentication.service';
import { Alerts } from '../ui/alerts';
import { REMINDER_CONSENT_KEY, REMINDER_NOTIFICATION_ID, REMINDER_SCHEDULED_KEY, SessionReminder } from './session-reminder';

/**
 * `dateId` repeats the digits of `dateLocal` in ISO form: "2026-12-24 18:30" gives
 * "2026-12-24T18:30:00.000Z".
 */
const booked = (dateLocal: string, room = 'Sala 1'): Reservation => ({
  branch: 3,
  room,
  monitor: 41,
  level: 'B2',
  activity: 7,
  branchName: 'Providencia',
  dateId: `${dateLocal.replace(' ', 'T')}:00.000Z`,
  dateLocal,
});
const tomorrow = booked('2026-12-24 18:30');
const dayAfter = booked('2026-12-25 10:00', 'Sala 2');
/** Within the hour: the reminder's time has already gone. */
const soon = booked('2026-12-23 12:20');

describe('SessionReminder', () => {
  let notifier: FakeNotifier;
  let store: FakeKeyValueStore;
  let confirm: ReturnType<typeof vi.fn>;
  let reminder: SessionReminder;

  beforeEach(async () => {
    // Only `Date` is faked: `setTimeout` stays real, so the short waits below really elapse.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 23 December at noon, local time. The reminder for `soon`,
    // which starts at 12:20, would be due at 11:20 and is already past.
    vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
    confirm = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideFakePlatform(), provideTestMessages(), { provide: Alerts, useValue: { confirm } }],
    });
    // Lets the application initialisers finish before the service under test is created.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    notifier = TestBed.inject(Notifier) as unknown as FakeNotifier;
    notifier.available = true;
    store = TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore;
    reminder = TestBed.inject(SessionReminder);
  });

  afterEach(() => vi.useRealTimers());

  // Without a zone the string is parsed as local time, so a session on the 24th at 18:30 gives
  // 17:30 that day.
  const oneHourBefore = (r: Reservation) => new Date(new Date(r.dateLocal.replace(' ', 'T')).getTime() - 3_600_000);

  // Each row gives the reservations seen in order and the one whose reminder must remain, null for
  // none. In the row from `tomorrow` to `soon`, the old reminder is cancelled before the new one
  // is found to be too late, so nothing is left.
  it.each<[string, (Reservation | null)[], Reservation | null]>([
    ['a new reservation', [tomorrow], tomorrow],
    ['the same reservation seen again', [tomorrow, tomorrow, tomorrow], tomorrow],
    ['a reservation replaced by another', [tomorrow, dayAfter], dayAfter],
    ['a reservation cancelled', [tomorrow, null], null],
    ['a session whose reminder time has passed', [soon], null],
    ['a reservation replaced by one starting within the hour', [tomorrow, soon], null],
    ['no reservation at all', [null], null],
  ])('%s', async (_, sequence, expected) => {
    for (const reservation of sequence) await reminder.seen(reservation);
    // `pending` spreads into pairs of notification number and due time, so this also proves that
    // no second notification is left behind.
    expect([...notifier.pending]).toEqual(expected ? [[REMINDER_NOTIFICATION_ID, oneHourBefore(expected)]] : []);
    const scheduled = store.values.get(REMINDER_SCHEDULED_KEY);
    // With no record, `scheduled` is undefined and the expression stays undefined, matching a row
    // that expects none.
    expect(scheduled && JSON.parse(scheduled).uid).toBe(expected ? reservationUid(expected) : undefined);
  });

  it('schedules once for one session, whatever the number of sightings, even when they overlap', async () => {
    // Both calls start before either has written a record; the service's queue makes the second
    // wait, find the first one's record and stop there.
    await Promise.all([reminder.seen(tomorrow), reminder.seen(tomorrow)]);
    await reminder.seen(tomorrow);
    expect(notifier.schedule).toHaveBeenCalledTimes(1);
    // The body names the session's start, 18:30, not the 17:30 at which the notification is due.
    expect(notifier.schedule).toHaveBeenCalledWith(
      REMINDER_NOTIFICATION_ID,
      oneHourBefore(tomorrow),
      'Tu monitoria comienza en una hora',
      'Providencia, a las 18:30',
    );
  });

  it('asks for consent once and keeps a refusal', async () => {
    confirm.mockResolvedValue(false);
    await reminder.seen(tomorrow);
    // A different reservation gets past the comparison with the record, so it is the stored "no"
    // that prevents a second question.
    await reminder.seen(dayAfter);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(store.values.get(REMINDER_CONSENT_KEY)).toBe('no');
    expect(notifier.schedule).not.toHaveBeenCalled();
  });

  it('keeps a consent and does not ask again for the next reservation', async () => {
    await reminder.seen(tomorrow);
    await reminder.seen(dayAfter);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(store.values.get(REMINDER_CONSENT_KEY)).toBe('yes');
  });

  it('schedules nothing when the system refuses notifications', async () => {
    // The student agrees in the app's own question, but the system's refusal still stops the work
    // before anything is scheduled or recorded.
    notifier.permission = false;
    await reminder.seen(tomorrow);
    expect(notifier.pending.size).toBe(0);
    expect(store.values.has(REMINDER_SCHEDULED_KEY)).toBe(false);
  });

  it('does nothing, and asks nothing, where there are no notifications', async () => {
    notifier.available = false;
    await reminder.seen(tomorrow);
    expect(confirm).not.toHaveBeenCalled();
    expect(notifier.requestPermission).not.toHaveBeenCalled();
    expect(notifier.schedule).not.toHaveBeenCalled();
  });

  describe('at sign-out', () => {
    // The cancellation runs asynchronously after `logout`, so the cases poll for its effects with
    // `vi.waitFor`.
    const signOut = () => TestBed.inject(AuthenticationService).logout();

    it('cancels the reminder and forgets it, keeping the answer about consent', async () => {
      await reminder.seen(tomorrow);
      signOut();
      await vi.waitFor(() => expect(notifier.cancel).toHaveBeenCalledWith(REMINDER_NOTIFICATION_ID));
      await vi.waitFor(() => expect(store.values.has(REMINDER_SCHEDULED_KEY)).toBe(false));
      expect(notifier.pending.size).toBe(0);
      expect(store.values.get(REMINDER_CONSENT_KEY)).toBe('yes');
    });

    it('cancels a reminder that was still being scheduled when the student signed out', async () => {
      let consent!: (yes: boolean) => void;
      // Keeps the consent question open until the case calls `consent`, which holds `seen` halfway
      // through its work.
      confirm.mockReturnValue(new Promise<boolean>((resolve) => (consent = resolve)));
      const scheduling = reminder.seen(tomorrow);
      await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
      // Signing out while the question is open queues the cancellation behind the unfinished
      // scheduling. Once consent arrives, the reminder is scheduled and recorded first and then
      // removed; in the opposite order it would outlive the session.
      signOut();
      consent(true);
      await scheduling;
      await vi.waitFor(() => expect(notifier.cancel).toHaveBeenCalled());
      await vi.waitFor(() => expect(store.values.has(REMINDER_SCHEDULED_KEY)).toBe(false));
      expect(notifier.pending.size).toBe(0);
    });

    it('cancels the reminder of an earlier run, known only from the store', async () => {
      // The notifier and the store are filled directly, without `seen`, so the service holds
      // nothing in memory about this reminder.
      notifier.pending.set(REMINDER_NOTIFICATION_ID, oneHourBefore(tomorrow));
      store.values.set(
        REMINDER_SCHEDULED_KEY,
        JSON.stringify({ uid: reservationUid(tomorrow), at: oneHourBefore(tomorrow).toISOString() }),
      );
      signOut();
      await vi.waitFor(() => expect(notifier.pending.size).toBe(0));
      await vi.waitFor(() => expect(store.values.has(REMINDER_SCHEDULED_KEY)).toBe(false));
    });

    it('asks nothing of the notifications where there are none', async () => {
      notifier.available = false;
      signOut();
      // Gives a wrongly issued cancellation time to show up before its absence is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(notifier.cancel).not.toHaveBeenCalled();
    });
  });
});
