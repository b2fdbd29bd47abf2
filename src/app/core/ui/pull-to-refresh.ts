import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { isObservable, lastValueFrom, type Observable } from 'rxjs';

/**
 * Pull to refresh inside an ion-content: runs the screen's own reload, one at a
 * time, and closes its spinner however the reload ends.
 */
@Component({
  selector: 'app-pull-to-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent, TranslatePipe],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher
      slot="fixed"
      [disabled]="disabled()"
      (ionPullStart)="pulling.set(true)"
      (ionPullEnd)="pulling.set(false)"
      (ionRefresh)="onRefresh($event)"
    >
      <!-- Only while pulled: the idle screen carries no hidden texts or spinners. -->
      @if (pulling()) {
        <ion-refresher-content
          pullingIcon="arrow-down-outline"
          [pullingText]="'REFRESHER.PULLING' | translate"
          refreshingSpinner="circles"
          [refreshingText]="'REFRESHER.REFRESHING' | translate"
        />
      }
    </ion-refresher>
  `,
})
export class PullToRefreshComponent {
  /** The screen's reload; ends when its request has ended, in any way. */
  readonly reload = input.required<() => Observable<unknown> | Promise<unknown> | void>();
  readonly disabled = input(false);
  protected readonly pulling = signal(false);
  private refreshing = false;

  constructor() {
    addIcons({ arrowDownOutline });
  }

  protected async onRefresh(event: Event): Promise<void> {
    const { complete } = (event as RefresherCustomEvent).detail;
    if (this.refreshing) {
      await complete();
      return;
    }
    this.refreshing = true;
    try {
      const running = this.reload()();
      await (isObservable(running) ? lastValueFrom(running, { defaultValue: undefined }) : running);
    } catch {
      // The pipeline has shown the failure; the spinner closes all the same.
    } finally {
      this.refreshing = false;
      await complete();
    }
  }
}
