import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { InAppBrowser } from '../platform/in-app-browser';
import { RefusedAddress } from '../platform/outside-address';
import { UrlOpener } from '../platform/url-opener';
import { DangerToast } from './danger-toast';

/**
 * Opening what lies outside the app, never in the app's own view. An address nothing may
 * open gets one danger toast, whether no installed app accepts it or the app refuses it.
 */
@Injectable({ providedIn: 'root' })
export class OutsidePages {
  private readonly urlOpener = inject(UrlOpener);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly dangerToast = inject(DangerToast);
  private readonly translate = inject(TranslateService);

  /** Hands `url` to the operating system (the link rows, links in the service's texts). */
  async openLink(url: string): Promise<void> {
    try {
      if (await this.urlOpener.canOpen(url)) {
        await this.urlOpener.open(url);
        return;
      }
    } catch {
      // An opener that fails cannot open the address either.
    }
    this.showCannotOpen();
  }

  /** Shows `url` in the in-app browser; settles once the opening has finished, failed or been refused. */
  async openInBrowser(url: string): Promise<void> {
    try {
      await this.inAppBrowser.open(url);
    } catch (failure) {
      // A view that fails to open says nothing; an address that may not be opened says so.
      if (failure instanceof RefusedAddress) this.showCannotOpen();
    }
  }

  /** Not waited for: the opening is over, and the next tap is taken while the toast comes up. */
  private showCannotOpen(): void {
    void this.dangerToast.show(this.translate.instant('RESOURCES.LINK.OPEN.ERROR') as string, { closeText: 'ok' });
  }
}
