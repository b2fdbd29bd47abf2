import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Closing the app, the status bar and the splash screen; browsers have none of them. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly native = Capacitor.isNativePlatform();

  async exitApp(): Promise<void> {
    if (this.native) await App.exitApp();
  }

  /** Dark text for a light background. */
  async setDefaultStatusBarStyle(): Promise<void> {
    if (this.native) await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplashScreen(): Promise<void> {
    if (this.native) await SplashScreen.hide();
  }
}
