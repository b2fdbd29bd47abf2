/*
 * Drives the online page through its life: a list handed over by the route, the view hooks, the
 * infinite loader, the toggle, reloads and the session dialog. Timers, dates and animation frames
 * are faked, so each test moves the clock itself and can check the moment just before and just
 * after a limit. The usual order is render, an action, the answer to its request, then settle or
 * wait, which also redraw the page. Dialogs and the loading indicator are replaced by fakes that
 * record their calls.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { ENVIRONMENT, environment } from '../core/config/environment';
import { setUpDates } from '../core/i18n/dates';
import { Dialogs, type OpenDialog } from '../core/ui/dialogs';
import { LoadingIndicator } from '../core/ui/loading-indicator';
import type { OnlineOption } from './online.service';
import { provideFakePlatform } from '../testing/fake-platform';
import { provideTestMessages } from '../testing/test-messages';
import type { OnlineSessionResult } from './online-session/online-session.dialog';
import { FRAMES_PER_ROW, FURNISH_IDLE_TIMEOUT_MS, OnlinePage, ROWS_PER_STEP } from './online.page';

const urlBase = 'https://school.test/APImobile/api';
const listUrl = `${urlBase}/book/optionsOnline`;
// Wednesday 11 March 2026, 10:02 local time.
const NOW = new Date(2026, 2, 11, 10, 2);
/** The content's animated return to the top on every arrival of a list (500 ms), with its last frames. */
const SCROLL_TO_TOP_MS = 600;
/** A step of revealed rows is built one row every few frames. */
const STEP_BUILT_MS = ROWS_PER_STEP * FRAMES_PER_ROW * 20;

function option(dateLocal: string, fields: Partial<OnlineOption> = {}): OnlineOption {
  // `fields` is spread last, so it wins over the defaults. The title takes the time from the text
  // after its eleventh character: '2026-03-11 10:30' gives 'Sesión de las 10:30'.
  return {
    StatusBoton: 2,
    EsTaller: false,
    activityDescription: `Sesión de las ${dateLocal.slice(11)}`,
    level: 'B2',
    branchName: 'Sede Online',
    dateLocal,
    infoAdicionalUsuario: '',
    Observaciones: [],
    scoIdConnect: `sco-${dateLocal}`,
    ...fields,
  };
}

/** `count` sessions a quarter of an hour apart from 10:30 on, spread over two days. */
function sessions(count: number): OnlineOption[] {
  return Array.from({ length: count }, (_, index) => {
    // Date carries the extra minutes into hours and days: index 2 gives minute 60, which is 11:00.
    // The times are therefore all different and ascending.
    const start = new Date(2026, 2, 11, 10, 30 + 15 * index);
    const pad = (n: number) => String(n).padStart(2, '0');
    return option(`2026-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:${pad(start.getMinutes())}`);
  });
}

/**
 * Keeps one handle for each call to show, so a test can check that the very indicator a reload
 * opened was closed again.
 */
class FakeLoadingIndicator {
  readonly handles: { close: ReturnType<typeof vi.fn> }[] = [];
  show = vi.fn(() => {
    const handle = { presented: Promise.resolve(), close: vi.fn(async () => undefined) };
    this.handles.push(handle);
    return handle;
  });
}

/**
 * Opening leaves the result pending and stores its resolver in `close`, so the test decides when
 * and with what the dialog ends. Each further opening replaces `close`, which then ends the latest
 * dialog only.
 */
class FakeDialogs {
  close: (result?: OnlineSessionResult) => void = () => undefined;
  open = vi.fn((): OpenDialog<OnlineSessionResult> => {
    const result = new Promise<OnlineSessionResult | undefined>((resolve) => (this.close = resolve));
    return { presented: Promise.resolve(), result };
  });
}

