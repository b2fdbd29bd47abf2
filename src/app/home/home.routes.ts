import type { Routes } from '@angular/router';
import { activeReservationResolver } from '../reservations/active-reservation/active-reservation.resolver';
import { PRELOAD_FIRST } from '../core/navigation/home-first-preloading';
import { homeResolver } from './home.resolver';

// No dialogs are provided here: the rating brings its own when first opened, so that
// the modal machinery stays off the way to the first screen.
export const HOME_ROUTES: Routes = [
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
];
