import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { exitOutline, locationOutline, notificationsOutline } from 'ionicons/icons';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { AuthenticationService } from '../../core/session/authentication.service';
import type { UserRecord } from '../../core/session/user';

/** The profile rows: label key and the field shown as received. */
const PROFILE_ROWS: readonly (readonly [string, keyof UserRecord & string])[] = [
  ['MENU.USER.ID', 'userId'],
  ['MENU.USER.CONTRACT', 'contract'],
  ['MENU.USER.BRANCH', 'branchName'],
  ['MENU.USER.PHONE', 'userPhone'],
  ['MENU.USER.EMAIL', 'userEmail'],
  ['MENU.USER.ACTIVATION_STATUS', 'statusActivation'],
  ['MENU.USER.LEVEL', 'level'],
];

type ForwardPath = 'attendance' | 'sedes' | 'reminders';

/** The rows that lead to a screen below the menu: its path, label key and icon (a named one, or an asset of the app). */
const FORWARD_ROWS: readonly {
  readonly path: ForwardPath;
  readonly labelKey: string;
  readonly icon?: string;
  readonly iconSrc?: string;
}[] = [
  { path: 'attendance', labelKey: 'MENU.ATTENDANCE.LABEL', iconSrc: './assets/icon/assignment-turned-in.svg' },
  { path: 'sedes', labelKey: 'MENU.SEDE.LABEL', icon: 'location-outline' },
  { path: 'reminders', labelKey: 'MENU.REMINDERS.LABEL', icon: 'notifications-outline' },
];

@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonAvatar, IonLabel, IonBadge, IonIcon],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly navController = inject(NavController);
  /** The tapped row shows itself pressed until its screen has pre-loaded. */
  protected readonly navigation = new NavigationLatch();
  protected readonly forwardRows = FORWARD_ROWS;

  /** The latest user received; after sign-out it keeps the last one until the page goes. */
  protected readonly user = toSignal(this.authenticationService.currentUser);
  /**
   * Before a user has been received every row is still there with its label and an undefined
   * value, so the number and order of rows come from PROFILE_ROWS alone.
   */
  protected readonly profile = computed(() => {
    const user = this.user();
    return PROFILE_ROWS.map(([labelKey, field]) => ({ labelKey, value: user?.[field] }));
  });

  constructor() {
    addIcons({ locationOutline, notificationsOutline, exitOutline });
  }

  /** The attendance history, the branches or the reminders, below the menu. */
  async onForward(path: ForwardPath): Promise<void> {
    await this.navigation.run(() => this.navController.navigateForward(`/tabs/menu/${path}`), path);
  }

  async logout(): Promise<void> {
    // Goes first, so that the wait below covers the writes the sign-out causes.
    this.authenticationService.logout();
    // Removed before the sign-in screen shows, so that a restart from it cannot sign the student back in.
    await this.authenticationService.writesSettled();
    // Reached only once the wait has resolved; a rejection there leaves the method before this
    // step.
    await this.rootNavigation.navigateRoot('/login');
  }
}
