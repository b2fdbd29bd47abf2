import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { AppLifecycle } from './core/platform/app-lifecycle';
import { UserService } from './core/session/user.service';
import { whenIdle } from './core/ui/when-idle';

/** The longest a presence report waits for the browser to be idle. */
const PRESENCE_IDLE_TIMEOUT_MS = 1000;

/** The root shell: the page stack, and the student's presence after every completed navigation. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppRoot {
  constructor() {
    // The date library is not on the sign-in screen's path: it loads beside it, and every
    // screen that shows a date imports the set-up too, which runs it once.
    void import('./core/i18n/dates').then((dates) => dates.setUpDates());
    const userService = inject(UserService);
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      // Reported once the browser is idle: the new screen is drawn first.
      .subscribe(() => whenIdle(() => userService.presence().subscribe({ error: () => undefined }), PRESENCE_IDLE_TIMEOUT_MS));
    const appLifecycle = inject(AppLifecycle);
    void inject(Platform)
      .ready()
      .then(() => Promise.all([appLifecycle.followColourScheme(), appLifecycle.hideSplashScreen()]))
      .catch(() => undefined);
  }
}
