import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Reservation } from '../reservation.service';
import { reservationStart, reservationUid } from '../calendar/reservation-ics';
import { formatDate } from '../../core/i18n/dates';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { Notifier } from '../../core/platform/notifier';
import { Alerts } from '../../core/ui/alerts';
import { SerialQueue } from '../../core/ui/serial-queue';

/** The student's setting: "off" or the minutes before the session; absent until first asked. */
export const REMINDER_LEAD_KEY = 'reminderLead';
/** The active reservation the reminder is for, as JSON `ReminderSession`; removed with the session. */
export const REMINDER_SESSION_KEY = 'reminderSession';
/** A student holds one active reservation at a time, so one notification number serves. */
export const REMINDER_NOTIFICATION_ID = 1;

/** The choices of the reminders screen, in minutes before the session. */
export const REMINDER_LEADS = [1440, 120, 60, 15] as const;
export type ReminderLeadMinutes = (typeof REMINDER_LEADS)[number];
export type ReminderLead = 'off' | ReminderLeadMinutes;
/** What a "Si" to the question after a booking sets. */
export const CONSENTED_LEAD: ReminderLeadMinutes = 60;

interface ReminderSession {
  readonly uid: string;
  readonly dateLocal: string;
  readonly branchName: string;
  /** ISO time of the notification the phone holds for it; null when none is pending. */
  readonly at: string | null;
}

/** Stands for a record that cannot be read: whatever it scheduled is cancelled. */
const UNREADABLE: ReminderSession = { uid: '', dateLocal: '', branchName: '', at: 'unknown' };

/**
 * A local notification before the booked session, as long before as the student chose,
 * kept in step with the active reservation. The question is asked once, after a booking.
 */
@Injectable({ providedIn: 'root' })
export class SessionReminder {
  private readonly notifier = inject(Notifier);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  // One change at a time: two answers arriving together must not schedule twice.
  private readonly queue = new SerialQueue();

  /** The active reservation as the service just gave it; null when it has none. Never asks. */
  seen(reservation: Reservation | null): Promise<void> {
    if (!this.notifier.available) return Promise.resolve();
    return this.serially(async () => {
      await this.remember(reservation);
      await this.bringInStep();
    });
  }

  /** Right after the student booked: the question, when it was never answered, then the reminder. */
  booked(reservation: Reservation): Promise<void> {
    if (!this.notifier.available) return Promise.resolve();
    return this.serially(async () => {
      if ((await this.lead()) === undefined) {
        const yes = await this.alerts.confirm({
          messageKey: 'REMINDER.CONSENT.MESSAGE',
          noKey: 'REMINDER.CONSENT.NO',
          yesKey: 'REMINDER.CONSENT.YES',
        });
        await this.keyValueStore.set(REMINDER_LEAD_KEY, String(yes ? CONSENTED_LEAD : 'off'));
      }
      await this.remember(reservation);
      await this.bringInStep();
    });
  }

  /** The student's setting; undefined while never asked, which reminds of nothing. */
  async lead(): Promise<ReminderLead | undefined> {
    const text = await this.keyValueStore.get(REMINDER_LEAD_KEY);
    if (text === null) return undefined;
    const minutes = Number(text);
    return (REMINDER_LEADS as readonly number[]).includes(minutes) ? (minutes as ReminderLeadMinutes) : 'off';
  }

  /**
   * A new setting, and the pending reminder moved to it at once. False when the phone
   * does not let the app notify, so that the screen can say so.
   */
  setLead(lead: ReminderLead): Promise<boolean> {
    if (!this.notifier.available) return Promise.resolve(false);
    return this.serially(async () => {
      await this.keyValueStore.set(REMINDER_LEAD_KEY, String(lead));
      return this.bringInStep();
    }, false);
  }

  /** At sign-out: neither this student nor the next one on the phone is to be reminded of this session. */
  cancel(): Promise<void> {
    if (!this.notifier.available) return Promise.resolve();
    // Whatever the record says: a reminder scheduled before a failed write of it goes too.
    return this.serially(async () => {
      await this.notifier.cancel(REMINDER_NOTIFICATION_ID);
      await this.keyValueStore.remove(REMINDER_SESSION_KEY);
    });
  }

  /** A failed change is given up quietly: the caller learns only `onFailure`. */
  private serially<T>(step: () => Promise<T>, onFailure?: T): Promise<T> {
    return this.queue.run(step).catch(() => onFailure as T);
  }

  /** Keeps the reservation to remind of, with the notification already pending for it, if any. */
  private async remember(reservation: Reservation | null): Promise<void> {
    const known = await this.session();
    if (!reservation) {
      if (known?.at) await this.notifier.cancel(REMINDER_NOTIFICATION_ID);
      if (known) await this.keyValueStore.remove(REMINDER_SESSION_KEY);
      return;
    }
    const next: ReminderSession = {
      uid: reservationUid(reservation),
      dateLocal: reservation.dateLocal,
      branchName: reservation.branchName,
      at: known?.at ?? null,
    };
    if (known && known.uid === next.uid && known.dateLocal === next.dateLocal && known.branchName === next.branchName) return;
    await this.keep(next);
  }

  /** The phone's notification as the setting and the kept reservation want it; false when the phone refuses. */
  private async bringInStep(): Promise<boolean> {
    const session = await this.session();
    if (!session) return true;
    const lead = await this.lead();
    const start = reservationStart(session);
    const wanted = start && typeof lead === 'number' ? new Date(start.getTime() - lead * 60_000) : undefined;
    const due = wanted && wanted.getTime() > Date.now() ? wanted : undefined;
    if (due && session.at === due.toISOString()) return true;
    if (session.at) {
      await this.notifier.cancel(REMINDER_NOTIFICATION_ID);
      await this.keep({ ...session, at: null });
    }
    if (!due || typeof lead !== 'number') return true;
    if (!(await this.notifier.requestPermission())) return false;
    await this.notifier.schedule(
      REMINDER_NOTIFICATION_ID,
      due,
      this.translate.instant('REMINDER.TITLE', { minutes: lead }) as string,
      this.translate.instant('REMINDER.BODY', { branchName: session.branchName, hour: formatDate(session.dateLocal, 'HH:mm') }) as string,
    );
    await this.keep({ ...session, at: due.toISOString() });
    return true;
  }

  private keep(session: ReminderSession): Promise<void> {
    return this.keyValueStore.set(REMINDER_SESSION_KEY, JSON.stringify(session));
  }

  private async session(): Promise<ReminderSession | undefined> {
    const text = await this.keyValueStore.get(REMINDER_SESSION_KEY);
    if (!text) return undefined;
    try {
      const session = JSON.parse(text) as Partial<ReminderSession> | null;
      if (typeof session?.uid !== 'string' || typeof session.dateLocal !== 'string') return UNREADABLE;
      return { uid: session.uid, dateLocal: session.dateLocal, branchName: String(session.branchName ?? ''), at: session.at ?? null };
    } catch {
      return UNREADABLE;
    }
  }
}
