import { ApplicationRef, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, NEVER, defer, retry, shareReplay, switchMap, take, timer, type Observable } from 'rxjs';
import { connectionBack } from '../ui/connection-back';
import { AuthenticationService } from '../session/authentication.service';

/** Marks a lazy route on the way to the home tab: it loads as soon as the first screen is up. */
export const PRELOAD_FIRST = { preloadFirst: true } as const;

/**
 * How long the app must have been still before the other areas load: long enough to let the
 * dashboard's own requests go first, short enough that a tab tapped soon after finds its code.
 */
export const QUIET_MS = 500;

/**
 * Every area is loaded in the background, the way to the home tab as soon as the first screen
 * is up. The others are of no use before a student is signed in, and fetched all at once they
 * take every connection the browser has: a sign-in under way would queue its token, user and
 * dashboard requests, and the way home, behind all of them. They wait for a signed-in student
 * and then for the app to have been still for a while: no navigation running and no request in
 * flight (both hold the app unstable).
 */
@Injectable({ providedIn: 'root' })
export class HomeFirstPreloading implements PreloadingStrategy {
  private readonly stable = inject(ApplicationRef).isStable;
  private readonly quiet = inject(AuthenticationService).currentUser.pipe(
    take(1),
    switchMap(() => this.stable),
    switchMap((stable) => (stable ? timer(QUIET_MS) : NEVER)),
    take(1),
    shareReplay(1),
  );

  /** The areas waiting for the app to be still, each once however many passes ask for it. */
  private readonly waiting = new WeakSet<Route>();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // An area that cannot be fetched (no connection) is fetched again once the device is back
    // online: a failure left to the router would end its preloading for good, with a page error.
    const loadUntilDone = defer(load).pipe(retry({ delay: () => connectionBack() }));
    if (route.data?.['preloadFirst'] === true) return loadUntilDone;
    // The router runs one preloading pass after each navigation, each after the previous has
    // ended: a pass held here until the app is still would queue every later navigation behind
    // it, for as long as the student keeps moving. The pass ends at once; the area loads on its own.
    if (!this.waiting.has(route)) {
      this.waiting.add(route);
      this.quiet.pipe(switchMap(() => loadUntilDone)).subscribe();
    }
    return EMPTY;
  }
}
