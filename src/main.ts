import { inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './app/core/ui/ionic';
import { AppRoot } from './app/app-root';
import { APP_ROUTES } from './app/app.routes';
import { provideAppHttp } from './app/core/http/app-http';
import { HomeFirstPreloading } from './app/core/navigation/home-first-preloading';
import { recoverScreenCode } from './app/core/navigation/screen-code-recovery';
import { provideMessages } from './app/core/i18n/messages';
import { StartupCheck } from './app/core/startup/startup-check';
import { forgetReservationsAtSessionEnd } from './app/reservations/forget-at-session-end';

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppHttp(),
    provideMessages(),
    forgetReservationsAtSessionEnd(),
    provideRouter(
      APP_ROUTES,
      withPreloading(HomeFirstPreloading),
      withComponentInputBinding(),
      // A pre-loader's failure only abandons its navigation: the student stays, nothing is thrown
      // (a redirect, such as the online tab's, would otherwise leave a rejection no caller can catch).
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      // A screen whose code cannot be fetched offline: the offline text, and the screen once back online.
      withNavigationErrorHandler(recoverScreenCode),
    ),
    provideAppInitializer(() => inject(StartupCheck).run()),
  ],
}).catch((failure: unknown) => console.error(failure));
