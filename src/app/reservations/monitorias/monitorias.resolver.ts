import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { EMPTY, catchError, forkJoin, map, of, switchMap, type Observable } from 'rxjs';
import { ReminderGateway } from '../reminders/reminder-gateway';
import { AuthenticationService } from '../../core/session/authentication.service';
import { BranchService, type BranchList } from '../branch.service';
import { ReservationService, type CanBookAnswer, type OptionList, type Reservation, type SessionOption } from '../reservation.service';

/** What the monitoria list opens with; empty when the student may not book their level. */
export interface MonitoriasData {
  readonly canHeBook?: CanBookAnswer;
  readonly reservation?: Reservation;
  readonly userBranch?: BranchList;
  readonly options?: OptionList<SessionOption>;
}

/**
 * The verdict first; the active reservation only when booking is refused (its
 * failure only means none); then branches and slots side by side. Any other
 * failure abandons the navigation, after the pipeline's toast.
 */
export const monitoriasResolver: ResolveFn<MonitoriasData> = () => {
  const user = inject(AuthenticationService).currentUserValue;
  if (user?.levelAgreed !== true) return of({});
  const reservationService = inject(ReservationService);
  const branchService = inject(BranchService);
  const reminders = inject(ReminderGateway);
  return reservationService.canHeBook().pipe(
    switchMap((canHeBook) =>
      canHeBook.mayBook
        ? of<MonitoriasData>({ canHeBook })
        : reservationService.hasReservations().pipe(
            reminders.followReservation(),
            map((reservation): MonitoriasData => (reservation ? { canHeBook, reservation } : { canHeBook })),
            catchError(() => of<MonitoriasData>({ canHeBook })),
          ),
    ),
    switchMap((partial) => getSessions(partial, user.countryId, reservationService, branchService)),
    catchError(() => EMPTY),
  );
};

/** Branches (no pictures) and monitoria slots in parallel, merged into `partial`. */
export function getSessions(
  partial: MonitoriasData,
  countryId: string | number | undefined,
  reservationService: ReservationService,
  branchService: BranchService,
): Observable<MonitoriasData> {
  return forkJoin({
    userBranch: branchService.userBranch({ ...(countryId === undefined ? {} : { codpais: countryId }), photo: false }),
    options: reservationService.options({ online: false, talleres: false }),
  }).pipe(map((loaded) => ({ ...partial, ...loaded })));
}
