/*
 * Fetches the branch screen's data before it opens, taking the country from the signed-in user.
 */
import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { AuthenticationService } from '../../core/session/authentication.service';
import { BranchService, type BranchList } from '../../reservations/branch.service';

/** The branches of the student's country, with their pictures. */
export const sedesResolver: ResolveFn<BranchList> = () => {
  // Without a user or a country id the filter stays empty, so no undefined `codpais` is passed on.
  const countryId = inject(AuthenticationService).currentUserValue?.countryId;
  return inject(BranchService).userBranch(countryId === undefined ? {} : { codpais: countryId });
};
