import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { OnlineResolver } from './online.resolver';

export const ONLINE_ROUTES: Routes = [
  {
    path: '',
    providers: [provideDialogs()],
    loadComponent: () => import('./online.page').then((m) => m.OnlinePage),
    resolve: { response: OnlineResolver },
  },
];
