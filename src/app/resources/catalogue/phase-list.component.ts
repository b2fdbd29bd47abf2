/*
 * Draws one headed list of phases and hands the tapped phase to its parent, which decides what to
 * open. The parent also names the field to print, so the same rows serve a dialog that labels
 * phases by title and one that labels them by description.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { PublicationPhase } from '../publication.service';

/** A book dialog's list of phases under a header; each row, with its wrapping text, opens its phase. */
@Component({
  selector: 'app-phase-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel],
  template: `
    <ion-list>
      <ion-list-header>
        <ion-label>{{ header() }}</ion-label>
      </ion-list-header>
      @for (phase of phases(); track $index) {
        <ion-item button detail (click)="phaseTap.emit(phase)">
          <ion-label class="ion-text-wrap">{{ phase[textOf()] }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: ':host { display: block; }',
})
export class PhaseListComponent {
  readonly header = input.required<string>();
  /**
   * Rows are tracked by position, so phases with equal ids can stand in one list.
   */
  readonly phases = input.required<readonly PublicationPhase[]>();
  /** The field a row shows. */
  readonly textOf = input.required<'description' | 'title'>();
  readonly phaseTap = output<PublicationPhase>();
}
