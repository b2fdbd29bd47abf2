/*
 * Shows one slot and finds out whether the user wants to book it; the booking itself is not sent
 * from here. `onBook` asks for confirmation and, after a yes, goes through `dismiss`, which passes
 * the `{ book }` result to `Dialogs`. A no leaves the dialog open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { Alerts } from '../../core/ui/alerts';
import { Dialogs } from '../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import { dialogMarkers } from '../monitorias/slot-markers';
import type { SessionOption } from '../reservation.service';

export interface MonitoriaDialogResult {
  readonly book: boolean;
}

/** A slot's details; "Reservar" only when the list says the slot may be booked. */
@Component({
  selector: 'app-monitoria-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleBarComponent,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonFooter,
    TranslatePipe,
    AppDatePipe,
  ],
  templateUrl: './monitoria.dialog.html',
})
export class MonitoriaDialog {
  private readonly dialogs = inject(Dialogs);
  private readonly alerts = inject(Alerts);

  readonly session = input.required<SessionOption>();
  /**
   * Defaults to true, so an opener that must rule out booking has to pass false explicitly.
   */
  readonly canBook = input(true);

  protected readonly readPattern = SLOT_DATE_PATTERN;
  protected readonly markers = computed(() => dialogMarkers(this.session()));

  /** Held while the question is up: a double tap would leave a second question over the list. */
  private asking = false;

  async onBook(): Promise<void> {
    // Checked and then set before the first `await`, so a second tap already finds `asking` true
    // and returns.
    if (!this.canBook() || this.asking) return;
    this.asking = true;
    try {
      const yes = await this.alerts.confirm({
        messageKey: 'MONITORIA.TO_BOOK.CONFIRM.TITLE',
        noKey: 'MONITORIA.TO_BOOK.CONFIRM.NO',
        yesKey: 'MONITORIA.TO_BOOK.CONFIRM.YES',
      });
      // Awaited inside the `try`, so the guard also covers the time the dialog takes to close.
      if (yes) await this.dismiss(true);
    } finally {
      // Runs after a yes, a no or an error; without it a single "No" would leave the button dead.
      this.asking = false;
    }
  }

  async dismiss(book = false): Promise<void> {
    await this.dialogs.dismiss<MonitoriaDialogResult>({ book });
  }
}
