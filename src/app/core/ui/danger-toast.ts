import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { IONIC_TEXTS } from './ionic-texts';

export interface DangerToastOptions {
  /** Text of the closing button; a close icon when not given. */
  readonly closeText?: string;
}

/** A red toast that stays until the student closes it; several may be open. */
@Injectable({ providedIn: 'root' })
export class DangerToast {
  private readonly toastController = inject(ToastController);

  constructor() {
    addIcons({ close });
  }

  async show(message: string, options: DangerToastOptions = {}): Promise<void> {
    const button = options.closeText
      ? { text: options.closeText, role: 'cancel' }
      : { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': IONIC_TEXTS.close } };
    const toast = await this.toastController.create({ message, color: 'danger', duration: 0, buttons: [button] });
    await toast.present();
  }

  /** Closes the topmost open toast, if any. */
  async dismissTop(): Promise<void> {
    const top = await this.toastController.getTop();
    await top?.dismiss();
  }
}
