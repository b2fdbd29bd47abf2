import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { EnterRoomComponent } from '../../online/enter-room.component';
import type { OnlineOption } from '../../online/online.service';
import type { Reservation } from '../../reservations/reservation.service';
import { groupOnlineSessions, hourToNow } from './online-session-groups';

/** "Próximas Sesiones online": the online sessions open now and those of the next hour, each card leading to the list. */
@Component({
  selector: 'app-online-now',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    NgTemplateOutlet,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    IonText,
    EnterRoomComponent,
  ],
  templateUrl: './online-now.component.html',
})
export class OnlineNowComponent {
  private readonly rootNavigation = inject(RootNavigation);
  /** The dashboard's: one navigation of the screen at a time, whichever card or button started it. */
  protected readonly navigation = inject(NavigationLatch);

  /** Only to a student with the online service: without it the section shows nothing. */
  readonly shown = input(false);
  /** The placeholders stand while a request runs. */
  readonly loadingOnlineSessions = input(true);
  /** The slots of the latest answer, in answer order. */
  readonly sessions = input<readonly OnlineOption[]>([]);
  /** The active in-person reservation: with one, the empty card speaks of workshops only. */
  readonly reservation = input<Reservation | null>(null);

  private readonly groups = computed(() => groupOnlineSessions(this.sessions()));
  protected readonly onlineSessionsAvailable = computed(() => this.groups().onlineSessionsAvailable);
  protected readonly nextOnlineSessions = computed(() => this.groups().nextOnlineSessions);
  /** "Entrar" on the now card only when exactly one room is open: with two, the list says which. */
  protected readonly enterableRoom = computed(() => {
    const open = this.sessions().filter((slot) => slot.StatusBoton === 1);
    return open.length === 1 ? open[0] : null;
  });

  constructor() {
    addIcons({ timeOutline });
  }

  /** Worked out afresh each time the card is drawn. */
  getHourToNow(): string {
    return hourToNow(this.nextOnlineSessions().date);
  }

  /** A root navigation, with the online list's filter as a matrix parameter of its "online" segment. */
  onNextSession(tapped: 'online-now' | 'online-next' = 'online-now'): Promise<boolean> {
    return this.navigation.run(() => this.rootNavigation.navigateRoot('/tabs/online;onlyNextSessions=true'), tapped);
  }
}
