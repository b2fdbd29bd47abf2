/*
 * Shows one history entry in a dialog whose template reads values derived from the `entry` input.
 * The derived values are computed signals, so a new entry has them worked out again on the next
 * read, and nothing is fetched here. Closing goes through `Dialogs`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { AppDatePipe } from '../../../core/i18n/date.pipe';
import { Dialogs } from '../../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../../core/ui/dialog-title-bar.component';
import type { HistoryEntry } from '../../history.service';
import { HISTORY_DATE_PATTERN } from '../history-date';
import { starMarks } from './star-marks';
import { asRecords } from '../../../core/http/as-list';

/** Grades whose entries carry the monitor's evaluation. */
const EVALUATED_GRADES: readonly string[] = ['Ok', 'RV'];

/** The details of one history entry; gives no result. */
@Component({
  selector: 'app-session-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleBarComponent, TranslatePipe, AppDatePipe, IonContent, IonList, IonItem, IonLabel, IonText, IonIcon],
  templateUrl: './session-detail.dialog.html',
  styleUrl: './session-detail.dialog.scss',
})
export class SessionDetailDialog {
  private readonly dialogs = inject(Dialogs);

  readonly entry = input.required<HistoryEntry>();

  /**
   * A template reaches members of its component, not imported constants, so the pattern is handed
   * on here.
   */
  protected readonly readPattern = HISTORY_DATE_PATTERN;
  /**
   * Both conditions must hold: an RV entry with a null text gives false, and so does an NSH entry
   * with a text.
   */
  protected readonly showsEvaluation = computed(() => {
    const entry = this.entry();
    return !!entry.evaluacionblandatexto && EVALUATED_GRADES.includes(entry.grade);
  });
  /**
   * A `valor` of 3 becomes three true marks and two false ones; a `valor` that is not a number
   * fills none.
   */
  protected readonly scores = computed(() =>
    asRecords(this.entry().Lst_evaluacionblanda).map((score) => ({ categoria: score.categoria, stars: starMarks(score.valor) })),
  );

  constructor() {
    // Ionicons finds an icon by name once it is registered; `starOutline` is then known as
    // "star-outline".
    addIcons({ star, starOutline });
  }

  protected async onClose(): Promise<void> {
    await this.dialogs.dismiss();
  }
}
