import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

export interface ConfirmOptions {
  /** Message keys; header and message are optional. */
  readonly headerKey?: string;
  readonly messageKey?: string;
  readonly noKey: string;
  readonly yesKey: string;
}

export interface NoticeOptions {
  readonly headerKey?: string;
  readonly messageKey?: string;
  /** Already translated text, for messages that come from the service. */
  readonly message?: string;
  readonly buttonKey: string;
}

/** The alerts every screen uses: the "No"/"Si" question before a write, and a notice with one button. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** True only when the student chose "Si"; "No", a tap outside or the back button give false. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await this.create(this.text(options.headerKey), this.text(options.messageKey), [
      { text: this.translate.instant(options.noKey), role: 'cancel' },
      { text: this.translate.instant(options.yesKey), role: 'confirm' },
    ]);
    await alert.present();
    const { role } = await alert.onWillDismiss();
    return role === 'confirm';
  }

  /**
   * Shows a notice; settles as soon as it starts to close, by its button or otherwise.
   * True when it was its button; a tap outside or the back button give false.
   */
  async notice(options: NoticeOptions): Promise<boolean> {
    const alert = await this.create(this.text(options.headerKey), options.message ?? this.text(options.messageKey), [
      { text: this.translate.instant(options.buttonKey), role: 'cancel' },
    ]);
    await alert.present();
    const { role } = await alert.onWillDismiss();
    return role === 'cancel';
  }

  /**
   * Ionic names an alert by its header; one with only a message is named by the message,
   * which is then not read a second time as its description.
   */
  private create(header: string | undefined, message: string | undefined, buttons: AlertButton[]): Promise<HTMLIonAlertElement> {
    const name = header === undefined && message ? { 'aria-label': message, 'aria-describedby': null } : undefined;
    return this.alertController.create({ header, message, buttons, ...(name && { htmlAttributes: name }) });
  }

  private text(key: string | undefined): string | undefined {
    return key ? this.translate.instant(key) : undefined;
  }
}
