/*
 * Drives the real `SessionReminder` against a fake notifier and a fake store, with the clock
 * starting at noon on 23 December 2026 and the consent alert stubbed. Cases feed it reservations,
 * bookings, settings and sign-outs, then look at the pending notifications, the stored record and
 * whether the question was asked. The store holds what is remembered between calls, so a case can
 * set up an earlier state by writing its keys directly. Sign-out goes through the authentication
 * service, and its effects are polled for.
 */
import { TestBed } from '@angular/core/testing';
import type { Reservation } from '../reservation.service';
import { bookedReservation } from '../../testing/booked-reservation';
import type { FakeKeyValueStore, FakeNotifier } from '../../testing/fake-platform';
import { setUpTestApp } from '../../testing/test-app';
import { reservationUid } from '../calendar/reservation-ics';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { Notifier } from '../../core/platform/notifier';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Alerts } from '../../core/ui/alerts';
import { forgetReservationsAtSessionEnd } from '../forget-at-session-end';
import { REMINDER_LEAD_KEY, REMINDER_NOTIFICATION_ID, REMINDER_SESSION_KEY, SessionReminder } from './session-reminder';

const booked = (dateLocal: string, room = 'Sala 1') =>
  bookedReservation({ room, dateId: `${dateLocal.replace(' ', 'T')}:00.000Z`, dateLocal });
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
    // Only `Date` is faked: `setTimeout` keeps running, which the 20 ms wait at sign-out needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
    confirm = vi.fn(async () => true);
    // `SessionReminder` does not watch for the session's end itself, so the sign-out cases depend
    // on what is provided here.
    await setUpTestApp({ providers: [forgetReservationsAtSessionEnd(), { provide: Alerts, useValue: { confirm } }] });
    notifier = TestBed.inject(Notifier) as unknown as FakeNotifier;
    notifier.available = true;
    store = TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore;
    reminder = TestBed.inject(SessionReminder);
  });

  afterEach(() => vi.useRealTimers());

  // Text without a zone is read as local time, like the clock above. For 18:30 and 60 minutes, 60
  // * 60_000 ms come off, which gives 17:30 the same day.
  const before = (r: Reservation, minutes: number) => new Date(new Date(r.dateLocal.replace(' ', 'T')).getTime() - minutes * 60_000);
  // Undefined without a record, so `kept()?.at` tells a missing record (undefined) from a kept one
  // with nothing pending (null).
  const kept = () => {
    const text = store.values.get(REMINDER_SESSION_KEY);
    return text ? (JSON.parse(text) as { uid: string; at: string | null }) : undefined;
  };

  describe('with the reminder set to one hour', () => {
    beforeEach(() => store.values.set(REMINDER_LEAD_KEY, '60'));

    // Each sequence is seen in order, and the last column is the reservation left with a reminder.
    // For `tomorrow` then `soon`, the record of `soon` first takes over the pending 17:30 time;
    // its own time would be 11:20, already past at 12:00, so the notification is cancelled and
    // nothing replaces it.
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
      expect([...notifier.pending]).toEqual(expected ? [[REMINDER_NOTIFICATION_ID, before(expected, 60)]] : []);
      expect(kept()?.at ?? null).toBe(expected ? before(expected, 60).toISOString() : null);
      expect(confirm).not.toHaveBeenCalled();
    });

    it('schedules once for one session, whatever the number of sightings, even when they overlap', async () => {
      // Neither call waits for the other here. The queue runs the second after the first, when the
      // record already holds the due time, so it returns before scheduling; run side by side, both
      // could find no record.
      await Promise.all([reminder.seen(tomorrow), reminder.seen(tomorrow)]);
      await reminder.seen(tomorrow);
      expect(notifier.schedule).toHaveBeenCalledTimes(1);
      expect(notifier.schedule).toHaveBeenCalledWith(
        REMINDER_NOTIFICATION_ID,
        before(tomorrow, 60),
        'Tu monitoria comienza en una hora',
        'Providencia, a las 18:30',
      );
    });

    it('schedules nothing when the system refuses notifications', async () => {
      notifier.permission = false;
      await reminder.seen(tomorrow);
      expect(notifier.pending.size).toBe(0);
      expect(kept()?.at).toBeNull();
    });
  });

  describe('the question', () => {
    it('is not asked when a reservation is only seen, and nothing is scheduled before it is answered', async () => {
      await reminder.seen(tomorrow);
      expect(confirm).not.toHaveBeenCalled();
      expect(store.values.has(REMINDER_LEAD_KEY)).toBe(false);
      expect(notifier.schedule).not.toHaveBeenCalled();
    });

    it.each([
      ['"Si" sets one hour and reminds of the new reservation', true, '60', [[REMINDER_NOTIFICATION_ID, before(tomorrow, 60)]]],
      ['"No" turns reminders off', false, 'off', []],
    ])('after a booking: %s', async (_, yes, setting, pending) => {
      confirm.mockResolvedValue(yes);
      await reminder.booked(tomorrow);
      expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ messageKey: 'REMINDER.CONSENT.MESSAGE' }));
      expect(store.values.get(REMINDER_LEAD_KEY)).toBe(setting);
      expect([...notifier.pending]).toEqual(pending);
    });

    // A "No" is stored as 'off', which counts as an answer; only an absent setting leads to the
    // question.
    it('is asked once, whatever the answer and the number of bookings', async () => {
      confirm.mockResolvedValue(false);
      await reminder.booked(tomorrow);
      await reminder.booked(dayAfter);
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(notifier.schedule).not.toHaveBeenCalled();
    });

    it('is not asked after a booking once the student chose on the reminders screen', async () => {
      // With no reservation kept yet this only stores the setting; the booking then finds 120 and
      // reminds at 16:30.
      await reminder.setLead(120);
      await reminder.booked(tomorrow);
      expect(confirm).not.toHaveBeenCalled();
      expect([...notifier.pending]).toEqual([[REMINDER_NOTIFICATION_ID, before(tomorrow, 120)]]);
    });
  });

  describe('a change of the setting', () => {
    beforeEach(async () => {
      store.values.set(REMINDER_LEAD_KEY, '60');
      await reminder.seen(tomorrow);
    });

    it.each<[string, 'off' | 1440 | 120 | 60 | 15, Date | undefined, string | undefined]>([
      ['24 hours', 1440, before(tomorrow, 1440), 'Tu monitoria comienza en 24 horas'],
      ['15 minutes', 15, before(tomorrow, 15), 'Tu monitoria comienza en 15 minutos'],
      ['off', 'off', undefined, undefined],
    ])('to %s moves the pending reminder at once', async (_, lead, at, title) => {
      expect(await reminder.setLead(lead)).toBe(true);
      expect(store.values.get(REMINDER_LEAD_KEY)).toBe(String(lead));
      expect(notifier.cancel).toHaveBeenCalledWith(REMINDER_NOTIFICATION_ID);
      expect([...notifier.pending]).toEqual(at ? [[REMINDER_NOTIFICATION_ID, at]] : []);
      if (title) expect(notifier.schedule).toHaveBeenLastCalledWith(REMINDER_NOTIFICATION_ID, at, title, 'Providencia, a las 18:30');
      expect(kept()?.at ?? null).toBe(at?.toISOString() ?? null);
    });

    it('from off back on reminds of the reservation already known, without asking the service', async () => {
      // Turning reminders off cancels the notification but keeps the record with a null `at`, so
      // the next setting still has a start to count from.
      await reminder.setLead('off');
      await reminder.setLead(120);
      expect([...notifier.pending]).toEqual([[REMINDER_NOTIFICATION_ID, before(tomorrow, 120)]]);
    });

    // 1440 minutes before 18:30 on the 24th is 18:30 on the 23rd, half an hour before the moved
    // clock. The reminder pending for 17:30 on the 24th is cancelled first, so nothing is left.
    it('to a time already gone leaves no reminder', async () => {
      // 25 hours ahead of 18:30 tomorrow is before now.
      vi.setSystemTime(new Date(2026, 11, 23, 19, 0));
      await reminder.setLead(1440);
      expect(notifier.pending.size).toBe(0);
    });

    it('says so when the phone does not let the app notify', async () => {
      // Refused only after the setup has scheduled. The old notification is cancelled before
      // permission is asked for, so none remains after the refusal.
      notifier.permission = false;
      expect(await reminder.setLead(1440)).toBe(false);
      expect(notifier.pending.size).toBe(0);
    });
  });

  it('does nothing, and asks nothing, where there are no notifications', async () => {
    notifier.available = false;
    await reminder.booked(tomorrow);
    await reminder.seen(tomorrow);
    expect(await reminder.setLead(60)).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(notifier.requestPermission).not.toHaveBeenCalled();
    expect(notifier.schedule).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
  });

  // A record that does not parse is read as one with a notification pending at an unknown time.
  // That never equals the due time, so the cancel runs before the new reminder is scheduled.
  it('cancels what an unreadable record may have scheduled', async () => {
    store.values.set(REMINDER_LEAD_KEY, '60');
    store.values.set(REMINDER_SESSION_KEY, '{not json');
    notifier.pending.set(REMINDER_NOTIFICATION_ID, new Date(2026, 11, 23, 13, 0));
    await reminder.seen(dayAfter);
    expect([...notifier.pending]).toEqual([[REMINDER_NOTIFICATION_ID, before(dayAfter, 60)]]);
    expect(kept()?.uid).toBe(reservationUid(dayAfter));
  });

  describe('at sign-out', () => {
    const signOut = () => TestBed.inject(AuthenticationService).logout();

    it('cancels the reminder and forgets it, keeping the setting', async () => {
      store.values.set(REMINDER_LEAD_KEY, '60');
      await reminder.seen(tomorrow);
      signOut();
      // `cancel` clears the notification first and the record second, and the waits follow that
      // order. The setting has its own key and is not touched.
      await vi.waitFor(() => expect(notifier.cancel).toHaveBeenCalledWith(REMINDER_NOTIFICATION_ID));
      await vi.waitFor(() => expect(store.values.has(REMINDER_SESSION_KEY)).toBe(false));
      expect(notifier.pending.size).toBe(0);
      expect(store.values.get(REMINDER_LEAD_KEY)).toBe('60');
    });

    it('cancels a reminder that was still being scheduled when the student signed out', async () => {
      let consent!: (yes: boolean) => void;
      confirm.mockReturnValue(new Promise<boolean>((resolve) => (consent = resolve)));
      // The booking now holds the queue while it waits for an answer. A cancel asked for at this
      // point runs after it, so the reminder is scheduled and then undone; in the other order it
      // would outlive the session.
      const scheduling = reminder.booked(tomorrow);
      await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
      signOut();
      consent(true);
      await scheduling;
      await vi.waitFor(() => expect(notifier.cancel).toHaveBeenCalled());
      await vi.waitFor(() => expect(store.values.has(REMINDER_SESSION_KEY)).toBe(false));
      expect(notifier.pending.size).toBe(0);
    });

    // No `seen` or `booked` call comes first. `cancel` uses the fixed notification number and does
    // not read the record, so it also reaches a reminder scheduled by an earlier run.
    it('cancels the reminder of an earlier run, known only from the store', async () => {
      notifier.pending.set(REMINDER_NOTIFICATION_ID, before(tomorrow, 60));
      store.values.set(
        REMINDER_SESSION_KEY,
        JSON.stringify({
          uid: reservationUid(tomorrow),
          dateLocal: tomorrow.dateLocal,
          branchName: 'Providencia',
          at: before(tomorrow, 60),
        }),
      );
      signOut();
      await vi.waitFor(() => expect(notifier.pending.size).toBe(0));
      await vi.waitFor(() => expect(store.values.has(REMINDER_SESSION_KEY)).toBe(false));
    });

    it('asks nothing of the notifications where there are none', async () => {
      notifier.available = false;
      signOut();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(notifier.cancel).not.toHaveBeenCalled();
    });
  });
});
