import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** A browser view shown over the app. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  /** Settles once the view has opened, or failed to. */
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
