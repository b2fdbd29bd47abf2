import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { InfiniteScrollCustomEvent, ToggleCustomEvent } from '@ionic/core/components';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { reload } from 'ionicons/icons';
import { finalize, type Subscription } from 'rxjs';
import { asList, asRecords } from '../core/http/as-list';
import { SLOT_DATE_PATTERN } from '../core/i18n/dates';
import { AppDatePipe } from '../core/i18n/date.pipe';
import { levelBand } from '../core/session/level';
import { Dialogs } from '../core/ui/dialogs';
import { Latch } from '../core/ui/latch';
import { LevelToolbarDirective } from '../core/ui/level-toolbar.directive';
import { LoadingIndicator, type LoadingHandle } from '../core/ui/loading-indicator';
import { PullToRefreshComponent } from '../core/ui/pull-to-refresh';
import { DAY_KEY_PATTERN, type DayGroup } from '../core/ui/day-groups';
import type { OptionList } from '../reservations/reservation.service';
import { OnlineService, type OnlineOption } from './online.service';
import { OnlineSessionDialog, type OnlineSessionResult } from './online-session/online-session.dialog';
import { enteredOpenRoom, groupOptionsByDay, nextSessions, revealedGroups, type NumberedOption } from './online-rows';
import { RoomStatusComponent } from './room-status.component';
import { OutsideLinksDirective } from '../core/ui/outside-links.directive';
import { ServiceHtmlPipe } from '../core/ui/service-html.pipe';

export const RELOAD_PERIOD_MS = 60_000;
export const BUTTON_LOCK_MS = 10_000;
export const LOADER_WAIT_MS = 500;
export const ROWS_PER_STEP = 10;

/** The online slots by day, reloading itself while it is shown; a row opens its session dialog. */
@Component({
  selector: 'app-online',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServiceHtmlPipe,
    OutsideLinksDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonBadge,
    IonToggle,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonText,
    IonRippleEffect,
    TranslatePipe,
    AppDatePipe,
    LevelToolbarDirective,
    RoomStatusComponent,
    PullToRefreshComponent,
  ],
  templateUrl: './online.page.html',
  styleUrl: './online.page.scss',
})
export class OnlinePage {
  private readonly onlineService = inject(OnlineService);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly dialogs = inject(Dialogs);

  /** The pre-loaded list, handed over by every navigation into the route. */
  readonly response = input<OptionList<OnlineOption>>();
  /** True when the navigation asked for only the next sessions (the dashboard's online cards). */
  readonly onlyNextRequested = input(false);

  protected readonly slotPattern = SLOT_DATE_PATTERN;
  protected readonly dayPattern = DAY_KEY_PATTERN;
  protected readonly levelBand = levelBand;
  protected readonly enteredOpenRoom = enteredOpenRoom;

  protected readonly masterOptions = signal<readonly OnlineOption[]>([]);
  protected readonly notesOf = (row: OnlineOption) => asList(row.Observaciones);
  /** None when the latest list received was empty. */
  protected readonly options = signal<readonly DayGroup<NumberedOption>[] | null>(null);
  protected readonly rowCount = signal(0);
  protected readonly itemLimit = signal(ROWS_PER_STEP);
  /** Only the revealed rows are built: a list of hundreds would otherwise be created in one go. */
  protected readonly revealed = computed(() => {
    const groups = this.options();
    return groups && revealedGroups(groups, this.itemLimit());
  });
  protected readonly loaderOn = signal(true);
  /** Held while an arrived list returns to the top: on the way the loader would fire at the old end of the list. */
  protected readonly returningToTop = signal(false);
  protected readonly loading = signal(false);
  protected readonly reloadBtnDisabled = signal(false);
  /** Switched on by a navigation that asks for it; otherwise kept as the student left it. */
  protected readonly onlyNextSessions = signal(false);

  // The element, not a view query: signal queries would add their machinery to the first bundle.
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private unlockTimer: ReturnType<typeof setTimeout> | undefined;
  private loaderTimer: ReturnType<typeof setTimeout> | undefined;
  /** The loader's firing that the timer answers; it fires again only once completed. */
  private loaderEvent: InfiniteScrollCustomEvent | undefined;
  private runningReload: Subscription | undefined;
  /** Held from the tap until the dialog is on screen: a double tap opens one dialog. */
  private readonly dialogOpening = new Latch();
  /** From the tap until the dialog has closed: a reload meanwhile shows no indicator over it. */
  private dialogOpen = false;
  private shown = false;
  private scrollToTopPending = false;

