import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { OnlyNextSessionsGuard, onlyNextSessionsResolver } from './only-next-sessions.guard';
import { OnlinePage } from './online.page';
import { onlineResolver } from './online.resolver';

export const ONLINE_ROUTES: Routes = [
  {
    path: '',
    providers: [provideDialogs()],
    canActivate: [OnlyNextSessionsGuard],
    // The area's one page comes with its routes: the router asks for a lazy page only once the
    // pre-loader has answered, which put the page's code behind the list's request on a first visit.
    component: OnlinePage,
    resolve: { response: onlineResolver, onlyNextRequested: onlyNextSessionsResolver },
  },
];
