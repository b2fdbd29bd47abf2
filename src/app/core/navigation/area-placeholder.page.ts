import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LevelToolbarDirective } from '../ui/level-toolbar.directive';

/** Stands for an area whose screens are still to come: its toolbar title, nothing else. */
@Component({
  selector: 'app-area-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, LevelToolbarDirective],
  template: `
    <ion-header>
      <ion-toolbar appLevelToolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class AreaPlaceholderPage {
  /** Message key of the title, from the route's data. */
  readonly titleKey = input.required<string>();
}
