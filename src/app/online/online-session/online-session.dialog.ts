import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Latch } from '../../core/ui/latch';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { asList } from '../../core/http/as-list';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { Dialogs } from '../../core/ui/dialogs';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import type { OnlineOption } from '../online.service';
import { RoomEntry } from '../room-entry';
import { RoomStatusComponent } from '../room-status.component';
import { OutsideLinksDirective } from '../../core/ui/outside-links.directive';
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
  private readonly dialogs = inject(Dialogs);
  private readonly roomEntry = inject(RoomEntry);

  readonly session = input.required<OnlineOption>();

  protected readonly slotPattern = SLOT_DATE_PATTERN;
  protected readonly open = computed(() => this.session().StatusBoton === 1);
  protected readonly entered = computed(() => !!this.session().infoAdicionalUsuario);
  protected readonly notes = computed(() => asList(this.session().Observaciones));

  /** Set once the browser view's opening of the room has settled. */
  readonly roomWasOpen = signal(false);
  /** Held from a tap on the footer button until the room's opening has finished. */
  private readonly enteringRoom = new Latch();

  dismiss(): Promise<boolean> {
    return this.close(this.roomWasOpen());
  }

  onGoToRoom(): Promise<void> {
    return this.enterRoom(true);
  }

  onReturnRoom(): Promise<void> {
    return this.enterRoom(false);
  }

  private async enterRoom(ask: boolean): Promise<void> {
    if (!this.open()) return;
    await this.enteringRoom.run(async () => {
      if (!ask || (await this.roomEntry.confirm())) await this.goToRoom();
    });
  }

  /** Asks the service for the room and opens it over the app; a refusal or a failure closes the dialog with a reload. */
  async goToRoom(): Promise<void> {
    await this.roomEntry.goToRoom(this.session(), async (outcome) => {
      if (outcome === 'opened') this.roomWasOpen.set(true);
      else await this.close(true);
    });
  }

  private close(reload: boolean): Promise<boolean> {
    return this.dialogs.dismiss<OnlineSessionResult>({ reload });
  }
}
