import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Latch } from '../core/ui/latch';
import type { OnlineOption } from './online.service';
import { RoomEntry } from './room-entry';

/** "Entrar": the online session's room in one tap, by the same way in as the session dialog's. */
@Component({
  selector: 'app-enter-room',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `<ion-button class="enter-room" color="success" (click)="onEnter($event)">{{
    'HOME.NEXT_SESSIONS.ENTER' | translate
  }}</ion-button>`,
})
export class EnterRoomComponent {
  private readonly roomEntry = inject(RoomEntry);

  readonly session = input.required<OnlineOption>();

  /** Held from the tap until the room's opening has finished: a double tap enters once. */
  private readonly entering = new Latch();
  /** The room was opened from here: as "Reingresar a la sala", entering again asks nothing. */
  private entered = false;

  async onEnter(event: Event): Promise<void> {
    // The card around it leads to the list: this tap is for the room only.
    event.stopPropagation();
    await this.entering.run(async () => {
      const session = this.session();
      const outcome = await this.roomEntry.enter(session, { ask: !this.entered && !session.infoAdicionalUsuario });
      if (outcome === 'opened') this.entered = true;
    });
  }
}
