import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  afterRenderEffect,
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationLatch } from '../core/navigation/navigation-latch';
import { KeyValueStore } from '../core/platform/key-value-store';
import { AuthenticationService } from '../core/session/authentication.service';
import { levelBand } from '../core/session/level';
import { drawnInTurns } from '../core/ui/drawn-in-turns';
import { LevelToolbarDirective } from '../core/ui/level-toolbar.directive';
import { lazyComponent } from '../core/ui/lazy-component';
import { refreshWhenBackOnline, showsKeptAnswers } from '../core/ui/refresh-when-back-online';
import { whenIdle } from '../core/ui/when-idle';
import { AttendanceService, type LastSession } from '../attendance/history.service';
import { ReminderGateway } from '../reservations/reminders/reminder-gateway';
import { ReservationService } from '../reservations/reservation.service';
import { WeeklyGoals } from './goals/weekly-goals';
import { WeeklyGoalsComponent } from './goals/weekly-goals.component';
import type { HomeData } from './home.resolver';
import { LastSessionComponent } from './last-session/last-session.component';
import { LatestRequest } from './latest-request';
import { PerformanceChartsComponent } from './metrics/performance-charts.component';
import { PerformanceMetrics } from './metrics/performance-metrics';
import { OnlineNowComponent } from './online-now/online-now.component';
import { OnlineSessions } from './online-now/online-sessions';
import { startPager } from './pager-setup';
import { ReservationComponent } from './reservation/reservation.component';

export const SLIDE_HINT_KEY = 'homeSlideHint';
export const SLIDE_HINT_READ = 'read';
/** The longest the pager waits for the browser to be idle before it starts. */
const PAGER_IDLE_TIMEOUT_MS = 1000;

/** The pager's element once Swiper has defined it. */
interface PagerElement extends HTMLElement {
  initialize(): void;
}

/**
 * The dashboard: the profile and three swiped pages of sections. The page hands each section its
 * data: the pre-loaded reservation and last session, and the answers of the requests it sends at
 * each entry (goals, online sessions, metrics) and ends on leaving.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    TranslatePipe,
    LevelToolbarDirective,
    NgComponentOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonBadge,
    LastSessionComponent,
    ReservationComponent,
    OnlineNowComponent,
    WeeklyGoalsComponent,
    PerformanceChartsComponent,
  ],
  // One navigation of the dashboard at a time, whichever of its cards or buttons started it:
  // a second one would pre-load again.
  providers: [NavigationLatch],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly reservationService = inject(ReservationService);
  private readonly attendanceService = inject(AttendanceService);
  private readonly reminders = inject(ReminderGateway);
  private readonly keyValueStore = inject(KeyValueStore);

  /** The pre-loaded data of the latest navigation into the route. */
  readonly response = input<HomeData>({});

  protected readonly currentUser = toSignal(inject(AuthenticationService).currentUser);
  /** From each pre-load, or from a pull meanwhile. */
  protected readonly reservation = linkedSignal(() => this.response()?.reservation ?? null);
  protected readonly lastSession = linkedSignal<LastSession | null>(() => this.response()?.lastSession ?? null);
  protected readonly slideHintShown = signal(false);
  protected readonly levelBand = levelBand;

  // The sections' own requests: made by the page, whose entry and leaving they follow.
  protected readonly weeklyGoals = new WeeklyGoals();
  protected readonly onlineSessions = new OnlineSessions();
  protected readonly performanceMetrics = new PerformanceMetrics();
  private readonly pulledReservation = new LatestRequest();
  private readonly pulledLastSession = new LatestRequest();

  // The refresher and the offline note load once the browser is idle after the first drawing (at
  // most 1 s): off its way, and off that of the entry's answers. Offline, they come once the
  // connection is back.
  protected readonly pullToRefresh = lazyComponent(() => import('../core/ui/pull-to-refresh').then((m) => m.PullToRefreshComponent));
  protected readonly offlineBanner = lazyComponent(() => import('../core/offline/offline-banner').then((m) => m.OfflineBannerComponent));
  /** Kept answers on screen when the connection comes back: the whole dashboard afresh, once. */
  private readonly backOnline = refreshWhenBackOnline(showsKeptAnswers('home'), () => void this.reloadDashboard(), {
    reloadsOnEntry: true,
  });

  readonly slideOpts = { initialSlide: 0, speed: 400 } as const;
  /**
   * The first page in two parts, the goals, the charts: each comes in a task of its own after the
   * shell. The swipe hint goes over a drawn dashboard, and the pager starts after it.
   */
  protected readonly turnsDrawn = drawnInTurns(4, () => {
    void this.showSlideAlert();
    this.callOffPager = whenIdle(() => this.startPager(), PAGER_IDLE_TIMEOUT_MS);
  });
  private callOffPager?: () => void;
  private readonly pager = viewChild<ElementRef<PagerElement>>('pager');
  private readonly slideHint = viewChild<ElementRef<HTMLElement>>('slideHint');

  constructor() {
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
    // Swiper's set-up is a long task of its own: it waits until the browser is idle.
    inject(DestroyRef).onDestroy(() => this.callOffPager?.());
  }

  /** Each time the screen is about to be shown, the first time included. */
  ionViewWillEnter(): void {
    this.backOnline.entered();
    void this.onEntry();
  }

  /** The online section's running request first: cancelling it would arm its next wait, which then goes too. */
  ionViewDidLeave(): void {
    this.backOnline.left();
    this.onlineSessions.stopOnlineSessions();
    this.weeklyGoals.cancel();
    this.performanceMetrics.cancel();
    this.pulledReservation.cancel();
    this.pulledLastSession.cancel();
  }

  /** The entry's requests, side by side in this order; ends when every one has ended. */
  private async onEntry(): Promise<void> {
    await Promise.all([this.weeklyGoals.getGoals(), this.onlineSessions.getOnlineSession(), this.performanceMetrics.getMetrics()]);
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
      this.pulledReservation.run(this.reservationService.hasReservations().pipe(this.reminders.followReservation()), {
        next: (answer) => this.reservation.set(answer ?? null),
        error: () => this.reservation.set(null),
      }),
      // A failure keeps the last session shown; the pipeline has shown its toast.
      this.pulledLastSession.run(this.attendanceService.lastSession(), { next: (answer) => this.lastSession.set(answer ?? null) }),
      this.onEntry(),
    ]);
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

  private startPager(): void {
    const pager = this.pager()?.nativeElement;
    if (pager?.isConnected) startPager(pager, this.slideOpts);
  }
}
