import { Injectable, Injector, inject } from '@angular/core';
import type { Reservation } from '../../reservations/reservation.service';
import { Notifier } from '../platform/notifier';
import type { SessionReminder } from './session-reminder';

/**
 * The way to the session reminder from the first bundle: the reminder, with its alert and dates,
 * is fetched on a phone only, on first use. Where there are no notifications nothing is fetched.
 */
@Injectable({ providedIn: 'root' })
export class ReminderGateway {
  private readonly notifier = inject(Notifier);
  private readonly injector = inject(Injector);

  /** The active reservation as the service just gave it; null when it has none. */
  seen(reservation: Reservation | null): Promise<void> {
    return this.run((reminder) => reminder.seen(reservation));
  }

  /** Right after a booking: the one moment the reminder's question is asked. */
  booked(reservation: Reservation): Promise<void> {
    return this.run((reminder) => reminder.booked(reservation));
  }

  /** The session is over: its reminder goes, and so does the record of it. */
  cancel(): Promise<void> {
    return this.run((reminder) => reminder.cancel());
  }

  private async run(step: (reminder: SessionReminder) => Promise<void>): Promise<void> {
    if (!this.notifier.available) return;
    try {
      const { SessionReminder } = await import('./session-reminder');
      await step(this.injector.get(SessionReminder));
    } catch {
      // A reminder is a convenience: its failure stops nothing else.
    }
  }
}
