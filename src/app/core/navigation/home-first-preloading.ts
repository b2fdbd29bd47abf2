import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, type PreloadingStrategy, type Route } from '@angular/router';
import { debounceTime, filter, shareReplay, startWith, switchMap, take, type Observable } from 'rxjs';

/** Marks a lazy route on the way to the home tab: it loads as soon as the first screen is up. */
export const PRELOAD_FIRST = { preloadFirst: true } as const;

/** How long the router must have been still before the other areas load. */
export const QUIET_MS = 2000;

/**
 * Every area is loaded in the background once the first screen is up, the way to the home
 * tab first. The others wait until no navigation has run for a while: fetched all at once they
 * take every connection the browser has, and a quick "Ingresar" would queue its token request
 * and the dashboard's requests behind twenty chunks.
 */
@Injectable({ providedIn: 'root' })
export class HomeFirstPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly quiet = this.router.events.pipe(
    filter((event) => event instanceof NavigationStart || event instanceof NavigationEnd),
    // The preloader first asks right after the first navigation has ended.
    startWith(null),
    debounceTime(QUIET_MS),
    filter(() => !this.router.currentNavigation()),
    take(1),
    shareReplay(1),
  );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preloadFirst'] === true) return load();
    return this.quiet.pipe(switchMap(() => load()));
  }
}