  constructor() {
    addIcons({ reload });
    effect(() => {
      const response = this.response();
      if (response) untracked(() => this.receivePreloaded(response));
    });
    inject(DestroyRef).onDestroy(() => {
      this.leave();
      clearTimeout(this.unlockTimer);
      clearTimeout(this.loaderTimer);
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.scrollToTopIfPending();
  }

  ionViewDidEnter(): void {
    this.setTimeoutReloadOptions();
  }

  ionViewDidLeave(): void {
    this.shown = false;
    this.leave();
  }

  filterNextSessions(): void {
    const shown = this.onlyNextSessions() ? nextSessions(this.masterOptions(), dayjs()) : this.masterOptions();
    const { groups, rowCount } = groupOptionsByDay(shown);
    this.options.set(groups);
    this.rowCount.set(rowCount);
    // Rows beyond the revealed ones must stay reachable after a reload or a change of the toggle.
    if (rowCount > this.itemLimit()) this.loaderOn.set(true);
  }

  addItems(event: InfiniteScrollCustomEvent): void {
    clearTimeout(this.loaderTimer);
    this.loaderEvent = event;
    this.loaderTimer = setTimeout(() => {
      this.loaderTimer = undefined;
      if (this.itemLimit() < this.rowCount()) {
        this.itemLimit.update((limit) => limit + ROWS_PER_STEP);
      } else {
        this.loaderOn.set(false);
      }
      this.completeLoader();
    }, LOADER_WAIT_MS);
  }

  reloadOptions(): void {
    const dialogOpen = this.dialogOpen;
    this.runningReload?.unsubscribe();
    this.loading.set(true);
    const indicator: LoadingHandle | undefined = dialogOpen ? undefined : this.loadingIndicator.show();
    this.clearTimers();
    const reloading = this.onlineService
      .optionsOnline()
      .pipe(
        finalize(() => {
          this.runningReload = undefined;
          void indicator?.close();
          this.loading.set(false);
          this.setTimeoutReloadOptions();
          this.unlockTimer = setTimeout(() => this.reloadBtnDisabled.set(false), BUTTON_LOCK_MS);
        }),
      )
      .subscribe({
        next: (list) => this.receive(list),
        // The pipeline has shown its toast; the list stays as it was.
        error: () => undefined,
      });
    if (!reloading.closed) this.runningReload = reloading;
  }

  setTimeoutReloadOptions(): void {
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => this.reloadOptions(), RELOAD_PERIOD_MS);
  }

  /** Pulling is the reload button by another gesture: the same lock, the same request. */
  protected readonly onPullOptions = () => this.onReloadOptions();

  onReloadOptions(): void {
    if (this.loading() || this.reloadBtnDisabled()) return;
    this.reloadBtnDisabled.set(true);
    this.reloadOptions();
  }

  async onSession(option: OnlineOption): Promise<void> {
    const dialog = await this.dialogOpening.run(async () => {
      this.dialogOpen = true;
      const opened = this.dialogs.open<OnlineSessionResult>(OnlineSessionDialog, { session: option });
      try {
        await opened.presented;
        return opened;
      } catch {
        this.dialogOpen = false;
        return undefined;
      }
    });
    if (!dialog) return;
    const result = await dialog.result.catch(() => undefined);
    this.dialogOpen = false;
    if (result?.reload) this.reloadOptions();
  }

  protected onToggle(event: ToggleCustomEvent): void {
    this.onlyNextSessions.set(event.detail.checked);
    this.filterNextSessions();
  }

  private receivePreloaded(list: OptionList<OnlineOption>): void {
    if (this.onlyNextRequested()) this.onlyNextSessions.set(true);
    // A firing of the loader from the previous visit must not reveal rows of this one.
    clearTimeout(this.loaderTimer);
    this.loaderTimer = undefined;
    this.completeLoader();
    this.returningToTop.set(true);
    this.itemLimit.set(ROWS_PER_STEP);
    this.loaderOn.set(true);
    this.receive(list);
    this.scrollToTopPending = true;
    this.scrollToTopIfPending();
  }

  private completeLoader(): void {
    void this.loaderEvent?.target.complete();
    this.loaderEvent = undefined;
  }

  /** A hidden page does not scroll: a list that arrives before the page is shown goes to the top as it appears. */
  private scrollToTopIfPending(): void {
    const content = this.host.querySelector('ion-content');
    if (!this.scrollToTopPending || !this.shown || !content) return;
    this.scrollToTopPending = false;
    void this.returnToTop(content);
  }

  /** Holds the loader while the content moves up; content already at the top has nowhere to move, so it holds nothing. */
  private async returnToTop(content: HTMLIonContentElement): Promise<void> {
    try {
      if ((await content.getScrollElement()).scrollTop === 0) this.returningToTop.set(false);
      await content.scrollToTop(500);
    } catch {
      // Released below: a list that cannot scroll still reveals its rows.
    } finally {
      this.returningToTop.set(false);
    }
  }

  /** A 200 without a body, or a list sent as something else, counts as no sessions. */
  private receive(list: OptionList<OnlineOption> | null): void {
    const session = asRecords(list?.session);
    this.masterOptions.set(session);
    if (session.length > 0) {
      this.filterNextSessions();
    } else {
      this.options.set(null);
      this.rowCount.set(0);
    }
  }

  /** The request first: abandoning it re-arms the reload timer, which is then cleared. */
  private leave(): void {
    this.runningReload?.unsubscribe();
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
  }

  private clearTimers(): void {
    clearTimeout(this.reloadTimer);
    clearTimeout(this.unlockTimer);
    this.reloadTimer = undefined;
    this.unlockTimer = undefined;
  }
}
