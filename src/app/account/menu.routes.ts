import type { Routes } from '@angular/router';

const placeholder = () => import('../core/navigation/area-placeholder.page').then((m) => m.AreaPlaceholderPage);

export const MENU_ROUTES: Routes = [
  { path: '', loadComponent: placeholder, data: { titleKey: 'TABS.TAB.MORE.LABEL' } },
  { path: 'sedes', loadComponent: placeholder, data: { titleKey: 'SEDES.TITLE' } },
  { path: 'attendance', loadChildren: () => import('../attendance/attendance.routes').then((m) => m.ATTENDANCE_ROUTES) },
];
