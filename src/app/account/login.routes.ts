import type { Routes } from '@angular/router';

export const LOGIN_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  {
    path: 'forgot-password',
    loadComponent: () => import('../core/navigation/area-placeholder.page').then((m) => m.AreaPlaceholderPage),
    data: { titleKey: 'FORGOT_PASSWORD.TITLE' },
  },
];
