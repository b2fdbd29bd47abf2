/*
 * Renders the section of coming online sessions and follows it from the session list to the cards,
 * the navigation and the entry into a room. HTTP requests pass through the app's own pipeline down
 * to a testing backend, while navigation, the danger toast, the confirmation and the loading
 * indicator are replaced by recorders. The sessions' status decides what is drawn: 0 gives no card
 * of its own, 1 the now card, 2 the next card. The room tests prepare more before the cards
 * appear, and so use a helper of their own on top of the common render.
 */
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
import { TEST_URL_BASE as urlBase } from '../../testing/test-app';
import { bothServices, online, reservation } from '../dashboard-samples';
import { OnlineNowComponent } from './online-now.component';

describe('OnlineNowComponent', () => {
  let fixture: ComponentFixture<OnlineNowComponent>;
  let backend: HttpTestingController;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeAll(() => setUpDates());

  // The caller's inputs are spread last, so a test can override the defaults of a shown section
  // without a reservation. The backend and the navigation recorder are replaced on each call, so
  // call counts start again from zero.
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
    // Taken after rendering, once the providers above are in place. The check after each test
    // reads it, so a test has to render before it ends.
    backend = TestBed.inject(HttpTestingController);
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  /** The section drawn with one answer's slots. */
  async function answered(sessions: readonly OnlineOption[], inputs: Record<string, unknown> = {}) {
    // Loading is already over here, so the cards are drawn from the first rendering on.
    await render({ loadingOnlineSessions: false, sessions, ...inputs });
  }

  // Restores the real clock even when a test fails halfway, then fails the test if a request was
  // left that it did not expect.
  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
  });

  // An open session is given along with the loading flag, and the flag wins. Once it turns false
  // the same session gives the now card, with no new list needed.
  it('shows its two placeholders while a request runs, whatever it showed before', async () => {
    await render({ loadingOnlineSessions: true, sessions: [online(1, 'B1')] });
    expect(element().querySelectorAll('.online-placeholder')).toHaveLength(2);
    expect(element().querySelector('.online-now, .online-empty')).toBeNull();
    fixture.componentRef.setInput('loadingOnlineSessions', false);
    await fixture.whenStable();
    expect(element().querySelectorAll('.online-placeholder')).toHaveLength(0);
    expect(element().querySelector('.online-now')).not.toBeNull();
  });

  it('without the online service: nothing shown', async () => {
    await answered([online(1, 'B1')], { shown: false });
    expect(text()).not.toContain('Próximas Sesiones online');
    expect(element().querySelector('.online-now')).toBeNull();
  });

  describe('the cards', () => {
    // The same two sessions in both rows: only the reservation differs, and it changes the wording
    // from sessions to workshops.
    it.each([
      { reservation: null, empty: 'No hay sesiones online disponibles en la próxima hora' },
      { reservation, empty: 'No hay talleres online disponibles en la próxima hora' },
    ])('only status 0 gives the empty card, worded by the reservation', async ({ reservation, empty }) => {
      // One ordinary session and one workshop, both with status 0, so neither type brings up a
      // card.
      await answered([online(0, 'B2'), online(0, 'B2', true)], { reservation });
      expect(text()).toContain(empty);
      expect(element().querySelector('.online-now, .online-next')).toBeNull();
    });

    it('no slots at all: the empty card', async () => {
      await answered([]);
      expect(text()).toContain('No hay sesiones online disponibles en la próxima hora');
    });

    // Of the two ordinary sessions, B1 and M2, the last one names the level. The workshop's B2
    // comes later still but is counted apart, giving Talleres(1) and leaving M2 in place.
    it('shows the now card with the last level and the workshop count, and leads to the online list with only the next sessions', async () => {
      await answered([online(1, 'B1'), online(1, 'M2'), online(1, 'B2', true)]);
      const now = element().querySelector('.online-now') as HTMLElement;
      expect(now.textContent).toContain('Ahora');
      expect(now.textContent).toContain('Monitoria(M2)');
      expect(now.textContent).toContain('Talleres(1)');
      expect(element().querySelector('.online-next')).toBeNull();
      // The click goes to the item inside the card, which is what carries the navigation.
      (now.querySelector('ion-item') as HTMLElement).click();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    // A line without anything to count is left out instead of being shown empty.
    it('three open workshops: their count and no monitoria line', async () => {
      await answered([online(1, 'B1', true), online(1, 'B2', true), online(1, 'B3', true)]);
      const now = element().querySelector('.online-now') as HTMLElement;
      expect(now.textContent).toContain('Talleres(3)');
      expect(now.textContent).not.toContain('Monitoria');
    });

    it('shows the next card with its own counts under a heading relative to now; it leads to the same list', async () => {
      // Only Date is faked, so the timers and promises that rendering waits for still run. Months
      // count from zero: 3 is April, which puts now at 10:00 on the day of the session below.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 3, 5, 10, 0) });
      await answered([{ ...online(2, 'B1'), dateLocal: '2021-04-05 10:30' }, online(2, 'B3', true)]);
      const next = element().querySelector('.online-next') as HTMLElement;
      // The session starts at 10:30 and now is 10:00, yet the heading says 25 minutes: it counts
      // to five minutes before the start.
      expect(next.querySelector('.next-heading')?.textContent).toBe('en 25 minutos');
      expect(next.textContent).toContain('Monitoria(B1)');
      expect(next.textContent).toContain('Talleres(1)');
      expect(element().querySelector('.online-now')).toBeNull();
      (next.querySelector('ion-item') as HTMLElement).click();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    it('both cards, the now card above the next one', async () => {
      // The next session is given first, so the order of the cards can't come from the order of
      // the list.
      await answered([online(2, 'B1'), online(1, 'M1')]);
      const cards = [...element().querySelectorAll('.online-now, .online-next')];
      expect(cards.map((card) => card.classList.contains('online-now'))).toEqual([true, false]);
    });
  });

  it('a second tap on a card while its navigation runs is ignored; after it, a tap navigates again', async () => {
    await answered([online(1, 'B1'), online(2, 'B2')]);
    // The promise's executor runs at once and hands out its resolver, but the compiler can't see
    // that, hence the definite assignment mark.
    let arrive!: (arrived: boolean) => void;
    // Holds the first navigation open until the test calls arrive. Later ones fall back to the
    // default, which resolves at once.
    navigateRoot.mockReturnValueOnce(new Promise<boolean>((resolve) => (arrive = resolve)));
    // Looked up again on each use, so the checks read the card as it stands after the last
    // rendering.
    const now = () => element().querySelector('.online-now ion-item') as HTMLElement;
    const next = () => element().querySelector('.online-next ion-item') as HTMLElement;

    now().click();
    await fixture.whenStable();
    // Pressed and busy until the navigation has ended, and only the tapped one.
    expect([now().classList.contains('navigating'), now().getAttribute('aria-busy')]).toEqual([true, 'true']);
    // One element in the whole section, so the other card doesn't look pressed although its taps
    // are ignored too.
    expect(element().querySelectorAll('.navigating')).toHaveLength(1);
    // Both cards are tapped during the navigation: the one under way blocks the other card as well
    // as its own.
    now().click();
    next().click();
    expect(navigateRoot).toHaveBeenCalledOnce();

    // Ended without arriving: the cards must be released then too, or a navigation that was
    // refused would leave them dead.
    arrive(false);
    await fixture.whenStable();
    expect([now().classList.contains('navigating'), now().hasAttribute('aria-busy')]).toEqual([false, false]);
    next().click();
    // Two calls in all: the first tap and this last one. The two taps in between left none.
    expect(navigateRoot).toHaveBeenCalledTimes(2);
  });

  describe('"Entrar" on the now card', () => {
    const roomUrl = `${urlBase}/book/optionsOnline`;
    // By default an open room the user has not entered yet. The named fields come after the
    // spread, so they replace those of the sample session.
    const room = (scoIdConnect: string, StatusBoton = 1, infoAdicionalUsuario = ''): OnlineOption => ({
      ...online(StatusBoton, 'B2'),
      scoIdConnect,
      infoAdicionalUsuario,
    });
    let confirm: ReturnType<typeof vi.spyOn>;
    let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

    beforeEach(() => {
      // Idle work becomes a timeout, so it runs within a wait the test controls. The two stubs
      // belong together: the handle given out is a timeout's, and clearTimeout is what can cancel
      // it.
      vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task));
      vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    });
    afterEach(() => {
      // Destroyed while the stubs still stand, so that idle work cancelled during the teardown
      // gets the matching function.
      fixture.destroy();
      vi.unstubAllGlobals();
    });

    // Renders in the loading state first: the injector exists from then on, and the confirmation
    // and the indicator can be replaced before any card, and so any button, appears. The sessions
    // are set after that. The answer is what the user replies to the question.
    async function showSection(session: OnlineOption[], answer = true) {
      await render({ loadingOnlineSessions: true }, { ...bothServices, userEmail: 'ana.rojas@demo.orla.cl' });
      confirm = vi.spyOn(TestBed.inject(Alerts), 'confirm').mockResolvedValue(answer);
      loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue(loading as unknown as HTMLIonLoadingElement);
      fixture.componentRef.setInput('sessions', session);
      fixture.componentRef.setInput('loadingOnlineSessions', false);
      await fixture.whenStable();
      // Lets the stubbed idle tasks run; the wait for stability after it takes in what they
      // changed.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await fixture.whenStable();
    }
    // Null when the button is absent, which is what the tests without a single open room look for.
    const enterButton = () => element().querySelector<HTMLElement>('.online-now app-enter-room ion-button');
    // The zero timeout lets the promises started by the tap settle, so that the question and the
    // indicator are past and the request is waiting in the backend.
    const tapEnter = async () => {
      enterButton()!.click();
      await new Promise((resolve) => setTimeout(resolve));
    };
    const browser = () => TestBed.inject(InAppBrowser) as unknown as FakeInAppBrowser;

    it('with exactly one open room: asks first, then "Ingresando", the room entry request and the room; the card stays where it was', async () => {
      // The second room has status 2 and doesn't count as open, which leaves exactly one.
      await showSection([room('481913'), room('481920', 2)]);
      expect(enterButton()?.textContent?.trim()).toBe('Entrar');
      await tapEnter();
      expect(confirm).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ messageKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.TITLE' }));
      expect(TestBed.inject(LoadingController).create).toHaveBeenCalledExactlyOnceWith({ message: 'Ingresando' });
      // Matched by method and address, and fails unless there is exactly one such request: a tap
      // that sent two would be caught here.
      const request = backend.expectOne({ method: 'POST', url: roomUrl });
      expect(request.request.body).toEqual({ scoidConnect: '481913', specialUser: 'ana.rojas@demo.orla.cl' });
      request.flush({ scoIdConnect: '481913', URL: 'https://rooms.test/rooms/481913?ticket=t' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(browser().open).toHaveBeenCalledExactlyOnceWith('https://rooms.test/rooms/481913?ticket=t');
      expect(loading.dismiss).toHaveBeenCalledOnce();
      // The button sits inside the card, whose own tap navigates, so a tap on the button must not
      // get through to it.
      expect(navigateRoot).not.toHaveBeenCalled();

      // Entering again from here asks nothing; a tap elsewhere on the card still leads to the list.
      await tapEnter();
      backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481913', URL: 'https://rooms.test/r2' });
      await new Promise((resolve) => setTimeout(resolve));
      // Still one call after two entries: the question was asked for the first alone.
      expect(confirm).toHaveBeenCalledOnce();
      (element().querySelector('.online-now ion-item') as HTMLElement).click();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/online;onlyNextSessions=true', { replaceUrl: true });
    });

    // With two open rooms the button couldn't tell which one to enter, and with none there is
    // nothing to enter, so the card is left to lead to the list.
    it.each([
      ['two open rooms', [room('481913'), room('481914')]],
      ['no open room', [room('481920', 2)]],
    ])('no "Entrar" with %s', async (_, session) => {
      await showSection(session);
      expect(enterButton()).toBeNull();
    });

    it('a room already entered opens without the question; "No" sends nothing', async () => {
      // The text about an earlier entry is what marks the room as entered, with no entry made in
      // this test before.
      await showSection([room('481913', 1, 'Último ingreso: hoy a las 09:57')]);
      await tapEnter();
      expect(confirm).not.toHaveBeenCalled();
      backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481913', URL: 'https://rooms.test/r' });
      await new Promise((resolve) => setTimeout(resolve));

      // A second rendering within one test needs the testing module reset, as it can't be
      // configured again once in use. The first request has been answered by now, so nothing is
      // lost when the backend is replaced.
      TestBed.resetTestingModule();
      await showSection([room('481913')], false);
      await tapEnter();
      // Refusing stops before the request, and before the indicator is even created.
      backend.expectNone({ method: 'POST', url: roomUrl });
      expect(TestBed.inject(LoadingController).create).not.toHaveBeenCalled();
    });

    // The first row is a successful response with an empty address, which the section has to
    // report itself. The second is an HTTP error, already reported by the pipeline. The last
    // column holds the section's own message, or undefined where the pipeline speaks.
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
      // Forgets whatever was shown while the section was being set up, so that the count below
      // covers the tap alone.
      toast.mockClear();
      await tapEnter();
      answer(backend.expectOne({ method: 'POST', url: roomUrl }));
      await new Promise((resolve) => setTimeout(resolve));
      expect(browser().open).not.toHaveBeenCalled();
      expect(loading.dismiss).toHaveBeenCalledOnce();
      // The pipeline's toast for a failure, the room's own for a refusal.
      expect(toast).toHaveBeenCalledOnce();
      if (own) expect(toast).toHaveBeenCalledWith(own);
      // The button is still there after a failure, so the user can try again.
      expect(enterButton()).not.toBeNull();
    });
  });
});
