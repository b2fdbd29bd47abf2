import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
  type ElementRef,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Subscription, finalize, type Observable, type Observer } from 'rxjs';
import { asRecords } from '../core/http/as-list';
import { AppDatePipe } from '../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../core/i18n/dates';
import { NavigationLatch } from '../core/navigation/navigation-latch';
import { RootNavigation } from '../core/navigation/root-navigation';
import { KeyValueStore } from '../core/platform/key-value-store';
import { AuthenticationService } from '../core/session/authentication.service';
import { levelBand } from '../core/session/level';
import { DashboardService } from './dashboard.service';
import { LevelToolbarDirective } from '../core/ui/level-toolbar.directive';
import { lazyComponent } from '../core/ui/lazy-component';
import { refreshWhenBackOnline, showsKeptAnswers } from '../core/ui/refresh-when-back-online';
import { whenIdle } from '../core/ui/when-idle';
import { AttendanceService, type LastSession } from '../attendance/history.service';
import { RateSessionOpener } from '../feedback/rate-session/rate-session.opener';
import { EnterRoomComponent } from '../online/enter-room.component';
import { OnlineService, type OnlineOption } from '../online/online.service';
import { ReminderGateway } from '../reservations/reminders/reminder-gateway';
import { ReservationService } from '../reservations/reservation.service';
import { WeeklyGoalsComponent } from './goals/weekly-goals.component';
import { withIndicators, type GoalsWithIndicators } from './goals/goal-rings';
import type { HomeData } from './home.resolver';
import { PerformanceChartsComponent } from './metrics/performance-charts.component';
import { EMPTY_SLOTS, fillSlots, type MetricSlots } from './metrics/metric-charts';
import { startPager } from './pager-setup';
import { EMPTY_GROUP, groupOnlineSessions, hourToNow, type OnlineSessionGroup } from './online-session-groups';

export const SLIDE_HINT_KEY = 'homeSlideHint';
export const SLIDE_HINT_READ = 'read';
/** The longest the pager waits for the browser to be idle before it starts. */
const PAGER_IDLE_TIMEOUT_MS = 1000;

