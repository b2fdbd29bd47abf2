/*
 * Shows the branches as an action-sheet select and reports the chosen one as a whole Branch
 * object. The select works with branch ids alone: selected supplies the current id, and onChange
 * looks the new id up in the branches before emitting. The component keeps no choice of its own,
 * so the parent has to feed the emitted branch back through selected.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { IONIC_TEXTS } from '../core/ui/ionic-texts';
import type { Branch } from './branch.service';

/** The app's own first entry of the branch selects: every branch, `IdSede` 0. */
export const AUTOMATIC_BRANCH: Branch = { branchId: 0, branchName: 'automatic' };

/** "Sede" over an action-sheet select of the branches; the automatic entry first. */
@Component({
  selector: 'app-branch-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item class="branch-select">
      <ion-label position="stacked">{{ labelKey() | translate }}</ion-label>
      <!-- The action sheet shows no header: screen readers announce it by the label. -->
      <ion-select
        interface="action-sheet"
        [cancelText]="texts.cancelText"
        [okText]="texts.okText"
        [value]="selected().branchId"
        [attr.aria-label]="labelKey() | translate"
        [interfaceOptions]="{ htmlAttributes: { 'aria-label': labelKey() | translate } }"
        (ionChange)="onChange($event.detail.value)"
      >
        @for (branch of branches(); track branch.branchId) {
          <ion-select-option [value]="branch.branchId">{{ automaticKey() | translate: { branch: branch.branchName } }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class BranchSelectComponent {
  /**
   * Shown in the order given, with nothing added: the caller puts AUTOMATIC_BRANCH in front. Ids
   * must be unique, as they both track the options and identify the choice.
   */
  readonly branches = input.required<readonly Branch[]>();
  readonly selected = input.required<Branch>();
  readonly labelKey = input.required<string>();
  /**
   * Translates every option, not just the automatic one; the message receives the branch name,
   * which is 'automatic' for the app's own entry.
   */
  readonly automaticKey = input.required<string>();
  readonly branchChange = output<Branch>();

  protected readonly texts = IONIC_TEXTS.select;

  protected onChange(branchId: unknown): void {
    // Strict comparison: the number 0 finds the automatic entry if it is listed, the string '0'
    // finds nothing. An id without a match emits nothing.
    const branch = this.branches().find((entry) => entry.branchId === branchId);
    if (branch) this.branchChange.emit(branch);
  }
}
