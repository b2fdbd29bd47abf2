import { inject } from '@angular/core';
import type { RedirectCommand } from '@angular/router';
import { AuthenticationService } from '../session/authentication.service';
import { RootNavigation } from './root-navigation';

/** Lets in a student whose record has the given service; others go to "/" and on to home. */
export abstract class ServiceFlagGuard {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly rootNavigation = inject(RootNavigation);

  protected abstract readonly service: 'classroomService' | 'onlineService';

  canActivate(): true | RedirectCommand {
    return this.hasService() || this.rootNavigation.redirectRoot('/');
  }

  protected hasService(): boolean {
    return this.authenticationService.currentUserValue?.[this.service] === true;
  }
}
