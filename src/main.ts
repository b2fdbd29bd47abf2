import { provideHttpClient, withInterceptors } from '@angular/common/http';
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
import { bearerInterceptor } from './app/core/http/bearer.interceptor';
import { errorInterceptor } from './app/core/http/error.interceptor';
import { HomeFirstPreloading } from './app/core/navigation/home-first-preloading';
import { recoverScreenCode } from './app/core/navigation/screen-code-recovery';
import { offlineAnswersInterceptor, offlineWriteInterceptor } from './app/core/offline/offline.interceptors';
import { reminderInterceptor } from './app/core/reminders/reminder.interceptor';
import { provideMessages } from './app/core/i18n/messages';
import { StartupCheck } from './app/core/startup/startup-check';

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The offline stages sit at the two ends: writes are refused before anything else sees
    // them, and kept answers stand in for the network below the error toasts.
    provideHttpClient(
      withInterceptors([offlineWriteInterceptor, reminderInterceptor, bearerInterceptor, errorInterceptor, offlineAnswersInterceptor]),
    ),
    provideMessages(),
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
