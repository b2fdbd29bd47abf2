import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, RedirectCommand, Router, provideRouter, type Route, type RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT, environment } from '../core/config/environment';
import { setUpDates } from '../core/i18n/dates';
import { TABS_ROUTES } from '../tabs.routes';
import { AuthenticationService } from '../core/session/authentication.service';
import type { UserRecord } from '../core/session/user';
import { provideFakePlatform } from '../testing/fake-platform';
import { SignatureGuard, redirectUrlResolver } from './signature.guard';
import { toSignatureRequest, type PendingSignature } from './signature.service';

const urlBase = 'https://school.test/APImobile/api';

const pending: PendingSignature = {
  room: 'Sala 3',
  monitor: 52,
  activity: 'Monitoria',
  branch: 1,
  dateId: '2021-04-05 09:05',
  level: 'M2',
  description: 'Monitoria M2 (Sala 3)',
  dateLocal: '2021-04-05 09:05',
  branchName: 'Providencia',
};

describe('SignatureRequest', () => {
  beforeAll(() => setUpDates());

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

  function setUp(routes: Route[] = []) {
    navigateRoot = vi.fn(async () => true);
    setDirection = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: NavController, useValue: { navigateRoot, setDirection } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  afterEach(() => backend.verify());

  const check = () => firstValueFrom(TestBed.inject(SignatureGuard).canActivate({ url: '/tabs/presencial/list' } as RouterStateSnapshot));

  it('pending entries: refuses with a redirect to the sign screen as root, carrying the address, and moves nothing itself', async () => {
    setUp();
    const answer = check();
    backend.expectOne(`${urlBase}/signature`).flush({ session_firma: [pending] });
    const redirect = await answer;
    if (!(redirect instanceof RedirectCommand)) throw new Error('no redirect');
    expect(TestBed.inject(Router).serializeUrl(redirect.redirectTo)).toBe('/tabs/attendance-sign');
    expect(redirect.navigationBehaviorOptions).toEqual({ replaceUrl: true, state: { redirectUrl: '/tabs/presencial/list' } });
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', { session_firma: [] }],
    ['no list at all', {}],
  ])('%s lets the navigation through', async (_, body) => {
    setUp();
    const answer = check();
    backend.expectOne(`${urlBase}/signature`).flush(body);
    expect(await answer).toBe(true);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(setDirection).not.toHaveBeenCalled();
  });

  it('a failed request refuses without moving', async () => {
    setUp();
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
      const presencial = TABS_ROUTES[0]?.children?.find((route) => route.path === 'presencial');
      if (!presencial) throw new Error('no in-person route');
      return [
        { path: 'tabs', children: [{ ...presencial, loadChildren: undefined, component: BlankComponent }] },
        { path: '**', component: BlankComponent },
      ];
    }

    function signIn(user: UserRecord) {
      setUp(presencialRoutes());
      TestBed.inject(AuthenticationService).setCurrentUser(user);
    }

    it('the classroom guard refuses first: no request for the pending list', async () => {
      signIn({ classroomService: false, onlineService: true });
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/presencial');
      backend.expectNone(`${urlBase}/signature`);
      expect(router.url).toBe('/');
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('a student with the service is asked about, and let in when nothing is pending', async () => {
      signIn({ classroomService: true });
      const navigation = TestBed.inject(Router).navigateByUrl('/tabs/presencial');
      await vi.waitFor(() => backend.expectOne(`${urlBase}/signature`).flush({ session_firma: [] }));
      expect(await navigation).toBe(true);
    });

    it('pending entries: the redirect lands on the sign screen as the root, which receives the stopped address', async () => {
      signIn({ classroomService: true });
      const router = TestBed.inject(Router);
      router.resetConfig([
        ...presencialRoutes().slice(0, 1),
        { path: 'tabs/attendance-sign', component: BlankComponent, resolve: { redirectUrl: redirectUrlResolver } },
      ]);
      const navigation = router.navigateByUrl('/tabs/presencial');
      await vi.waitFor(() => backend.expectOne(`${urlBase}/signature`).flush({ session_firma: [pending] }));
      // The redirect's promise is the one the caller holds.
      expect(await navigation).toBe(true);
      expect(router.url).toBe('/tabs/attendance-sign');
      expect(setDirection).toHaveBeenCalledExactlyOnceWith('root');
      let route = TestBed.inject(ActivatedRoute);
      while (route.firstChild) route = route.firstChild;
      expect(route.snapshot.data['redirectUrl']).toBe('/tabs/presencial');
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
