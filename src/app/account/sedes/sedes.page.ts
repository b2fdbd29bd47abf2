/*
 * Lists the school's branches from an answer that the route has loaded beforehand, so the class
 * makes no request itself. The answer arrives whole in `response`, and the list for the template
 * is derived from it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { addIcons } from 'ionicons';
import { atOutline, callOutline, locationOutline, personOutline } from 'ionicons/icons';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import type { BranchList } from '../../reservations/branch.service';
import { asRecords } from '../../core/http/as-list';

@Component({
  selector: 'app-sedes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LevelToolbarDirective, BACK_TITLE_BAR, IonContent, IonList, IonItem, IonThumbnail, IonLabel, IonIcon],
  templateUrl: './sedes.page.html',
  styleUrl: './sedes.page.scss',
})
export class SedesPage {
  /** From the pre-loader. */
  readonly response = input.required<BranchList>();
  /**
   * Recomputed when `response` changes, so the template does not read the received list directly
   * but what `asRecords` makes of it.
   */
  protected readonly sedes = computed(() => asRecords(this.response().sedes));

  constructor() {
    // Registers the icons with Ionicons so that a template can name them, `locationOutline` as
    // `location-outline` for instance.
    addIcons({ locationOutline, personOutline, callOutline, atOutline });
  }
}
