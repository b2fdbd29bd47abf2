import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, from, of, switchMap, tap, throwError } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { hidesBadRequestAlert } from '../http/hide-bad-request-alert';
import { toasted } from '../http/toasted-failure';
import { DangerToast } from '../ui/danger-toast';
import { Connectivity } from './connectivity';
import { OfflineCache } from './offline-cache';

/**
 * Outermost: a write to the service while it cannot be reached is refused at once,
 * never sent and never kept for later. Marked writes (the presence report) are refused silently.
 */
export const offlineWriteInterceptor: HttpInterceptorFn = (request, next) => {
  const urlBase = inject(ENVIRONMENT).urlBase;
  if (request.method === 'GET' || !request.url.startsWith(urlBase) || !inject(Connectivity).offline()) return next(request);
  const refusal = new HttpErrorResponse({ url: request.url, status: 0, statusText: 'Offline', error: null });
  if (hidesBadRequestAlert(request)) return throwError(() => refusal);
  void inject(DangerToast).show(inject(TranslateService).instant('OFFLINE.WRITE_REFUSED') as string);
  return throwError(() => toasted(refusal));
};

/**
 * Innermost, next to the network: keeps the readable answers and, when the service
 * cannot be reached, answers from them so that the pipeline shows no failure.
 */
export const offlineAnswersInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.url.startsWith(inject(ENVIRONMENT).urlBase)) return next(request);
  const connectivity = inject(Connectivity);
  const cache = inject(OfflineCache);
  const key = cache.keyOf(request);
  // The student the answer is for: a session that ends meanwhile keeps nothing of it.
  const owner = key ? cache.owner() : undefined;
  return next(request).pipe(
    tap((event) => {
      if (!(event instanceof HttpResponse)) return;
      connectivity.reached();
      if (key) void cache.save(key, event.body, owner).catch(() => undefined);
    }),
    catchError((failure: unknown) => {
      if (!(failure instanceof HttpErrorResponse)) return throwError(() => failure);
      if (failure.status !== 0) {
        connectivity.reached();
        if (key && failure.status >= 400 && failure.status < 500 && failure.status !== 401) void cache.forget(key).catch(() => undefined);
        return throwError(() => failure);
      }
      connectivity.failedToReach();
      if (!key) return throwError(() => failure);
      return from(cache.read(key).catch(() => undefined)).pipe(
        switchMap((entry) => {
          if (!entry) return throwError(() => failure);
          cache.markServed(key, entry.savedAt);
          return of(new HttpResponse({ body: entry.body, status: 200, statusText: 'OK', url: request.urlWithParams }));
        }),
      );
    }),
  );
};
