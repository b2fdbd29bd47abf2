import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, signal } from '@angular/core';
import { Latch } from '../../core/ui/latch';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../core/config/environment';
import { toastShownFor } from '../../core/http/toasted-failure';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { DeviceInfo } from '../../core/platform/device-info';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { AuthenticationService } from '../../core/session/authentication.service';
import { UserService } from '../../core/session/user.service';
import { DangerToast } from '../../core/ui/danger-toast';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { TextFieldComponent } from '../../core/ui/text-field.component';
import { isEmailAddress } from '../email-address';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFooter,
    IonText,
    TextFieldComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly userService = inject(UserService);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly dangerToast = inject(DangerToast);
  private readonly translate = inject(TranslateService);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly environment = inject(ENVIRONMENT);

  /** Both as typed, with no trimming. */
  protected readonly user = signal('');
  protected readonly password = signal('');
  protected readonly userValid = computed(() => isEmailAddress(this.user()));
  protected readonly passwordValid = computed(() => this.password() !== '');
  protected readonly appVersion = signal('');
  /** The privacy button's icon, drawn once loaded: the first bundle carries neither icons nor their registry. */
  protected readonly privacyIcon = signal<string | undefined>(undefined);
  /** Two taps within one frame, before the indicator covers the form, sign in once. */
  private readonly signingIn = new Latch();

  constructor() {
    inject(DeviceInfo)
      .getInfo()
      .then((info) => this.appVersion.set(info.appVersion))
      .catch(() => undefined);
    // Neither overlay nor the icons are in the first bundle: fetch them while the student types, so "Ingresar" waits for none.
    afterNextRender(() => {
      this.loadingIndicator.prefetch().catch(() => undefined);
      this.dangerToast.prefetch().catch(() => undefined);
      import('../../core/ui/deferred-icons')
        .then(({ shieldHalfOutline }) => this.privacyIcon.set(shieldHalfOutline))
        .catch(() => undefined);
    });
  }

  async onLogin(): Promise<void> {
    if (!this.userValid() || !this.passwordValid()) return;
    await this.signingIn.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const user = this.user();
    const password = this.password();
    // Each step starts in turn without waiting for the animations: the token request
    // travels while the indicator comes in, and the indicator closes only once it is in.
    const loading = this.loadingIndicator.show('LOGIN.SIGNING_IN');
    const earlierToastClosed = this.dangerToast.dismissTop().catch(() => undefined);
    try {
      await firstValueFrom(this.authenticationService.authenticate(user, password));
      this.authenticationService.setCurrentUser(await firstValueFrom(this.userService.getUser({ picture: true })));
      // Stored while the user record was on its way; a restart from home must find the credentials.
      await this.authenticationService.writesSettled();
    } catch (failure) {
      await loading.close();
      await earlierToastClosed;
      // One toast per failure: the pipeline's, when it has shown one.
      if (!toastShownFor(failure)) await this.toastError(this.failureText(failure));
      return;
    }
    await this.rootNavigation.navigateRoot('tabs/home').catch(() => false);
    await loading.close();
  }

  toastError(message: string): Promise<void> {
    return this.dangerToast.show(message, { closeText: 'ok' });
  }

  /** The token endpoint's description, or the general text when the failure has none. */
  private failureText(failure: unknown): string {
    const body = (failure as { error?: unknown } | null)?.error;
    const description = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['error_description'] : undefined;
    return typeof description === 'string' && description !== ''
      ? description
      : (this.translate.instant('ERROR_INTERCEPTOR.ERROR') as string);
  }

  async onPrivacyPolicy(): Promise<void> {
    await this.inAppBrowser.open(this.environment.urlPrivacyPolicy).catch(() => undefined);
  }
}