/** The pager's element once Swiper has defined it. */
interface PagerElement extends HTMLElement {
  initialize(): void;
}

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    TranslatePipe,
    AppDatePipe,
    LevelToolbarDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonBadge,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonNote,
    IonSkeletonText,
    IonText,
    NgComponentOutlet,
    WeeklyGoalsComponent,
    PerformanceChartsComponent,
    EnterRoomComponent,
  ],
  providers: [RateSessionOpener],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly onlineService = inject(OnlineService);
  private readonly dashboardService = inject(DashboardService);
  private readonly reservationService = inject(ReservationService);
  private readonly attendanceService = inject(AttendanceService);
  private readonly reminders = inject(ReminderGateway);
  private readonly rateSessionOpener = inject(RateSessionOpener);
  private readonly navController = inject(NavController);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly keyValueStore = inject(KeyValueStore);
  /**
   * The cards and "Reservar" share it: a second tap while one of them navigates would pre-load again.
   * The tapped one shows itself pressed until its navigation has ended.
   */
  protected readonly navigation = new NavigationLatch();

  /** The pre-loaded data of the latest navigation into the route. */
  readonly response = input<HomeData>({});

  protected readonly currentUser = toSignal(inject(AuthenticationService).currentUser);
  protected readonly reservation = linkedSignal(() => this.response()?.reservation ?? null);
  protected readonly lastSession = linkedSignal<LastSession | null>(() => this.response()?.lastSession ?? null);
  protected readonly goals = signal<GoalsWithIndicators | null>(null);
  protected readonly loadingMetrics = signal(true);
  protected readonly metricSlots = signal<MetricSlots>(EMPTY_SLOTS);
  protected readonly onlineSessionsAvailable = signal<OnlineSessionGroup>(EMPTY_GROUP);
  protected readonly nextOnlineSessions = signal<OnlineSessionGroup>(EMPTY_GROUP);
  protected readonly loadingOnlineSessions = signal(true);
  /** The slots open to enter now (`StatusBoton` 1), from the latest answer. */
  private readonly openRooms = signal<readonly OnlineOption[]>([]);
  /** "Entrar" on the now card only when exactly one room is open: with two, the list says which. */
  protected readonly enterableRoom = computed(() => {
    const open = this.openRooms();
    return open.length === 1 ? open[0] : null;
  });
  protected readonly slideHintShown = signal(false);
  protected readonly slotDatePattern = SLOT_DATE_PATTERN;
  protected readonly levelBand = levelBand;

  // The refresher, the offline note and the calendar button load once the browser is idle after the
  // first drawing (at most 1 s): off its way, and off that of the entry's answers. Offline, they come
  // once the connection is back.
  protected readonly pullToRefresh = lazyComponent(() => import('../core/ui/pull-to-refresh').then((m) => m.PullToRefreshComponent));
  protected readonly offlineBanner = lazyComponent(() => import('../core/offline/offline-banner').then((m) => m.OfflineBannerComponent));
  protected readonly addToCalendar = lazyComponent(() =>
    import('../reservations/calendar/add-to-calendar').then((m) => m.AddToCalendarComponent),
  );
  /** Kept answers on screen when the connection comes back: the whole dashboard afresh, once. */
  private readonly backOnline = refreshWhenBackOnline(showsKeptAnswers('home'), () => void this.reloadDashboard(), {
    reloadsOnEntry: true,
  });

  readonly updatetimeout = 60000;
  readonly slideOpts = { initialSlide: 0, speed: 400 } as const;
  private timeoutReloadOnlineSessions: ReturnType<typeof setTimeout> | undefined;
  private onlineSessionsRequest: Subscription | undefined;
  /** The page's own requests still running, ended when the page is left. */
  private readonly entryRequests = new Set<Subscription>();
  private readonly pager = viewChild<ElementRef<PagerElement>>('pager');
  private readonly slideHint = viewChild<ElementRef<HTMLElement>>('slideHint');

  /** The first entry's requests leave at creation, without waiting for the page's components to be ready. */
  private firstEntryStarted = true;

  constructor() {
    addIcons({ calendarOutline, timeOutline });
    void this.showSlideAlert();
    this.onEntry();
    // Swiper's set-up is a long task of its own: the first page is drawn alone, and the entry's
    // answers with it, before the pager starts, once the browser is idle.
    let callOffPager: (() => void) | undefined;
    afterNextRender(() => (callOffPager = whenIdle(() => this.startPager(), PAGER_IDLE_TIMEOUT_MS)));
    // A page confines fixed elements to itself: the hint goes over the whole app, tab bar included, as an alert does.
    // Out of the page's element, it is no longer removed with it: it goes when the page does.
    afterRenderEffect((onCleanup) => {
      const hint = this.slideHint()?.nativeElement;
      if (!hint) return;
      (hint.closest('ion-app') ?? hint.ownerDocument.body).appendChild(hint);
      // A modal dialog takes the focus, so that Escape closes it from the keyboard.
      hint.focus();
      onCleanup(() => hint.remove());
    });
    inject(DestroyRef).onDestroy(() => {
      callOffPager?.();
      this.ionViewDidLeave();
    });
  }

  ionViewWillEnter(): void {
    this.backOnline.entered();
    if (this.firstEntryStarted) {
      this.firstEntryStarted = false;
      return;
    }
    this.onEntry();
  }

  /** The running request first: cancelling it re-arms the timer, which is then cleared. */
  ionViewDidLeave(): void {
    this.backOnline.left();
    this.firstEntryStarted = false;
    this.onlineSessionsRequest?.unsubscribe();
    clearTimeout(this.timeoutReloadOnlineSessions);
    this.timeoutReloadOnlineSessions = undefined;
    [...this.entryRequests].forEach((request) => request.unsubscribe());
    this.entryRequests.clear();
  }

  private onEntry(): void {
    void this.getGoals();
    void this.getOnlineSession();
    void this.getMetrics();
  }

  /** Ends once its request has ended, in any way. */
  getGoals(): Promise<void> {
    // A failure keeps what was shown; the pipeline has shown its toast. An answer without a body is no goals.
    return this.entryRequest(this.dashboardService.goal(), {
      next: (summary) => this.goals.set(summary ? withIndicators(summary) : null),
      error: () => undefined,
    });
  }

  /** Ends once its request has ended, in any way. */
  getMetrics(): Promise<void> {
    // Only an answer or a failure ends the loading: a request cancelled by leaving keeps the placeholder.
    return this.entryRequest(this.dashboardService.metrics(), {
      next: (answer) => {
        this.metricSlots.update((slots) => fillSlots(slots, answer));
        this.loadingMetrics.set(false);
      },
      error: () => this.loadingMetrics.set(false),
    });
  }

  /**
   * Pulling reloads the whole dashboard, with the requests of an entry: the reservation and the last
   * session as the pre-loader asks for them, then goals, online sessions and metrics. Each section
   * keeps its own failure; the pull ends when every request has.
   */
  protected readonly onPullDashboard = (): Promise<void> => this.reloadDashboard();

  private async reloadDashboard(): Promise<void> {
    await Promise.all([
      // A failure means no reservation, as at an entry; its marker keeps the pipeline silent.
      this.entryRequest(this.reservationService.hasReservations().pipe(this.reminders.followReservation()), {
        next: (answer) => this.reservation.set(answer ?? null),
        error: () => this.reservation.set(null),
      }),
      // A failure keeps the last session shown; the pipeline has shown its toast.
      this.entryRequest(this.attendanceService.lastSession(), {
        next: (answer) => this.lastSession.set(answer ?? null),
        error: () => undefined,
      }),
      this.getGoals(),
      this.getOnlineSession(),
      this.getMetrics(),
    ]);
  }

  /** Ends once its request has ended, in any way. */
  getOnlineSession(): Promise<void> {
    this.onlineSessionsRequest?.unsubscribe();
    this.loadingOnlineSessions.set(true);
    clearTimeout(this.timeoutReloadOnlineSessions);
    return new Promise((ended) => {
      this.onlineSessionsRequest = this.onlineService
        .optionsOnline({ infoDashBoard: true })
        .pipe(
          // After the answer or failure has been shown, and also when cancelled.
          finalize(() => {
            this.loadingOnlineSessions.set(false);
            this.setTimeoutReloadOnlineSessions();
            ended();
          }),
        )
        .subscribe({ next: (answer) => this.loadOnlineSessions(asRecords(answer?.session)), error: () => this.loadOnlineSessions([]) });
    });
  }

  setTimeoutReloadOnlineSessions(): void {
    clearTimeout(this.timeoutReloadOnlineSessions);
    this.timeoutReloadOnlineSessions = setTimeout(() => void this.getOnlineSession(), this.updatetimeout);
  }

  loadOnlineSessions(list: readonly OnlineOption[]): void {
    const groups = groupOnlineSessions(list);
    this.onlineSessionsAvailable.set(groups.onlineSessionsAvailable);
    this.nextOnlineSessions.set(groups.nextOnlineSessions);
    this.openRooms.set(list.filter((slot) => slot.StatusBoton === 1));
  }

  /** Worked out afresh each time the card is drawn. */
  getHourToNow(): string {
    return hourToNow(this.nextOnlineSessions().date);
  }

  /** A root navigation, with the online list's filter as a matrix parameter of its "online" segment. */
  onNextSession(tapped: 'online-now' | 'online-next' = 'online-now'): Promise<boolean> {
    return this.navigation.run(() => this.rootNavigation.navigateRoot('/tabs/online;onlyNextSessions=true'), tapped);
  }

  onReservation(): Promise<boolean> {
    return this.navigation.run(() => this.navController.navigateForward('/tabs/home/active-reservation'), 'reservation');
  }

  protected onToBook(): Promise<boolean> {
    return this.navigation.run(() => this.navController.navigateForward('/tabs/presencial/list/monitorias'), 'to-book');
  }

  async onRateSession(): Promise<void> {
    const session = this.lastSession();
    if (!session) return;
    const sent = await this.rateSessionOpener.open({
      sesion: {
        monitor: session.CodMonitor,
        branch: session.idsede,
        room: session.nombresala,
        level: session.codnivel,
        dateId: session.dateid,
        activity: session.CodActividad,
      },
    });
    // The next pre-load brings the service's own value.
    if (sent) this.lastSession.update((shown) => (shown === session ? { ...shown, evaluable: false } : shown));
  }

  async showSlideAlert(): Promise<void> {
    const seen = await this.keyValueStore.get(SLIDE_HINT_KEY).catch(() => null);
    if (seen !== SLIDE_HINT_READ) this.slideHintShown.set(true);
  }

  protected async onCloseSlideHint(): Promise<void> {
    if (!this.slideHintShown()) return;
    this.slideHintShown.set(false);
    await this.keyValueStore.set(SLIDE_HINT_KEY, SLIDE_HINT_READ).catch(() => undefined);
  }

  /** Runs one of the page's own requests until it ends or the page is left; ends once it has ended, in any way. */
  private entryRequest<T>(request: Observable<T>, observer: Partial<Observer<T>>): Promise<void> {
    return new Promise((ended) => {
      const running = new Subscription();
      this.entryRequests.add(running);
      running.add(
        request
          .pipe(
            finalize(() => {
              this.entryRequests.delete(running);
              ended();
            }),
          )
          .subscribe(observer),
      );
    });
  }

  private startPager(): void {
    const pager = this.pager()?.nativeElement;
    if (pager?.isConnected) startPager(pager, this.slideOpts);
  }
}
