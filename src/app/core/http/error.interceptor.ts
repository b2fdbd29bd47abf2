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
import { Observable, Subject, catchError, defer, filter, finalize, map, merge, switchMap, take, tap, throwError } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { AuthenticationService } from '../session/authentication.service';
import { DangerToast } from '../ui/danger-toast';
import { withBearer } from './bearer.interceptor';
import { hidesBadRequestAlert } from './hide-bad-request-alert';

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
  /**
   * Ends a re-login for the requests held by rule A: true when it got a token (which a later
   * 401 has taken away again, or they would have been sent), false when it failed.
   */
  private readonly reloginEnded = new Subject<boolean>();

  /** Failures this pipeline has shown a toast for, so that their caller need not show another. */
  private readonly toasted = new WeakSet<object>();

  /** True when the pipeline has already shown its toast for this failure. */
  toastShownFor(failure: unknown): boolean {
    return typeof failure === 'object' && failure !== null && this.toasted.has(failure);
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const marked = hidesBadRequestAlert(request);
    return next(request).pipe(
      catchError((failure: unknown) => {
        if (isUnauthorized(failure)) {
          this.authenticationService.removeToken();
          // The token request itself never starts a re-login: its 401 ends the one in flight.
          if (request.url === this.environment.urlToken) return throwError(() => failure);
          return this.relogin(request, marked);
        }
        if (!marked) this.showToast(failure);
        return throwError(() => failure);
      }),
    );
  }

  private relogin(request: HttpRequest<unknown>, marked: boolean): Observable<HttpEvent<unknown>> {
    if (this.isRefreshingToken) return this.waitForNextToken(request, marked);
    this.isRefreshingToken = true;
    const sessionEnd = this.authenticationService.sessionEnd();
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
        return this.repeat(request, this.authenticationService.tokenValue?.access_token, marked).pipe(
          tap({ error: (failure: unknown) => (refusedRepetition = isUnauthorized(failure) ? undefined : failure) }),
        );
      }),
      // A sign-out voids the re-login at once, and the late token answer with it.
      failWhen(sessionEnd, () => {
        signedOut = true;
        return emptyFailure(request.url);
      }),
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
  private waitForNextToken(request: HttpRequest<unknown>, marked: boolean): Observable<HttpEvent<unknown>> {
    const sessionEnd = this.authenticationService.sessionEnd();
    const nextToken = this.authenticationService.token.pipe(
      map((record) => record?.access_token),
      filter((accessToken): accessToken is string => !!accessToken),
      map((accessToken) => ({ accessToken })),
    );
    const ended = this.reloginEnded.pipe(map((gotToken) => ({ gotToken })));
    return merge(nextToken, ended).pipe(
      take(1),
      switchMap((event) => {
        if ('accessToken' in event) return this.repeat(request, event.accessToken, marked);
        return event.gotToken ? this.relogin(request, marked) : throwError(() => emptyFailure(request.url));
      }),
      failWhen(sessionEnd, () => emptyFailure(request.url)),
    );
  }

  /**
   * Straight to the transport: the repetition passes neither stage again. Its refusal other than
   * a 401 is shown as the first answer's would have been: it is the service's word on the request.
   */
  private repeat(request: HttpRequest<unknown>, accessToken: string | undefined, marked: boolean): Observable<HttpEvent<unknown>> {
    return this.transport.handle(withBearer(request, this.environment.urlBase, accessToken)).pipe(
      catchError((failure: unknown) => {
        if (!marked && !isUnauthorized(failure)) this.showToast(failure);
        return throwError(() => failure);
      }),
    );
  }

  private showToast(failure: unknown): void {
    if (typeof failure === 'object' && failure !== null) this.toasted.add(failure);
    void this.dangerToast.show(this.toastText(failure));
  }

  private toastText(failure: unknown): string {
    if (failure instanceof HttpErrorResponse && failure.status === 400) return bodyField(failure.error, 'Message');
    const translate = this.injector.get(TranslateService);
    if (failure instanceof HttpErrorResponse && failure.status === 500) {
      // One line in Spanish, with the path but neither the host nor the query.
      const path = failure.url ? new URL(failure.url, 'http://_').pathname : '';
      const description = path ? (translate.instant('ERROR_INTERCEPTOR.SERVER_ERROR', { status: '500', path }) as string) : '';
      return description || bodyField(failure.error, 'ExceptionMessage');
    }
    return translate.instant('ERROR_INTERCEPTOR.ERROR') as string;
  }
}

function isUnauthorized(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 401;
}

function bodyField(body: unknown, field: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Fails the source with `failure()` as soon as `notifier` yields, and stops listening to it. */
function failWhen<T>(notifier: Observable<unknown>, failure: () => unknown): (source: Observable<T>) => Observable<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const watch = notifier.subscribe(() => subscriber.error(failure()));
      if (subscriber.closed) return watch;
      const work = source.subscribe(subscriber);
      return () => {
        watch.unsubscribe();
        work.unsubscribe();
      };
    });
}

export const errorInterceptor: HttpInterceptorFn = (request, next) => inject(ErrorInterceptor).intercept(request, next);
