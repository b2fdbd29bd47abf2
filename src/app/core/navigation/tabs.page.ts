/*
 * Holds the state of the tab shell as signals: the current user and the band derived from it, the
 * selected tab, and whether a navigation is running. The user comes from AuthenticationService,
 * the selection from tab change events, the progress from the router's events. Change detection is
 * OnPush, so state the template shows belongs in a signal; a plain field could change without a
 * redraw.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, bookOutline, home, homeOutline, library, libraryOutline, menu, tv, tvOutline } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { AuthenticationService } from '../session/authentication.service';
import { KeyboardTabDirective } from './keyboard-tab.directive';

/** The tab shell: tab bar, one page stack per tab, and the navigation progress bar. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonProgressBar, TranslatePipe, KeyboardTabDirective],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  /**
   * Undefined until the stream gives a user, hence the `?.` in `band`.
   */
  protected readonly user = toSignal(inject(AuthenticationService).currentUser);
  protected readonly band = computed(() => this.user()?.levelColor());
  /**
   * Undefined until the first tab change, so until then `icon` gives the outline form for any tab.
   */
  protected readonly selectedTab = signal<string | undefined>(undefined);

  /** True from the start of a navigation until it has completed, been cancelled or failed. */
  protected readonly navigating = toSignal(
    inject(Router).events.pipe(
      filter(
        (event) =>
          event instanceof NavigationStart ||
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError,
      ),
      map((event) => event instanceof NavigationStart),
    ),
    { initialValue: false },
  );

  /**
   * Icons are found by name, so a tab drawn through `icon` needs both forms registered here;
   * homeOutline is found as "home-outline". The menu icon has no outline form in this list.
   */
  constructor() {
    addIcons({ home, homeOutline, book, bookOutline, tv, tvOutline, library, libraryOutline, menu });
  }

  protected onTabChanged(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }

  /**
   * With "online" selected, `icon('online', 'tv')` gives "tv" and `icon('home', 'home')` gives
   * "home-outline".
   */
  protected icon(tab: string, filled: string): string {
    return this.selectedTab() === tab ? filled : `${filled}-outline`;
  }
}
