/*
 * Opens the signing screen once its resolver has supplied `redirectUrl`. The dialog service is
 * provided on the route, for this area alone.
 */
import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { redirectUrlResolver } from './signature.guard';

export const ATTENDANCE_SIGN_ROUTES: Routes = [
  {
    path: '',
    // The confirmation dialog is this area's modal.
    providers: [provideDialogs()],
    resolve: { redirectUrl: redirectUrlResolver },
    loadComponent: () => import('./attendance-sign/attendance-sign.page').then((m) => m.AttendanceSignPage),
  },
];
