import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { InfiniteScrollCustomEvent, ToggleCustomEvent } from '@ionic/core/components';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { reload } from 'ionicons/icons';
import { EMPTY, Subject, defer, finalize, of, switchMap, take, tap, timer, type Observable } from 'rxjs';
import { asList, asRecords } from '../core/http/as-list';
import { SLOT_DATE_PATTERN } from '../core/i18n/dates';
import { AppDatePipe } from '../core/i18n/date.pipe';
import { levelBand } from '../core/session/level';
import { Dialogs } from '../core/ui/dialogs';
import { Latch } from '../core/ui/latch';
import { LevelToolbarDirective } from '../core/ui/level-toolbar.directive';
import { LoadingIndicator } from '../core/ui/loading-indicator';
import { Polling } from '../core/ui/polling';
import { PullToRefreshComponent } from '../core/ui/pull-to-refresh';
import { DAY_KEY_PATTERN } from '../core/ui/day-groups';
import { whenIdle } from '../core/ui/when-idle';
import type { OptionList } from '../reservations/reservation.service';
import { OnlineService, type OnlineOption } from './online.service';
import { OnlineSessionDialog, type OnlineSessionResult } from './online-session/online-session.dialog';
import { enteredOpenRoom, groupOptionsByDay, nextSessions, revealedGroups, type NumberedGroups } from './online-rows';
import { RoomStatusComponent } from './room-status.component';
import { builtByFrames } from './built-by-frames';
import { OutsideLinksDirective } from '../core/ui/outside-links.directive';
import { RemarkHtmlPipe, SanitisedRemarks, provideSanitisedRemarks } from './remark-html.pipe';

export const RELOAD_PERIOD_MS = 60_000;
export const BUTTON_LOCK_MS = 10_000;
export const LOADER_WAIT_MS = 500;
export const ROWS_PER_STEP = 10;
/** A row is built every third frame: its creation, its first layout and the next row's creation each have a frame. */
export const FRAMES_PER_ROW = 3;
/** The pull and the infinite loader come once the page is drawn, and at the latest this long after. */
export const FURNISH_IDLE_TIMEOUT_MS = 300;

