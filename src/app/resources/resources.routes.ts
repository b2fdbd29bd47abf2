/*
 * Maps the resources section to three lazily loaded pages, each entered only after its resolver
 * has delivered. The parent route has no component; it exists to give all three the same dialog
 * providers.
 */
import type { Routes } from '@angular/router';
import { provideDialogs } from '../core/ui/dialogs';
import { InteractiveBooksResolver } from './interactive-books/interactive-books.resolver';
import { LinksResolver } from './links.resolver';
import { PublicationsResolver } from './publications/publications.resolver';

export const RESOURCES_ROUTES: Routes = [
  {
    path: '',
    // The two catalogues open their books' dialogs.
    providers: [provideDialogs()],
    children: [
      {
        path: '',
        // The router binds resolved data to inputs by name, so the key `links` must match the
        // page's required input.
        loadComponent: () => import('./resources.page').then((m) => m.ResourcesPage),
        resolve: { links: LinksResolver },
      },
      {
        path: 'publications',
        loadComponent: () => import('./publications/publications.page').then((m) => m.PublicationsPage),
        resolve: { response: PublicationsResolver },
      },
      {
        path: 'interactive-books',
        loadComponent: () => import('./interactive-books/interactive-books.page').then((m) => m.InteractiveBooksPage),
        resolve: { response: InteractiveBooksResolver },
      },
    ],
  },
];
