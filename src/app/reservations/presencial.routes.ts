/*
 * Lays out the in-person area: a landing page, the active reservation, and a shell with the two
 * lists as its children. Pages are loaded on demand, and those with data wait for a resolver whose
 * value travels under the key `response`, the name of the input `MonitoriasPage` requires.
 */
import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { activeReservationResolver } from './active-reservation/active-reservation.resolver';
import { monitoriasResolver } from './monitorias/monitorias.resolver';
import { workshopsResolver } from './workshops/workshops.resolver';

export const PRESENCIAL_ROUTES: Routes = [
  {
    path: '',
    // The monitoria dialog is the area's only modal; its controller stays out of the first bundle.
    providers: [provideDialogs()],
    children: [
      { path: '', loadComponent: () => import('./presencial/presencial.page').then((m) => m.PresencialPage) },
      {
        path: 'active-reservation',
        loadComponent: () => import('./active-reservation/active-reservation.page').then((m) => m.ActiveReservationPage),
        resolve: { response: activeReservationResolver },
      },
      {
        path: 'list',
        loadComponent: () => import('./presencial-list/presencial-list.page').then((m) => m.PresencialListPage),
        children: [
          {
            path: 'monitorias',
            // When `monitoriasResolver` completes without a value, the router cancels the
            // navigation and this page is not shown.
            loadComponent: () => import('./monitorias/monitorias.page').then((m) => m.MonitoriasPage),
            resolve: { response: monitoriasResolver },
            data: { segment: 'monitorias' },
          },
          {
            path: 'workshops',
            // `segment` must equal the child's path: the shell marks its control from this value
            // and builds its URLs from the same names. The redirect below needs a full match
            // because an empty path is a prefix of every URL.
            loadComponent: () => import('./workshops/workshops.page').then((m) => m.WorkshopsPage),
            resolve: { response: workshopsResolver },
            data: { segment: 'workshops' },
          },
          { path: '', redirectTo: 'monitorias', pathMatch: 'full' },
        ],
      },
    ],
  },
];
