import type { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { ENVIRONMENT } from '../config/environment';
import { AuthenticationService } from '../session/authentication.service';

/** The request with "Authorization: Bearer <token>" when it goes to the API and a token is given. */
export function withBearer<T>(request: HttpRequest<T>, urlBase: string, accessToken: string | undefined): HttpRequest<T> {
  if (!accessToken || !request.url.startsWith(urlBase)) return request;
  return request.clone({ setHeaders: { Authorization: `Bearer ${accessToken}` } });
}

export const bearerInterceptor: HttpInterceptorFn = (request, next) => {
  const accessToken = inject(AuthenticationService).tokenValue?.access_token;
  return next(withBearer(request, inject(ENVIRONMENT).urlBase, accessToken));
};
