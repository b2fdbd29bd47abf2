/*
 * Draws a fixed placeholder from Ionic list elements, with a long bar over a short one in each
 * row; it takes no input and has no changing state, so whoever shows it also decides when it goes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The animated placeholder of a list still loading: a header bar and three rows. */
@Component({
  selector: 'app-list-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonSkeletonText],
  template: `
    <ion-list class="list-skeleton">
      <ion-list-header><ion-skeleton-text [animated]="true" style="width: 80px" /></ion-list-header>
      @for (row of rows; track row) {
        <ion-item>
          <ion-label>
            <ion-skeleton-text [animated]="true" style="width: 80%" />
            <ion-skeleton-text [animated]="true" style="width: 30%" />
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ListSkeletonComponent {
  /**
   * The numbers serve as track keys and are not displayed, so they must stay distinct; their count
   * sets the number of rows.
   */
  protected readonly rows = [1, 2, 3];
}
