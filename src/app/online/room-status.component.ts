/*
 * Turns a numeric room code into a coloured dot and a translated text. The code picks a state
 * name, which goes on the dot as a data attribute for the styles to colour; the text receives the
 * code itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { RoomStatus } from './online.service';

const DOT_OF_STATUS: Readonly<Record<number, string>> = { 0: 'closed', 1: 'open', 2: 'not-yet' };

/** The state of a room: a coloured dot and its words, the same in the list and in the dialog. */
@Component({
  selector: 'app-room-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<span class="dot" [attr.data-state]="dot()"></span>{{ 'ONLINE_MONITORIAS.SESSION.STATUS' | translate: { state: state() } }}`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .dot {
      flex: none;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--ion-color-medium);
    }
    /* The palette's red 800, green 600 and yellow 800. */
    .dot[data-state='closed'] {
      background: #c62828;
    }
    .dot[data-state='open'] {
      background: #43a047;
    }
    .dot[data-state='not-yet'] {
      background: #f9a825;
    }
  `,
})
export class RoomStatusComponent {
  readonly state = input.required<RoomStatus>();
  /**
   * Own keys only: 1 gives 'open' and the green dot, while a code outside the table, such as 7,
   * gives 'unknown', which has no rule of its own and keeps the base colour.
   */
  protected readonly dot = computed(() => (Object.hasOwn(DOT_OF_STATUS, this.state()) ? DOT_OF_STATUS[this.state()] : 'unknown'));
}
