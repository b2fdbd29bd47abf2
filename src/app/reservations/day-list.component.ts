import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import dayjs from 'dayjs';
import { IonContent } from '@ionic/angular/ion-content';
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
import { DAY_KEY_PATTERN, type DayGroup } from '../core/ui/day-groups';
import { DAY_PARTS, keepDayPart, type DayPart } from './day-parts';
import { ListSkeletonComponent } from '../core/ui/list-skeleton.component';
import type { SessionOption } from './reservation.service';

/** A screen's own lines under a slot's time: `<ng-template appSlotLines let-slot>`. */
@Directive({ selector: 'ng-template[appSlotLines]' })
export class SlotLinesDirective {
  readonly template = inject<TemplateRef<{ $implicit: SessionOption }>>(TemplateRef);

  static ngTemplateContextGuard(_lines: SlotLinesDirective, _context: unknown): _context is { $implicit: SessionOption } {
    return true;
  }
}

/** The keys of "Mañana / Tarde / Noche". */
const DAY_PART_KEYS: Record<DayPart, string> = {
  morning: 'DAY_LIST.PART.MORNING',
  afternoon: 'DAY_LIST.PART.AFTERNOON',
  evening: 'DAY_LIST.PART.EVENING',
};
/** How long the jump to a day takes. */
const DAY_SCROLL_MS = 300;

/**
 * In-person slots by day: each day a heading over a list of its rows, so that a screen
 * reader hears the day and then a list of that day's slots. A row shows the branch, the
 * date, the time in bold and the level badge, then the screen's own lines. The skeleton
 * while loading, the empty row when there is no day. Above the days, a strip that jumps to
 * a day and a choice of the part of the day that shows only its slots; both stay on this
 * screen, asking nothing.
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
    } @else {
      @if (groups()) {
        <div class="filters">
          @if (shown().groups.length > 1) {
            <div class="day-strip" role="group" [attr.aria-label]="'DAY_LIST.DAYS.LABEL' | translate">
              @for (group of shown().groups; track group.day) {
                <button type="button" class="chip day-chip" (click)="onDay(group.day)">
                  @if (group.day === today()) {
                    {{ 'DAY_LIST.TODAY' | translate }}
                  } @else {
                    {{ group.day | appDate: 'dddd D' : { read: dayPattern, capitalize: true } }}
                  }
                </button>
              }
            </div>
          }
          <div class="day-parts" role="group" [attr.aria-label]="'DAY_LIST.PARTS.LABEL' | translate">
            @for (choice of dayParts; track choice) {
              <button type="button" class="chip part-chip" [attr.aria-pressed]="part() === choice" (click)="onPart(choice)">
                {{ dayPartKeys[choice] | translate }}
              </button>
            }
          </div>
          @if (shown().hidden > 0) {
            <p class="hidden-count">{{ 'DAY_LIST.HIDDEN' | translate: { count: shown().hidden } }}</p>
          }
        </div>
      }
      @if (shown().groups.length) {
        <div class="days">
          @for (group of shown().groups; track group.day) {
            <ion-item-divider role="heading" aria-level="2" [attr.data-day]="group.day">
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
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .filters {
      padding: 8px 16px 0;
    }
    .day-strip,
    .day-parts {
      display: flex;
      gap: 8px;
      padding-bottom: 8px;
    }
    .day-strip {
      overflow-x: auto;
      scrollbar-width: none;
    }
    .chip {
      flex: none;
      min-height: 44px;
      padding: 0 14px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 22px;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      font-size: 14px;
    }
    .chip[aria-pressed='true'] {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .hidden-count {
      margin: 0 0 4px;
      font-size: 13px;
      color: var(--ion-color-medium);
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
  protected readonly dayParts = DAY_PARTS;
  protected readonly dayPartKeys = DAY_PART_KEYS;

  /** The chosen part of the day; none shows every slot. It stays through branch changes. */
  protected readonly part = signal<DayPart | null>(null);
  protected readonly shown = computed(() => keepDayPart(this.groups() ?? [], this.part()));
  /** Worked out with the days, so that "Hoy" follows the list's own answer. */
  protected readonly today = computed(() => (this.groups(), dayjs().format(DAY_KEY_PATTERN)));

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The screen's scroll area. */
  private readonly content = inject(IonContent, { optional: true });

  protected onTap(slot: SessionOption): void {
    if (this.tappable()) this.slotTap.emit(slot);
  }

  /** A second tap on the chosen part shows every slot again. */
  protected onPart(part: DayPart): void {
    this.part.update((chosen) => (chosen === part ? null : part));
  }

  /** Scrolls the screen so that the day's heading is at the top. */
  protected async onDay(day: string): Promise<void> {
    const heading = [...this.host.nativeElement.querySelectorAll<HTMLElement>('[data-day]')].find(
      (element) => element.dataset['day'] === day,
    );
    if (!heading || !this.content) return;
    const scroller = await this.content.getScrollElement();
    const top = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await this.content.scrollToPoint(0, Math.max(0, top), DAY_SCROLL_MS);
  }
}
