import { Injectable, inject } from '@angular/core';
import { Router, type NavigationError } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { connectionBack } from '../ui/connection-back';
import { DangerToast } from '../ui/danger-toast';

/** The failure of a screen's code that could not be fetched, as each browser words it. */
const CODE_NOT_FETCHED = /dynamically imported module|importing a module script failed|loading chunk/i;

export function isCodeNotFetched(failure: unknown): boolean {
  return failure instanceof Error && CODE_NOT_FETCHED.test(failure.message);
}

/**
 * A screen whose code was never fetched cannot open without a connection. The student then stays
 * where they were with the offline text, and the screen opens by itself once the device is back
 * online, unless the student has gone elsewhere meanwhile: only the latest such tap is kept.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCodeRecovery {
  private readonly router = inject(Router);
  private readonly dangerToast = inject(DangerToast);
  private readonly translate = inject(TranslateService);
  private waiting: Subscription | undefined;

  /** Takes a failed navigation; true when it failed for a screen's code. */
  recover(failure: NavigationError): boolean {
    if (!isCodeNotFetched(failure.error)) return false;
    void this.dangerToast.show(this.translate.instant('OFFLINE.SCREEN_UNAVAILABLE') as string, { key: 'OFFLINE.SCREEN_UNAVAILABLE' });
    const from = this.router.url;
    this.waiting?.unsubscribe();
    this.waiting = connectionBack().subscribe(() => {
      this.waiting = undefined;
      if (this.router.url === from && !this.router.currentNavigation()) void this.router.navigateByUrl(failure.url);
    });
    return true;
  }
}

/** The router's navigation error handler. */
export function recoverScreenCode(failure: NavigationError): void {
  inject(ScreenCodeRecovery).recover(failure);
}
