import type { Routes } from '@angular/router';

export const ATTENDANCE_SIGN_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('../core/navigation/area-placeholder.page').then((m) => m.AreaPlaceholderPage),
    data: { titleKey: 'ATTENDANCE_SIGN.TITLE' },
  },
];
