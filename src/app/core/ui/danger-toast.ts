import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { IONIC_TEXTS } from './ionic-texts';
import { lazyController } from './lazy-controller';

export interface DangerToastOptions {
  /** Text of the closing button; a close icon when not given. */
  readonly closeText?: string;
  /** While a toast shown with the same key is open, another is not shown: repeated taps give one toast. */
  readonly key?: string;
}

/**
 * A red toast that stays until the student closes it; several may be open. It stands above the
 * tab bar and the screen's own footer where they are shown, so that the tabs and the footer's
 * button (the cancellation to try again, say) stay reachable while it is open.
 * The toast's code is not in the first bundle: it loads on first use, or earlier through `prefetch`.
 */
@Injectable({ providedIn: 'root' })
export class DangerToast {
  private readonly document = inject(DOCUMENT);
  // The close icon too, with the registry it goes into: the first bundle carries neither.
  private readonly controller = lazyController(() =>
    Promise.all([import('@ionic/angular/toast-controller'), import('./deferred-icons')]).then(
      ([{ ToastController }, { addIcons, close }]) => {
        addIcons({ close });
        return ToastController;
      },
    ),
  );
  private readonly openKeys = new Set<string>();

  /** Loads the toast's code ahead of its first use; safe to call more than once. */
  prefetch(): Promise<ToastController> {
    return this.controller.get();
  }

  async show(message: string, options: DangerToastOptions = {}): Promise<void> {
    const button = options.closeText
      ? { text: options.closeText, role: 'cancel' }
      : { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': IONIC_TEXTS.close } };
    const { key } = options;
    if (key !== undefined && this.openKeys.has(key)) return;
    if (key !== undefined) this.openKeys.add(key);
    // Without a connection the toast's own code may not come: the student then keeps the screen as it is.
    const toastController = await this.prefetch().catch(() => undefined);
    if (!toastController) {
      if (key !== undefined) this.openKeys.delete(key);
      return;
    }
    const bottomBar = this.shownBottomBar();
    const toast = await toastController.create({
      message,
      color: 'danger',
      duration: 0,
      buttons: [button],
      ...(bottomBar ? { positionAnchor: bottomBar } : {}),
    });
    if (key !== undefined) void toast.onDidDismiss().then(() => this.openKeys.delete(key));
    await toast.present();
  }

  /** Closes the topmost open toast, if any: none can be open before the toast's code has loaded. */
  async dismissTop(): Promise<void> {
    if (!this.controller.requested) return;
    const top = await (await this.controller.get()).getTop();
    await top?.dismiss();
  }

  /**
   * The highest of the bars along the bottom on screen (a dialog's or a screen's footer, the tab
   * bar), if any: a bar of a hidden screen or tab shell has no boxes.
   */
  private shownBottomBar(): HTMLElement | undefined {
    const shown = [...this.document.querySelectorAll<HTMLElement>('ion-footer, ion-tab-bar')]
      .map((bar) => ({ bar, box: bar.getClientRects()[0] }))
      .filter((candidate): candidate is { bar: HTMLElement; box: DOMRect } => candidate.box !== undefined);
    return shown.sort((a, b) => a.box.top - b.box.top)[0]?.bar;
  }
}
