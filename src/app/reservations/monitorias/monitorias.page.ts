import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AddToCalendarComponent } from '../calendar/add-to-calendar';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { ReminderGateway } from '../reminders/reminder-gateway';
import { AuthenticationService } from '../../core/session/authentication.service';
import { levelBand } from '../../core/session/level';
import { Dialogs } from '../../core/ui/dialogs';
import { Latch } from '../../core/ui/latch';
import { LoadingIndicator, type LoadingHandle } from '../../core/ui/loading-indicator';
import { BranchSelectComponent } from '../branch-select.component';
import { branchSlots } from '../branch-slots';
import { DayListComponent, SlotLinesDirective } from '../day-list.component';
import { MonitoriaDialog, type MonitoriaDialogResult } from '../monitoria-dialog/monitoria.dialog';
import { ReservationService, type Reservation, type SessionOption } from '../reservation.service';
import { toBookingRequest } from '../request-bodies';
import { WarningBoxComponent } from '../warning-box.component';
import { ContactBranchComponent } from '../contact-branch/contact-branch.component';
import type { MonitoriasData } from './monitorias.resolver';
import { canBookSlot, rowMarkers } from './slot-markers';
import { OutsideLinksDirective } from '../../core/ui/outside-links.directive';
import type { RefreshableList } from '../../core/ui/pull-to-refresh';
import { joinListShell } from '../presencial-list/list-shell';
import { ServiceHtmlPipe } from '../../core/ui/service-html.pipe';

/** The monitoria slots of a branch by day, the verdict on booking, and booking itself. */
@Component({
  selector: 'app-monitorias',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddToCalendarComponent,
    ServiceHtmlPipe,
    OutsideLinksDirective,
    IonItem,
    IonLabel,
    IonBadge,
    IonText,
    TranslatePipe,
    AppDatePipe,
    BranchSelectComponent,
    DayListComponent,
    SlotLinesDirective,
    WarningBoxComponent,
    ContactBranchComponent,
  ],
  templateUrl: './monitorias.page.html',
  styleUrl: './monitorias.page.scss',
})
export class MonitoriasPage implements RefreshableList {
  private readonly reservationService = inject(ReservationService);
  private readonly dialogs = inject(Dialogs);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly navController = inject(NavController);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly reminders = inject(ReminderGateway);

  /** From the route's pre-loader. */
  readonly response = input.required<MonitoriasData>();

  protected readonly levelAgreed = inject(AuthenticationService).currentUserValue?.levelAgreed === true;
  protected readonly canHeBook = computed(() => this.response().canHeBook);
  protected readonly slots = branchSlots(this.response, false);
  protected readonly activeReservation = linkedSignal(() => this.response().reservation ?? null);
  /** The reservation booked on this screen: the moment to offer the calendar and to ask about reminders. */
  protected readonly justBooked = signal(false);
  protected readonly showRefusal = computed(() => this.canHeBook()?.mayBook === false && !this.activeReservation());

  protected readonly readPattern = SLOT_DATE_PATTERN;
  protected readonly rowMarkers = rowMarkers;
  protected readonly levelBand = levelBand;

  /** Held from the tap until the dialog is on screen: a double tap opens one dialog. */
  private readonly sessionOpening = new Latch();
  /** The tapped reservation card shows itself pressed until its screen has pre-loaded. */
  protected readonly navigation = new NavigationLatch();

  /** Pulled from the list shell: the branch's request again, never beside one still running. */
  readonly refreshing = this.slots.loading;
  refresh(): void {
    if (this.levelAgreed && !this.slots.loading()) this.slots.reload();
  }
  /** The shell around the list: its pull refreshes this list, and its scroll area goes back up after a booking. */
  private readonly shell = joinListShell(this);

  async onSession(slot: SessionOption): Promise<void> {
    const dialog = await this.sessionOpening.run(async () => {
      const canBook = canBookSlot(slot, this.activeReservation() !== null, this.canHeBook()?.mayBook === true);
      const branch = this.slots.branches().find((entry) => entry.branchId !== 0 && String(entry.branchId) === String(slot.branch));
      const opened = this.dialogs.open<MonitoriaDialogResult>(MonitoriaDialog, { session: slot, canBook, branch });
      await opened.presented;
      return opened;
    });
    if (!dialog) return;
    const result = await dialog.result;
    if (result?.book !== true) return;
    await this.bookSession(slot, this.loadingIndicator.show('MONITORIAS.BOOKING'));
  }

  /**
   * Books, then reads the new reservation; either failing ends on the landing page. Once it
   * shows, the reminder's question (on a phone, asked once) and the calendar button follow.
   */
  async bookSession(slot: SessionOption, loading: LoadingHandle): Promise<void> {
    let reservation: Reservation | undefined;
    try {
      await firstValueFrom(this.reservationService.book(toBookingRequest(slot)));
      reservation = await firstValueFrom(this.reservationService.hasReservations().pipe(this.reminders.followReservation()));
      if (!reservation) throw new Error('no reservation after booking');
      this.activeReservation.set(reservation);
      this.justBooked.set(true);
    } catch {
      await this.rootNavigation.navigateRoot('/tabs/presencial').catch(() => false);
      await loading.close();
      return;
    }
    await loading.close();
    await this.shell?.scrollToTop(500);
    await this.reminders.booked(reservation);
  }

  onActiveReservation(): Promise<boolean> {
    return this.navigation.run(() => this.navController.navigateForward('/tabs/presencial/active-reservation'), 'reservation');
  }
}
