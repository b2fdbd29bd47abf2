import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { AuthenticationService } from '../session/authentication.service';
import { AppService } from './app.service';
import { UserService } from '../session/user.service';
import { lazyController } from '../ui/lazy-controller';

class UpdateRequired extends Error {}

/**
 * Runs once before the first navigation: checks the installed version and loads
 * the current user. It always finishes; the app goes on whatever happens.
 */
@Injectable({ providedIn: 'root' })
export class StartupCheck {
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly authenticationService = inject(AuthenticationService);
  // Fetched only when needed: the sign-in screen should not wait for an alert it rarely shows.
  private readonly alertController = lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);

  async run(): Promise<void> {
    try {
      await this.authenticationService.restored;
      const { platform, appVersion } = await this.deviceInfo.getInfo();
      if (platform !== 'web') {
        const mayUse = await firstValueFrom(this.appService.checkVersion({ version: appVersion }));
        if (!mayUse) throw new UpdateRequired();
      }
      if (!(await this.hasSomethingToSignInWith())) return;
      this.authenticationService.setCurrentUser(await firstValueFrom(this.userService.getUser({ picture: true })));
    } catch (failure) {
      // Start-up is over either way; the alert comes up over the first screen.
      if (failure instanceof UpdateRequired) void this.showUpdateAlert();
    }
  }

  /**
   * Without a token and without stored credentials GET "/user" could only be refused, and
   * the silent re-login would fail at once: a first start skips that round trip.
   */
  private async hasSomethingToSignInWith(): Promise<boolean> {
    if (this.authenticationService.tokenValue) return true;
    const { username, password } = await this.authenticationService.storedCredentials();
    return !!username && !!password;
  }

  private async showUpdateAlert(): Promise<void> {
    const alert = await (
      await this.alertController.get()
    ).create({
      subHeader: this.translate.instant('STARTUP.UPDATE.SUBTITLE') as string,
      message: this.translate.instant('STARTUP.UPDATE.MESSAGE') as string,
      buttons: [this.translate.instant('STARTUP.UPDATE.OK') as string],
      backdropDismiss: false,
    });
    void alert.onWillDismiss().then(() => this.appLifecycle.exitApp());
    await alert.present();
  }
}
