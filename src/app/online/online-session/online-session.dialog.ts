import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { asList } from '../../core/http/as-list';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Alerts } from '../../core/ui/alerts';
import { DangerToast } from '../../core/ui/danger-toast';
import { Dialogs } from '../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import { ReservationService, type OnlineOption, type RoomEntryAnswer } from '../../reservations/reservation.service';
import { RoomStatusComponent } from '../room-status.component';
import { OutsideLinksDirective } from '../../core/ui/outside-links.directive';
import { OutsidePages } from '../../core/ui/outside-pages';
import { ServiceHtmlPipe } from '../../core/ui/service-html.pipe';

/** What the list reads when the dialog closes. */
export interface OnlineSessionResult {
  readonly reload: boolean;
}

/** One online slot, and the way into its virtual room while it is open. */
@Component({
  selector: 'app-online-session',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServiceHtmlPipe,
    OutsideLinksDirective,
    DialogTitleBarComponent,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    TranslatePipe,
    AppDatePipe,
    RoomStatusComponent,
  ],
  templateUrl: './online-session.dialog.html',
  styleUrl: './online-session.dialog.scss',
})
export class OnlineSessionDialog {
  private readonly reservationService = inject(ReservationService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly dialogs = inject(Dialogs);
  private readonly alerts = inject(Alerts);
  private readonly loadingController = inject(LoadingController);
  private readonly dangerToast = inject(DangerToast);
  private readonly translate = inject(TranslateService);
  private readonly outsidePages = inject(OutsidePages);

  readonly session = input.required<OnlineOption>();

  protected readonly slotPattern = SLOT_DATE_PATTERN;
  protected readonly open = computed(() => this.session().StatusBoton === 1);
  protected readonly entered = computed(() => !!this.session().infoAdicionalUsuario);
  protected readonly notes = computed(() => asList(this.session().Observaciones));

  /** Set once the browser view's opening of the room has settled. */
  readonly roomWasOpen = signal(false);
  /** Held from a tap on the footer button until the room's opening has finished. */
  private enteringRoom = false;

  dismiss(): Promise<boolean> {
    return this.close(this.roomWasOpen());
  }

  async onGoToRoom(): Promise<void> {
    if (!this.open() || this.enteringRoom) return;
    this.enteringRoom = true;
    try {
      const yes = await this.alerts.confirm({
        messageKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.TITLE',
        noKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.NO',
        yesKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.YES',
      });
      if (yes) await this.goToRoom();
    } finally {
      this.enteringRoom = false;
    }
  }

  async onReturnRoom(): Promise<void> {
    if (!this.open() || this.enteringRoom) return;
    this.enteringRoom = true;
    try {
      await this.goToRoom();
    } finally {
      this.enteringRoom = false;
    }
  }

  /** Asks the service for the room and opens it over the app; a refusal or a failure closes the dialog with a reload. */
  async goToRoom(): Promise<void> {
    // A literal of this screen, not a message of the table.
    const loading = await this.loadingController.create({ message: 'Ingresando' });
    await loading.present();
    try {
      // A 200 without a body comes as null: no room, as an answer without `scoIdConnect` is.
      const answer: RoomEntryAnswer | null | undefined = await firstValueFrom(
        this.reservationService.goToRoom({
          scoidConnect: this.session().scoIdConnect,
          specialUser: this.authenticationService.currentUserValue?.userEmail ?? '',
        }),
      ).catch(() => undefined);
      if (answer === undefined) {
        // The pipeline has shown its toast.
        await this.close(true);
      } else if (answer?.scoIdConnect) {
        await this.outsidePages.openInBrowser(answer.URL ?? '');
        this.roomWasOpen.set(true);
      } else {
        void this.dangerToast.show(this.translate.instant('ONLINE_SESSIONS.NO_CONECT'));
        await this.close(true);
      }
    } finally {
      await loading.dismiss();
    }
  }

  private close(reload: boolean): Promise<boolean> {
    return this.dialogs.dismiss<OnlineSessionResult>({ reload });
  }
}
