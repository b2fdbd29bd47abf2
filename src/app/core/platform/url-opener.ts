/*
 * Wraps Capacitor's app launcher: `canOpen` unwraps its answer to a boolean, while `open` drops
 * the launcher's result.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands addresses to the operating system. */
@Injectable({ providedIn: 'root' })
export class UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
