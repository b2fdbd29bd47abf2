/*
 * Maps the addresses below the menu to screens whose code loads lazily. The branch screen alone
 * waits for a resolver, whose result it receives as `response`.
 */
import type { Routes } from '@angular/router';
import { sedesResolver } from './sedes/sedes.resolver';

export const MENU_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage) },
  {
    path: 'sedes',
    loadComponent: () => import('./sedes/sedes.page').then((m) => m.SedesPage),
    resolve: { response: sedesResolver },
  },
  { path: 'reminders', loadComponent: () => import('./reminders/reminders.page').then((m) => m.RemindersPage) },
  { path: 'attendance', loadChildren: () => import('../attendance/attendance.routes').then((m) => m.ATTENDANCE_ROUTES) },
];
