import type { Routes } from '@angular/router';

export const APP_ROUTES: Routes = [
  // Sign-in first, so reaching it never loads the tab shell.
  { path: 'login', loadChildren: () => import('./account/login.routes').then((m) => m.LOGIN_ROUTES) },
  { path: '', loadChildren: () => import('./core/navigation/tabs.routes').then((m) => m.TABS_ROUTES) },
];
