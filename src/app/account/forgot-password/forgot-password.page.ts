import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UserService } from '../../core/startup/user.service';
import { LoadingIndicator } from '../../core/ui/loading-indicator';

@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './forgot-password.page.html',
})
export class ForgotPasswordPage {
  private readonly userService = inject(UserService);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
  });
  protected readonly recovering = signal(false);

  async onRecover(): Promise<void> {
    if (this.recovering() || this.form.invalid) return;
    this.recovering.set(true);
    const loading = this.loadingIndicator.show();
    try {
      await firstValueFrom(this.userService.recoverPassword({ username: this.form.getRawValue().email }));
    } catch {
      // The pipeline's toast says what went wrong; the form stays as typed.
      this.recovering.set(false);
      await loading.close();
      return;
    }
    this.recovering.set(false);
    await loading.close();
    await this.recoveredAlert();
  }

  /** "Volver" leads back to the sign-in; a tap outside keeps the form. */
  async recoveredAlert(): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant('FORGOT_PASSWORD.RECOVER.TITLE'),
      buttons: [{ text: this.translate.instant('FORGOT_PASSWORD.RECOVER.BACK'), role: 'cancel' }],
    });
    await alert.present();
    const { role } = await alert.onWillDismiss();
    if (role === 'cancel') await this.onCancel();
  }

  protected async onCancel(): Promise<void> {
    await this.navController.navigateBack('/login');
  }
}
