import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, finalize, tap } from 'rxjs';
import type { Reservation } from '../../reservations/reservation.service';
import { ENVIRONMENT } from '../config/environment';
import { Notifier } from '../platform/notifier';
import { AuthenticationService } from '../session/authentication.service';
import { ReminderGateway } from './reminder-gateway';

/**
 * Keeps the reminder in step with every answer about the active reservation, whichever
 * screen asked: an answer schedules it, "none" (a 4xx) or a cancellation removes it.
 * Unreachable or failing answers change nothing, nor do answers that arrive after a sign-out.
 */
export const reminderInterceptor: HttpInterceptorFn = (request, next) => {
  if (!inject(Notifier).available) return next(request);
  const urlBase = inject(ENVIRONMENT).urlBase;
  const sighting =
    request.method === 'GET' && request.url === `${urlBase}/book/hasReservations`
      ? 'reservation'
      : request.method === 'POST' && request.url === `${urlBase}/book/remove`
        ? 'cancel'
        : undefined;
  if (!sighting) return next(request);
  const reminders = inject(ReminderGateway);
  const sessionEnd = inject(AuthenticationService).sessionEnd();
  return defer(() => {
    // An answer for the session that was signed out would remind the next student of it.
    let sessionOver = false;
    const watch = sessionEnd.subscribe(() => (sessionOver = true));
    const tell = (reservation: Reservation | null) => void (sessionOver || reminders.seen(reservation));
    return next(request).pipe(
      tap({
        next: (event) => {
          if (event instanceof HttpResponse) tell(sighting === 'reservation' ? (event.body as Reservation) : null);
        },
        error: (failure: unknown) => {
          const none = failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500 && failure.status !== 401;
          if (sighting === 'reservation' && none) tell(null);
        },
      }),
      finalize(() => watch.unsubscribe()),
    );
  });
};
