import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { type MonoTypeOperatorFunction, type Observable, type Observer, defer, finalize, tap } from 'rxjs';
import type { Reservation } from '../reservation.service';
import { Notifier } from '../../core/platform/notifier';
import { AuthenticationService } from '../../core/session/authentication.service';
import type { SessionReminder } from './session-reminder';

/**
 * The way to the session reminder from the first bundle: the reminder, with its alert and dates,
 * is fetched on a phone only, on first use. Where there are no notifications nothing is fetched.
 */
@Injectable({ providedIn: 'root' })
export class ReminderGateway {
  private readonly notifier = inject(Notifier);
  private readonly injector = inject(Injector);
  private readonly authenticationService = inject(AuthenticationService);

  /**
   * For the answer to GET "/book/hasReservations": passes it on and keeps the reminder in step with
   * it. An answer schedules it, "none" (a 4xx) removes it; unreachable or failing answers change
   * nothing, nor do answers that arrive after a sign-out.
   */
  followReservation(): MonoTypeOperatorFunction<Reservation> {
    return (source) =>
      this.following(source, (tell) => ({
        next: (reservation) => tell(reservation),
        error: (failure: unknown) => {
          const none = failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500 && failure.status !== 401;
          if (none) tell(null);
        },
      }));
  }

  /** For a cancellation: once it went through, the reminder of the reservation goes. */
  followCancellation<T>(): MonoTypeOperatorFunction<T> {
    return (source) => this.following(source, (tell) => ({ next: () => tell(null) }));
  }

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

  private following<T>(
    source: Observable<T>,
    observer: (tell: (reservation: Reservation | null) => void) => Partial<Observer<T>>,
  ): Observable<T> {
    if (!this.notifier.available) return source;
    return defer(() => {
      // An answer for the session that was signed out would remind the next student of it.
      let sessionOver = false;
      const watch = this.authenticationService.sessionEnd().subscribe(() => (sessionOver = true));
      const tell = (reservation: Reservation | null) => void (sessionOver || this.seen(reservation));
      return source.pipe(
        tap(observer(tell)),
        finalize(() => watch.unsubscribe()),
      );
    });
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
