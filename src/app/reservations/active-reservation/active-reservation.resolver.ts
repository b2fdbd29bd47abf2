import { HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { Connectivity } from '../../core/offline/connectivity';
import { ReminderGateway } from '../reminders/reminder-gateway';
import { EMPTY, catchError, map, of, switchMap, type Observable } from 'rxjs';
import { ReservationService, type CanBookAnswer, type Reservation } from '../reservation.service';

export interface ActiveReservationData {
  /** Null when the verdict could not be had without a connection: nothing can be cancelled then. */
  readonly canHeBook: CanBookAnswer | null;
  readonly reservation: Reservation;
}

/** The in-person landing, when there is no reservation to show; the same from either tab. */
export const PRESENCIAL_LANDING = '/tabs/presencial';

/** What the screen opens with, or `'none'` when the service says there is no reservation. */
export type ActiveReservationAnswers = ActiveReservationData | 'none';

/**
 * The verdict, then the reservation, which the reminder follows. A failed verdict yields nothing
 * (the pipeline has shown its toast), except without a connection: the reservation the app kept
 * then still shows, with no verdict. A reservation that cannot be had without a connection yields
 * nothing either: only the service's own answer says that there is none.
 */
export function activeReservationAnswers(
  reservationService: ReservationService,
  connectivity: Connectivity,
  reminders: ReminderGateway,
): Observable<ActiveReservationAnswers> {
  const unreachable = (failure: unknown) => failure instanceof HttpErrorResponse && failure.status === 0 && connectivity.offline();
  return reservationService.canHeBook().pipe(
    catchError((failure: unknown) => (unreachable(failure) ? of(null) : EMPTY)),
    switchMap((canHeBook) =>
      reservationService.hasReservations().pipe(
        reminders.followReservation(),
        map((reservation): ActiveReservationAnswers => (reservation ? { canHeBook, reservation } : 'none')),
        catchError((failure: unknown) => (unreachable(failure) ? EMPTY : of('none' as const))),
      ),
    ),
  );
}

/**
 * Without a reservation (a failure, silent) the navigation is redirected to the in-person landing
 * as the root and the screen is never shown; a failed verdict abandons the navigation after the
 * pipeline's toast.
 */
export const activeReservationResolver: ResolveFn<ActiveReservationData> = () => {
  const rootNavigation = inject(RootNavigation);
  return activeReservationAnswers(inject(ReservationService), inject(Connectivity), inject(ReminderGateway)).pipe(
    map((answers) => (answers === 'none' ? rootNavigation.redirectRoot(PRESENCIAL_LANDING) : answers)),
  );
};
