/*
 * Takes an e-mail address, asks the service to recover its password and, once confirmed, leads
 * back to the sign-in. The typed text lives in a signal from which its validity is computed;
 * onRecover checks that and the latch, shows the indicator, sends the request and reduces the
 * outcome to true or false. The indicator closes either way, and the confirmation follows only on
 * true.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { firstValueFrom } from 'rxjs';
import { PasswordRecoveryService } from './password-recovery.service';
import { Alerts } from '../../core/ui/alerts';
import { Latch } from '../../core/ui/latch';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { TextFieldComponent } from '../../core/ui/text-field.component';
import { isEmailAddress } from '../email-address';

@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, BACK_TITLE_BAR, IonContent, IonCard, IonCardContent, IonButton, TextFieldComponent],
  templateUrl: './forgot-password.page.html',
})
export class ForgotPasswordPage {
  private readonly passwordRecoveryService = inject(PasswordRecoveryService);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly navController = inject(NavController);

  protected readonly email = signal('');
  protected readonly emailValid = computed(() => isEmailAddress(this.email()));
  /** Held while the request runs: the button waits, a double tap asks once. */
  protected readonly recovering = new Latch();

  async onRecover(): Promise<void> {
    // Checked before the indicator opens, so a refused call leaves nothing to close. No await
    // stands between this check and the run below, so a second tap cannot slip in between.
    if (this.recovering.busy || !this.emailValid()) return;
    const loading = this.loadingIndicator.show();
    // A rejection becomes false instead of being thrown, so the close below runs after a failure
    // too. The answer's body is ignored: any value counts as sent.
    const sent = await this.recovering.run(() =>
      firstValueFrom(this.passwordRecoveryService.recoverPassword({ username: this.email() })).then(
        () => true,
        // The pipeline's toast says what went wrong; the form stays as typed.
        () => false,
      ),
    );
    // Awaited so that the indicator is gone before the confirmation appears.
    await loading.close();
    if (sent) await this.recoveredAlert();
  }

  /** "Volver" leads back to the sign-in; a tap outside keeps the form. */
  async recoveredAlert(): Promise<void> {
    const back = await this.alerts.notice({ messageKey: 'FORGOT_PASSWORD.RECOVER.TITLE', buttonKey: 'FORGOT_PASSWORD.RECOVER.BACK' });
    if (back) await this.onCancel();
  }

  protected async onCancel(): Promise<void> {
    // Goes to a fixed address rather than popping the history, so it also works when this page was
    // the first one opened.
    await this.navController.navigateBack('/login');
  }
}
