import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

/** The status bar plugin; a token, so that a test can stand in for the phone. */
export const STATUS_BAR = new InjectionToken<Pick<StatusBarPlugin, 'setStyle'>>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => StatusBar,
});

/** The scheme the app's palette follows (Ionic's dark palette switches on it). */
export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** Closing the app, the status bar and the splash screen; browsers have none of them. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly native = Capacitor.isNativePlatform();
  private readonly statusBar = inject(STATUS_BAR);
  private followingColourScheme = false;

  async exitApp(): Promise<void> {
    if (this.native) await App.exitApp();
  }

  /**
   * The status bar's text stays legible on the app's background: dark text for the light scheme,
   * light text for the dark one; set now, and again whenever the system's scheme changes.
   */
  async followColourScheme(): Promise<void> {
    if (!this.native || this.followingColourScheme) return;
    this.followingColourScheme = true;
    const scheme = globalThis.matchMedia?.(DARK_SCHEME_QUERY);
    const apply = () => this.statusBar.setStyle({ style: scheme?.matches ? Style.Dark : Style.Light });
    scheme?.addEventListener('change', () => void apply().catch(() => undefined));
    await apply();
  }

  async hideSplashScreen(): Promise<void> {
    if (this.native) await SplashScreen.hide();
  }
}
