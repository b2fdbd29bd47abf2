import { Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { lazyController } from './lazy-controller';

/** How long a success toast stays on screen. */
const SUCCESS_TOAST_MS = 2000;

/**
 * A green toast that tells an action went through and closes by itself.
 * The toast's code is not in the first bundle: it loads on first use, or earlier through `prefetch`.
 */
@Injectable({ providedIn: 'root' })
export class SuccessToast {
  private readonly translate = inject(TranslateService);
  private readonly controller = lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));

  /** Loads the toast's code ahead of its first use; safe to call more than once. */
  prefetch(): Promise<ToastController> {
    return this.controller.get();
  }

  /** Shows the text of `messageKey`. */
  async show(messageKey: string): Promise<void> {
    // Without a connection the toast's own code may not come: what it confirms is done all the same.
    const toastController = await this.prefetch().catch(() => undefined);
    if (!toastController) return;
    const toast = await toastController.create({
      message: this.translate.instant(messageKey) as string,
      color: 'success',
      duration: SUCCESS_TOAST_MS,
    });
    await toast.present();
  }
}
