import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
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
        resolve: { response: homeResolver },
        // Every entry into the dashboard pre-loads afresh.
        runGuardsAndResolvers: 'always',
      },
    ],
  },
];
