import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, TemplateRef, contentChild, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDatePipe } from '../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../core/i18n/dates';
import { levelBand } from '../core/session/level';
import { DAY_KEY_PATTERN, type DayGroup } from './day-groups';
import { ListSkeletonComponent } from './list-skeleton.component';
import type { SessionOption } from './reservation.service';

/** A screen's own lines under a slot's time: `<ng-template appSlotLines let-slot>`. */
@Directive({ selector: 'ng-template[appSlotLines]' })
export class SlotLinesDirective {
  readonly template = inject<TemplateRef<{ $implicit: SessionOption }>>(TemplateRef);

  static ngTemplateContextGuard(_lines: SlotLinesDirective, _context: unknown): _context is { $implicit: SessionOption } {
    return true;
  }
}

/**
 * In-person slots by day: each day a heading over a list of its rows, so that a screen
 * reader hears the day and then a list of that day's slots. A row shows the branch, the
 * date, the time in bold and the level badge, then the screen's own lines. The skeleton
 * while loading, the empty row when there is no day.
 */
@Component({
  selector: 'app-day-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonText,
    IonBadge,
    TranslatePipe,
    AppDatePipe,
    ListSkeletonComponent,
  ],
  template: `
    @if (loading()) {
      <app-list-skeleton />
    } @else if (groups(); as days) {
      <div class="days">
        @for (group of days; track group.day) {
          <ion-item-divider role="heading" aria-level="2">
            <ion-label>{{ group.day | appDate: 'dddd D' : { read: dayPattern, capitalize: true } }}</ion-label>
          </ion-item-divider>
          <ion-list class="day">
            @for (slot of group.rows; track $index) {
              <ion-item class="slot" [button]="tappable()" [detail]="tappable()" [lines]="lines()" (click)="onTap(slot)">
                <ion-label>
                  <p class="branch">{{ branchKey() | translate }}: {{ slot.branchName }}</p>
                  <p class="date">{{ slot.dateLocal | appDate: 'dddd D MMM' : { read: readPattern, capitalize: true } }}</p>
                  <ion-text color="secondary"
                    ><p class="hour">{{ slot.dateLocal | appDate: 'HH:mm' : { read: readPattern } }}</p></ion-text
                  >
                  <ng-container [ngTemplateOutlet]="slotLines()?.template ?? null" [ngTemplateOutletContext]="{ $implicit: slot }" />
                </ion-label>
                <ion-badge class="level" slot="end" [color]="levelBand(slot.level)">{{ slot.level }}</ion-badge>
              </ion-item>
            }
          </ion-list>
        }
      </div>
    } @else {
      <ion-list lines="none">
        <ion-item class="empty">
          <ion-label class="ion-text-center ion-text-wrap">{{ emptyKey() | translate }}</ion-label>
        </ion-item>
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* One list's padding around all the days, as Android lists have it. */
    :host-context(.md) .days {
      padding: 8px 0;
    }
    .day {
      padding: 0;
    }
    .hour {
      font-weight: bold;
    }
    ion-badge.level {
      align-self: flex-start;
      margin-top: 10px;
    }
  `,
})
export class DayListComponent {
  readonly groups = input.required<readonly DayGroup<SessionOption>[] | null>();
  readonly loading = input(false);
  /** The label before a row's branch name. */
  readonly branchKey = input.required<string>();
  /** The text of the empty row. */
  readonly emptyKey = input.required<string>();
  /** Rows that open something: touch feedback, the disclosure arrow, `slotTap`. */
  readonly tappable = input(false);
  readonly lines = input<'full' | 'inset' | 'none'>();
  readonly slotTap = output<SessionOption>();

  protected readonly slotLines = contentChild(SlotLinesDirective);
  protected readonly dayPattern = DAY_KEY_PATTERN;
  protected readonly readPattern = SLOT_DATE_PATTERN;
  protected readonly levelBand = levelBand;

  protected onTap(slot: SessionOption): void {
    if (this.tappable()) this.slotTap.emit(slot);
  }
}