describe('OnlinePage', () => {
  let fixture: ComponentFixture<OnlinePage>;
  let page: OnlinePage;
  let backend: HttpTestingController;
  let indicator: FakeLoadingIndicator;
  let dialogs: FakeDialogs;

  beforeAll(() => setUpDates());

  beforeEach(() => {
    // Installed before the page exists, so the timers and dates it uses are the fake ones.
    // Promises stay real, which is why the helpers below advance the clock with the asynchronous
    // call.
    vi.useFakeTimers({
      now: NOW,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });

  afterEach(() => {
    // Real timers come back first, so that a failing verify cannot leave the fake clock in place
    // for the next test.
    vi.useRealTimers();
    backend.verify();
  });

  /** The page made, with no list handed over yet. */
  async function create() {
    indicator = new FakeLoadingIndicator();
    dialogs = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestMessages(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: LoadingIndicator, useValue: indicator },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
    // As in the app, the component is created only after the application's initializers have
    // finished.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(OnlinePage);
    page = fixture.componentInstance;
  }

  // Follows the order of a navigation: the list arrives, the page is about to enter, the content
  // returns to the top, the page has entered. The 60 s reload timer starts with that last hook, so
  // tests can count from the end of this call.
  async function render(list: readonly OnlineOption[], { onlyNextRequested = false } = {}) {
    await create();
    await arrive(list, { onlyNextRequested, backAtTop: false });
    page.ionViewWillEnter();
    await wait(SCROLL_TO_TOP_MS);
    page.ionViewDidEnter();
  }

  /** A pre-loaded list, as every navigation into the route hands it over; then the content's return to the top. */
  async function arrive(list: readonly OnlineOption[], { onlyNextRequested = false, backAtTop = true } = {}) {
    // The list is wrapped in a new object on each call, so the input changes, and the page sees an
    // arrival, even when the same list is handed over twice.
    fixture.componentRef.setInput('response', { session: list });
    fixture.componentRef.setInput('onlyNextRequested', onlyNextRequested);
    await settle();
    if (backAtTop) await wait(SCROLL_TO_TOP_MS);
  }

  async function settle() {
    // Advancing by zero runs what is already due and lets pending promises continue, without
    // bringing any later timer closer. The redraw comes after, so the DOM shows their effect.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function wait(ms: number) {
    // The page is redrawn once, at the end of the time: a test that wants to see the states in
    // between has to advance in small steps.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const shownRows = () => [...element().querySelectorAll('ion-item.session')];
  const words = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
  const shownTitles = () => shownRows().map((row) => words(row.querySelector('h2')));
  const headers = () => [...element().querySelectorAll('ion-item-divider')].map((header) => header.textContent?.trim());
  // Reads the live element, so it needs the page to have created its loader already, which happens
  // some time after the first drawing.
  const loaderDisabled = () => (element().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;
  const reloadColor = () => (element().querySelector('ion-button.reload') as HTMLIonButtonElement).color;

  /** The infinite loader reaching the end of the list, as the scroll would fire it. */
  function fireLoader() {
    // Only `complete` is supplied of the whole event. It is returned because its call is the sign
    // that the loader may fire again.
    const complete = vi.fn(async () => undefined);
    page.addItems({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
    return complete;
  }

  function answer(request: TestRequest, list: readonly OnlineOption[]) {
    request.flush({ session: list });
  }

  describe('revealing rows', () => {
    it.each([
      // rows, rows shown after each firing of the loader; the last firing switches it off
      [11, [10, 11, 11]],
      [25, [10, 20, 25, 25]],
    ])('with %i rows: %j shown, then the loader switches itself off', async (count, shownAfter) => {
      await render(sessions(count));
      expect(shownRows()).toHaveLength(shownAfter[0]);
      // `slice(1)` shifts the list by one, so for a firing `shownAfter[firing]` is the count
      // before it and `shown` the count after. With 25 rows the third firing goes from 25 to 25:
      // it reveals nothing and is the one that switches the loader off.
      for (const [firing, shown] of shownAfter.slice(1).entries()) {
        expect(loaderDisabled()).toBe(false);
        const complete = fireLoader();
        // A firing takes effect after 500 ms. One millisecond earlier the rows must be unchanged;
        // the next wait crosses that limit and leaves time for the rows to be built.
        await wait(499);
        expect(shownRows()).toHaveLength(shownAfter[firing]);
        await wait(1 + STEP_BUILT_MS);
        expect(shownRows()).toHaveLength(shown);
        expect(complete).toHaveBeenCalledOnce();
      }
      expect(loaderDisabled()).toBe(true);
    });

    it('builds the revealed rows one at a time over several frames, shows them together and then readies the loader', async () => {
      await render(sessions(25));
      const complete = fireLoader();
      await wait(500);
      const built: number[] = [];
      const visible: number[] = [];
      const ready: boolean[] = [];
      // Records, before each frame of 16 ms, how many rows exist, how many of them are visible,
      // and whether the loader has been readied.
      for (let frame = 0; frame < STEP_BUILT_MS / 16; frame++) {
        built.push(shownRows().length);
        visible.push(shownRows().filter((row) => !row.classList.contains('unshown')).length);
        ready.push(complete.mock.calls.length > 0);
        await wait(16);
      }
      // When the delay ends at most one row beyond the ten has been added; a step built in one go
      // would show 20 here.
      expect(built[0]).toBeLessThan(12);
      // Because of the slice, `built[index]` is the sample before `count`: no frame may add more
      // than one row.
      expect(built.slice(1).every((count, index) => count - built[index] <= 1)).toBe(true);
      const last = built.indexOf(20);
      // Until the twentieth row exists the new ones carry the class `unshown`, so the student sees
      // ten and then all twenty at once.
      expect(new Set(visible.slice(0, last))).toEqual(new Set([10]));
      expect(ready.slice(0, last)).not.toContain(true);
      expect(visible.at(-1)).toBe(20);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('a reload that shortens the list while a step is built readies the loader all the same', async () => {
      await render(sessions(25));
      const complete = fireLoader();
      // The delay and then 150 ms of building, which stops the step halfway between 10 and 20
      // rows.
      await wait(500 + 150);
      // Past the rows the next list has, short of the step's last.
      expect(shownRows().length).toBeGreaterThan(12);
      expect(shownRows().length).toBeLessThan(20);
      page.onReloadOptions();
      // The step was heading for 20 rows and the new list has 12, so its last row never comes. If
      // readying the loader depended on that row, the loader would wait forever.
      answer(backend.expectOne(listUrl), sessions(12));
      await wait(STEP_BUILT_MS);
      expect(shownRows()).toHaveLength(12);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('numbers the rows in order and heads each day in the order of its first row', async () => {
      // The 12th comes first because its 09:00 row does, and the 08:00 row joins it from third
      // place. Neither days nor rows are sorted by time.
      await render([option('2026-03-12 09:00'), option('2026-03-11 18:00'), option('2026-03-12 08:00')]);
      expect(headers()).toEqual(['Jueves 12', 'Miércoles 11']);
      expect(shownTitles()).toEqual([
        'Monitoria - Sesión de las 09:00',
        'Monitoria - Sesión de las 08:00',
        'Monitoria - Sesión de las 18:00',
      ]);
    });

    it('hides the header of a day whose first row is not revealed yet', async () => {
      // The ten rows of the 11th take positions 0 to 9, exactly the first step, so the only row of
      // the 13th has position 10 and its day stays out until the next step.
      await render([...sessions(10).map((row) => ({ ...row, dateLocal: '2026-03-11 11:00' })), option('2026-03-13 09:00')]);
      expect(headers()).toEqual(['Miércoles 11']);
      fireLoader();
      await wait(500 + STEP_BUILT_MS);
      expect(headers()).toEqual(['Miércoles 11', 'Viernes 13']);
    });

    it('a reload keeps the rows revealed; only a pre-loaded list goes back to 10 and switches the loader on', async () => {
      await render(sessions(25));
      fireLoader();
      await wait(500);
      fireLoader();
      await wait(500);
      fireLoader();
      await wait(500);
      expect(loaderDisabled()).toBe(true);

      // The reload replaces the list with the same number of rows, so nothing is left to reveal
      // and the loader has to stay off.
      page.onReloadOptions();
      answer(backend.expectOne(listUrl), sessions(25));
      await settle();
      expect(shownRows()).toHaveLength(25);
      expect(loaderDisabled()).toBe(true);

      // The same rows, but through the route's input: this is a new visit, so the page starts from
      // ten again.
      await arrive(sessions(25));
      expect(shownRows()).toHaveLength(10);
      expect(loaderDisabled()).toBe(false);
    });

    it('a list arriving after the student scrolled on holds the loader until the content is back at the top; a firing left from before reveals nothing', async () => {
      await render(sessions(25));
      fireLoader();
      await wait(500 + STEP_BUILT_MS);
      expect(shownRows()).toHaveLength(20);
      // Left pending on purpose: its 500 ms have not passed when the next list arrives, and it
      // must not add ten rows to that list.
      const leftOver = fireLoader();
      // The student is at the end of the revealed rows.
      const scrolled = await (element().querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
      // Gives the element a scrollTop that starts at 900 and keeps whatever is written to it, so
      // the page finds its content scrolled down and the test can watch it return to 0.
      Object.defineProperty(scrolled, 'scrollTop', { value: 900, writable: true, configurable: true });

      await arrive(sessions(25), { backAtTop: false });
      expect(shownRows()).toHaveLength(10);
      // The old firing is completed as soon as the list arrives, without its rows being revealed.
      expect(leftOver).toHaveBeenCalledOnce();
      // While the content is still near the end, an enabled loader could fire by itself and reveal
      // rows nobody scrolled to.
      expect(loaderDisabled()).toBe(true);
      await wait(SCROLL_TO_TOP_MS);
      expect(scrolled.scrollTop).toBe(0);
      expect(shownRows()).toHaveLength(10);
      expect(loaderDisabled()).toBe(false);
      fireLoader();
      await wait(500 + STEP_BUILT_MS);
      expect(shownRows()).toHaveLength(20);
    });

    it('a list arriving while the content is at the top holds the loader for no time: a scroll to the end at once reveals 10 more', async () => {
      await render(sessions(25));
      // No time is given for a scroll: with the content already at the top there is nothing to
      // wait for, so the loader must be usable at once.
      await arrive(sessions(25), { backAtTop: false });
      expect(loaderDisabled()).toBe(false);
      fireLoader();
      await wait(500 + STEP_BUILT_MS);
      expect(shownRows()).toHaveLength(20);
    });

    it('a reload that brings more rows than revealed switches the loader on again', async () => {
      await render(sessions(5));
      fireLoader();
      await wait(500);
      expect(loaderDisabled()).toBe(true);
      // All 5 rows were shown, but the number revealed is still a full step: of the 15 new rows 10
      // appear, and the 5 left over are the reason for the loader to be on again.
      page.onReloadOptions();
      answer(backend.expectOne(listUrl), sessions(15));
      await wait(STEP_BUILT_MS);
      expect(shownRows()).toHaveLength(10);
      expect(loaderDisabled()).toBe(false);
    });

    it('creates the pull and the infinite loader after the page is first drawn, not with it', async () => {
      await create();
      fixture.componentRef.setInput('response', { session: sessions(3) });
      // Draws the page without moving the clock, so only what belongs to the first drawing can be
      // there.
      fixture.detectChanges();
      const furniture = () => ['ion-infinite-scroll', 'ion-refresher'].map((name) => !!element().querySelector(name));
      expect(furniture()).toEqual([false, false]);
      expect(element().querySelector('ion-toggle')).not.toBeNull();
      await wait(FURNISH_IDLE_TIMEOUT_MS);
      expect(furniture()).toEqual([true, true]);
    });

    it('an empty answer shows no rows and no day', async () => {
      await render([]);
      expect(shownRows()).toHaveLength(0);
      expect(element().querySelector('ion-list.sessions')).toBeNull();
    });
  });

  describe('only the next sessions', () => {
    // The clock stands at 10:02, so the limit is 09:47. The session of 09:52 passes it; those of
    // 09:42 do not, and only the one with status 1 and an entry is kept all the same. An entry
    // without an open room, or an open room without an entry, is not enough.
    const list = [
      option('2026-03-11 09:52', { activityDescription: 'hace 10 minutos' }),
      option('2026-03-11 09:42', { activityDescription: 'hace 20 minutos', StatusBoton: 1 }),
      option('2026-03-11 09:42', {
        activityDescription: 'hace 20 minutos, ya ingresó',
        StatusBoton: 1,
        infoAdicionalUsuario: 'Último ingreso: 09:50',
      }),
      option('2026-03-11 09:42', { activityDescription: 'cerrada, ya ingresó', StatusBoton: 0, infoAdicionalUsuario: 'Último ingreso' }),
      option('2026-03-11 11:00', { activityDescription: 'más tarde' }),
    ];
    const all = list.map((row) => `Monitoria - ${row.activityDescription}`);
    const next = [all[0], all[2], all[4]];

    it('is off without the route parameter, and every change of the toggle regroups the list', async () => {
      await render(list);
      expect(shownTitles()).toEqual(all);
      // Reaches the handler by name because the class does not expose it, with just the part of
      // the toggle's event that it is given to read.
      fixture.componentInstance['onToggle']({ detail: { checked: true } } as never);
      fixture.detectChanges();
      expect(shownTitles()).toEqual(next);
      fixture.componentInstance['onToggle']({ detail: { checked: false } } as never);
      // Switching off brings two rows back, and the wait leaves the frames needed to build them.
      await wait(STEP_BUILT_MS);
      expect(shownTitles()).toEqual(all);
    });

    it('is on when the navigation asks for it: 10 minutes ago kept, 20 minutes ago only when its open room was entered', async () => {
      await render(list, { onlyNextRequested: true });
      expect(element().querySelector('ion-toggle')?.checked).toBe(true);
      expect(shownTitles()).toEqual(next);
    });

    it('is kept on later arrivals and filters them with the time of each; a new request switches it on again', async () => {
      await render(list, { onlyNextRequested: true });
      // At 10:10 the limit has moved to 09:55, so the session of 09:52 drops out. The filter has
      // to take the time of this arrival, not that of the first.
      vi.setSystemTime(new Date(2026, 2, 11, 10, 10));
      await arrive(list);
      expect(shownTitles()).toEqual([all[2], all[4]]);

      fixture.componentInstance['onToggle']({ detail: { checked: false } } as never);
      // Arrives without a request for the filter, so the student's last choice, off, stands. The
      // arrival before it shows the same for on: a missing request never changes the toggle.
      await arrive(list);
      expect(shownTitles()).toEqual(all);
      await arrive(list, { onlyNextRequested: true });
      expect(element().querySelector('ion-toggle')?.checked).toBe(true);
      expect(shownTitles()).toEqual([all[2], all[4]]);
    });
  });

  describe('the status line', () => {
    it.each([
      [0, '', 'No disponible', false],
      [1, '', 'Disponible', false],
      [1, 'Último ingreso: 09:50', 'Disponible', true],
      [2, 'Último ingreso: 09:50', 'No disponible aún', false],
      [7, '', 'Estado desconocido', false],
    ])('StatusBoton %i with entry %j reads %j, last-entry badge %s', async (status, info, text, badge) => {
      // The badge needs status 1 as well as an entry: with status 2 the same entry text gives
      // none. Status 7 stands for a value the page has no text for.
      await render([option('2026-03-11 10:30', { StatusBoton: status, infoAdicionalUsuario: info })]);
      const row = shownRows()[0];
      expect(row.querySelector('app-room-status')?.textContent?.trim()).toBe(text);
      expect(row.querySelector('ion-badge.last-enter')?.textContent?.trim()).toBe(badge ? 'Útimo ingreso' : undefined);
    });

    it('shows the date, the time, the level badge in its band and each remark as sanitised HTML', async () => {
      await render([
        option('2026-03-11 10:30', {
          EsTaller: true,
          level: 'M1',
          Observaciones: ['Tema: <b>Viajes</b>', '<img src="x" onerror="alert(1)">Foto<script>alert(2)</script>'],
        }),
      ]);
      const row = shownRows()[0];
      expect(words(row.querySelector('h2'))).toBe('Taller - Sesión de las 10:30');
      expect(words(row.querySelector('.when'))).toBe('Miércoles 11 Mar 10:30');
      expect((row.querySelector('ion-badge.level') as HTMLIonBadgeElement).color).toBe('level-m');
      const notes = [...row.querySelectorAll('.note span')];
      expect(notes[0].innerHTML).toBe('Tema: <b>Viajes</b>');
      // The image and the script are both dropped, the script together with its text, and only the
      // plain word is left.
      expect(notes[1].innerHTML).toBe('Foto');
    });
  });

  describe('reloading', () => {
    it('two quick taps start one reload; the button takes a tap again 10 s after that reload ended', async () => {
      await render(sessions(3));
      page.onReloadOptions();
      // Comes while the first reload is running and must be dropped; the expectOne below fails if
      // it sent a request of its own.
      page.onReloadOptions();
      fixture.detectChanges();
      expect(reloadColor()).toBe('medium');
      const first = backend.expectOne(listUrl);
      await wait(5_000);
      answer(first, sessions(4));
      await settle();
      expect(indicator.show).toHaveBeenCalledOnce();
      expect(indicator.handles[0].close).toHaveBeenCalledOnce();

      // The lock counts from the end of the reload, not from the tap: tapped at 0 s and answered
      // at 5 s, the button opens at 15 s. One millisecond before that a tap still sends nothing.
      await wait(9_999);
      expect(shownRows()).toHaveLength(4);
      page.onReloadOptions();
      backend.expectNone(listUrl);
      expect(reloadColor()).toBe('medium');
      await wait(1);
      expect(reloadColor()).toBe('light');
      page.onReloadOptions();
      backend.expectOne(listUrl);
    });

    it("a dialog's reload while the button is locked keeps it locked until 10 s after that reload ended", async () => {
      const list = sessions(3);
      await render(list);
      page.onReloadOptions();
      answer(backend.expectOne(listUrl), list);
      // Counted from the end of the first reload: the dialog's reload starts at 6 s and ends at 12
      // s, so the button opens at 22 s. The first lock would have ended at 10 s, while the second
      // reload was still running.
      await wait(6_000);
      void page.onSession(list[0]);
      await settle();
      dialogs.close({ reload: true });
      await settle();
      const fromDialog = backend.expectOne(listUrl);
      // Still running when the first reload's lock would have ended.
      await wait(6_000);
      answer(fromDialog, list);
      await wait(9_999);
      expect(reloadColor()).toBe('medium');
      await wait(1);
      expect(reloadColor()).toBe('light');
    });

    it.each([
      ['without a body', null],
      ['with the list as an object', { session: { 0: 'x' } }],
    ])('a reload answered %s shows no sessions and closes its indicator', async (_case, body) => {
      await render(sessions(3));
      page.onReloadOptions();
      // An answer that arrives but holds no usable list empties the page. A request that fails,
      // tested below, keeps the rows instead.
      backend.expectOne(listUrl).flush(body);
      await settle();
      expect(shownRows()).toHaveLength(0);
      expect(indicator.handles[0].close).toHaveBeenCalledOnce();
    });

    it('reloads 60 s after coming into view and 60 s after each reload ended; timer reloads do not lock the button', async () => {
      await render(sessions(3));
      await wait(59_999);
      backend.expectNone(listUrl);
      await wait(1);
      const timed = backend.expectOne(listUrl);
      fixture.detectChanges();
      // The button is grey while any reload runs, but after a timer's reload it is free at once,
      // without the 10 s that follow a tap.
      expect(reloadColor()).toBe('medium');
      await wait(30_000);
      answer(timed, sessions(2));
      await settle();
      expect(shownRows()).toHaveLength(2);
      expect(reloadColor()).toBe('light');
      page.onReloadOptions();
      const manual = backend.expectOne(listUrl);
      // The next timer starts only when a reload ends, so a slow one is never joined by a second,
      // however long it takes.
      await wait(60_000);
      backend.expectNone(listUrl);
      manual.flush(null, { status: 500, statusText: 'Server Error' });
      await settle();
      // A failed reload keeps the list and arms the timer as a successful one does.
      expect(shownRows()).toHaveLength(2);
      await wait(59_999);
      backend.expectNone(listUrl);
      await wait(1);
      backend.expectOne(listUrl);
    });

    it('leaving abandons the request and cancels the timer; coming back re-arms it on view', async () => {
      await render(sessions(3));
      await wait(60_000);
      const abandoned = backend.expectOne(listUrl);
      page.ionViewDidLeave();
      // Leaving cancels the request itself, and with it the indicator closes; no answer can come
      // in for a page that is out of view.
      expect(abandoned.cancelled).toBe(true);
      expect(indicator.handles[0].close).toHaveBeenCalledOnce();
      await wait(10 * 60_000);
      backend.expectNone(listUrl);

      // The route hands over its list before the page is in view. The rows are taken, but the
      // timer stays off until the view hook, as the full minute without a request shows.
      await arrive(sessions(6));
      expect(shownRows()).toHaveLength(6);
      await wait(60_000);
      backend.expectNone(listUrl);
      page.ionViewDidEnter();
      await wait(59_999);
      backend.expectNone(listUrl);
      await wait(1);
      backend.expectOne(listUrl);
    });

    it('being destroyed cancels everything', async () => {
      await render(sessions(3));
      page.onReloadOptions();
      const abandoned = backend.expectOne(listUrl);
      // Destroyed without the leave hook having run, so the clean-up has to come from the
      // destruction itself.
      fixture.destroy();
      expect(abandoned.cancelled).toBe(true);
      await wait(10 * 60_000);
      backend.expectNone(listUrl);
    });
  });

  describe('the session dialog', () => {
    it('opens once for a double tap, with the tapped session, and reloads only when its result asks', async () => {
      const list = sessions(3);
      await render(list);
      // Neither call is awaited, since the dialog's result comes only when the test closes it. The
      // second arrives while the first is still opening and must not open another.
      void page.onSession(list[1]);
      void page.onSession(list[1]);
      await settle();
      expect(dialogs.open).toHaveBeenCalledOnce();
      expect(dialogs.open.mock.calls[0]).toEqual([expect.anything(), { session: list[1] }]);

      // Closed by the back gesture: no result.
      dialogs.close(undefined);
      await settle();
      backend.expectNone(listUrl);
      // Opens again, which shows that the guard against the double tap is released once a dialog
      // has closed.
      void page.onSession(list[0]);
      await settle();
      dialogs.close({ reload: false });
      await settle();
      backend.expectNone(listUrl);

      void page.onSession(list[0]);
      await settle();
      dialogs.close({ reload: true });
      await settle();
      backend.expectOne(listUrl);
      // Three dialogs were closed, yet only the last one's result led to a reload and so to an
      // indicator.
      expect(indicator.show).toHaveBeenCalledOnce();
    });

    it.each([
      ['the row', (row: Element) => row as HTMLElement],
      [
        'its main part, the button of the keyboard and of screen readers',
        (row: Element) => row.querySelector('button.main-part') as HTMLElement,
      ],
    ])('a click on %s opens the dialog; a link in a remark sits beside that button, not in it', async (_, target) => {
      const list = [option('2026-03-11 10:30', { Observaciones: ['Lee <a href="https://school.test/guia">la guía</a>'] })];
      await render(list);
      const row = shownRows()[0];
      expect(row.querySelector('.note a')?.textContent).toBe('la guía');
      // Links and buttons must not be nested inside a button, or the keyboard and screen readers
      // could not reach them separately.
      expect(row.querySelector('button.main-part a, button.main-part button')).toBeNull();
      expect(row.querySelector('.note')?.closest('button')).toBeNull();
      target(row).click();
      await settle();
      // The button lies inside the row, so its click also bubbles up to it, and still one dialog
      // opens. The session carries `position` because the template hands over the numbered row,
      // not the entry of the original list.
      expect(dialogs.open).toHaveBeenCalledExactlyOnceWith(expect.anything(), { session: { ...list[0], position: 0 } });
    });

    it('a timer reload while the dialog is open shows no loading indicator', async () => {
      const list = sessions(3);
      await render(list);
      void page.onSession(list[0]);
      await settle();
      // The timer goes on behind the dialog and the list is replaced, here from three rows to one.
      // Only the indicator is left out, which a timer reload without a dialog does show.
      await wait(60_000);
      answer(backend.expectOne(listUrl), sessions(1));
      await settle();
      expect(indicator.show).not.toHaveBeenCalled();
      expect(shownRows()).toHaveLength(1);
    });
  });
});
