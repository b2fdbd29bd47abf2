import { Injectable, inject } from '@angular/core';
import { Router, type RedirectCommand, type ResolveFn, type RouterStateSnapshot } from '@angular/router';
import { RootNavigation } from '../core/navigation/root-navigation';
import { catchError, map, of, type Observable } from 'rxjs';
import { SignatureService } from './signature.service';

export const ATTENDANCE_SIGN_URL = '/tabs/attendance-sign';

/** The navigation state that carries the address the guard stopped to the sign screen. */
export const REDIRECT_URL = 'redirectUrl';

/** Holds the student on the attendance confirmation screen while confirmations are pending. */
@Injectable({ providedIn: 'root' })
export class SignatureGuard {
  private readonly signatureService = inject(SignatureService);
  private readonly rootNavigation = inject(RootNavigation);

  canActivate(state: RouterStateSnapshot): Observable<boolean | RedirectCommand> {
    return this.checkSignature(state.url);
  }

  /** Asks afresh on every entry; a failed request keeps the student where they were (the toast says why). */
  checkSignature(address: string): Observable<boolean | RedirectCommand> {
    return this.signatureService.signatures().pipe(
      map((pending) => pending.length === 0 || this.rootNavigation.redirectRoot(ATTENDANCE_SIGN_URL, { [REDIRECT_URL]: address })),
      catchError(() => of(false)),
    );
  }
}

/** The address the guard stopped, for the sign screen to go on to; none when the screen was opened otherwise. */
export const redirectUrlResolver: ResolveFn<string> = () => {
  const address: unknown = inject(Router).currentNavigation()?.extras.state?.[REDIRECT_URL];
  return typeof address === 'string' ? address : '';
};
