import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { Subject, firstValueFrom, switchMap } from 'rxjs';
import { AddToCalendarComponent } from '../calendar/add-to-calendar';
import { CalendarRemoval } from '../calendar/calendar-removal';
import { asList } from '../../core/http/as-list';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { OfflineBannerComponent } from '../../core/offline/offline-banner';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineCache } from '../../core/offline/offline-cache';
import { ReminderGateway } from '../reminders/reminder-gateway';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Alerts } from '../../core/ui/alerts';
import { Latch } from '../../core/ui/latch';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { refreshWhenBackOnline } from '../../core/ui/refresh-when-back-online';
import { ReservationService, type CanBookAnswer } from '../reservation.service';
import { toCancelRequest } from '../request-bodies';
import { PRESENCIAL_LANDING, activeReservationAnswers, type ActiveReservationData } from './active-reservation.resolver';
import { OutsideLinksDirective } from '../../core/ui/outside-links.directive';
import { ServiceHtmlPipe } from '../../core/ui/service-html.pipe';

const NO_VERDICT: CanBookAnswer = { mayBook: false, mayCancel: false, reason: [] };

/** The monitoria list of the in-person tab, where a cancellation ends from either tab. */
export const MONITORIA_LIST = '/tabs/presencial/list/monitorias';

/** The one active reservation, and its cancellation when the service allows it. */
@Component({
  selector: 'app-active-reservation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServiceHtmlPipe,
    OutsideLinksDirective,
    BACK_TITLE_BAR,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    TranslatePipe,
    AppDatePipe,
    OfflineBannerComponent,
    AddToCalendarComponent,
  ],
  templateUrl: './active-reservation.page.html',
  styles: `
    .cancel-offline {
      margin: 8px 0 4px;
      font-size: 14px;
    }
  `,
})
export class ActiveReservationPage {
  private readonly reservationService = inject(ReservationService);
  private readonly reminders = inject(ReminderGateway);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly alerts = inject(Alerts);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly navController = inject(NavController);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly router = inject(Router);
  private readonly calendarRemoval = inject(CalendarRemoval);
  private readonly connectivity = inject(Connectivity);
  private readonly offlineCache = inject(OfflineCache);

  /** From the route's pre-loader. */
  readonly response = input.required<ActiveReservationData>();
  /** The pre-loaded answers, until the screen loads them afresh once back online. */
  private readonly answers = linkedSignal(() => this.response());

  /** Missing in a bad answer: the screen then shows its fields empty, with nothing to cancel. */
  protected readonly session = computed(() => this.answers().reservation ?? null);
  /** False when the verdict could not be had without a connection. */
  protected readonly verdictKnown = computed(() => this.answers().canHeBook !== null);
  protected readonly canHeBook = computed(() => this.answers().canHeBook ?? NO_VERDICT);
  protected readonly reasons = computed(() => asList(this.canHeBook().reason));
  /** Kept answers on screen, or no verdict: a cancellation cannot be sent, and the button says why. */
  protected readonly offline = computed(() => !this.verdictKnown() || this.offlineCache.servedAt('reservation') !== undefined);
  /** The cancel button: when the service allows it, or while its verdict waits for the connection. */
  protected readonly cancelShown = computed(() => this.canHeBook().mayCancel || !this.verdictKnown());
  protected readonly readPattern = SLOT_DATE_PATTERN;
  /** A second tap while the question or the request is up would cancel twice. */
  private readonly cancelling = new Latch();
  /** The pre-loader's requests again; the latest wins, and they end with the page. */
  private readonly refreshes = new Subject<void>();
  private readonly backOnline = refreshWhenBackOnline(this.offline, () => this.refreshes.next());

  constructor() {
    // A reservation gone meanwhile leads to the in-person landing, as an entry would.
    this.refreshes
      .pipe(
        switchMap(() => activeReservationAnswers(this.reservationService, this.connectivity, this.reminders)),
        takeUntilDestroyed(),
      )
      .subscribe((answers) => {
        if (answers !== 'none') this.answers.set(answers);
        else void this.rootNavigation.navigateRoot(PRESENCIAL_LANDING).catch(() => false);
      });
  }

  ionViewWillEnter(): void {
    this.backOnline.entered();
  }

  ionViewDidLeave(): void {
    this.backOnline.left();
  }

  async onCancel(): Promise<void> {
    if (!this.canHeBook().mayCancel || this.offline() || !this.session()) return;
    await this.cancelling.run(async () => {
      const yes = await this.alerts.confirm({
        messageKey: 'ACTIVE_RESERVATION.CANCEL.CONFIRM.TITLE',
        noKey: 'ACTIVE_RESERVATION.CANCEL.CONFIRM.NO',
        yesKey: 'ACTIVE_RESERVATION.CANCEL.CONFIRM.YES',
      });
      if (yes) await this.cancel();
    });
  }

  /**
   * Sends the cancellation; on success goes back to the monitoria list, which loads afresh. When the
   * list cannot load, the in-person landing: this screen would offer a reservation that is gone.
   * Then, for a reservation added to the calendar, "Quitar del calendario".
   */
  async cancel(): Promise<void> {
    const session = this.session();
    if (!session) return;
    const loading = this.loadingIndicator.show('ACTIVE_RESERVATION.CANCEL.LOADING');
    try {
      const email = this.authenticationService.currentUserValue?.userEmail ?? '';
      await firstValueFrom(this.reservationService.remove(toCancelRequest(email, session)).pipe(this.reminders.followCancellation()));
    } catch {
      await loading.close();
      return;
    }
    // Replacing drops this screen from its tab's stack: from the home tab, "Inicio" would reopen it,
    // find no reservation and send the student to the in-person landing again and again.
    const arrived = await this.navController.navigateBack(MONITORIA_LIST, { replaceUrl: true }).catch(() => false);
    // A guard that sent the student elsewhere has a navigation under way: that one wins.
    if (!arrived && !this.router.currentNavigation()) await this.rootNavigation.navigateRoot(PRESENCIAL_LANDING).catch(() => false);
    await loading.close();
    // Where the student put it in their calendar, the entry can go too.
    await this.calendarRemoval.offer(session);
  }
}
