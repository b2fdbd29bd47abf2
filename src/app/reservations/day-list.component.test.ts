/*
 * Renders the day list inside a small host screen that supplies the slots, its own line template
 * and a record of the tapped slots. The first tests read the rendered structure and the tap
 * behaviour. The nested group fixes the date and replaces the scroll area, then taps the chips
 * above the list and compares what remains visible. Expected texts are in Spanish, so the date
 * names and the messages have to be ready before a component is created.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { setUpDates } from '../core/i18n/dates';
import { sessionOption } from '../testing/session-option';
import { provideTestMessages } from '../testing/test-messages';
import { groupByDayAscending } from '../core/ui/day-groups';
import { DayListComponent, SlotLinesDirective } from './day-list.component';
import type { SessionOption } from './reservation.service';

/**
 * Only the time and the activity matter to these tests; the branch and level seen in the expected
 * rows come from the shared sample.
 */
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
   * The later day comes first and 19:00 stands before 09:00 on purpose: the days must come out
   * ascending, while the rows within a day keep the order given here.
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
    // Set before the first rendering, because the host's fields are plain properties and not
    // signals.
    fixture.componentInstance.tappable = tappable;
    await fixture.whenStable();
    return { host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('gives each day a heading outside any list, then a list of that day’s rows with the screen’s own lines', async () => {
    const { element } = await render(false);
    // Rows are read only from a list that directly follows its heading; anything between the two
    // would leave the day without rows and fail the comparison.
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
    // The second row is Lectura, the later entry of the first day. The click handler is bound in
    // both cases, so the informative case relies on the component checking tappable before it
    // emits.
    rows[1]?.click();
    expect(host.tapped.map((row) => row.activity)).toEqual(tapped);
  });

  describe('above the days', () => {
    let scrollToPoint: ReturnType<typeof vi.fn>;

    // Stands in for the screen's scroll area. The scroller is never attached to the page, so its
    // top and its scroll offset are both 0 and the target of a jump depends on the heading alone.
    async function renderList(groups: HostComponent['groups']) {
      scrollToPoint = vi.fn(async () => undefined);
      const scroller = document.createElement('div');
      TestBed.configureTestingModule({
        providers: [provideTestMessages(), { provide: IonContent, useValue: { getScrollElement: async () => scroller, scrollToPoint } }],
      });
      await TestBed.inject(ApplicationInitStatus).donePromise;
      const fixture = TestBed.createComponent(HostComponent);
      fixture.componentInstance.groups = groups;
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
      const tap = async (selector: string, text: string) => {
        // A chip that is not found is skipped silently; the expectation after the tap is what then
        // fails.
        [...element.querySelectorAll<HTMLElement>(selector)].find((node) => node.textContent?.trim() === text)?.click();
        await fixture.whenStable();
      };
      return { element, texts, tap };
    }

    beforeEach(() => {
      // Only Date is faked. Real timers must keep running, since whenStable and waitFor wait on
      // them.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 30 March 2021, the first day listed, and its chip reads
      // "Hoy" instead of "Martes 30".
      vi.setSystemTime(new Date(2021, 2, 30, 8, 0));
    });
    afterEach(() => vi.useRealTimers());

    it('a strip of the days listed, today first as "Hoy", jumps to the day\'s heading', async () => {
      const { element, texts, tap } = await renderList(new HostComponent().groups);
      expect(texts('.day-chip')).toEqual(['Hoy', 'Jueves 1']);
      const heading = element.querySelector<HTMLElement>('[data-day="01 04 2021"]')!;
      // Gives the heading a known position: 420 - 0 + 0 = 420 is the offset expected below.
      heading.getBoundingClientRect = () => ({ top: 420 }) as DOMRect;
      await tap('.day-chip', 'Jueves 1');
      // The jump first awaits the scroll element, so the call may come after the tap has returned;
      // 300 is the scroll time in milliseconds.
      await vi.waitFor(() => expect(scrollToPoint).toHaveBeenCalledExactlyOnceWith(0, 420, 300));
    });

    it('no strip for a list of one day', async () => {
      // Both slots fall on one day and form one group, which removes the strip but leaves the
      // parts of the day on offer.
      const { texts } = await renderList(groupByDayAscending([slot('2021-04-01 19:00', 'a'), slot('2021-04-01 09:00', 'b')]));
      expect(texts('.day-chip')).toEqual([]);
      expect(texts('.part-chip')).toEqual(['Mañana', 'Tarde', 'Noche']);
    });

    it('a part of the day shows only its slots and says how many are hidden; tapped again, every slot', async () => {
      const { element, texts, tap } = await renderList(new HostComponent().groups);
      await tap('.part-chip', 'Noche');
      // Both 19:00 slots stay and the 09:00 one is hidden, hence the singular text; choosing the
      // morning below reverses this and hides two.
      expect(texts('.own')).toEqual(['Vocabulario', 'Pronunciación']);
      expect(texts('.hidden-count')).toEqual(['1 horario oculto por la parte del día elegida']);
      expect(element.querySelector('.part-chip[aria-pressed="true"]')?.textContent?.trim()).toBe('Noche');

      await tap('.part-chip', 'Mañana');
      expect(texts('.own')).toEqual(['Lectura']);
      // A single day left: nothing to jump between.
      expect(texts('.day-chip')).toEqual([]);
      expect(texts('.hidden-count')).toEqual(['2 horarios ocultos por la parte del día elegida']);

      // Tapping the chosen part clears the choice, so all three slots return and no chip stays
      // pressed.
      await tap('.part-chip', 'Mañana');
      expect(texts('.own')).toEqual(['Vocabulario', 'Lectura', 'Pronunciación']);
      expect(texts('.hidden-count')).toEqual([]);
      expect(element.querySelector('.part-chip[aria-pressed="true"]')).toBeNull();
    });

    it('a part of the day with no slot gives the empty text, and the choice stays to change', async () => {
      const { texts, tap } = await renderList(new HostComponent().groups);
      await tap('.part-chip', 'Tarde');
      expect(texts('ion-item.slot')).toEqual([]);
      expect(texts('ion-item.empty')).toEqual(['No hay talleres disponibles para la sede seleccionada']);
      // No slot falls in the afternoon, so all three are hidden. The chips remain because they
      // depend on the groups passed in, not on the filtered ones; otherwise the choice could not
      // be undone.
      expect(texts('.hidden-count')).toEqual(['3 horarios ocultos por la parte del día elegida']);
      expect(texts('.part-chip')).toEqual(['Mañana', 'Tarde', 'Noche']);
    });

    it('without any slot, only the empty text', async () => {
      // Null removes the whole filter block, whereas an empty array would still show the parts of
      // the day.
      const { texts } = await renderList(null);
      expect(texts('.part-chip, .day-chip, .hidden-count')).toEqual([]);
      expect(texts('ion-item.empty')).toEqual(['No hay talleres disponibles para la sede seleccionada']);
    });
  });
});
