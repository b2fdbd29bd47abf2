import type { Routes } from '@angular/router';
import { LoginPage } from './login/login.page';

export const LOGIN_ROUTES: Routes = [
  // In the first bundle: one file to fetch before the form, as a bare app has, rather than many
  // small chunks queueing for the browser's few connections beside it.
  { path: '', component: LoginPage },
  {
    path: 'forgot-password',
    loadComponent: () => import('./forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
];
