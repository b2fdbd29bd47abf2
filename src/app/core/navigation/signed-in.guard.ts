import { Injectable, inject } from '@angular/core';
import { AuthenticationService } from '../session/authentication.service';
import { RootNavigation } from './root-navigation';

/** Lets in a student with a current user, whatever the token says. */
@Injectable({ providedIn: 'root' })
export class SignedInGuard {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly rootNavigation = inject(RootNavigation);

  canActivate(): boolean {
    if (this.authenticationService.currentUserValue) return true;
    void this.rootNavigation.navigateRoot('login');
    return false;
  }
}
