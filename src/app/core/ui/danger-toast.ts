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
  /** The toasts shown and not yet closing, the topmost last. */
  private readonly open: HTMLIonToastElement[] = [];

  constructor() {
    addIcons({ close });
  }

  async show(message: string, options: DangerToastOptions = {}): Promise<void> {
    const button = options.closeText
      ? { text: options.closeText, role: 'cancel' }
      : { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': IONIC_TEXTS.close } };
    const toast = await this.toastController.create({ message, color: 'danger', duration: 0, buttons: [button] });
    this.open.push(toast);
    void toast.onWillDismiss().then(() => this.open.splice(this.open.indexOf(toast), 1));
    await toast.present();
  }

  /**
   * Closes the topmost open toast, if any. Kept here rather than asked of the
   * toast controller, whose `getTop` never finds the first overlay the app opened
   * (a start-up failure's toast, say).
   */
  async dismissTop(): Promise<void> {
    await this.open.at(-1)?.dismiss();
  }
}
