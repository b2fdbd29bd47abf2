import { inject } from '@angular/core';
import { RedirectCommand, type ResolveFn } from '@angular/router';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { ReminderGateway } from '../reminders/reminder-gateway';
import { EMPTY, catchError, map, of, switchMap } from 'rxjs';
import { ReservationService, type CanBookAnswer, type Reservation } from '../reservation.service';

export interface ActiveReservationData {
  readonly canHeBook: CanBookAnswer;
  readonly reservation: Reservation;
}

/** The in-person landing, when there is no reservation to show; the same from either tab. */
export const PRESENCIAL_LANDING = '/tabs/presencial';

/**
 * The verdict, then the reservation. Without a reservation (a failure, silent)
 * the navigation is redirected to the in-person landing as the root and the
 * screen is never shown; a failed verdict abandons the navigation after the
 * pipeline's toast.
 */
export const activeReservationResolver: ResolveFn<ActiveReservationData> = () => {
  const reservationService = inject(ReservationService);
  const rootNavigation = inject(RootNavigation);
  const reminders = inject(ReminderGateway);
  const toLanding = () => of(rootNavigation.redirectRoot(PRESENCIAL_LANDING));
  return reservationService.canHeBook().pipe(
    catchError(() => EMPTY),
    switchMap((canHeBook) =>
      reservationService.hasReservations().pipe(
        reminders.followReservation(),
        map((reservation) => ({ canHeBook, reservation })),
        catchError(toLanding),
      ),
    ),
    switchMap((data) => (data instanceof RedirectCommand || data.reservation ? of(data) : toLanding())),
  );
};
