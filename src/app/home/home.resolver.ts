import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { catchError, forkJoin, of } from 'rxjs';
import { AttendanceService, type LastSession } from '../attendance/history.service';
import { ReminderGateway } from '../reservations/reminders/reminder-gateway';
import { ReservationService, type Reservation } from '../reservations/reservation.service';

/** What the dashboard opens with; empty when the last session could not be had. */
export interface HomeData {
  readonly reservation?: Reservation | null;
  readonly lastSession?: LastSession | null;
}

/** The reservation and the last session side by side; the navigation never fails because of them. */
export const homeResolver: ResolveFn<HomeData> = () =>
  forkJoin({
    // A failure means no reservation; its marker keeps the pipeline silent.
    reservation: inject(ReservationService)
      .hasReservations()
      .pipe(
        inject(ReminderGateway).followReservation(),
        catchError(() => of(null)),
      ),
    lastSession: inject(AttendanceService).lastSession(),
  }).pipe(catchError(() => of({})));
