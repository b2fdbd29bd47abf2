import { Injectable, inject } from '@angular/core';
import type { RouterStateSnapshot } from '@angular/router';
import { RootNavigation } from '../core/navigation/root-navigation';
import { catchError, map, of, type Observable } from 'rxjs';
import { SignatureService } from './signature.service';

export const ATTENDANCE_SIGN_URL = '/tabs/attendance-sign';

/** Holds the student on the attendance confirmation screen while confirmations are pending. */
@Injectable({ providedIn: 'root' })
export class SignatureGuard {
  private readonly signatureService = inject(SignatureService);
  private readonly rootNavigation = inject(RootNavigation);

  canActivate(state: RouterStateSnapshot): Observable<boolean> {
    return this.checkSignature(state.url);
  }

  /** Asks afresh on every entry; a failed request keeps the student where they were (the toast says why). */
  checkSignature(address: string): Observable<boolean> {
    return this.signatureService.signatures().pipe(
      map((pending) => {
        if (pending.length === 0) return true;
        this.signatureService.redirectUrl = address;
        void this.rootNavigation.navigateRoot(ATTENDANCE_SIGN_URL).catch(() => false);
        return false;
      }),
      catchError(() => of(false)),
    );
  }
}
