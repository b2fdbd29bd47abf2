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
import { Observable, Subject, catchError, defer, filter, finalize, map, merge, switchMap, take, throwError } from 'rxjs';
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
  /** Ends the wait of the requests held by rule A, so that none waits for ever. */
  private readonly reloginEnded = new Subject<void>();

  /** Failures this pipeline has shown a toast for, so that their caller need not show another. */
  private readonly toasted = new WeakSet<object>();

  /** True when the pipeline has already shown its toast for this failure. */
  toastShownFor(failure: unknown): boolean {
    return typeof failure === 'object' && failure !== null && this.toasted.has(failure);
  }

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
        if (!marked) {
          if (typeof failure === 'object' && failure !== null) this.toasted.add(failure);
          void this.dangerToast.show(this.toastText(failure));
        }
        return throwError(() => failure);
      }),
    );
  }

  private relogin(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (this.isRefreshingToken) return this.waitForNextToken(request);
    this.isRefreshingToken = true;
    const sessionEnd = this.authenticationService.sessionEnd();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.isRefreshingToken = false;
      this.reloginEnded.next();
    };
    return defer(() => this.authenticationService.storedCredentials()).pipe(
      switchMap(({ username, password }) => {
        if (!username || !password) return throwError(() => emptyFailure(request.url));
        return this.authenticationService.authenticate(username, password);
      }),
      switchMap((answer) => {
        if (!answer?.access_token) return throwError(() => emptyFailure(request.url));
        return this.repeat(request, this.authenticationService.tokenValue?.access_token);
      }),
      // A sign-out voids the re-login at once, and the late token answer with it.
      failWhen(sessionEnd, () => emptyFailure(request.url)),
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 401) this.authenticationService.removeToken();
        release();
        return throwError(() => emptyFailure(request.url));
      }),
      // Also when the caller stops listening: the requests still waiting are released then.
      finalize(release),
    );
  }

  /**
   * Rule A: the next token sends the request again; the end of the re-login in
   * flight without one (failure, sign-out, its caller gone) fails it instead.
   */
  private waitForNextToken(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const sessionEnd = this.authenticationService.sessionEnd();
    const nextToken = this.authenticationService.token.pipe(
      map((record) => record?.access_token),
      filter((accessToken): accessToken is string => !!accessToken),
    );
    return merge(nextToken, this.reloginEnded.pipe(map(() => null))).pipe(
      take(1),
      switchMap((accessToken) => (accessToken ? this.repeat(request, accessToken) : throwError(() => emptyFailure(request.url)))),
      failWhen(sessionEnd, () => emptyFailure(request.url)),
    );
  }

  /** Straight to the transport: the repetition passes neither stage again. */
  private repeat(request: HttpRequest<unknown>, accessToken: string | undefined): Observable<HttpEvent<unknown>> {
    return this.transport.handle(withBearer(request, this.environment.urlBase, accessToken));
  }

  private toastText(failure: unknown): string {
    if (failure instanceof HttpErrorResponse && failure.status === 400) return bodyField(failure.error, 'Message');
    const translate = this.injector.get(TranslateService);
    if (failure instanceof HttpErrorResponse && failure.status === 500) {
      // A plain sentence for the student, without the address that failed: the developer tools show that.
      const description = translate.instant('ERROR_INTERCEPTOR.SERVER_ERROR', { status: '500' }) as string;
      return description || bodyField(failure.error, 'ExceptionMessage');
    }
    return translate.instant('ERROR_INTERCEPTOR.ERROR') as string;
  }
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
