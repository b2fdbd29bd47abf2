import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideAppHttp } from '../../core/http/app-http';
import { setUpDates } from '../../core/i18n/dates';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { Alerts } from '../../core/ui/alerts';
import { DangerToast } from '../../core/ui/danger-toast';
import type { OnlineOption } from '../../online/online.service';
import type { FakeInAppBrowser } from '../../testing/fake-platform';
import { renderPage } from '../../testing/render-page';
import { TEST_URL_BASE as urlBase } from '../../testing/service-requests';
import { bothServices, online, reservation } from '../dashboard-samples';
import { OnlineNowComponent } from './online-now.component';

const onlineUrl = `${urlBase}/book/optionsOnline?infoDashBoard=true`;

describe('OnlineNowComponent', () => {
  let fixture: ComponentFixture<OnlineNowComponent>;
  let backend: HttpTestingController;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeAll(() => setUpDates());

  async function render(inputs: Record<string, unknown> = {}, user = bothServices) {
    navigateRoot = vi.fn(async () => true);
    fixture = await renderPage(OnlineNowComponent, {
      user,
      inputs: { shown: true, reservation: null, ...inputs },
      providers: [
        // The whole pipeline, with its toast recorded; the testing backend below it again.
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: DangerToast, useValue: { show: vi.fn(async () => undefined) } },
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn(async () => true) } },
        NavigationLatch,
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  const section = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  const onlineRequest = () => backend.expectOne(onlineUrl);
  /** Asks as an entry does; the request handed back. */
  const enter = (): TestRequest => {
    void section().getOnlineSession();
    return onlineRequest();
  };

  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
  });

  it('asks for nothing until the screen is entered, and shows its placeholders meanwhile', async () => {
    await render();
    backend.expectNone(() => true);
    expect(element().querySelectorAll('.online-placeholder')).toHaveLength(2);
  });

  it('without the online service: nothing shown, the request goes all the same', async () => {
    await render({ shown: false });
    expect(text()).not.toContain('Próximas Sesiones online');
    enter().flush({ session: [online(1, 'B1')] });
    await fixture.whenStable();
    expect(element().querySelector('.online-now')).toBeNull();
  });

  describe('the cards', () => {
    it.each([
      { reservation: null, empty: 'No hay sesiones online disponibles en la próxima hora' },
      { reservation, empty: 'No hay talleres online disponibles en la próxima hora' },
    ])('only status 0 gives the empty card, worded by the reservation', async ({ reservation, empty }) => {
      await render({ reservation });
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
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    it('shows the next card with its own counts under a heading relative to now; it leads to the same list', async () => {
      await render();
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 3, 5, 10, 0) });
      enter().flush({ session: [{ ...online(2, 'B1'), dateLocal: '2021-04-05 10:30' }, online(2, 'B3', true)] });
      await fixture.whenStable();
      const next = element().querySelector('.online-next') as HTMLElement;
      expect(next.querySelector('.next-heading')?.textContent).toBe('en 25 minutos');
      expect(next.textContent).toContain('Monitoria(B1)');
      expect(next.textContent).toContain('Talleres(1)');
      expect(element().querySelector('.online-now')).toBeNull();
      (next.querySelector('ion-item') as HTMLElement).click();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    it('a failed request shows the empty card', async () => {
      await render();
      enter().flush({ Message: 'Error' }, { status: 500, statusText: 'Error' });
      await fixture.whenStable();
      expect(text()).toContain('No hay sesiones online disponibles en la próxima hora');
    });
  });

  describe('the reload', () => {
    const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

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

    it('shows its placeholders again during each reload', async () => {
      await render();
      fakeTimers();
      enter().flush({ session: [online(1, 'B2')] });
      // The screen's own drawing waits on a timer, which is faked here.
      fixture.detectChanges();
      expect(element().querySelector('.online-now')).not.toBeNull();
      vi.advanceTimersByTime(60_000);
      const reload = onlineRequest();
      fixture.detectChanges();
      expect([element().querySelectorAll('.online-placeholder').length, element().querySelector('.online-now')]).toEqual([2, null]);
      reload.flush({ session: [online(1, 'B2')] });
    });

    it('stopping cancels the request and then the timer: nothing while away, a fresh request on return', async () => {
      await render();
      fakeTimers();
      const first = enter();
      section().stopOnlineSessions();
      expect(first.cancelled).toBe(true);
      vi.advanceTimersByTime(180_000);
      backend.expectNone(onlineUrl);
      enter();
    });

    it('stopping between requests clears the pending reload', async () => {
      await render();
      fakeTimers();
      enter().flush({ session: [] });
      vi.advanceTimersByTime(30_000);
      section().stopOnlineSessions();
      vi.advanceTimersByTime(120_000);
      backend.expectNone(onlineUrl);
    });

    it('asking again while a request runs replaces it: one request at a time, each ending its own wait', async () => {
      await render();
      let firstEnded = false;
      void section()
        .getOnlineSession()
        .then(() => (firstEnded = true));
      const first = onlineRequest();
      let secondEnded = false;
      void section()
        .getOnlineSession()
        .then(() => (secondEnded = true));
      const second = onlineRequest();
      expect(first.cancelled).toBe(true);
      await fixture.whenStable();
      expect([firstEnded, secondEnded]).toEqual([true, false]);
      second.flush({ session: [] });
      await fixture.whenStable();
      expect(secondEnded).toBe(true);
    });

    it('goes with the section', async () => {
      await render();
      fakeTimers();
      enter().flush({ session: [] });
      fixture.destroy();
      vi.advanceTimersByTime(120_000);
      backend.expectNone(onlineUrl);
    });
  });

  it('a second tap on a card while its navigation runs is ignored; after it, a tap navigates again', async () => {
    await render();
    enter().flush({ session: [online(1, 'B1'), online(2, 'B2')] });
    await fixture.whenStable();
    let arrive!: (arrived: boolean) => void;
    navigateRoot.mockReturnValueOnce(new Promise<boolean>((resolve) => (arrive = resolve)));
    const now = () => element().querySelector('.online-now ion-item') as HTMLElement;
    const next = () => element().querySelector('.online-next ion-item') as HTMLElement;

    now().click();
    await fixture.whenStable();
    // Pressed and busy until the navigation has ended, and only the tapped one.
    expect([now().classList.contains('navigating'), now().getAttribute('aria-busy')]).toEqual([true, 'true']);
    expect(element().querySelectorAll('.navigating')).toHaveLength(1);
    now().click();
    next().click();
    expect(navigateRoot).toHaveBeenCalledOnce();

    arrive(false);
    await fixture.whenStable();
    expect([now().classList.contains('navigating'), now().hasAttribute('aria-busy')]).toEqual([false, false]);
    next().click();
    expect(navigateRoot).toHaveBeenCalledTimes(2);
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

    async function showSection(session: OnlineOption[], answer = true) {
      await render({}, { ...bothServices, userEmail: 'ana.rojas@demo.orla.cl' });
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
      await showSection([room('481913'), room('481920', 2)]);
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
      expect(navigateRoot).not.toHaveBeenCalled();

      // Entering again from here asks nothing; a tap elsewhere on the card still leads to the list.
      await tapEnter();
      backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481913', URL: 'https://rooms.test/r2' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(confirm).toHaveBeenCalledOnce();
      (element().querySelector('.online-now ion-item') as HTMLElement).click();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    it.each([
      ['two open rooms', [room('481913'), room('481914')]],
      ['no open room', [room('481920', 2)]],
    ])('no "Entrar" with %s', async (_, session) => {
      await showSection(session);
      expect(enterButton()).toBeNull();
    });

    it('a room already entered opens without the question; "No" sends nothing', async () => {
      await showSection([room('481913', 1, 'Último ingreso: hoy a las 09:57')]);
      await tapEnter();
      expect(confirm).not.toHaveBeenCalled();
      backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481913', URL: 'https://rooms.test/r' });
      await new Promise((resolve) => setTimeout(resolve));

      TestBed.resetTestingModule();
      await showSection([room('481913')], false);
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
      await showSection([room('481913')]);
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
