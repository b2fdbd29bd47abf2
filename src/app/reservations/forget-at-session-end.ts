import { type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { CalendarEntries } from './calendar/calendar-entries';
import { ReminderGateway } from './reminders/reminder-gateway';
import { AuthenticationService } from '../core/session/authentication.service';

/**
 * At sign-out the reminder of the session goes, and so does the record of the reservations handed
 * to the calendar: neither this student nor the next one on the phone is reminded or offered them.
 */
export function forgetReservationsAtSessionEnd(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const reminders = inject(ReminderGateway);
    const calendarEntries = inject(CalendarEntries);
    inject(AuthenticationService).followSessionEnd(async () => {
      await Promise.all([reminders.cancel(), calendarEntries.clear()]);
    });
  });
}
