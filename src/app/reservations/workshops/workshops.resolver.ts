import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { EMPTY, catchError, forkJoin, of } from 'rxjs';
import { AuthenticationService } from '../../core/session/authentication.service';
import { BranchService, type BranchList } from '../branch.service';
import { ReservationService, type OptionList, type SessionOption } from '../reservation.service';

/** What the workshop list opens with; empty for level "OS", which has no in-person workshops. */
export interface WorkshopsData {
  readonly userBranch?: BranchList;
  readonly options?: OptionList<SessionOption>;
}

/** Branches (no pictures) and workshops side by side; a failure abandons the navigation after the toast. */
export const workshopsResolver: ResolveFn<WorkshopsData> = () => {
  const user = inject(AuthenticationService).currentUserValue;
  if (user?.level === 'OS') return of({});
  const countryId = user?.countryId;
  return forkJoin({
    userBranch: inject(BranchService).userBranch({ ...(countryId === undefined ? {} : { codpais: countryId }), photo: false }),
    options: inject(ReservationService).options({ online: false, talleres: true }),
  }).pipe(catchError(() => EMPTY));
};
