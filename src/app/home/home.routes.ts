import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { activeReservationResolver } from '../reservations/active-reservation/active-reservation.resolver';
import { PRELOAD_FIRST } from '../core/navigation/home-first-preloading';
import { homeResolver } from './home.resolver';

export const HOME_ROUTES: Routes = [
  {
    path: '',
    // The rating dialog opens from here; the active reservation's routes share the provider.
    providers: [provideDialogs()],
    children: [
      {
        path: '',
        loadComponent: () => import('./home.page').then((m) => m.HomePage),
        data: PRELOAD_FIRST,
        resolve: { response: homeResolver },
        // Every entry into the dashboard pre-loads afresh.
        runGuardsAndResolvers: 'always',
      },
      {
        // The same screen as under the in-person tab, so that each tab keeps its own stack.
        path: 'active-reservation',
        loadComponent: () => import('../reservations/active-reservation/active-reservation.page').then((m) => m.ActiveReservationPage),
        resolve: { response: activeReservationResolver },
      },
    ],
  },
];
