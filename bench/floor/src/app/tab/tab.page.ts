/*
 * Shows a tab's translated title and the current date, both read once when the component is
 * created.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/es';

// Sets dayjs's global locale, so day and month names in later format calls come out in Spanish.
dayjs.locale('es');

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <p class="today">{{ 'TODAY' | translate: { date: today } }}</p>
    </ion-content>
  `,
})
export class TabPage {
  protected readonly title = inject(ActivatedRoute).snapshot.data['title'] as string;
  /**
   * The brackets keep "de" literal instead of letting it parse as tokens.
   */
  protected readonly today = dayjs().format('dddd D [de] MMMM');
}
