/*
 * Serves the lazily loaded history page at the section's empty path, with the history resolved
 * first under `response`, the page's required input.
 */
import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { historyResolver } from './history/history.resolver';

export const ATTENDANCE_ROUTES: Routes = [
  {
    path: '',
    // The detail and rating dialogs of the history.
    providers: [provideDialogs()],
    loadComponent: () => import('./history/attendance.page').then((m) => m.AttendancePage),
    resolve: { response: historyResolver },
  },
];
