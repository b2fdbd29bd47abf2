/*
 * Defines the tab shell and the lazily loaded routes below it, with the guards that decide who may
 * enter. Each tab checks the sign-in, and two add guards of their own. The bare address and a bare
 * "tabs" both redirect to the home tab; their empty paths need a full match, as an empty prefix
 * would match every address.
 */
import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { SignatureGuard } from './attendance/signature.guard';
import { ClassroomServiceGuard } from './core/navigation/classroom-service.guard';
import { PRELOAD_FIRST } from './core/navigation/home-first-preloading';
import { OnlineServiceGuard } from './core/navigation/online-service.guard';
import { SignedInGuard } from './core/navigation/signed-in.guard';
import { TabsPage } from './core/navigation/tabs.page';

/**
 * Injects the guard when the router calls it, inside an injection context. It stands first in each
 * list because the router gives the earliest refusing entry priority.
 */
const signedIn = () => inject(SignedInGuard).canActivate();

/** The tab shell and the area of each tab, loaded with the first tab; here rather than in core, which names no area. */
export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        canActivate: [signedIn],
        data: PRELOAD_FIRST,
        loadChildren: () => import('./home/home.routes').then((m) => m.HOME_ROUTES),
      },
      {
        path: 'presencial',
        canActivate: [
          signedIn,
          () => inject(ClassroomServiceGuard).canActivate(),
          (_route, state) => inject(SignatureGuard).canActivate(state),
        ],
        // The router loads these child routes while matching the address, before `canActivate`
        // runs, so a refusal keeps the student out but does not prevent the download.
        loadChildren: () => import('./reservations/presencial.routes').then((m) => m.PRESENCIAL_ROUTES),
      },
      {
        path: 'online',
        canActivate: [signedIn, () => inject(OnlineServiceGuard).canActivate()],
        loadChildren: () => import('./online/online.routes').then((m) => m.ONLINE_ROUTES),
      },
      {
        path: 'resources',
        canActivate: [signedIn],
        loadChildren: () => import('./resources/resources.routes').then((m) => m.RESOURCES_ROUTES),
      },
      {
        path: 'attendance-sign',
        canActivate: [signedIn],
        loadChildren: () => import('./attendance/attendance-sign.routes').then((m) => m.ATTENDANCE_SIGN_ROUTES),
      },
      { path: 'menu', canActivate: [signedIn], loadChildren: () => import('./account/menu.routes').then((m) => m.MENU_ROUTES) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
