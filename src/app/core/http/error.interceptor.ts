import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { AuthenticationService } from '../session/authentication.service';
import { ErrorToast } from './error-toast';
import { hidesBadRequestAlert } from './hide-bad-request-alert';
import { ReloginCoordinator, isUnauthorized } from './relogin-coordinator';

/**
 * Turns failures into danger toasts and answers a 401 with one silent re-login
 * from the stored credentials, then one repetition of the request.
 */
export const errorInterceptor: HttpInterceptorFn = (request, next) => {
  const authenticationService = inject(AuthenticationService);
  const urlToken = inject(ENVIRONMENT).urlToken;
  const reloginCoordinator = inject(ReloginCoordinator);
  const errorToast = inject(ErrorToast);
  return next(request).pipe(
    catchError((failure: unknown) => {
      if (isUnauthorized(failure)) {
        authenticationService.removeToken();
        // The token request itself never starts a re-login: its 401 ends the one in flight.
        if (request.url === urlToken) return throwError(() => failure);
        return reloginCoordinator.relogin(request, next);
      }
      return throwError(() => (hidesBadRequestAlert(request) ? failure : errorToast.show(failure)));
    }),
  );
};
