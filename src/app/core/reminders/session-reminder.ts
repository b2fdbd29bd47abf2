import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Reservation } from '../../reservations/reservation.service';
import { reservationStart, reservationUid } from '../calendar/reservation-ics';
import { formatDate } from '../i18n/dates';
import { KeyValueStore } from '../platform/key-value-store';
import { Notifier } from '../platform/notifier';
import { Alerts } from '../ui/alerts';

/** The student's answer to the reminder question: "yes" or "no". */
export const REMINDER_CONSENT_KEY = 'reminderConsent';
/** The reservation whose reminder is scheduled, as JSON `{ uid, at }`. */
export const REMINDER_SCHEDULED_KEY = 'reminderScheduled';
/** A student holds one active reservation at a time, so one notification number serves. */
export const REMINDER_NOTIFICATION_ID = 1;
const LEAD_MS = 60 * 60_000;

interface ScheduledReminder {
  readonly uid: string;
  readonly at: string;
}

/** A local notification one hour before the booked session, kept in step with the active reservation. */
@Injectable({ providedIn: 'root' })
export class SessionReminder {
  private readonly notifier = inject(Notifier);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  // One change at a time: two answers arriving together must not schedule twice.
  private queue: Promise<void> = Promise.resolve();

  /** The active reservation as the service just gave it; null when it has none. */
  seen(reservation: Reservation | null): Promise<void> {
    if (!this.notifier.available) return Promise.resolve();
    return this.serially(() => this.apply(reservation));
  }

  /** At sign-out: neither this student nor the next one on the phone is to be reminded of this session. */
  cancel(): Promise<void> {
    if (!this.notifier.available) return Promise.resolve();
    // Whatever the record says: a reminder scheduled before a failed write of it goes too.
    return this.serially(async () => {
      await this.notifier.cancel(REMINDER_NOTIFICATION_ID);
      await this.keyValueStore.remove(REMINDER_SCHEDULED_KEY);
    });
  }

  private serially(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(() => undefined);
    return this.queue;
  }

  private async apply(reservation: Reservation | null): Promise<void> {
    const scheduled = await this.scheduled();
    const wanted = reservation ? this.wanted(reservation) : undefined;
    if (scheduled && wanted && scheduled.uid === wanted.uid && scheduled.at === wanted.at.toISOString()) return;
    if (scheduled) {
      await this.notifier.cancel(REMINDER_NOTIFICATION_ID);
      await this.keyValueStore.remove(REMINDER_SCHEDULED_KEY);
    }
    if (!reservation || !wanted || wanted.at.getTime() <= Date.now()) return;
    if (!(await this.consented())) return;
    if (!(await this.notifier.requestPermission())) return;
    const hour = formatDate(reservation.dateLocal, 'HH:mm');
    await this.notifier.schedule(
      REMINDER_NOTIFICATION_ID,
      wanted.at,
      this.translate.instant('REMINDER.TITLE') as string,
      this.translate.instant('REMINDER.BODY', { branchName: reservation.branchName, hour }) as string,
    );
    await this.keyValueStore.set(REMINDER_SCHEDULED_KEY, JSON.stringify({ uid: wanted.uid, at: wanted.at.toISOString() }));
  }

  private wanted(reservation: Reservation): { uid: string; at: Date } | undefined {
    const start = reservationStart(reservation);
    return start && { uid: reservationUid(reservation), at: new Date(start.getTime() - LEAD_MS) };
  }

  private async scheduled(): Promise<ScheduledReminder | undefined> {
    const text = await this.keyValueStore.get(REMINDER_SCHEDULED_KEY);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as ScheduledReminder;
    } catch {
      // Unreadable: treat as scheduled under an unknown session, so it is cancelled.
      return { uid: '', at: '' };
    }
  }

  /** Asked once; the answer, either way, is kept. */
  private async consented(): Promise<boolean> {
    const answer = await this.keyValueStore.get(REMINDER_CONSENT_KEY);
    if (answer !== null) return answer === 'yes';
    const yes = await this.alerts.confirm({
      messageKey: 'REMINDER.CONSENT.MESSAGE',
      noKey: 'REMINDER.CONSENT.NO',
      yesKey: 'REMINDER.CONSENT.YES',
    });
    await this.keyValueStore.set(REMINDER_CONSENT_KEY, yes ? 'yes' : 'no');
    return yes;
  }
}
