/*
 * Renders the day list inside a small host component and checks the resulting DOM: where headings
 * and lists stand, the text of each row, and what a tap does. The host passes in grouped slots,
 * projects one line of its own per slot and collects the emitted slots in an array that the tests
 * read. Dates are set up once before the tests, because the host groups its slots as soon as it is
 * created.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpDates } from '../core/i18n/dates';
import { sessionOption } from '../testing/session-option';
import { provideTestMessages } from '../testing/test-messages';
import { groupByDayAscending } from './day-groups';
import { DayListComponent, SlotLinesDirective } from './day-list.component';
import type { SessionOption } from './reservation.service';

const slot = (dateLocal: string, activity: string) => sessionOption({ dateLocal, activity });

@Component({
  imports: [DayListComponent, SlotLinesDirective],
  template: `
    <app-day-list
      branchKey="PRESENCIAL_WORKSHOPS.SESSION.SEDE"
      emptyKey="PRESENCIAL_WORKSHOPS.EMPTY"
      [groups]="groups"
      [tappable]="tappable"
      (slotTap)="tapped.push($event)"
    >
      <ng-template appSlotLines let-slot
        ><p class="own">{{ slot.activity }}</p></ng-template
      >
    </app-day-list>
  `,
})
class HostComponent {
  /**
   * 1 April comes first here; grouping moves 30 March to the front but leaves its 19:00 row before
   * the 09:00 one.
   */
  groups = groupByDayAscending([
    slot('2021-04-01 19:00', 'Pronunciación'),
    slot('2021-03-30 19:00', 'Vocabulario'),
    slot('2021-03-30 09:00', 'Lectura'),
  ]);
  tappable = false;
  readonly tapped: SessionOption[] = [];
}

describe('the day list', () => {
  beforeAll(() => setUpDates());

  async function render(tappable: boolean) {
    TestBed.configureTestingModule({ providers: [provideTestMessages()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const fixture = TestBed.createComponent(HostComponent);
    // A plain field and not a signal, so it gets its value before the wait for the rendered view.
    fixture.componentInstance.tappable = tappable;
    await fixture.whenStable();
    return { host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('gives each day a heading outside any list, then a list of that day’s rows with the screen’s own lines', async () => {
    const { element } = await render(false);
    // Rows are read only from an `ion-list` directly after the heading; with anything else in
    // between, the day counts as having no rows and the comparison fails.
    const days = [...element.querySelectorAll('[role="heading"]')].map((heading) => ({
      level: heading.getAttribute('aria-level'),
      day: heading.textContent?.trim(),
      inList: heading.closest('ion-list') !== null,
      rows: [...(heading.nextElementSibling?.matches('ion-list') ? heading.nextElementSibling.children : [])].map((row) =>
        [...row.querySelectorAll('p, ion-badge')].map((line) => line.textContent?.trim()).join(' | '),
      ),
    }));
    expect(days).toEqual([
      {
        level: '2',
        day: 'Martes 30',
        inList: false,
        rows: ['Sede: Providencia | Martes 30 Mar | 19:00 | Vocabulario | B2', 'Sede: Providencia | Martes 30 Mar | 09:00 | Lectura | B2'],
      },
      { level: '2', day: 'Jueves 1', inList: false, rows: ['Sede: Providencia | Jueves 1 Abr | 19:00 | Pronunciación | B2'] },
    ]);
  });

  it.each([
    ['tappable rows are buttons with the arrow and report their slot', true, ['Lectura']],
    ['informative rows are neither and report nothing', false, []],
  ])('%s', async (_case, tappable, tapped) => {
    const { host, element } = await render(tappable);
    const rows = [...element.querySelectorAll<HTMLElement & { button?: boolean; detail?: boolean }>('ion-item.slot')];
    expect(rows.map((row) => [row.button, row.detail])).toEqual(rows.map(() => [tappable, tappable]));
    // Index 1 is the second row of 30 March, the day sorted first, so the click lands on
    // "Lectura".
    rows[1]?.click();
    expect(host.tapped.map((row) => row.activity)).toEqual(tapped);
  });
});
