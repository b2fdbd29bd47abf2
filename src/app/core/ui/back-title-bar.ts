import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * What the title bar of a screen reached from another is made of: the header, its toolbar, the back button at
 * the start and the title; a page lists it among its imports. The markup stays in each page's template, since
 * Ionic's page transitions look for `ion-header` as a direct child of the page.
 */
export const BACK_TITLE_BAR = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle] as const;
