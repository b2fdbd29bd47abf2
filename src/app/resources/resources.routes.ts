/*
 * Maps the resources area to its link screen and two catalogues, each loaded on demand with its
 * data resolved first. The keys under `resolve` must match the pages' required inputs, `links` and
 * `response`. A failed links request still opens its screen with an empty list, whereas a failed
 * catalogue request ends the navigation.
 */
import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { interactiveBooksResolver } from './interactive-books/interactive-books.resolver';
import { linksResolver } from './links.resolver';
import { publicationsResolver } from './publications/publications.resolver';

export const RESOURCES_ROUTES: Routes = [
  {
    path: '',
    // The two catalogues open their books' dialogs.
    providers: [provideDialogs()],
    children: [
      {
        path: '',
        loadComponent: () => import('./resources.page').then((m) => m.ResourcesPage),
        resolve: { links: linksResolver },
      },
      {
        path: 'publications',
        loadComponent: () => import('./publications/publications.page').then((m) => m.PublicationsPage),
        resolve: { response: publicationsResolver },
      },
      {
        path: 'interactive-books',
        loadComponent: () => import('./interactive-books/interactive-books.page').then((m) => m.InteractiveBooksPage),
        resolve: { response: interactiveBooksResolver },
      },
    ],
  },
];