/** The online slots by day, reloading itself while it is shown; a row opens its session dialog. */
@Component({
  selector: 'app-online',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideSanitisedRemarks()],
  imports: [
    RemarkHtmlPipe,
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
  private readonly remarks = inject(SanitisedRemarks);

  /** The pre-loaded list, handed over by every navigation into the route. */
  readonly response = input<OptionList<OnlineOption>>();
  /** True when the navigation asked for only the next sessions (the dashboard's online cards). */
  readonly onlyNextRequested = input(false);

  protected readonly slotPattern = SLOT_DATE_PATTERN;
  protected readonly dayPattern = DAY_KEY_PATTERN;
  protected readonly levelBand = levelBand;
  protected readonly enteredOpenRoom = enteredOpenRoom;
  protected readonly notesOf = (row: OnlineOption) => asList(row.Observaciones);

  /** The pre-loaded list until a reload brings another; a 200 without a body, or a list sent as something else, is no sessions. */
  private readonly masterOptions = linkedSignal(() => asRecords(this.response()?.session));
  /** Switched on by a navigation that asks for it; otherwise kept as the student left it. */
  protected readonly onlyNextSessions = linkedSignal<{ requested: boolean; list: OptionList<OnlineOption> | undefined }, boolean>({
    source: () => ({ requested: this.onlyNextRequested(), list: this.response() }),
    computation: ({ requested }, previous) => requested || (previous?.value ?? false),
  });
  private readonly numbered = computed(() => this.filterNextSessions());
  /** The day groups of the shown list; none when the latest list received was empty. */
  private readonly options = computed(() => this.numbered()?.groups ?? null);
  private readonly rowCount = computed(() => this.numbered()?.rowCount ?? 0);
  /** Back to 10 with every pre-loaded list; a reload or the toggle leaves it as it is. */
  private readonly itemLimit = linkedSignal({ source: this.response, computation: () => ROWS_PER_STEP });
  private readonly revealedCount = computed(() => Math.min(this.itemLimit(), this.rowCount()));
  /** The revealed rows are built one by one: no frame builds a whole step of them. */
  private readonly builtRows = builtByFrames(this.revealedCount, FRAMES_PER_ROW);
  /** Only the revealed rows are built, by day: a list of hundreds would otherwise be created in one go. */
  protected readonly revealed = computed(() => {
    const groups = this.options();
    return groups && revealedGroups(groups, this.builtRows.count());
  });
  /** Rows from here on are built but kept out of the layout until their own frame. */
  protected readonly laidOutUpTo = this.builtRows.laidOut;
  /** The rows of a step appear together, once the last of them is built and laid out. */
  protected readonly shownUpTo = linkedSignal<{ laidOut: number; pending: boolean }, number>({
    source: () => ({ laidOut: this.builtRows.laidOut(), pending: this.builtRows.laidOut() < this.revealedCount() }),
    computation: ({ laidOut, pending }, previous) => (pending ? Math.min(laidOut, previous?.value ?? 0) : laidOut),
  });
  /** Set when the loader fired with nothing more to reveal; a pre-loaded list clears it. */
  private readonly loaderSpent = linkedSignal({ source: this.response, computation: () => false });
  /** Rows beyond the revealed ones stay reachable after a reload or a change of the toggle. */
  protected readonly loaderOn = computed(() => !this.loaderSpent() || this.itemLimit() < this.rowCount());
  /**
   * Held while an arrived list returns to the top: on the way the loader would fire at the old end of the list.
   * The list the page was created with is at the top already.
   */
  protected readonly returningToTop = linkedSignal<OptionList<OnlineOption> | undefined, boolean>({
    source: this.response,
    computation: (list, previous) => list !== undefined && previous?.source !== undefined,
  });
  protected readonly loading = signal(false);
  protected readonly reloadBtnDisabled = signal(false);
  /**
   * The pull and the infinite loader are out of sight when the page opens: they are created after
   * its first drawing, not in the task that opens it.
   */
  protected readonly furnished = signal(false);

  // The element, not a view query: signal queries would add their machinery to the first bundle.
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Between coming into view and leaving it: a hidden page does not scroll. */
  private readonly inView = signal(false);
  /** From the tap until the dialog has closed: a reload meanwhile shows no indicator over it. */
  private readonly dialogOpen = signal(false);
  /** Held from the tap until the dialog is on screen: a double tap opens one dialog. */
  private readonly dialogOpening = new Latch();
  /** The 60 s reload: the next request follows a fixed time after the previous one ended. */
  private readonly polling = new Polling(() => this.reload(), RELOAD_PERIOD_MS);
  /** Each firing of the infinite loader; null drops the one still waiting. */
  private readonly loaderFirings = new Subject<InfiniteScrollCustomEvent | null>();
  /** Each reload's start (false) and end (true): the button unlocks a fixed time after the latest end. */
  private readonly reloadEnds = new Subject<boolean>();

  constructor() {
    addIcons({ reload });
    this.loaderFirings
      .pipe(
        // The loader fires again only once its firing is completed, however the wait ends.
        switchMap((event) =>
          event
            ? timer(LOADER_WAIT_MS).pipe(
                tap(() => this.revealMore()),
                // Until the revealed rows are built, the end of the list is not where it will be.
                switchMap(() => (this.builtRows.building() ? this.builtRows.caughtUp.pipe(take(1)) : of(undefined))),
                finalize(() => void event.target.complete()),
              )
            : EMPTY,
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.reloadEnds
      .pipe(
        switchMap((ended) => (ended ? timer(BUTTON_LOCK_MS) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.reloadBtnDisabled.set(false));
    // A firing of the loader from the previous visit must not reveal rows of this list; the loader is made ready for it.
    effect(() => {
      this.response();
      untracked(() => this.loaderFirings.next(null));
    });
    // The remarks of the rows not built yet are sanitised while the browser is idle, not while a row is built.
    effect((onCleanup) => {
      const fragments = this.masterOptions().flatMap((row) => asList(row.Observaciones));
      onCleanup(untracked(() => this.remarks.ahead(fragments)));
    });
    // A list that arrives before the page is shown goes to the top as it appears.
    effect(() => {
      if (this.inView() && this.returningToTop()) untracked(() => void this.returnToTop());
    });
    let callOffFurnishing: (() => void) | undefined;
    afterNextRender(() => (callOffFurnishing = whenIdle(() => this.furnished.set(true), FURNISH_IDLE_TIMEOUT_MS)));
    inject(DestroyRef).onDestroy(() => {
      callOffFurnishing?.();
      this.polling.stop();
    });
  }

  ionViewWillEnter(): void {
    this.inView.set(true);
  }

  ionViewDidEnter(): void {
    this.setTimeoutReloadOptions();
  }

  ionViewDidLeave(): void {
    this.inView.set(false);
    this.polling.stop();
  }

  /** The toggle applied to the latest list, numbered and grouped by day; none for an empty list. */
  filterNextSessions(): NumberedGroups | null {
    const master = this.masterOptions();
    if (master.length === 0) return null;
    return groupOptionsByDay(this.onlyNextSessions() ? nextSessions(master, dayjs()) : master);
  }

  addItems(event: InfiniteScrollCustomEvent): void {
    this.loaderFirings.next(event);
  }

  /** Reloads at once, and again a period after each reload ended. */
  reloadOptions(): void {
    this.polling.start();
  }

  /** The next reload a period from now; the list came with the navigation. */
  setTimeoutReloadOptions(): void {
    this.polling.start(RELOAD_PERIOD_MS);
  }

  /** Pulling is the reload button by another gesture: the same lock, the same request. */
  protected readonly onPullOptions = () => this.onReloadOptions();

  onReloadOptions(): void {
    // The first check ignores a tap during any reload, the second one during the 10 s after a
    // reload started by hand.
    if (this.loading() || this.reloadBtnDisabled()) return;
    this.reloadBtnDisabled.set(true);
    this.reloadOptions();
  }

  async onSession(option: OnlineOption): Promise<void> {
    const dialog = await this.dialogOpening.run(async () => {
      this.dialogOpen.set(true);
      const opened = this.dialogs.open<OnlineSessionResult>(OnlineSessionDialog, { session: option });
      try {
        await opened.presented;
        return opened;
      } catch {
        this.dialogOpen.set(false);
        return undefined;
      }
    });
    if (!dialog) return;
    const result = await dialog.result.catch(() => undefined);
    this.dialogOpen.set(false);
    if (result?.reload) this.reloadOptions();
  }

  protected onToggle(event: ToggleCustomEvent): void {
    this.onlyNextSessions.set(event.detail.checked);
  }

  /** One reload: the indicator unless a dialog is open, the button's unlock held until it has ended in any way. */
  private reload(): Observable<unknown> {
    return defer(() => {
      this.loading.set(true);
      const indicator = this.dialogOpen() ? undefined : this.loadingIndicator.show();
      this.reloadEnds.next(false);
      return this.onlineService.optionsOnline().pipe(
        // A failure keeps the list as it was: the pipeline has shown its toast.
        tap((list) => this.masterOptions.set(asRecords(list?.session))),
        finalize(() => {
          void indicator?.close();
          this.loading.set(false);
          this.reloadEnds.next(true);
        }),
      );
    });
  }

  private revealMore(): void {
    if (this.itemLimit() < this.rowCount()) {
      this.itemLimit.update((limit) => limit + ROWS_PER_STEP);
      this.loaderSpent.set(false);
    } else {
      this.loaderSpent.set(true);
    }
  }

  /** Holds the loader while the content moves up; content already at the top has nowhere to move, so it holds nothing. */
  private async returnToTop(): Promise<void> {
    const content = this.host.querySelector('ion-content');
    try {
      if (!content) return;
      if ((await content.getScrollElement()).scrollTop === 0) this.returningToTop.set(false);
      await content.scrollToTop(500);
    } catch {
      // Released below: a list that cannot scroll still reveals its rows.
    } finally {
      this.returningToTop.set(false);
    }
  }
}
