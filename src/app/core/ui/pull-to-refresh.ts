import { ChangeDetectionStrategy, Component, effect, input, signal, type Signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { isObservable, lastValueFrom, type Observable } from 'rxjs';
import { Latch } from './latch';

/** A list shown inside another page's scroll area, which the page's pull refreshes. */
export interface RefreshableList {
  readonly refreshing: Signal<boolean>;
  /** Starts the list's own reload; does nothing while one runs. */
  refresh(): void;
}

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
  /** The screen's reload; what it returns ends when its request has ended, in any way. */
  readonly reload = input.required<() => Observable<unknown> | Promise<unknown> | void>();
  /** For a reload that returns nothing: the screen's own loading flag, waited on until it drops. */
  readonly busy = input<Signal<boolean>>();
  readonly disabled = input(false);
  protected readonly pulling = signal(false);
  private readonly refreshing = new Latch();
  private whenIdle: (() => void) | undefined;

  constructor() {
    addIcons({ arrowDownOutline });
    effect(() => {
      if (this.busy()?.()) return;
      this.whenIdle?.();
      this.whenIdle = undefined;
    });
  }

  protected async onRefresh(event: Event): Promise<void> {
    const { complete } = (event as RefresherCustomEvent).detail;
    // A pull while a reload runs only closes its own spinner.
    await this.refreshing.run(async () => {
      try {
        const running = this.reload()();
        if (isObservable(running)) await lastValueFrom(running, { defaultValue: undefined });
        else if (running) await running;
        else await this.idle();
      } catch {
        // The pipeline has shown the failure; the spinner closes all the same.
      }
    });
    await complete();
  }

  private idle(): Promise<void> {
    if (!this.busy()?.()) return Promise.resolve();
    return new Promise((resolve) => (this.whenIdle = resolve));
  }
}
