import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../config/environment';
import { RefusedAddress, allowedAddress, linkSchemes, openWithoutOpener } from './outside-address';

/** Hands addresses to the operating system; only web pages and mail addresses. */
@Injectable({ providedIn: 'root' })
export class UrlOpener {
  private readonly schemes = linkSchemes(inject(ENVIRONMENT).urlBase);

  /** False for an address the app does not hand over: the launcher would try any text as an app's name. */
  async canOpen(url: string): Promise<boolean> {
    const address = allowedAddress(url, this.schemes);
    if (address === undefined) return false;
    if (!Capacitor.isNativePlatform()) return true;
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  }

  async open(url: string): Promise<void> {
    const address = allowedAddress(url, this.schemes);
    if (address === undefined) throw new RefusedAddress();
    if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url: address });
    else openWithoutOpener(address);
  }
}
