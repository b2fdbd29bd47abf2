import { HttpErrorResponse, type HttpEvent, type HttpHandlerFn, type HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  Subject,
  catchError,
  defer,
  filter,
  finalize,
  map,
  merge,
  switchMap,
  take,
  takeUntil,
  tap,
  throwError,
} from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { AuthenticationService } from '../session/authentication.service';
import { withBearer } from './bearer.interceptor';
import { ErrorToast } from './error-toast';
import { hidesBadRequestAlert } from './hide-bad-request-alert';

/** What a caller receives when a silent re-login fails: no text, no status, no body. */
export function emptyFailure(url: string | null): HttpErrorResponse {
  return new HttpErrorResponse({ url: url ?? undefined, status: 0, statusText: '', error: null });
}

export function isUnauthorized(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 401;
}

/**
 * One silent re-login from the stored credentials at a time, then one repetition of each
 * request answered 401: the first such request starts it, the others wait for its token.
 */
@Injectable({ providedIn: 'root' })
export class ReloginCoordinator {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly errorToast = inject(ErrorToast);

  /** True from the start of a re-login until the repetition of the request that started it has ended. */
  isRefreshingToken = false;
  /**
   * Ends a re-login for the requests held by rule A: true when it got a token (which a later
   * 401 has taken away again, or they would have been sent), false when it failed.
   */
  private readonly reloginEnded = new Subject<boolean>();

  /**
   * The outcome of `request`, answered 401 and its token removed, after a silent re-login;
   * `next` is what the stage that called it passes requests on to, where the repetition goes.
   */
  relogin(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (this.isRefreshingToken) return this.waitForNextToken(request, next);
    this.isRefreshingToken = true;
    let gotToken = false;
    let signedOut = false;
    let refusedRepetition: unknown;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.isRefreshingToken = false;
      this.reloginEnded.next(gotToken && !signedOut);
    };
    // A sign-out voids the re-login at once, and the late token answer with it.
    const signOut = this.authenticationService.sessionEnd().pipe(
      switchMap(() => {
        signedOut = true;
        return throwError(() => emptyFailure(request.url));
      }),
    );
    return defer(() => this.authenticationService.storedCredentials()).pipe(
      switchMap(({ username, password }) => {
        if (!username || !password) return throwError(() => emptyFailure(request.url));
        return this.authenticationService.authenticate(username, password).pipe(
          tap({
            error: (failure: unknown) => {
              // The token endpoint's word on the credentials themselves, not a failure to reach it.
              const refused = failure instanceof HttpErrorResponse && (failure.status === 400 || failure.status === 401);
              if (refused) this.authenticationService.storedCredentialsRefused();
            },
          }),
        );
      }),
      switchMap((answer) => {
        if (!answer?.access_token) return throwError(() => emptyFailure(request.url));
        gotToken = true;
        return this.repeat(request, next, this.authenticationService.tokenValue?.access_token).pipe(
          tap({ error: (failure: unknown) => (refusedRepetition = isUnauthorized(failure) ? undefined : failure) }),
        );
      }),
      takeUntil(signOut),
      catchError((failure: unknown) => {
        release();
        // The service's own answer to the repetition reaches the caller as a first answer would.
        if (failure === refusedRepetition) return throwError(() => failure);
        if (isUnauthorized(failure)) this.authenticationService.removeToken();
        return throwError(() => emptyFailure(request.url));
      }),
      // Also when the caller stops listening: the requests still waiting are released then.
      finalize(release),
    );
  }

  /**
   * Rule A: the next token sends the request again. A re-login that ends without one (failure,
   * sign-out, its caller gone) fails the request; one whose token a later 401 took away leaves
   * it without a token to wait for, so it starts the next re-login, or waits on the one just started.
   */
  private waitForNextToken(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const signOut = this.authenticationService.sessionEnd().pipe(switchMap(() => throwError(() => emptyFailure(request.url))));
    const nextToken = this.authenticationService.token.pipe(
      map((record) => record?.access_token),
      filter((accessToken): accessToken is string => !!accessToken),
      map((accessToken) => ({ accessToken })),
    );
    const ended = this.reloginEnded.pipe(map((gotToken) => ({ gotToken })));
    return merge(nextToken, ended).pipe(
      take(1),
      switchMap((event) => {
        if ('accessToken' in event) return this.repeat(request, next, event.accessToken);
        return event.gotToken ? this.relogin(request, next) : throwError(() => emptyFailure(request.url));
      }),
      takeUntil(signOut),
    );
  }

  /**
   * On through the stages below the error stage, as the first sending went (the offline answers
   * included): the repetition passes neither the bearer nor the error stage again. Its refusal other
   * than a 401 is shown as the first answer's would have been: it is the service's word on the request.
   */
  private repeat(request: HttpRequest<unknown>, next: HttpHandlerFn, accessToken: string | undefined): Observable<HttpEvent<unknown>> {
    return next(withBearer(request, this.environment.urlBase, accessToken)).pipe(
      catchError((failure: unknown) =>
        throwError(() => (hidesBadRequestAlert(request) || isUnauthorized(failure) ? failure : this.errorToast.show(failure))),
      ),
    );
  }
}
