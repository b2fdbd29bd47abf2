import { inject } from '@angular/core';
import { AuthenticationService } from '../session/authentication.service';
import { RootNavigation } from './root-navigation';

/** Lets in a student whose record has the given service; others go to "/" and on to home. */
export abstract class ServiceFlagGuard {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly rootNavigation = inject(RootNavigation);

  protected abstract readonly service: 'classroomService' | 'onlineService';

  canActivate(): boolean {
    if (this.hasService()) return true;
    void this.rootNavigation.navigateRoot('/');
    return false;
  }

  protected hasService(): boolean {
    return this.authenticationService.currentUserValue?.[this.service] === true;
  }
}
