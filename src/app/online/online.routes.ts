import type { Routes } from '@angular/router';

export const ONLINE_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('../core/navigation/area-placeholder.page').then((m) => m.AreaPlaceholderPage),
    data: { titleKey: 'ONLINE_MONITORIAS.TITLE' },
  },
];
