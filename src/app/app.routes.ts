import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { LOGIN_ROUTES } from './account/login.routes';
import { PRELOAD_FIRST } from './core/navigation/home-first-preloading';
import { AuthenticationService } from './core/session/authentication.service';

/** Where "/" leads: the home tab for a signed-in student, else the sign-in screen. */
const home = () => (inject(AuthenticationService).currentUserValue ? '/tabs/home' : '/login');

export const APP_ROUTES: Routes = [
  // Sign-in first, and its few route records in the first bundle: reaching the form
  // then costs one lazy load, and never the tab shell's.
  { path: 'login', children: LOGIN_ROUTES },
  // A signed-out start at "/" goes to the form at once instead of loading the tab area
  // for its guard to send the student there; the guards still hold every tab address.
  { path: '', pathMatch: 'full', redirectTo: home },
  { path: '', data: PRELOAD_FIRST, loadChildren: () => import('./tabs.routes').then((m) => m.TABS_ROUTES) },
  // An address that matches nothing (an old bookmark) lands where "/" would.
  { path: '**', redirectTo: home },
];
