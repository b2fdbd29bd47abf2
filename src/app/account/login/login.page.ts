import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shieldHalfOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../core/config/environment';
import { DeviceInfo } from '../../core/platform/device-info';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { AuthenticationService } from '../../core/session/authentication.service';
import { UserService } from '../../core/startup/user.service';
import { DangerToast } from '../../core/ui/danger-toast';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonFooter,
    IonText,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly userService = inject(UserService);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly dangerToast = inject(DangerToast);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly environment = inject(ENVIRONMENT);

  protected readonly form = inject(NonNullableFormBuilder).group({
    user: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly appVersion = signal('');

  constructor() {
    inject(DeviceInfo)
      .getInfo()
      .then((info) => this.appVersion.set(info.appVersion))
      .catch(() => undefined);
    addIcons({ shieldHalfOutline });
  }

  async onLogin(): Promise<void> {
    if (this.form.invalid) return;
    const { user, password } = this.form.getRawValue();
    const loading = await this.loadingController.create({ message: 'Iniciando sesión' });
    await loading.present();
    await this.dangerToast.dismissTop();
    try {
      await firstValueFrom(this.authenticationService.authenticate(user, password));
      this.authenticationService.setCurrentUser(await firstValueFrom(this.userService.getUser({ picture: true })));
    } catch (failure) {
      await loading.dismiss();
      await this.toastError(errorDescription(failure));
      return;
    }
    await this.navController.navigateRoot('tabs/home').catch(() => false);
    await loading.dismiss();
  }

  toastError(message: string): Promise<void> {
    return this.dangerToast.show(message, { closeText: 'ok' });
  }

  async onPrivacyPolicy(): Promise<void> {
    await this.inAppBrowser.open(this.environment.urlPrivacyPolicy).catch(() => undefined);
  }
}

function errorDescription(failure: unknown): string {
  const body = (failure as { error?: unknown } | null)?.error;
  const description = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['error_description'] : undefined;
  return typeof description === 'string' ? description : '';
}
