import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT, environment } from '../core/config/environment';
import { provideAppHttp } from '../core/http/app-http';
import { setUpDates } from '../core/i18n/dates';
import { OfflineCache } from '../core/offline/offline-cache';
import { KeyValueStore } from '../core/platform/key-value-store';
import { AuthenticationService } from '../core/session/authentication.service';
import type { UserRecord } from '../core/session/user';
import { LoadingController } from '@ionic/angular/loading-controller';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { Alerts } from '../core/ui/alerts';
import { DangerToast } from '../core/ui/danger-toast';
import type { LastSession } from '../attendance/history.service';
import { RateSessionOpener } from '../feedback/rate-session/rate-session.opener';
import type { OnlineOption } from '../online/online.service';
import type { Reservation } from '../reservations/reservation.service';
import { provideFakePlatform, type FakeInAppBrowser, type FakeKeyValueStore } from '../testing/fake-platform';
import { provideTestMessages } from '../testing/test-messages';
import type { HomeData } from './home.resolver';
import { HomePage } from './home.page';

const urlBase = 'https://school.test/APImobile/api';
const onlineUrl = `${urlBase}/book/optionsOnline?infoDashBoard=true`;

const lastSession: LastSession = {
  NombreMonitor: 'Ignacio Contreras',
  NombreSede: 'Providencia',
  FechaHoraLocal: '2021-04-05T09:05:00',
  evaluable: true,
  codnivel: 'B2',
  CodEstado: 'RV',
  evaluaciontexto: 'Buen vocabulario',
  Observaciones: 'Puntual',
  CodMonitor: 57,
  idsede: 3,
  nombresala: 'Sala 2',
  dateid: '2021-04-05 09:05',
  CodActividad: 'Monitoria',
  monitorPicture: './assets/images/maleMonitor.png',
};
const reservation: Reservation = {
  branch: 3,
  room: 'Sala 1',
  monitor: 52,
  level: 'B2',
  activity: 'Monitoria',
  branchName: 'Las Condes',
  dateId: '2021-04-07T18:30:00.000',
  dateLocal: '2021-04-07 18:30',
};
const bothServices: UserRecord = {
  userName: 'Ana Rojas',
  branchName: 'Providencia',
  level: 'B2',
  classroomService: true,
  onlineService: true,
};

