import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../config/environment';

export interface DeviceInformation {
  /** "web" in a desktop browser, otherwise the phone's system. */
  readonly platform: string;
  readonly appVersion: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly environment = inject(ENVIRONMENT);

  async getInfo(): Promise<DeviceInformation> {
    const platform = Capacitor.getPlatform();
    // A browser has no installed version of its own: it runs the build's.
    const appVersion = platform === 'web' ? this.environment.appVersion : (await App.getInfo()).version;
    return { platform, appVersion };
  }
}
