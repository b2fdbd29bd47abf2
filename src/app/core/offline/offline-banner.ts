/*
 * Draws a warning line with the time of the kept answers while a screen shows them, and nothing
 * otherwise. The time comes from the cache's `servedAt`, which reads a signal, so the banner
 * appears and goes as answers are marked served or fresh, without a call from the host.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { capitalizeWords, formatDate } from '../i18n/dates';
import { OfflineCache, type OfflineScreen } from './offline-cache';

/** "Sin conexión" and the time of the kept answers, while the screen shows them. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    @if (savedAt(); as savedAt) {
      <ion-item class="offline-banner" color="warning" lines="none" role="status">
        <ion-icon slot="start" name="cloud-offline-outline" aria-hidden="true" />
        <ion-label>
          <h2>{{ 'OFFLINE.TITLE' | translate }}</h2>
          <p>{{ 'OFFLINE.SAVED_AT' | translate: { date: savedAt } }}</p>
        </ion-label>
      </ion-item>
    }
  `,
})
export class OfflineBannerComponent {
  /**
   * Selects the request paths that count for this banner; kept answers of paths outside that
   * screen's list leave it hidden.
   */
  readonly screen = input.required<OfflineScreen>();
  private readonly cache = inject(OfflineCache);
  /**
   * The oldest time wins: with answers kept at 09:00 and 10:00 it shows 09:00, so the screen is
   * never said to be newer than its oldest part. An empty text becomes undefined, and the template
   * draws nothing.
   */
  protected readonly savedAt = computed(() => capitalizeWords(formatDate(this.cache.servedAt(this.screen()), 'LLL')) || undefined);

  /**
   * The template names the icon in kebab case, "cloud-offline-outline", and finds it through this
   * registration.
   */
  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
