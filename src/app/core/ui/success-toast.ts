import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

/** How long a success toast stays on screen. */
const SUCCESS_TOAST_MS = 2000;

/**
 * A green toast that tells an action went through and closes by itself.
 * The toast's code is not in the first bundle: it loads on first use, or earlier through `prefetch`.
 */
@Injectable({ providedIn: 'root' })
export class SuccessToast {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private controller: Promise<ToastController> | undefined;

  /** Loads the toast's code ahead of its first use; safe to call more than once. */
  prefetch(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(({ ToastController }) => this.injector.get(ToastController));
    // A failed load is tried again at the next use.
    this.controller.catch(() => (this.controller = undefined));
    return this.controller;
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
