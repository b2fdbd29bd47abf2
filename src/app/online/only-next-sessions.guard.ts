import { inject } from '@angular/core';
import { RedirectCommand, Router, type CanActivateFn, type ResolveFn } from '@angular/router';

/** The matrix parameter on "online" with which the dashboard asks for only the next sessions. */
export const ONLY_NEXT_SESSIONS = 'onlyNextSessions';

/**
 * Takes the parameter off the address before the page opens, and carries the request on as
 * navigation state. Ionic keys a tab's page stack by its segment, parameters included: on the
 * address "online;onlyNextSessions=true" would be a second online page that the tab bar neither
 * marks as selected nor returns to.
 */
export const OnlyNextSessionsGuard: CanActivateFn = (route) => {
  if (!route.paramMap.has(ONLY_NEXT_SESSIONS)) return true;
  const router = inject(Router);
  const path = route.pathFromRoot.flatMap((step) => step.url.map((segment) => segment.path));
  // The router keeps the caller's replaceUrl on a redirect, but not its state.
  const state = { ...router.currentNavigation()?.extras.state, [ONLY_NEXT_SESSIONS]: true };
  return new RedirectCommand(router.createUrlTree(['/', ...path]), { state });
};

/**
 * Whether this navigation came with the request, through the guard above. A return through
 * the browser's history restores the state of its entry: it is a visit, and the toggle stays as left.
 */
export const onlyNextSessionsResolver: ResolveFn<boolean> = () => {
  const navigation = inject(Router).currentNavigation();
  return navigation?.trigger !== 'popstate' && navigation?.extras.state?.[ONLY_NEXT_SESSIONS] === true;
};
