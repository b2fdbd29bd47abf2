/*
 * Offers to take a cancelled reservation out of the student's calendar by handing over an
 * iCalendar cancel file. `offer` goes through three gates in order: the UID must have been
 * remembered, the student must say yes, and the file must be made and exported. A failure in the
 * last one ends in a toast and does not reach the caller.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Reservation } from '../reservation.service';
import { formatDate } from '../../core/i18n/dates';
import { CalendarExport } from '../../core/platform/calendar-export';
import { Alerts } from '../../core/ui/alerts';
import { DangerToast } from '../../core/ui/danger-toast';
import { CalendarEntries } from './calendar-entries';
import { reservationCancelIcs, reservationUid } from './reservation-ics';

/** "Quitar del calendario": offered once a reservation the student added to their calendar is cancelled. */
@Injectable({ providedIn: 'root' })
export class CalendarRemoval {
  private readonly calendarEntries = inject(CalendarEntries);
  private readonly alerts = inject(Alerts);
  private readonly calendarExport = inject(CalendarExport);
  private readonly translate = inject(TranslateService);
  private readonly dangerToast = inject(DangerToast);

  /** Asks only about a reservation that was added; settles once the student has answered and the file is handed over. */
  async offer(reservation: Reservation): Promise<void> {
    // Checks and forgets in one step, before the question, so a reservation is offered at most
    // once for each time it was added, whatever the answer or the outcome of the export.
    if (!(await this.calendarEntries.take(reservationUid(reservation)))) return;
    const yes = await this.alerts.confirm({
      messageKey: 'CALENDAR.REMOVE.CONFIRM.MESSAGE',
      noKey: 'CALENDAR.REMOVE.CONFIRM.NO',
      yesKey: 'CALENDAR.REMOVE.CONFIRM.YES',
    });
    if (!yes) return;
    try {
      const summary = this.translate.instant('CALENDAR.EVENT.SUMMARY', {
        level: reservation.level,
        branchName: reservation.branchName,
      }) as string;
      const text = reservationCancelIcs(reservation, summary, new Date());
      // Thrown only to reach the `catch` below, so that a start that cannot be read shows the same
      // toast as a failed export.
      if (!text) throw new Error('unreadable start');
      // A start of 24 December 2026 at 18:30 gives `reserva-2026-12-24-1830-cancelada.ics`; an
      // empty formatted date falls back to `monitoria`.
      const fileName = `reserva-${formatDate(reservation.dateLocal, 'YYYY-MM-DD-HHmm') || 'monitoria'}-cancelada.ics`;
      await this.calendarExport.export(fileName, text, summary);
    } catch {
      // Not awaited, so `offer` settles without waiting for the toast.
      void this.dangerToast.show(this.translate.instant('CALENDAR.REMOVE.FAILED') as string);
    }
  }
}
