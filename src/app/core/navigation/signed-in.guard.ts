import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthenticationService } from '../session/authentication.service';

/** Lets in a student with a current user, whatever the token says. */
@Injectable({ providedIn: 'root' })
export class SignedInGuard {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly navController = inject(NavController);

  canActivate(): boolean {
    if (this.authenticationService.currentUserValue) return true;
    void this.navController.navigateRoot('login');
    return false;
  }
}
