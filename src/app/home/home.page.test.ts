/*
 * Drives the whole dashboard page with a testing HTTP backend, a fake key-value store and a
 * stubbed NavController, and checks what it sends, draws and navigates to. A test renders the
 * page, completes its deferred sections where it needs them, and calls the Ionic entry and leave
 * hooks by hand. It then takes the pending requests and answers them by position, so the order in
 * which the page sends them matters throughout. Each render replaces the shared fixture, backend
 * and navController, and after each test no unclaimed request may remain.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { DeferBlockState, TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { setUpDates } from '../core/i18n/dates';
import { OfflineCache } from '../core/offline/offline-cache';
import { KeyValueStore } from '../core/platform/key-value-store';
import type { UserRecord } from '../core/session/user';
import { FakeKeyValueStore } from '../testing/fake-platform';
import { renderPage } from '../testing/render-page';
import { TEST_URL_BASE as urlBase } from '../testing/test-app';
import { bothServices, lastSession, online, reservation } from './dashboard-samples';
import type { HomeData } from './home.resolver';
import { HomePage } from './home.page';

const onlineUrl = `${urlBase}/book/optionsOnline?infoDashBoard=true`;
/**
 * Listed in the order of sending, because the tests compare the whole array and not just its
 * members.
 */
const entryUrls = [`${urlBase}/goal`, onlineUrl, `${urlBase}/user/metrics`];
/**
 * A pull sends the reservation and the last session ahead of the entry's three requests, five in
 * all.
 */
