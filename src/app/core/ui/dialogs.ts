import { Injectable, inject, type EnvironmentProviders, makeEnvironmentProviders, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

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

  /** `props` are bound to the dialog's inputs. */
  open<R>(component: Type<unknown>, props: Record<string, unknown> = {}): OpenDialog<R> {
    const modal = this.modalController.create({ component, componentProps: props });
    const presented = modal.then((dialog) => dialog.present());
    const result = presented.then(() => modal).then(async (dialog) => (await dialog.onWillDismiss<R>()).data ?? undefined);
    return { presented, result };
  }

  /** Whether a dialog is open now. */
  async isOpen(): Promise<boolean> {
    return (await this.modalController.getTop()) !== undefined;
  }

  /** Closes the topmost dialog, handing `result` to its opener. */
  dismiss<R>(result?: R): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}

export function provideDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([ModalController, Dialogs]);
}
