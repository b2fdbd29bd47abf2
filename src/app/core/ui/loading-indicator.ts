import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { IONIC_TEXTS } from './ionic-texts';
import { lazyController } from './lazy-controller';

/** A shown loading indicator. */
export interface LoadingHandle {
  /** Settles once the indicator is on screen. */
  readonly presented: Promise<void>;
  /** Closes it once it is on screen; safe to call at any time and more than once. */
  close(): Promise<void>;
}

/**
 * The indicator that covers the screen while an action runs ("Reservando", "Enviando"…).
 * Its code is not in the first bundle: screens that show it call `prefetch` once they are up.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly translate = inject(TranslateService);
  private readonly controller = lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));

  /** Loads the indicator's code ahead of its first use; safe to call more than once. */
  prefetch(): Promise<LoadingController> {
    return this.controller.get();
  }

  /** Shows the indicator at once, with the text of `messageKey` or without text. */
  show(messageKey?: string): LoadingHandle {
    return this.present(messageKey ? (this.translate.instant(messageKey) as string) : undefined);
  }

  private present(message: string | undefined): LoadingHandle {
    const shown = this.prefetch().then(async (loadingController) => {
      // Ionic names the indicator by its text; one without text would be a dialog without a name.
      const loading = await loadingController.create(message ? { message } : { htmlAttributes: { 'aria-label': IONIC_TEXTS.loading } });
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
