import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { levelBand } from '../../core/session/level';
import { lazyComponent } from '../../core/ui/lazy-component';
import type { Reservation } from '../../reservations/reservation.service';

/** "Reserva activa": the active in-person reservation with its calendar button, or the way to book one. */
@Component({
  selector: 'app-home-reservation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    AppDatePipe,
    NgComponentOutlet,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonButton,
    IonCard,
  ],
  templateUrl: './reservation.component.html',
  styleUrl: './reservation.component.scss',
})
export class ReservationComponent {
  private readonly navController = inject(NavController);
  /** The dashboard's: one navigation of the screen at a time, whichever card or button started it. */
  protected readonly navigation = inject(NavigationLatch);

  readonly reservation = input<Reservation | null>(null);

  protected readonly slotDatePattern = SLOT_DATE_PATTERN;
  protected readonly levelBand = levelBand;
  // The calendar button loads once the browser is idle after the first drawing; offline, once the connection is back.
  protected readonly addToCalendar = lazyComponent(() =>
    import('../../reservations/calendar/add-to-calendar').then((m) => m.AddToCalendarComponent),
  );

  constructor() {
    addIcons({ calendarOutline });
  }

  onReservation(): Promise<boolean> {
    return this.navigation.run(() => this.navController.navigateForward('/tabs/home/active-reservation'), 'reservation');
  }

  protected onToBook(): Promise<boolean> {
    return this.navigation.run(() => this.navController.navigateForward('/tabs/presencial/list/monitorias'), 'to-book');
  }
}
