/*
 * Builds five tab routes from one array, all on a single page component, beside a list page under
 * a tabs shell; empty paths redirect to the first tab.
 */
import type { Routes } from '@angular/router';

const tabs = ['tab1', 'tab2', 'tab3', 'tab4', 'tab5'];

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      ...tabs.map((path, index) => ({
        path,
        // Shared by five paths; index 0 gives the title TAB1.
        loadComponent: () => import('./tab/tab.page').then((m) => m.TabPage),
        data: { title: `TAB${index + 1}` },
      })),
      // Not a tab: the long list the bench scrolls.
      { path: 'list', loadComponent: () => import('./list/list.page').then((m) => m.ListPage) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' as const },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
