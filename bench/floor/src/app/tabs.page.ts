/*
 * Draws the bottom tab bar from a fixed list and registers the icons that list names.
 */
import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, home, library, menu, tv } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.id) {
          <ion-tab-button [tab]="tab.id">
            <ion-icon aria-hidden="true" [name]="tab.icon" />
            <ion-label>{{ tab.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  /**
   * Each id must equal a child route path, because the tab button navigates by it; each label is a
   * translation key.
   */
  protected readonly tabs = [
    { id: 'tab1', icon: 'home', label: 'TAB1' },
    { id: 'tab2', icon: 'book', label: 'TAB2' },
    { id: 'tab3', icon: 'tv', label: 'TAB3' },
    { id: 'tab4', icon: 'library', label: 'TAB4' },
    { id: 'tab5', icon: 'menu', label: 'TAB5' },
  ];

  constructor() {
    // Icons are looked up by name at run time, so one used in the list must also be registered
    // here.
    addIcons({ home, book, tv, library, menu });
  }
}