function online(StatusBoton: number, level: string, EsTaller = false): OnlineOption {
  return {
    StatusBoton,
    EsTaller,
    level,
    dateLocal: '2021-04-05 10:30',
    activityDescription: '',
    branchName: 'Sede Online',
    scoIdConnect: '1',
  };
}

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let backend: HttpTestingController;
  let opener: { open: ReturnType<typeof vi.fn> };
  let entry: TestRequest[];
  let navController: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  beforeAll(() => setUpDates());

  async function render(options: { user?: UserRecord; data?: HomeData; hintRead?: boolean } = {}) {
    opener = { open: vi.fn(async () => true) };
    navController = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideAppHttp(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestMessages(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: DangerToast, useValue: { show: vi.fn(async () => undefined) } },
        { provide: NavController, useValue: navController },
      ],
    });
    TestBed.overrideComponent(HomePage, { set: { providers: [{ provide: RateSessionOpener, useValue: opener }] } });
    // The page's deferred parts need their metadata resolved first.
    await TestBed.compileComponents();
    await TestBed.inject(ApplicationInitStatus).donePromise;
    if (options.hintRead) (TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore).values.set('homeSlideHint', 'read');
    TestBed.inject(AuthenticationService).setCurrentUser(options.user ?? bothServices);
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(HomePage);
    entry = backend.match(() => true);
    fixture.componentRef.setInput('response', options.data ?? { reservation: null, lastSession });
    await fixture.whenStable();
  }

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  const onlineRequest = () => backend.expectOne(onlineUrl);

  /** The first entry's trio, sent at creation in this order; goals and metrics answered, the online request handed back. */
  function enter(goals: object = { estado: 1, vecesCompletada: 0, lista: [] }, metrics: object = []): TestRequest {
    const [goal, onlineSessions, metric] = entry;
    goal.flush(goals);
    metric.flush(metrics);
    return onlineSessions;
  }

  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
  });

  it('sends goals, online sessions and metrics once at creation, and again at each later entry', async () => {
    await render();
    expect(entry.map((request) => request.request.urlWithParams)).toEqual([`${urlBase}/goal`, onlineUrl, `${urlBase}/user/metrics`]);
    // The outlet's first "about to be shown" is this same entry.
    page().ionViewWillEnter();
    backend.expectNone(() => true);
    page().ionViewDidLeave();
    expect(entry.every((request) => request.cancelled)).toBe(true);
    page().ionViewWillEnter();
    expect(backend.match(() => true).map((request) => request.request.urlWithParams)).toEqual([
      `${urlBase}/goal`,
      onlineUrl,
      `${urlBase}/user/metrics`,
    ]);
  });

  describe('sections by service', () => {
    it.each([
      { user: bothServices, reservation: true, online: true },
      { user: { ...bothServices, onlineService: false }, reservation: true, online: false },
      { user: { ...bothServices, classroomService: false }, reservation: false, online: true },
    ])('classroom $user.classroomService, online $user.onlineService', async ({ user, reservation, online }) => {
      await render({ user });
      expect(text().includes('Reserva activa')).toBe(reservation);
      expect(text().includes('Próximas Sesiones online')).toBe(online);
    });
  });

  it('shows the profile, the last session with its state note and the reservation from the pre-load', async () => {
    await render({ data: { reservation, lastSession } });
    expect(text()).toContain('Ana Rojas');
    expect(text()).toContain('Ignacio Contreras');
    expect(text()).toMatch(/lunes 05 abr\.? 2021 09:05/);
    expect(text()).toContain('Review (RV)');
    expect(text()).toContain('Las Condes');
    expect(text()).toMatch(/Fecha: 07 abr\.? 2021/);
    expect(text()).toContain('Hora: 18:30');
    expect(text()).not.toContain('Tu reserva se mostrará aquí');
    (element().querySelector('.reservation-card ion-item') as HTMLElement).click();
    expect(navController.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/home/active-reservation');
  });

  it('without pre-loaded data: both placeholders', async () => {
    await render({ data: {} });
    expect(text()).toContain('Aquí podrás ver detalles y comentarios de tu última monitoria');
    expect(text()).toContain('Tu reserva se mostrará aquí');
  });

  describe('the online section', () => {
    it.each([
      { reservation: null, empty: 'No hay sesiones online disponibles en la próxima hora' },
      { reservation, empty: 'No hay talleres online disponibles en la próxima hora' },
    ])('only status 0 gives the empty card, worded by the reservation', async ({ reservation, empty }) => {
      await render({ data: { reservation, lastSession } });
      const request = enter();
      expect(element().querySelectorAll('.online-placeholder')).toHaveLength(2);
      request.flush({ session: [online(0, 'B2'), online(0, 'B2', true)] });
      await fixture.whenStable();
      expect(element().querySelectorAll('.online-placeholder')).toHaveLength(0);
      expect(text()).toContain(empty);
      expect(element().querySelector('.online-now')).toBeNull();
    });

    it('shows the now card with the last level and the workshop count, and leads to the online list with only the next sessions', async () => {
      await render();
      enter().flush({ session: [online(1, 'B1'), online(1, 'M2'), online(1, 'B2', true)] });
      await fixture.whenStable();
      const now = element().querySelector('.online-now') as HTMLElement;
      expect(now.textContent).toContain('Ahora');
      expect(now.textContent).toContain('Monitoria(M2)');
      expect(now.textContent).toContain('Talleres(1)');
      expect(element().querySelector('.online-next')).toBeNull();
      (now.querySelector('ion-item') as HTMLElement).click();
      expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    it('a failed request shows the empty card', async () => {
      await render();
      enter().flush({ Message: 'Error' }, { status: 500, statusText: 'Error' });
      await fixture.whenStable();
      expect(text()).toContain('No hay sesiones online disponibles en la próxima hora');
    });
  });

  describe('the online reload', () => {
    const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    it('comes 60 s after the previous request ended, not on a beat', async () => {
      await render();
      fakeTimers();
      const first = enter();
      vi.advanceTimersByTime(45_000);
      first.flush({ session: [] });
      vi.advanceTimersByTime(59_999);
      backend.expectNone(onlineUrl);
      vi.advanceTimersByTime(1);
      onlineRequest().flush({ session: [online(1, 'B2')] });
      vi.advanceTimersByTime(60_000);
      onlineRequest();
    });

    it('leaving cancels the request and then the timer: nothing while away, a fresh request on return', async () => {
      await render();
      fakeTimers();
      const first = enter();
      page().ionViewDidLeave();
      expect(first.cancelled).toBe(true);
      vi.advanceTimersByTime(180_000);
      backend.expectNone(onlineUrl);
      page().ionViewWillEnter();
      backend.expectOne(`${urlBase}/goal`);
      backend.expectOne(`${urlBase}/user/metrics`);
      onlineRequest();
    });

    it('leaving between requests clears the pending reload', async () => {
      await render();
      fakeTimers();
      enter().flush({ session: [] });
      vi.advanceTimersByTime(30_000);
      page().ionViewDidLeave();
      vi.advanceTimersByTime(120_000);
      backend.expectNone(onlineUrl);
    });
  });

  describe('the cards and the button that navigate', () => {
    it.each([
      ['"Reservar"', null, '.reservation .placeholder-card ion-button', 'navigateForward', '/tabs/presencial/list/monitorias'],
      ['the reservation card', reservation, '.reservation-card ion-item', 'navigateForward', '/tabs/home/active-reservation'],
      ['the online "Ahora" card', null, '.online-now ion-item', 'navigateRoot', '/tabs/online;onlyNextSessions=true'],
    ] as const)(
      'a second tap on %s while its navigation runs is ignored; after it, a tap navigates again',
      async (_, shown, selector, method, url) => {
        await render({ data: { reservation: shown, lastSession } });
        enter().flush({ session: [online(1, 'B1')] });
        await fixture.whenStable();
        let arrive!: (arrived: boolean) => void;
        navController[method].mockReturnValueOnce(new Promise<boolean>((resolve) => (arrive = resolve)));
        const target = () => element().querySelector(selector) as HTMLElement;

        target().click();
        await fixture.whenStable();
        // Pressed and busy until the navigation has ended, and only the tapped one.
        expect([target().classList.contains('navigating'), target().getAttribute('aria-busy')]).toEqual([true, 'true']);
        expect(element().querySelectorAll('.navigating')).toHaveLength(1);
        target().click();
        expect(navController[method]).toHaveBeenCalledOnce();
        expect(navController[method].mock.calls[0]?.[0]).toBe(url);
        // Any other card waits too: one navigation of the dashboard at a time.
        (element().querySelector('.online-now ion-item') as HTMLElement).click();
        expect(navController.navigateForward.mock.calls.length + navController.navigateRoot.mock.calls.length).toBe(1);

        arrive(false);
        await fixture.whenStable();
        expect([target().classList.contains('navigating'), target().hasAttribute('aria-busy')]).toEqual([false, false]);
        target().click();
        expect(navController[method]).toHaveBeenCalledTimes(2);
      },
    );
  });

  describe('pulling the dashboard', () => {
    const pull = () => (page() as unknown as { onPullDashboard: () => Promise<void> }).onPullDashboard();
    const dashboardUrls = [
      `${urlBase}/book/hasReservations`,
      `${urlBase}/session/lastSession`,
      `${urlBase}/goal`,
      onlineUrl,
      `${urlBase}/user/metrics`,
    ];
    const goals = {
      estado: 4,
      vecesCompletada: 3,
      lista: [{ IdMeta: 1, nombre: 'Asistir', valorActual: 1, valorMax: 2, completado: false }],
    };
    const metrics = [{ id: 3, titulo: 'Talleres', descripcion: 'Por mes', Categoria: [], Datos: [{ nombre: 'A', valor: [1] }] }];

    /** The page after its first entry, with goals, metrics and the online section answered. */
    async function entered() {
      await render({ data: { reservation: null, lastSession } });
      enter(goals, metrics).flush({ session: [] });
      await fixture.whenStable();
    }

    it('sends every request of an entry once, and ends only when all of them have', async () => {
      await entered();
      let ended = false;
      const pulled = pull().then(() => (ended = true));
      const sent = backend.match(() => true);
      expect(sent.map((request) => request.request.urlWithParams)).toEqual(dashboardUrls);
      sent.slice(0, 4).forEach((request) => request.flush({}));
      await fixture.whenStable();
      expect(ended).toBe(false);
      sent[4].flush([]);
      await pulled;
      expect(ended).toBe(true);
    });

    it('refreshes every section from its answer', async () => {
      await entered();
      void pull();
      const [reserved, last, goal, onlineSessions, metric] = backend.match(() => true);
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
      const [reserved, last, goal, onlineSessions, metric] = backend.match(() => true);
      const failure = { status: 500, statusText: 'Error' };
      reserved.flush(reservation);
      last.flush({ Message: 'x' }, failure);
      goal.flush({ Message: 'x' }, failure);
      onlineSessions.flush({ session: [online(1, 'M3')] });
      metric.flush({ Message: 'x' }, failure);
      await fixture.whenStable();
      expect(text()).toContain('Las Condes');
      expect(text()).toContain('Ignacio Contreras');
      expect(text()).toContain('Tu racha actual es de 3 semanas');
      expect(element().querySelector('.online-now')?.textContent).toContain('Monitoria(M3)');
      expect(text()).toContain('Talleres');
      expect(element().querySelector('.metrics-error')).toBeNull();
    });
  });

  describe('back online', () => {
    const backOnline = () => globalThis.dispatchEvent(new Event('online'));
    const kept = () => TestBed.inject(OfflineCache).markServed('/goal', '2021-04-05T13:00:00.000Z');

    it('a dashboard showing kept answers reloads itself once, with the requests of an entry', async () => {
      await render();
      enter().flush({ session: [] });
      kept();
      backOnline();
      expect(backend.match(() => true).map((request) => request.request.urlWithParams)).toEqual([
        `${urlBase}/book/hasReservations`,
        `${urlBase}/session/lastSession`,
        `${urlBase}/goal`,
        onlineUrl,
        `${urlBase}/user/metrics`,
      ]);
    });

    it.each([
      ['shows only fresh answers', false, false],
      ['is out of sight (its next entry loads afresh anyway)', true, true],
    ])('sends nothing when the dashboard %s', async (_, withKept, left) => {
      await render();
      enter().flush({ session: [] });
      if (withKept) kept();
      if (left) page().ionViewDidLeave();
      backOnline();
      backend.expectNone(() => true);
    });
  });

  describe('rating the last session', () => {
    it.each([
      { sent: true, rateShown: false },
      { sent: false, rateShown: true },
    ])('sent $sent: "Evaluar" shown afterwards $rateShown', async ({ sent, rateShown }) => {
      await render();
      opener.open.mockResolvedValueOnce(sent);
      const rate = [...element().querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'Evaluar') as HTMLElement;
      rate.click();
      await fixture.whenStable();
      expect(opener.open).toHaveBeenCalledExactlyOnceWith({
        sesion: { monitor: 57, branch: 3, room: 'Sala 2', level: 'B2', dateId: '2021-04-05 09:05', activity: 'Monitoria' },
      });
      expect(!!element().querySelector('.rate-button')).toBe(rateShown);
    });

    it("a new pre-load brings the service's own value back", async () => {
      await render();
      await page().onRateSession();
      await fixture.whenStable();
      expect(element().querySelector('.rate-button')).toBeNull();
      fixture.componentRef.setInput('response', { reservation: null, lastSession: { ...lastSession } });
      await fixture.whenStable();
      expect(element().querySelector('.rate-button')).not.toBeNull();
    });
  });

  describe('once the browser is idle', () => {
    let idleTasks: Map<number, () => void>;
    const runIdleTasks = () => [...idleTasks.values()].forEach((task) => task());
    const swiper = () => (element().querySelector('swiper-container') as unknown as { swiper?: unknown }).swiper;

    beforeEach(() => {
      idleTasks = new Map();
      vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.set(idleTasks.size + 1, task).size);
      vi.stubGlobal('cancelIdleCallback', (handle: number) => idleTasks.delete(handle));
    });
    afterEach(() => {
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

    it('the refresher, the offline note and the calendar button come only then, after the first drawing', async () => {
      await render({ data: { reservation, lastSession } });
      await fixture.whenStable();
      const deferred = 'app-pull-to-refresh, app-offline-banner, app-add-to-calendar';
      expect(element().querySelectorAll(deferred)).toHaveLength(0);
      runIdleTasks();
      // Their code then loads, which takes a moment.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(element().querySelectorAll(deferred)).toHaveLength(3);
      });
    });

    it('the pager never starts for a page that has gone first', async () => {
      await render();
      await fixture.whenStable();
      fixture.destroy();
      expect(idleTasks.size).toBe(0);
    });
  });

  describe('the swipe hint', () => {
    // Over the whole app, outside the page.
    const hint = () => document.querySelector<HTMLElement>('.slide-hint');

    it('shows once over the whole app; closing it stores "read"', async () => {
      await render();
      const store = TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore;
      await vi.waitFor(() => expect(hint()).not.toBeNull());
      expect(element().contains(hint())).toBe(false);
      expect(hint()?.textContent).toContain('Desliza hacia los lados para ver detalles de tu progreso, desempeño y más.');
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
      expect(hint()).toBeNull();
    });

    it('stays away when already read', async () => {
      await render({ hintRead: true });
      await fixture.whenStable();
      expect(hint()).toBeNull();
    });
  });

  describe('goals and metrics', () => {
    const goals = {
      estado: 4,
      vecesCompletada: 1,
      lista: [
        { IdMeta: 1, nombre: 'Asistir a 3 monitorias', valorActual: 3, valorMax: 3, completado: false },
        { IdMeta: 2, nombre: 'Participar en un taller', valorActual: 1, valorMax: 1, completado: true },
      ],
    };

    it('shows the state, the streak and one ring per goal; the picture follows completado', async () => {
      await render();
      enter(goals).flush({ session: [] });
      await fixture.whenStable();
      expect(text()).toContain('Doing great!');
      expect(text()).toContain('Tu racha actual es de 1 semana');
      expect(element().querySelector('.mascot')?.getAttribute('src')).toBe('./assets/gif/s4.gif');
      const rings = [...element().querySelectorAll('.goal')];
      expect(rings.map((goal) => goal.querySelectorAll('circle').length)).toEqual([3, 1]);
      expect(rings.map((goal) => goal.querySelector('.picture')?.classList.contains('greyscale'))).toEqual([true, false]);
      expect(rings[0].querySelector('.value-badge')?.textContent?.trim()).toBe('3 / 3');
      const circle = rings[0].querySelectorAll('circle')[1];
      expect([circle.getAttribute('stroke-dasharray'), circle.getAttribute('stroke-dashoffset'), circle.getAttribute('stroke')]).toEqual([
        '93 345.5',
        '-126.25',
        '#17a2b8',
      ]);
    });

    it.each([
      { name: 'an empty list', goals: { estado: 2, vecesCompletada: 3, lista: [] } },
      { name: 'a failure', goals: null },
    ])('$name leaves the loading card and no state row', async ({ goals }) => {
      await render();
      const [goal, onlineSessions, metrics] = entry;
      if (goals) goal.flush(goals);
      else goal.flush(null, { status: 500, statusText: 'Error' });
      metrics.flush([]);
      onlineSessions.flush({ session: [] });
      await fixture.whenStable();
      expect(text()).toContain('En los próximos minutos te mostraremos tus metas semanales');
      expect(element().querySelector('.state-row')).toBeNull();
    });

    it('metrics: placeholder, then the error card after a failed first answer; a later answer shows its cards', async () => {
      await render();
      expect(element().querySelector('.metrics-placeholder')).not.toBeNull();
      const [goal, onlineSessions, metrics] = entry;
      goal.flush(goals);
      metrics.flush(null, { status: 500, statusText: 'Error' });
      onlineSessions.flush({ session: [] });
      await fixture.whenStable();
      expect(text()).toContain('Ocurrió un error al cargar las estadísticas');
      page().ionViewDidLeave();
      page().ionViewWillEnter();
      backend.expectOne(`${urlBase}/goal`).flush(goals);
      backend
        .expectOne(`${urlBase}/user/metrics`)
        .flush([{ id: 3, titulo: 'Monitorias y talleres', descripcion: 'Este mes', Categoria: [], Datos: [] }]);
      onlineRequest().flush({ session: [] });
      await fixture.whenStable();
      expect(text()).not.toContain('Ocurrió un error');
      expect([...element().querySelectorAll('.metric-card')].map((card) => card.getAttribute('data-metric'))).toEqual(['3']);
      expect(text()).toContain('No hay datos para mostrar');
    });
  });

  describe('"Entrar" on the now card', () => {
    const roomUrl = `${urlBase}/book/optionsOnline`;
    const room = (scoIdConnect: string, StatusBoton = 1, infoAdicionalUsuario = ''): OnlineOption => ({
      ...online(StatusBoton, 'B2'),
      scoIdConnect,
      infoAdicionalUsuario,
    });
    let confirm: ReturnType<typeof vi.spyOn>;
    let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

    beforeEach(() => {
      vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task));
      vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    });
    afterEach(() => {
      fixture.destroy();
      vi.unstubAllGlobals();
    });

    async function showDashboard(session: OnlineOption[], answer = true) {
      await render({ user: { ...bothServices, userEmail: 'ana.rojas@demo.orla.cl' } });
      confirm = vi.spyOn(TestBed.inject(Alerts), 'confirm').mockResolvedValue(answer);
      loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue(loading as unknown as HTMLIonLoadingElement);
      enter().flush({ session });
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 10));
      await fixture.whenStable();
    }
    const enterButton = () => element().querySelector<HTMLElement>('.online-now app-enter-room ion-button');
    const tapEnter = async () => {
      enterButton()!.click();
      await new Promise((resolve) => setTimeout(resolve));
    };
    const browser = () => TestBed.inject(InAppBrowser) as unknown as FakeInAppBrowser;

    it('with exactly one open room: asks first, then "Ingresando", the room entry request and the room; the card stays where it was', async () => {
      await showDashboard([room('481913'), room('481920', 2)]);
      expect(enterButton()?.textContent?.trim()).toBe('Entrar');
      await tapEnter();
      expect(confirm).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ messageKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.TITLE' }));
      expect(TestBed.inject(LoadingController).create).toHaveBeenCalledExactlyOnceWith({ message: 'Ingresando' });
      const request = backend.expectOne({ method: 'POST', url: roomUrl });
      expect(request.request.body).toEqual({ scoidConnect: '481913', specialUser: 'ana.rojas@demo.orla.cl' });
      request.flush({ scoIdConnect: '481913', URL: 'https://rooms.test/rooms/481913?ticket=t' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(browser().open).toHaveBeenCalledExactlyOnceWith('https://rooms.test/rooms/481913?ticket=t');
      expect(loading.dismiss).toHaveBeenCalledOnce();
      expect(navController.navigateRoot).not.toHaveBeenCalled();

      // Entering again from here asks nothing; a tap elsewhere on the card still leads to the list.
      await tapEnter();
      backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481913', URL: 'https://rooms.test/r2' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(confirm).toHaveBeenCalledOnce();
      (element().querySelector('.online-now ion-item') as HTMLElement).click();
      expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    it.each([
      ['two open rooms', [room('481913'), room('481914')]],
      ['no open room', [room('481920', 2)]],
    ])('no "Entrar" with %s', async (_, session) => {
      await showDashboard(session);
      expect(enterButton()).toBeNull();
    });

    it('a room already entered opens without the question; "No" sends nothing', async () => {
      await showDashboard([room('481913', 1, 'Último ingreso: hoy a las 09:57')]);
      await tapEnter();
      expect(confirm).not.toHaveBeenCalled();
      backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481913', URL: 'https://rooms.test/r' });
      await new Promise((resolve) => setTimeout(resolve));

      TestBed.resetTestingModule();
      await showDashboard([room('481913')], false);
      await tapEnter();
      backend.expectNone({ method: 'POST', url: roomUrl });
      expect(TestBed.inject(LoadingController).create).not.toHaveBeenCalled();
    });

    it.each<[string, (request: TestRequest) => void, string | undefined]>([
      [
        'a room the service does not give',
        (request) => request.flush({ scoIdConnect: '', URL: '' }),
        'No se pudo conectar a la sala online.',
      ],
      [
        'a failed request',
        (request) => request.flush({ Message: 'La sala indicada no existe.' }, { status: 400, statusText: 'Bad' }),
        undefined,
      ],
    ])('%s: the same failure as in the dialog, and the indicator closes', async (_, answer, own) => {
      await showDashboard([room('481913')]);
      const toast = TestBed.inject(DangerToast).show as ReturnType<typeof vi.fn>;
      toast.mockClear();
      await tapEnter();
      answer(backend.expectOne({ method: 'POST', url: roomUrl }));
      await new Promise((resolve) => setTimeout(resolve));
      expect(browser().open).not.toHaveBeenCalled();
      expect(loading.dismiss).toHaveBeenCalledOnce();
      // The pipeline's toast for a failure, the room's own for a refusal.
      expect(toast).toHaveBeenCalledOnce();
      if (own) expect(toast).toHaveBeenCalledWith(own);
      expect(enterButton()).not.toBeNull();
    });
  });
});
