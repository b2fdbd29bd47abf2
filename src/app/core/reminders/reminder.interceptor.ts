import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { tap } from 'rxjs';
import type { Reservation } from '../../reservations/reservation.service';
import { ENVIRONMENT } from '../config/environment';
import { Notifier } from '../platform/notifier';

/**
 * Keeps the reminder in step with every answer about the active reservation, whichever
 * screen asked: an answer schedules it, "none" (a 4xx) or a cancellation removes it.
 * Unreachable or failing answers change nothing.
 */
export const reminderInterceptor: HttpInterceptorFn = (request, next) => {
  if (!inject(Notifier).available) return next(request);
  const urlBase = inject(ENVIRONMENT).urlBase;
  const injector = inject(Injector);
  const sighting =
    request.method === 'GET' && request.url === `${urlBase}/book/hasReservations`
      ? 'reservation'
      : request.method === 'POST' && request.url === `${urlBase}/book/remove`
        ? 'cancel'
        : undefined;
  if (!sighting) return next(request);
  // Loaded only on a phone: the reminder's alert has no place in the browser's first bundle.
  const tell = (reservation: Reservation | null) =>
    void import('./session-reminder').then(({ SessionReminder }) => injector.get(SessionReminder).seen(reservation)).catch(() => undefined);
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
  );
};
