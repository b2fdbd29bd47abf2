/*
 * Tests the attendance confirmation at three levels: the request body built by a plain function,
 * the guard called directly, and the guard run by the router on the in-person route. For the guard
 * tests `setUp` has to run before anything is injected, since it configures the test app and fills
 * the shared `backend` and navigation mocks. After each of them the backend is checked for
 * requests left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, RedirectCommand, Router, type Route, type RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { setUpDates } from '../core/i18n/dates';
import { TABS_ROUTES } from '../tabs.routes';
import type { UserRecord } from '../core/session/user';
import { pendingSignature } from '../testing/pending-signature';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../testing/test-app';
import { SignatureGuard, redirectUrlResolver } from './signature.guard';
import { toSignatureRequest } from './signature.service';

const pending = pendingSignature();

describe('SignatureRequest', () => {
  beforeAll(() => setUpDates());

  // Comparing `Object.entries` checks the order of the members as well as their values; comparing
  // the objects themselves would ignore the order.
  it.each([true, false])('answer %s: members in order, the start with a T and zero seconds, the keys as received', (answer) => {
    expect(Object.entries(toSignatureRequest('gabriela.lopez@demo.orla.cl', pending, answer, 'Mozilla/5.0 (Test)'))).toEqual([
      ['emailuser', 'gabriela.lopez@demo.orla.cl'],
      ['dateToSend', '2021-04-05T09:05:00'],
      ['answer', answer],
      ['browser', 'Mozilla/5.0 (Test)'],
      ['branch', 1],
      ['activity', 'Monitoria'],
      ['level', 'M2'],
      ['monitor', 52],
      ['room', 'Sala 3'],
    ]);
  });
});

describe('SignatureGuard', () => {
  let backend: HttpTestingController;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let setDirection: ReturnType<typeof vi.fn>;

  async function setUp(routes: Route[] = [], user?: UserRecord) {
    navigateRoot = vi.fn(async () => true);
    setDirection = vi.fn();
    await setUpTestApp({ routes, user, providers: [{ provide: NavController, useValue: { navigateRoot, setDirection } }] });
    backend = TestBed.inject(HttpTestingController);
  }

  afterEach(() => backend.verify());

  // The guard reads nothing but `url` from the state, hence the cast. The request is already
  // pending when this returns, so a test can flush it before awaiting the answer.
  const check = () => firstValueFrom(TestBed.inject(SignatureGuard).canActivate({ url: '/tabs/presencial/list' } as RouterStateSnapshot));

  it('pending entries: refuses with a redirect to the sign screen as root, carrying the address, and moves nothing itself', async () => {
    await setUp();
    const answer = check();
    backend.expectOne(`${urlBase}/signature`).flush({ session_firma: [pending] });
    const redirect = await answer;
    // Throwing also narrows the type for the lines below, which an `expect` would not do.
    if (!(redirect instanceof RedirectCommand)) throw new Error('no redirect');
    expect(TestBed.inject(Router).serializeUrl(redirect.redirectTo)).toBe('/tabs/attendance-sign');
    expect(redirect.navigationBehaviorOptions).toEqual({ replaceUrl: true, state: { redirectUrl: '/tabs/presencial/list' } });
    // The router carries out the returned command itself; a direct move here would start a second
    // navigation beside it.
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', { session_firma: [] }],
    ['no list at all', {}],
  ])('%s lets the navigation through', async (_, body) => {
    await setUp();
    const answer = check();
    // For `{}` the service falls back to an empty list, so the guard sees no pending entries in
    // either case.
    backend.expectOne(`${urlBase}/signature`).flush(body);
    expect(await answer).toBe(true);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(setDirection).not.toHaveBeenCalled();
  });

  it('a failed request refuses without moving', async () => {
    await setUp();
    const answer = check();
    backend.expectOne(`${urlBase}/signature`).flush({ Message: 'Error simulado.' }, { status: 500, statusText: 'Server Error' });
    expect(await answer).toBe(false);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  describe('as the third guard of the in-person tab', () => {
    @Component({ selector: 'app-blank', template: '' })
    class BlankComponent {}

    /** The real in-person route record, its area replaced by a blank screen. */
    function presencialRoutes(): Route[] {
      // Taking the record from the app's own route table keeps its guards and their order under
      // test. A renamed path stops the test with a clear error.
      const presencial = TABS_ROUTES[0]?.children?.find((route) => route.path === 'presencial');
      if (!presencial) throw new Error('no in-person route');
      return [
        { path: 'tabs', children: [{ ...presencial, loadChildren: undefined, component: BlankComponent }] },
        { path: '**', component: BlankComponent },
      ];
    }

    const signIn = (user: UserRecord) => setUp(presencialRoutes(), user);

    it('the classroom guard refuses first: no request for the pending list', async () => {
      await signIn({ classroomService: false, onlineService: true });
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/presencial');
      backend.expectNone(`${urlBase}/signature`);
      expect(router.url).toBe('/');
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('a student with the service is asked about, and let in when nothing is pending', async () => {
      await signIn({ classroomService: true });
      // Not awaited yet: the navigation cannot end before the pending list is answered, so waiting
      // here would hang.
      const navigation = TestBed.inject(Router).navigateByUrl('/tabs/presencial');
      // The request goes out some turns after the navigation starts, once the earlier guards have
      // let it pass. `waitFor` repeats the callback until `expectOne` finds it.
      await vi.waitFor(() => backend.expectOne(`${urlBase}/signature`).flush({ session_firma: [] }));
      expect(await navigation).toBe(true);
    });

    it('pending entries: the redirect lands on the sign screen as the root, which receives the stopped address', async () => {
      await signIn({ classroomService: true });
      const router = TestBed.inject(Router);
      // The slice keeps the "tabs" record and drops the wildcard, which would match the sign
      // address before the route added after it. "tabs" has no child for that address, so the
      // router goes on to the next record.
      router.resetConfig([
        ...presencialRoutes().slice(0, 1),
        { path: 'tabs/attendance-sign', component: BlankComponent, resolve: { redirectUrl: redirectUrlResolver } },
      ]);
      const navigation = router.navigateByUrl('/tabs/presencial');
      await vi.waitFor(() => backend.expectOne(`${urlBase}/signature`).flush({ session_firma: [pending] }));
      // The redirect's promise is the one the caller holds.
      expect(await navigation).toBe(true);
      expect(router.url).toBe('/tabs/attendance-sign');
      // The mark makes Ionic treat the redirect as a new root rather than a page pushed on the
      // stack.
      expect(setDirection).toHaveBeenCalledExactlyOnceWith('root');
      let route = TestBed.inject(ActivatedRoute);
      // The injected route is the root one, while the resolved data belongs to the deepest, so the
      // loop walks down to it.
      while (route.firstChild) route = route.firstChild;
      expect(route.snapshot.data['redirectUrl']).toBe('/tabs/presencial');
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
