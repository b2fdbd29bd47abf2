import type { Routes } from '@angular/router';
import { LOGIN_ROUTES } from './account/login.routes';

export const APP_ROUTES: Routes = [
  // Sign-in first, and its few route records in the first bundle: reaching the form
  // then costs one lazy load, and never the tab shell's.
  { path: 'login', children: LOGIN_ROUTES },
  { path: '', loadChildren: () => import('./core/navigation/tabs.routes').then((m) => m.TABS_ROUTES) },
];
