import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { BranchService, type Branch } from '../branch.service';
import type { Reservation } from '../reservation.service';
import { asRecords } from '../../core/http/as-list';
import { formatDate } from '../../core/i18n/dates';
import { Connectivity } from '../../core/offline/connectivity';
import { CalendarExport } from '../../core/platform/calendar-export';
import { AuthenticationService } from '../../core/session/authentication.service';
import { DangerToast } from '../../core/ui/danger-toast';
import { Latch } from '../../core/ui/latch';
import { CalendarEntries } from './calendar-entries';
import { reservationIcs, reservationUid } from './reservation-ics';

/** "Agregar al calendario": the reservation as an iCalendar file, for any calendar app. */
@Component({
  selector: 'app-add-to-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button class="add-to-calendar" fill="outline" size="small" (click)="onAddToCalendar($event)">
      <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />
      {{ 'CALENDAR.ADD' | translate }}
    </ion-button>
  `,
})
export class AddToCalendarComponent {
  readonly reservation = input.required<Reservation>();
  /** The branches a screen already has from "/branch": then none is asked for. */
  readonly branches = input<readonly Branch[]>();

  private readonly branchService = inject(BranchService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly connectivity = inject(Connectivity);
  private readonly calendarExport = inject(CalendarExport);
  private readonly translate = inject(TranslateService);
  private readonly dangerToast = inject(DangerToast);
  private readonly calendarEntries = inject(CalendarEntries);
  /** A second tap while the file is being made does nothing. */
  private readonly adding = new Latch();

  constructor() {
    addIcons({ calendarOutline });
  }

  protected async onAddToCalendar(event: Event): Promise<void> {
    // The button may sit inside a tappable row, which must not open as well.
    event.stopPropagation();
    await this.adding.run(() => this.addToCalendar());
  }

  private async addToCalendar(): Promise<void> {
    try {
      const reservation = this.reservation();
      const summary = this.translate.instant('CALENDAR.EVENT.SUMMARY', {
        level: reservation.level,
        branchName: reservation.branchName,
      }) as string;
      const text = reservationIcs(reservation, { summary, location: await this.location(reservation) }, new Date());
      if (!text) throw new Error('unreadable start');
      const fileName = `reserva-${formatDate(reservation.dateLocal, 'YYYY-MM-DD-HHmm') || 'monitoria'}.ics`;
      await this.calendarExport.export(fileName, text, summary);
      // Remembered, so that a cancellation can offer to take it out again.
      await this.calendarEntries.add(reservationUid(reservation));
    } catch {
      void this.dangerToast.show(this.translate.instant('CALENDAR.FAILED') as string);
    }
  }

  /** The branch's address from "/branch" when it has one; its name otherwise, and without a connection. */
  private async location(reservation: Reservation): Promise<string> {
    const branch = (await this.knownBranches())?.find((candidate) => String(candidate.branchId) === String(reservation.branch));
    return branch?.address?.trim() || reservation.branchName;
  }

  private async knownBranches(): Promise<readonly Branch[] | undefined> {
    const given = this.branches();
    if (given) return given;
    if (this.connectivity.offline()) return undefined;
    const countryId = this.authenticationService.currentUserValue?.countryId;
    try {
      const { sedes } = await firstValueFrom(
        this.branchService.userBranch(countryId === undefined ? { photo: false } : { codpais: countryId, photo: false }),
      );
      return asRecords(sedes);
    } catch {
      return undefined;
    }
  }
}
