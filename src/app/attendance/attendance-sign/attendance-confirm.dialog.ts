/*
 * Shows one session, takes a yes or no for it and closes with a result. The session comes in as an
 * input, the choice is held in a signal, and the result goes through Dialogs to the code that
 * opened the dialog. Nothing is posted from here; the opener decides what follows from a saved
 * answer.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { Dialogs } from '../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import type { PendingSignature } from '../signature.service';

/**
 * The save field tells the two shapes apart: answer can be read only where save is known to be
 * true, so a closed dialog cannot pass for a No.
 */
export type AttendanceConfirmResult = { readonly save: false } | { readonly save: true; readonly answer: boolean };

/** One pending session: the student answers Si or No and saves. */
@Component({
  selector: 'app-attendance-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleBarComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    AppDatePipe,
  ],
  templateUrl: './attendance-confirm.dialog.html',
  // The choices look as they would in a list of the mode's own.
  styles: `
    .answer {
      display: block;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    .answer.md {
      padding-block: 8px;
    }
  `,
})
export class AttendanceConfirmDialog {
  private readonly dialogs = inject(Dialogs);

  readonly session = input.required<PendingSignature>();
  /** Empty at first, and then only valid: Si is true, No false. */
  protected readonly answer = signal<boolean | null>(null);

  async onSave(): Promise<void> {
    // Read once into a constant, so that the null check below narrows it to a plain boolean for
    // the result.
    const answer = this.answer();
    // Compared with null and not by truthiness, because No is stored as false and must be saved.
    // Without a choice the dialog stays open.
    if (answer === null) return;
    await this.dialogs.dismiss<AttendanceConfirmResult>({ save: true, answer });
  }

  /**
   * A choice already made is dropped, and the session stays pending.
   */
  async onClose(): Promise<void> {
    await this.dialogs.dismiss<AttendanceConfirmResult>({ save: false });
  }
}
