/*
 * Renders a header and 120 three-line rows with no virtual scrolling, so the browser holds the
 * elements of every row while the list scrolls.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A long plain Ionic list, built at once: what scrolling a list costs before any app of ours. */
@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TAB3' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item detail lines="full">
            <ion-label class="ion-text-wrap">
              <h2>Row {{ row }}</h2>
              <p>Second line of row {{ row }}</p>
              <p>Third line</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {
  /**
   * The mapper gets indexes 0 to 119, so the values run from 1 to 120. They are unique, which lets
   * the template track each row by its value.
   */
  protected readonly rows = Array.from({ length: 120 }, (_, index) => index + 1);
}