const dashboardUrls = [`${urlBase}/book/hasReservations`, `${urlBase}/session/lastSession`, ...entryUrls];

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let backend: HttpTestingController;
  let navController: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  // Needed before a page is drawn, as tests below expect Spanish date texts such as "lunes 05 abr
  // 2021".
  beforeAll(() => setUpDates());

  async function render(options: { user?: UserRecord; data?: HomeData; hintRead?: boolean } = {}) {
    // Both stubs succeed at once. A test that needs a navigation still under way overrides the
    // next call.
    navController = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    const store = new FakeKeyValueStore();
    // Stored before the page exists, so the hint counts as read whenever the page looks it up.
    if (options.hintRead) store.values.set('homeSlideHint', 'read');
    fixture = await renderPage(HomePage, {
      user: options.user ?? bothServices,
      inputs: { response: options.data ?? { reservation: null, lastSession } },
      providers: [
        { provide: NavController, useValue: navController },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    // Taken only after renderPage has received the providers: TestBed.inject builds the test
    // injector, and providers cannot be added after that.
    backend = TestBed.inject(HttpTestingController);
  }

  /** The sections, which the page draws once the browser is idle. */
  async function drawSections() {
    // Rendering a block as complete bypasses its trigger, so these tests need no idle browser.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    await fixture.whenStable();
  }

  /** The page as it stands once the browser has been idle. */
  async function show(options: Parameters<typeof render>[0] = {}) {
    await render(options);
    await drawSections();
  }

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  // Takes all requests pending now and removes them from the backend's open list. A second call
  // returns only newer ones, and verify no longer counts those already taken.
  const sent = () => backend.match(() => true);
  const urls = (requests: ReturnType<typeof sent>) => requests.map((request) => request.request.urlWithParams);

  /** Enters the screen and answers the entry's requests: goals and metrics, and the online sessions with `session`. */
  async function enter(session: object[] = [], goals: object = { estado: 1, vecesCompletada: 0, lista: [] }, metrics: object = []) {
    page().ionViewWillEnter();
    // The names follow the order of entryUrls; a request added or moved in the page's entry would
    // shift them.
    const [goal, onlineSessions, metric] = sent();
    goal.flush(goals);
    onlineSessions.flush({ session });
    metric.flush(metrics);
    await fixture.whenStable();
  }

  afterEach(() => {
    // Restored here and not in the test, so fake timers do not leak into later tests when an
    // expectation fails midway.
    vi.useRealTimers();
    backend.verify();
  });

  describe('entering and leaving', () => {
    it('sends nothing when made; goals, online sessions and metrics at each entry, in this order; leaving cancels them', async () => {
      await render();
      backend.expectNone(() => true);
      page().ionViewWillEnter();
      const first = sent();
      expect(urls(first)).toEqual(entryUrls);
      page().ionViewDidLeave();
      // Requests already taken from the backend still report their cancellation, which is why they
      // are kept in a variable before leaving.
      expect(first.every((request) => request.cancelled)).toBe(true);
      page().ionViewWillEnter();
      expect(urls(sent())).toEqual(entryUrls);
    });

    it('no online reload while away; coming back asks everything afresh', async () => {
      await render();
      // Only these four timer functions are faked, and only after the page is rendered; Date and
      // promises keep working as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      page().ionViewWillEnter();
      const [goal, onlineSessions, metric] = sent();
      goal.flush({ estado: 1, vecesCompletada: 0, lista: [] });
      metric.flush([]);
      page().ionViewDidLeave();
      expect(onlineSessions.cancelled).toBe(true);
      // Three minutes pass while the page is away. A reload timer due in that time and not stopped
      // on leaving would send the online request here.
      vi.advanceTimersByTime(180_000);
      backend.expectNone(onlineUrl);
      page().ionViewWillEnter();
      expect(urls(sent())).toEqual(entryUrls);
    });
  });

  describe('sections by service', () => {
    // No row turns off more than one service, and the section of the other must stay.
    it.each([
      { user: bothServices, reservation: true, online: true },
      { user: { ...bothServices, onlineService: false }, reservation: true, online: false },
      { user: { ...bothServices, classroomService: false }, reservation: false, online: true },
    ])('classroom $user.classroomService, online $user.onlineService', async ({ user, reservation, online }) => {
      await show({ user });
      expect(text().includes('Reserva activa')).toBe(reservation);
      expect(text().includes('Próximas Sesiones online')).toBe(online);
    });
  });

  it('shows the profile, and hands the pre-load to the last session, the reservation and the online section', async () => {
    await show({ data: { reservation, lastSession } });
    expect(text()).toContain('Ana Rojas');
    expect(element().querySelector('.profile ion-badge')?.textContent?.trim()).toBe('B2');
    expect(text()).toContain('Ignacio Contreras');
    // The dot is optional because locale data may abbreviate the month with or without it.
    expect(text()).toMatch(/lunes 05 abr\.? 2021 09:05/);
    expect(text()).toContain('Review (RV)');
    expect(text()).toContain('Las Condes');
    expect(text()).toMatch(/Fecha: 07 abr\.? 2021/);
    expect(text()).toContain('Hora: 18:30');
    expect(text()).not.toContain('Tu reserva se mostrará aquí');
    // The entry comes only now, so the texts checked above came from the user and the response
    // input, without any answer from the backend.
    await enter([online(0, 'B2')]);
    expect(text()).toContain('No hay talleres online disponibles en la próxima hora');
    (element().querySelector('.reservation-card ion-item') as HTMLElement).click();
    expect(navController.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/home/active-reservation');
  });

  it('a failed online request shows the empty card', async () => {
    await show();
    page().ionViewWillEnter();
    const [goal, onlineSessions, metric] = sent();
    // The failure is answered before its two neighbours: answers need not come in the order of
    // sending.
    onlineSessions.flush({ Message: 'Error' }, { status: 500, statusText: 'Error' });
    goal.flush({ estado: 1, vecesCompletada: 0, lista: [] });
    metric.flush([]);
    await fixture.whenStable();
    expect(text()).toContain('No hay sesiones online disponibles en la próxima hora');
  });

  it('goals and metrics from the entry reach their pages', async () => {
    await show();
    // The goals list must not be empty here, or the goals card would stay in its loading state and
    // show no streak.
    await enter(
      [],
      { estado: 4, vecesCompletada: 2, lista: [{ IdMeta: 1, nombre: 'Asistir', valorActual: 1, valorMax: 2, completado: false }] },
      [{ id: 4, titulo: 'Asistencia', descripcion: 'Por semana', Categoria: ['S1'], Datos: [{ nombre: 'Tú', valor: [1] }] }],
    );
    expect(element().querySelector('.page-goals')?.textContent).toContain('Tu racha actual es de 2 semanas');
    expect(element().querySelector('.page-metrics .metric-card')?.textContent).toContain('Asistencia');
  });

  it('without pre-loaded data: both placeholders', async () => {
    // Both fields are undefined here, not null, and must lead to the placeholders all the same.
    await show({ data: {} });
    expect(text()).toContain('Aquí podrás ver detalles y comentarios de tu última monitoria');
    expect(text()).toContain('Tu reserva se mostrará aquí');
  });

  it("a new pre-load replaces what is shown, the rating's local change included", async () => {
    await show();
    expect(element().querySelector('.rate-button')).not.toBeNull();
    // The input is replaced as a whole. The rate button has to go because the new last session has
    // evaluable false.
    fixture.componentRef.setInput('response', {
      reservation,
      lastSession: { ...lastSession, NombreMonitor: 'Rosa Huamán', evaluable: false },
    });
    await fixture.whenStable();
    expect(text()).toContain('Rosa Huamán');
    expect(text()).toContain('Las Condes');
    expect(element().querySelector('.rate-button')).toBeNull();
  });

  describe('the cards and the button that navigate', () => {
    it.each([
      ['"Reservar"', null, '.reservation .placeholder-card ion-button', 'navigateForward', '/tabs/presencial/list/monitorias'],
      ['the reservation card', reservation, '.reservation-card ion-item', 'navigateForward', '/tabs/home/active-reservation'],
      ['the online "Ahora" card', null, '.online-now ion-item', 'navigateRoot', '/tabs/online;onlyNextSessions=true'],
    ] as const)(
      'one navigation of the dashboard at a time: a tap on any card while %s navigates is ignored',
      async (_, shown, selector, method, url) => {
        await show({ data: { reservation: shown, lastSession } });
        // Supplies the session behind the online card, which each row taps, either as its target
        // or as another card.
        await enter([online(1, 'B1')]);
        let arrive!: (arrived: boolean) => void;
        // Keeps the first navigation pending until arrive is called. The override serves one call,
        // so the later tap gets the default stub again.
        navController[method].mockReturnValueOnce(new Promise<boolean>((resolve) => (arrive = resolve)));
        // Looked up afresh at each use, since a redraw may replace the element.
        const target = () => element().querySelector(selector) as HTMLElement;

        target().click();
        await fixture.whenStable();
        expect(element().querySelectorAll('.navigating')).toHaveLength(1);
        // navigateRoot gets an options argument and navigateForward the URL alone. The argument
        // lists must match in full, so the options are spread in for the first only.
        expect(navController[method]).toHaveBeenCalledExactlyOnceWith(url, ...(method === 'navigateRoot' ? [{ replaceUrl: true }] : []));
        // Any other card waits too.
        for (const other of ['.online-now ion-item', '.reservation-card ion-item, .reservation .placeholder-card ion-button']) {
          // One of the two selectors matches the card already tapped, so a repeated tap on it is
          // covered too.
          (element().querySelector(other) as HTMLElement).click();
        }
        // Calls of both methods are added up, because the cards do not all navigate by the same
        // one.
        expect(navController.navigateForward.mock.calls.length + navController.navigateRoot.mock.calls.length).toBe(1);

        // The navigation ends without arriving. The cards must accept taps again after that as
        // well, not just after a success.
        arrive(false);
        await fixture.whenStable();
        target().click();
        expect(navController[method]).toHaveBeenCalledTimes(2);
      },
    );
  });

  describe('pulling the dashboard', () => {
    // The cast lets a test call the handler directly, without a pull gesture, and hold the promise
    // it returns.
    const pull = () => (page() as unknown as { onPullDashboard: () => Promise<void> }).onPullDashboard();
    const goals = {
      estado: 4,
      vecesCompletada: 3,
      lista: [{ IdMeta: 1, nombre: 'Asistir', valorActual: 1, valorMax: 2, completado: false }],
    };
    const metrics = [{ id: 3, titulo: 'Talleres', descripcion: 'Por mes', Categoria: [], Datos: [{ nombre: 'A', valor: [1] }] }];

    /** The page after its first entry, with goals, metrics and the online section answered. */
    async function entered() {
      await show({ data: { reservation: null, lastSession } });
      await enter([], goals, metrics);
    }

    it('sends every request of an entry once, and ends only when all of them have', async () => {
      await entered();
      let ended = false;
      // The flag is set when the promise ends, so the test can look at it while requests are still
      // open.
      const pulled = pull().then(() => (ended = true));
      const requests = sent();
      expect(urls(requests)).toEqual(dashboardUrls);
      requests.slice(0, 4).forEach((request) => request.flush({}));
      await fixture.whenStable();
      // Four of the five requests are answered by now, so the pull must be waiting for the metrics
      // alone.
      expect(ended).toBe(false);
      requests[4].flush([]);
      await pulled;
      expect(ended).toBe(true);
    });

    it('refreshes every section from its answer', async () => {
      await entered();
      // Not awaited: the promise ends only after the requests below are answered, so awaiting it
      // here would block the test.
      void pull();
      const [reserved, last, goal, onlineSessions, metric] = sent();
      reserved.flush(reservation);
      last.flush({ ...lastSession, NombreMonitor: 'Rosa Huamán', evaluable: false });
      goal.flush({ ...goals, vecesCompletada: 5 });
      onlineSessions.flush({ session: [online(1, 'M3')] });
      metric.flush([{ ...metrics[0], titulo: 'Talleres del mes' }]);
      await fixture.whenStable();
      expect(text()).toContain('Las Condes');
      expect(text()).toContain('Rosa Huamán');
      expect(element().querySelector('.rate-button')).toBeNull();
      expect(text()).toContain('Tu racha actual es de 5 semanas');
      expect(element().querySelector('.online-now')?.textContent).toContain('Monitoria(M3)');
      expect(text()).toContain('Talleres del mes');
    });

    it('each section keeps its own failure: the others are refreshed all the same', async () => {
      await entered();
      void pull();
      const [reserved, last, goal, onlineSessions, metric] = sent();
      const failure = { status: 500, statusText: 'Error' };
      reserved.flush(reservation);
      last.flush({ Message: 'x' }, failure);
      goal.flush({ Message: 'x' }, failure);
      onlineSessions.flush({ session: [online(1, 'M3')] });
      metric.flush({ Message: 'x' }, failure);
      await fixture.whenStable();
      expect(text()).toContain('Las Condes');
      // The name, the streak of 3 and the metric title are the values from before the pull, which
      // a failed request must leave in place.
      expect(text()).toContain('Ignacio Contreras');
      expect(text()).toContain('Tu racha actual es de 3 semanas');
      expect(element().querySelector('.online-now')?.textContent).toContain('Monitoria(M3)');
      expect(text()).toContain('Talleres');
      // Earlier metrics are still on view, so the failed refresh must not put an error in their
      // place.
      expect(element().querySelector('.metrics-error')).toBeNull();
    });

    it('a failed reservation request means no reservation, as at an entry', async () => {
      // Starts with a reservation on the page, so the placeholder at the end shows that the
      // failure cleared it. The other sections keep their old values on failure.
      await show({ data: { reservation, lastSession } });
      await enter();
      void pull();
      const [reserved, ...others] = sent();
      reserved.flush(null, { status: 404, statusText: 'Not Found' });
      others.forEach((request) => request.flush({}));
      await fixture.whenStable();
      expect(text()).toContain('Tu reserva se mostrará aquí');
    });

    it('leaving drops what the pull still waits for, and the pull ends', async () => {
      await entered();
      const pulled = pull();
      const requests = sent();
      page().ionViewDidLeave();
      // No request was answered, so this ends only if leaving settles the requests the pull waits
      // for.
      await pulled;
      expect(requests.every((request) => request.cancelled)).toBe(true);
    });
  });

  describe('back online', () => {
    // dispatchEvent runs its listeners synchronously, so a reload has sent its requests by the
    // next statement.
    const backOnline = () => globalThis.dispatchEvent(new Event('online'));
    // Records /goal as answered from the cache, without the test having to go offline first.
    const kept = () => TestBed.inject(OfflineCache).markServed('/goal', '2021-04-05T13:00:00.000Z');

    it('a dashboard showing kept answers reloads itself once, with the requests of an entry', async () => {
      await render();
      await enter();
      kept();
      backOnline();
      // The whole list is compared, so a second reload would show up as extra URLs.
      expect(urls(sent())).toEqual(dashboardUrls);
    });

    // The second row has a kept answer too, so only being away can explain why nothing is sent.
    it.each([
      ['shows only fresh answers', false, false],
      ['is out of sight (its next entry loads afresh anyway)', true, true],
    ])('sends nothing when the dashboard %s', async (_, withKept, left) => {
      await render();
      await enter();
      if (withKept) kept();
      if (left) page().ionViewDidLeave();
      backOnline();
      backend.expectNone(() => true);
    });
  });

  describe('once the browser is idle', () => {
    let idleTasks: Map<number, () => void>;
    // The tasks are copied to an array first, so one that adds or cancels others does not disturb
    // the loop. They stay in the map after running.
    const runIdleTasks = () => [...idleTasks.values()].forEach((task) => task());
    // The element has this property only once its pager has started, so undefined means not yet.
    const swiper = () => (element().querySelector('swiper-container') as unknown as { swiper?: unknown }).swiper;

    beforeEach(() => {
      idleTasks = new Map();
      // Map.set returns the map, whose size after the insertion equals the key just used: the
      // first task is stored under 1 and gets the handle 1.
      vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.set(idleTasks.size + 1, task).size);
      vi.stubGlobal('cancelIdleCallback', (handle: number) => idleTasks.delete(handle));
    });
    afterEach(() => {
      // Destroyed while the stubs still stand, so that the page hands its handles back to the fake
      // cancelIdleCallback. A fixture already destroyed by the test ignores the second call.
      fixture.destroy();
      vi.unstubAllGlobals();
    });

    it('the pager starts then, after the first drawing', async () => {
      await render();
      await fixture.whenStable();
      expect(swiper()).toBeUndefined();
      runIdleTasks();
      expect(swiper()).toBeDefined();
    });

    it('the refresher and the offline note come only then, after the first drawing', async () => {
      await render({ data: { reservation, lastSession } });
      await fixture.whenStable();
      const deferred = 'app-pull-to-refresh, app-offline-banner';
      expect(element().querySelectorAll(deferred)).toHaveLength(0);
      runIdleTasks();
      // Their code then loads, which takes a moment.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(element().querySelectorAll(deferred)).toHaveLength(2);
      });
    });

    it('the pager never starts for a page that has gone first', async () => {
      await render();
      await fixture.whenStable();
      fixture.destroy();
      // An empty map means that each task the page had queued was taken back through
      // cancelIdleCallback.
      expect(idleTasks.size).toBe(0);
    });
  });

  describe('the swipe hint', () => {
    // Over the whole app, outside the page.
    const hint = () => document.querySelector<HTMLElement>('.slide-hint');

    it('shows once over the whole app; closing it stores "read"', async () => {
      await render();
      // This is the fake made in render; the cast opens its values map and the spy on set.
      const store = TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore;
      // Polled, because the hint may appear some time after render has returned.
      await vi.waitFor(() => expect(hint()).not.toBeNull());
      expect(element().contains(hint())).toBe(false);
      expect(hint()?.textContent).toContain('Desliza hacia los lados para ver detalles de tu progreso, desempeño y más.');
      // Showing the hint must store nothing; it counts as read only once closed.
      expect(store.values.has('homeSlideHint')).toBe(false);
      hint()?.click();
      await fixture.whenStable();
      expect(hint()).toBeNull();
      expect(store.set).toHaveBeenCalledExactlyOnceWith('homeSlideHint', 'read');
    });

    it('goes with the page, as on sign-out', async () => {
      await render();
      await vi.waitFor(() => expect(hint()).not.toBeNull());
      fixture.destroy();
      // The hint lies outside the page's element, so removing that element is not enough: the page
      // has to take the hint away itself.
      expect(hint()).toBeNull();
    });

    it('stays away when already read', async () => {
      await render({ hintRead: true });
      // Lets the page settle first, as an absence checked at once would also pass for a hint that
      // comes a moment later.
      await fixture.whenStable();
      expect(hint()).toBeNull();
    });
  });
});
