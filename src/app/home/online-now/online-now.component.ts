import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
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
import { Subject, finalize, firstValueFrom, tap, type Observable } from 'rxjs';
import { asRecords } from '../../core/http/as-list';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { Polling } from '../../core/ui/polling';
import { EnterRoomComponent } from '../../online/enter-room.component';
import { OnlineService, type OnlineOption } from '../../online/online.service';
import type { Reservation } from '../../reservations/reservation.service';
import { groupOnlineSessions, hourToNow } from './online-session-groups';

/**
 * "Próximas Sesiones online": the online sessions open now and those of the next hour, asked for
 * while the screen is shown and again 60 s after each answer or failure.
 */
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
  private readonly onlineService = inject(OnlineService);
  private readonly rootNavigation = inject(RootNavigation);
  /** The dashboard's: one navigation of the screen at a time, whichever card or button started it. */
  protected readonly navigation = inject(NavigationLatch);

  /** Only to a student with the online service: without it the section shows nothing (its requests still go). */
  readonly shown = input(false);
  /** The active in-person reservation: with one, the empty card speaks of workshops only. */
  readonly reservation = input<Reservation | null>(null);

  readonly updatetimeout = 60000;
  /** True from creation until the first request ends, and again during every later one. */
  readonly loadingOnlineSessions = signal(true);
  /** The slots of the latest answer, in answer order; none after a failure. */
  private readonly sessions = signal<readonly OnlineOption[]>([]);
  private readonly groups = computed(() => groupOnlineSessions(this.sessions()));
  protected readonly onlineSessionsAvailable = computed(() => this.groups().onlineSessionsAvailable);
  protected readonly nextOnlineSessions = computed(() => this.groups().nextOnlineSessions);
  /** "Entrar" on the now card only when exactly one room is open: with two, the list says which. */
  protected readonly enterableRoom = computed(() => {
    const open = this.sessions().filter((slot) => slot.StatusBoton === 1);
    return open.length === 1 ? open[0] : null;
  });

  private readonly polling = new Polling(() => this.onlineSessionsRequest(), this.updatetimeout);
  /** Each request's end, answered, failed or cancelled: what a caller of `getOnlineSession()` waits for. */
  private readonly requestEnded = new Subject<void>();

  constructor() {
    addIcons({ timeOutline });
    inject(DestroyRef).onDestroy(() => this.stopOnlineSessions());
  }

  /** Asks at once, and again 60 s after each request has ended; ends once this first request has. */
  getOnlineSession(): Promise<void> {
    // A request still running is cancelled first, so that its end is not taken for this one's.
    this.polling.stop();
    const ended = firstValueFrom(this.requestEnded);
    this.polling.start();
    return ended;
  }

  /** On leaving: the running request first (its end would arm the next wait), then the pending wait. */
  stopOnlineSessions(): void {
    this.polling.stop();
  }

  loadOnlineSessions(list: readonly OnlineOption[]): void {
    this.sessions.set(list);
  }

  /** Worked out afresh each time the card is drawn. */
  getHourToNow(): string {
    return hourToNow(this.nextOnlineSessions().date);
  }

  /** A root navigation, with the online list's filter as a matrix parameter of its "online" segment. */
  onNextSession(tapped: 'online-now' | 'online-next' = 'online-now'): Promise<boolean> {
    return this.navigation.run(() => this.rootNavigation.navigateRoot('/tabs/online;onlyNextSessions=true'), tapped);
  }

  private onlineSessionsRequest(): Observable<unknown> {
    this.loadingOnlineSessions.set(true);
    return this.onlineService.optionsOnline({ infoDashBoard: true }).pipe(
      tap({ next: (answer) => this.loadOnlineSessions(asRecords(answer?.session)), error: () => this.loadOnlineSessions([]) }),
      // After the answer or failure has been shown, and also when cancelled.
      finalize(() => {
        this.loadingOnlineSessions.set(false);
        this.requestEnded.next();
      }),
    );
  }
}
