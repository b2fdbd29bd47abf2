/*
 * Shows the attendance history with a count for each summary grade and lets the student open an
 * entry's details or rate it. `histories` is the state the display derives from: the pre-loaded
 * answer fills it, a reload replaces it, and summary and figures are recomputed from it. A pull, a
 * sent rating and a returning connection all end in `loadHistory`, which raises `loadingHistories`
 * while the request runs. The Ionic enter and leave hooks tell the connection watcher when the
 * page is in view.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { Latch } from '../../core/ui/latch';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { OfflineBannerComponent } from '../../core/offline/offline-banner';
import { levelBand } from '../../core/session/level';
import { Dialogs } from '../../core/ui/dialogs';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import { PullToRefreshComponent } from '../../core/ui/pull-to-refresh';
import { refreshWhenBackOnline, showsKeptAnswers } from '../../core/ui/refresh-when-back-online';
import { AttendanceService, type HistoryEntry, type HistoryList } from '../history.service';
import { RateSessionOpener } from '../../feedback/rate-session/rate-session.opener';
import { HISTORY_DATE_PATTERN } from './history-date';
import { SUMMARY_FIGURES, summarize } from './history-summary';
import { SessionDetailDialog } from './session-detail/session-detail.dialog';
import { asRecords } from '../../core/http/as-list';

/**
 * RateSessionOpener is provided here, so each page instance gets its own, and a replacement has to
 * be made at this level as well.
 */
@Component({
  selector: 'app-attendance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    AppDatePipe,
    LevelToolbarDirective,
    BACK_TITLE_BAR,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonText,
    IonButton,
    IonSkeletonText,
    IonRippleEffect,
    PullToRefreshComponent,
    OfflineBannerComponent,
  ],
  providers: [RateSessionOpener],
  templateUrl: './attendance.page.html',
  styleUrl: './attendance.page.scss',
})
export class AttendancePage {
  private readonly attendanceService = inject(AttendanceService);
  private readonly dialogs = inject(Dialogs);
  private readonly rateSessionOpener = inject(RateSessionOpener);
  private readonly destroyRef = inject(DestroyRef);

  /** The history from the pre-loader. */
  readonly response = input.required<HistoryList>();

  /** The pre-loaded list, also a new one on a return to the tab; a reload replaces it until then. */
  protected readonly histories = linkedSignal<readonly HistoryEntry[]>(() => asRecords(this.response().Asistencia_Sesion));
  protected readonly summary = computed(() => summarize(this.histories()));
  protected readonly loadingHistories = signal(false);
  /**
   * A grade without entries is absent from the summary, hence the fallback to 0. Grades Ok, Ok,
   * RV, NSH, RSV give 0 cancelled, 1 no show, 2 Ok and 1 review; RSV has no figure.
   */
  protected readonly figures = computed(() => {
    const summary = this.summary();
    return SUMMARY_FIGURES.map((figure) => ({ ...figure, count: summary.get(figure.grade) ?? 0 }));
  });
  /**
   * Templates reach only members of the class, so this imported pattern and `levelBand` below are
   * held as fields.
   */
  protected readonly readPattern = HISTORY_DATE_PATTERN;
  protected readonly placeholderRows = [0, 1, 2];
  protected readonly levelBand = levelBand;

  /** Pulling reloads as a sent rating does, never while a reload runs. */
  protected readonly onPullHistory = () => (this.loadingHistories() ? undefined : this.loadHistory());

  /** Held from a tap on a row until its detail dialog is on screen. */
  private readonly openingSession = new Latch();
  /** The kept history on screen when the connection comes back: the history afresh, once. */
  private readonly backOnline = refreshWhenBackOnline(showsKeptAnswers('history'), () => void this.onPullHistory(), {
    reloadsOnEntry: true,
  });

  /**
   * Ionic can keep a page alive while another is shown, so a return may not create it again; this
   * hook runs on each entry.
   */
  ionViewWillEnter(): void {
    this.backOnline.entered();
  }

  ionViewDidLeave(): void {
    this.backOnline.left();
  }

  /** The figures follow the list. */
  private buildDataDisplay(entries: readonly HistoryEntry[]): void {
    // Holds until `response` changes; the linked signal then starts again from the newly delivered
    // list.
    this.histories.set(entries);
  }

  /** Reloads list and figures; a failed reload leaves the empty state. */
  loadHistory(): Promise<void> {
    this.loadingHistories.set(true);
    // The promise never rejects: success and failure both resolve it, so callers need no catch. If
    // the page is destroyed during the request, `takeUntilDestroyed` completes the stream, and the
    // promise resolves without a new list.
    return new Promise((resolve) => {
      this.attendanceService
        .histories()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => this.buildDataDisplay(asRecords(answer.Asistencia_Sesion)),
          // After an error `complete` does not run, so this branch has to clear the flag and
          // resolve by itself.
          error: () => {
            this.buildDataDisplay([]);
            this.loadingHistories.set(false);
            resolve();
          },
          // Runs after `next`, so the new list is in place before the loading state ends.
          complete: () => {
            this.loadingHistories.set(false);
            resolve();
          },
        });
    });
  }

  async onSession(entry: HistoryEntry): Promise<void> {
    // Waits for `presented`, not for the dialog's result: a second tap during opening is ignored,
    // but rows respond again once the dialog is on screen.
    await this.openingSession.run(() => this.dialogs.open(SessionDetailDialog, { entry }).presented);
  }

  /**
   * The event has to be stopped before the first await, because by the time an awaited rating ends
   * it has long since bubbled to the row.
   */
  async onRateSession(event: Event, entry: HistoryEntry): Promise<void> {
    // The row's own tap would open the details.
    event.stopPropagation();
    // `open` yields true for a sent rating; false, for one closed without sending, leaves the list
    // as it is.
    if (await this.rateSessionOpener.open(entry)) await this.loadHistory();
  }
}
