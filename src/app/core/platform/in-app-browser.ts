import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../config/environment';
import { RefusedAddress, allowedAddress, openWithoutOpener, pageSchemes } from './outside-address';

/** A browser view shown over the app; only web pages. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly schemes = pageSchemes(inject(ENVIRONMENT).urlBase);

  /** Settles once the view has opened, or failed to; fails with `RefusedAddress` for what is not a web page. */
  async open(url: string): Promise<void> {
    const address = allowedAddress(url, this.schemes);
    if (address === undefined) throw new RefusedAddress();
    if (Capacitor.isNativePlatform()) await Browser.open({ url: address });
    else openWithoutOpener(address);
  }
}
