import {
  HttpBackend,
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, catchError, defer, filter, finalize, map, race, switchMap, take, throwError, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { AuthenticationService } from '../session/authentication.service';
import { DangerToast } from '../ui/danger-toast';
import { withBearer } from './bearer.interceptor';
import { HIDE_BAD_REQUEST_ALERT } from './hide-bad-request-alert';

/** What a caller receives when a silent re-login fails: no text, no status, no body. */
export function emptyFailure(url: string | null): HttpErrorResponse {
  return new HttpErrorResponse({ url: url ?? undefined, status: 0, statusText: '', error: null });
}

/**
 * Turns failures into danger toasts and answers a 401 with one silent re-login
 * from the stored credentials, then one repetition of the request.
 */
@Injectable({ providedIn: 'root' })
export class ErrorInterceptor {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly environment = inject(ENVIRONMENT);
  // Looked up when a toast is due: the message tables themselves load through this pipeline.
  private readonly injector = inject(Injector);
  private readonly dangerToast = inject(DangerToast);
  private readonly transport = inject(HttpBackend);

  isRefreshingToken = false;
  /** Releases the requests waiting on a re-login that failed, so none waits for ever. */
  private readonly reloginFailed = new Subject<void>();

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const marked = request.headers.has(HIDE_BAD_REQUEST_ALERT);
    const outgoing = marked ? request.clone({ headers: request.headers.delete(HIDE_BAD_REQUEST_ALERT) }) : request;
    return next(outgoing).pipe(
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 401) {
          this.authenticationService.removeToken();
          // The token request itself never starts a re-login: its 401 ends the one in flight.
          if (outgoing.url === this.environment.urlToken) return throwError(() => failure);
          return this.relogin(outgoing);
        }
        if (!marked) void this.dangerToast.show(this.toastText(failure));
        return throwError(() => failure);
      }),
    );
  }

  private relogin(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (this.isRefreshingToken) return this.waitForNextToken(request);
    this.isRefreshingToken = true;
    return defer(() => this.authenticationService.storedCredentials()).pipe(
      switchMap(({ username, password }) => {
        if (!username || !password) return throwError(() => emptyFailure(request.url));
        return this.authenticationService.authenticate(username, password);
      }),
      switchMap((answer) => {
        if (!answer?.access_token) return throwError(() => emptyFailure(request.url));
        return this.repeat(request, this.authenticationService.tokenValue?.access_token);
      }),
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 401) this.authenticationService.removeToken();
        this.reloginFailed.next();
        return throwError(() => emptyFailure(request.url));
      }),
      finalize(() => (this.isRefreshingToken = false)),
    );
  }

  private waitForNextToken(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const nextToken = this.authenticationService.token.pipe(
      map((record) => record?.access_token),
      filter((accessToken): accessToken is string => !!accessToken),
      take(1),
      switchMap((accessToken) => this.repeat(request, accessToken)),
    );
    const failed = this.reloginFailed.pipe(
      take(1),
      switchMap(() => throwError(() => emptyFailure(request.url))),
    );
    return race(nextToken, failed);
  }

  /** Straight to the transport: the repetition passes neither stage again. */
  private repeat(request: HttpRequest<unknown>, accessToken: string | undefined): Observable<HttpEvent<unknown>> {
    return this.transport.handle(withBearer(request, this.environment.urlBase, accessToken));
  }

  private toastText(failure: unknown): string {
    if (failure instanceof HttpErrorResponse && failure.status === 500) {
      return failure.message || bodyField(failure.error, 'ExceptionMessage');
    }
    if (failure instanceof HttpErrorResponse && failure.status === 400) return bodyField(failure.error, 'Message');
    return this.injector.get(TranslateService).instant('ERROR_INTERCEPTOR.ERROR') as string;
  }
}

function bodyField(body: unknown, field: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}

export const errorInterceptor: HttpInterceptorFn = (request, next) => inject(ErrorInterceptor).intercept(request, next);
