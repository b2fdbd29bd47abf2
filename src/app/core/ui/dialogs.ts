import { DOCUMENT } from '@angular/common';
import { Injectable, inject, type EnvironmentProviders, makeEnvironmentProviders, type Type } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

/** Overlays that hide the app from screen readers while they are open; toasts do not. */
const HIDING_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** An open dialog: on screen once `presented` settles; `result` settles when it starts to close. */
export interface OpenDialog<R> {
  readonly presented: Promise<void>;
  readonly result: Promise<R | undefined>;
}

/**
 * Opens modal pages that give back a typed result. Not in the root injector:
 * the modal controller stays out of the first bundle, and each area whose
 * screens open dialogs provides both with `provideDialogs()` in its routes.
 */
@Injectable()
export class Dialogs {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly document = inject(DOCUMENT);

  /** `props` are bound to the dialog's inputs. */
  open<R>(component: Type<unknown>, props: Record<string, unknown> = {}): OpenDialog<R> {
    const modal = this.modalController.create({ component, componentProps: props });
    const presented = modal.then((dialog) => dialog.present());
    const result = presented.then(() => modal).then(async (dialog) => (await dialog.onWillDismiss<R>()).data ?? undefined);
    return { presented, result };
  }

  /** Closes the topmost dialog, handing `result` to its opener. */
  async dismiss<R>(result?: R): Promise<boolean> {
    const closed = await this.modalController.dismiss(result);
    void this.showAppAgain();
    return closed;
  }

  /**
   * Ionic shows the app to screen readers again only when the overlay that starts to
   * close is the last one open. A dialog that closes as its alert starts to (the thanks
   * after a rating) finds the alert still open, and the alert found the dialog: the
   * whole app stayed hidden. Once the alert too has gone, and nothing else is open, undo it.
   */
  private async showAppAgain(): Promise<void> {
    const alert = await this.alertController.getTop();
    if (alert) await alert.onDidDismiss();
    if (this.document.querySelector(HIDING_OVERLAYS)) return;
    this.document.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden');
  }
}

export function provideDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([ModalController, Dialogs]);
}
