import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

/** A shown loading indicator. */
export interface LoadingHandle {
  /** Settles once the indicator is on screen. */
  readonly presented: Promise<void>;
  /** Closes it once it is on screen; safe to call at any time and more than once. */
  close(): Promise<void>;
}

/** The indicator that covers the screen while an action runs ("Reservando", "Enviando"…). */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /** Shows the indicator at once, with the text of `messageKey` or without text. */
  show(messageKey?: string): LoadingHandle {
    return this.present(messageKey ? (this.translate.instant(messageKey) as string) : undefined);
  }

  /** The same with a fixed text that is not in the message table (the sign-in's "Iniciando sesión"). */
  showText(text: string): LoadingHandle {
    return this.present(text);
  }

  private present(message: string | undefined): LoadingHandle {
    const shown = this.loadingController.create({ message }).then(async (loading) => {
      await loading.present();
      return loading;
    });
    let closing: Promise<void> | undefined;
    return {
      presented: shown.then(() => undefined),
      close: () =>
        (closing ??= shown.then(
          async (loading) => {
            await loading.dismiss();
          },
          () => undefined,
        )),
    };
  }
}
