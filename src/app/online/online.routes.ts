import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { OnlyNextSessionsGuard, onlyNextSessionsResolver } from './only-next-sessions.guard';
import { onlineResolver } from './online.resolver';

export const ONLINE_ROUTES: Routes = [
  {
    path: '',
    providers: [provideDialogs()],
    canActivate: [OnlyNextSessionsGuard],
    loadComponent: () => import('./online.page').then((m) => m.OnlinePage),
    resolve: { response: onlineResolver, onlyNextRequested: onlyNextSessionsResolver },
  },
];
