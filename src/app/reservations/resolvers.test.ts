/*
 * Drives the three in-person resolvers against a mocked HTTP backend and checks which requests go
 * out, in what order, and what reaches the router. A test first calls signIn, which builds the
 * test app and sets the shared backend, then resolve, which subscribes and so sends the first
 * request. Answers are flushed by hand, and since a flush delivers synchronously, the outcome can
 * be read on the next line without waiting. What a test does not claim is caught by the verify
 * that runs after it.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { isObservable, type Observable } from 'rxjs';
import type { UserRecord } from '../core/session/user';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../testing/test-app';
import { activeReservationResolver } from './active-reservation/active-reservation.resolver';
import { monitoriasResolver } from './monitorias/monitorias.resolver';
import { workshopsResolver } from './workshops/workshops.resolver';

const branches = { sedes: [{ branchId: 1, branchName: 'Providencia' }] };
const options = { session: [] };
const reservation = { branchName: 'Providencia', dateId: '2021-03-05T21:30:00.000', dateLocal: '2021-03-05 18:30' };
/**
 * A refusal is what makes the monitorias resolver ask for the reservation; with the allowed
 * verdict below it skips that request.
 */
const refused = { mayBook: false, mayCancel: true, reason: ['Ya tienes una reserva activa.'] };
const allowed = { mayBook: true, mayCancel: false, reason: [] };
/**
 * Passed as the options of a flush, so that the answer arrives as an HTTP error rather than as a
 * value.
 */
const notFound = { status: 400, statusText: 'Bad Request' };

describe('in-person pre-loaders', () => {
  let backend: HttpTestingController;
  let navigateRoot: ReturnType<typeof vi.fn>;

  // Has to run before resolve and expectOne in each test, because the backend and the navigateRoot
  // spy are assigned here and belong to the app just set up.
  async function signIn(user: UserRecord) {
    navigateRoot = vi.fn(async () => true);
    await setUpTestApp({ user, providers: [{ provide: NavController, useValue: { navigateRoot } }] });
    backend = TestBed.inject(HttpTestingController);
  }

  /** Runs a pre-loader; `outcome` holds what it yielded, or 'nothing' once it completed without a value. */
  function resolve(resolver: typeof monitoriasResolver | typeof workshopsResolver | typeof activeReservationResolver) {
    // The resolvers call inject, which works only inside an injection context. Route and state are
    // empty objects, so a resolver that began to read a route parameter would find undefined here.
    const result = TestBed.runInInjectionContext(() => resolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    // An object is returned instead of the value because the outcome is usually filled in later,
    // when the test flushes the answers.
    const state: { outcome?: unknown } = {};
    // A ResolveFn may also return a promise or a plain value; the throw narrows the type and stops
    // a resolver that changed its kind of answer.
    if (!isObservable(result)) throw new Error('pre-loaders answer with an observable');
    (result as Observable<unknown>).subscribe({
      next: (value) => (state.outcome = value),
      // The ??= keeps a value that was already emitted, so 'nothing' appears only if the stream
      // completed without one. Before completion the outcome stays undefined, which tells a
      // waiting resolver from one that gave up.
      complete: () => (state.outcome ??= 'nothing'),
    });
    return state;
  }

  const expectOne = (path: string) => backend.expectOne(`${urlBase}${path}`);
  // Claims and answers both list requests. The flag has to match the screen: false for monitorias,
  // true for workshops.
  const branchesAndSlots = (talleres: boolean) => {
    expectOne('/branch?codpais=1&photo=false').flush(branches);
    expectOne(`/book/options?online=false&talleres=${talleres}`).flush(options);
  };

  // Fails a test that sent a request it never claimed, which is how the cases without an explicit
  // expectNone prove that nothing more was asked. Cancelled requests do not count.
  afterEach(() => backend.verify({ ignoreCancelled: true }));

  describe('monitorias', () => {
    it('a student who may not book their level gets an empty record and no request is made', async () => {
      await signIn({ levelAgreed: false, countryId: 1 });
      expect(resolve(monitoriasResolver).outcome).toEqual({});
    });

    it('when booking is allowed the reservation is not asked for', async () => {
      await signIn({ levelAgreed: true, countryId: 1 });
      const state = resolve(monitoriasResolver);
      // No expectation for hasReservations follows; if the resolver sent it, the verify after the
      // test would fail.
      expectOne('/book/canHeBook?online=false').flush(allowed);
      branchesAndSlots(false);
      expect(state.outcome).toEqual({ canHeBook: allowed, userBranch: branches, options });
    });

    it('when booking is refused the reservation comes before branches and slots', async () => {
      await signIn({ levelAgreed: true, countryId: 1 });
      const state = resolve(monitoriasResolver);
      expectOne('/book/canHeBook?online=false').flush(refused);
      // Pins the order: with the verdict in and the reservation still unanswered, the branch
      // request must not exist yet.
      backend.expectNone(`${urlBase}/branch?codpais=1&photo=false`);
      expectOne('/book/hasReservations').flush(reservation);
      branchesAndSlots(false);
      expect(state.outcome).toEqual({ canHeBook: refused, reservation, userBranch: branches, options });
    });

    it('a failed reservation read only means no reservation', async () => {
      await signIn({ levelAgreed: true, countryId: 1 });
      const state = resolve(monitoriasResolver);
      expectOne('/book/canHeBook?online=false').flush(refused);
      expectOne('/book/hasReservations').flush({ Message: 'No tienes reservas activas.' }, notFound);
      branchesAndSlots(false);
      // The reservation is left out although the query answered 400, and branches and slots are
      // still loaded; the error does not end the chain.
      expect(state.outcome).toEqual({ canHeBook: refused, userBranch: branches, options });
    });

    // Both orders are listed so that each of the two parallel requests is once the failing one and
    // once the one left hanging.
    it.each([
      ['/branch?codpais=1&photo=false', '/book/options?online=false&talleres=false'],
      ['/book/options?online=false&talleres=false', '/branch?codpais=1&photo=false'],
    ])('a failure of %s abandons the navigation and the other request', async (failing, other) => {
      await signIn({ levelAgreed: true, countryId: 1 });
      const state = resolve(monitoriasResolver);
      expectOne('/book/canHeBook?online=false').flush(allowed);
      // Claimed before the failure and kept unanswered, so that its cancelled flag can be read
      // afterwards.
      const left = expectOne(other);
      expectOne(failing).flush({ Message: 'Error simulado.' }, { status: 500, statusText: 'Server Error' });
      // Completing without a value is how a resolver makes the Angular router cancel the
      // navigation.
      expect(state.outcome).toBe('nothing');
      expect(left.cancelled).toBe(true);
    });
  });

  describe('workshops', () => {
    it('level OS gets an empty record and no request is made', async () => {
      // Here levelAgreed is true, so it is the level alone that keeps the requests from going out.
      await signIn({ level: 'OS', levelAgreed: true, countryId: 2 });
      expect(resolve(workshopsResolver).outcome).toEqual({});
    });

    it('any other level asks for branches and workshops, whatever levelAgreed says', async () => {
      // The same levelAgreed value that stops the monitorias resolver has no effect on this one.
      await signIn({ level: 'B1', levelAgreed: false, countryId: 1 });
      const state = resolve(workshopsResolver);
      branchesAndSlots(true);
      expect(state.outcome).toEqual({ userBranch: branches, options });
    });
  });

  describe('active reservation', () => {
    it('the verdict, then the reservation', async () => {
      await signIn({ countryId: 1 });
      const state = resolve(activeReservationResolver);
      // The reservation request must wait for the verdict, so it may not exist while canHeBook is
      // unanswered.
      backend.expectNone(`${urlBase}/book/hasReservations`);
      expectOne('/book/canHeBook?online=false').flush(refused);
      expectOne('/book/hasReservations').flush(reservation);
      expect(state.outcome).toEqual({ canHeBook: refused, reservation });
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    // An HTTP error and a successful null body both count as having no reservation and must end in
    // the same redirect.
    it.each([
      ['a failed query', (request: TestRequest) => request.flush({ Message: 'No tienes reservas activas.' }, notFound)],
      ['an empty answer', (request: TestRequest) => request.flush(null)],
    ])('without a reservation (%s) the navigation goes to the in-person landing as the root instead', async (_, answer) => {
      await signIn({ countryId: 1 });
      const state = resolve(activeReservationResolver);
      expectOne('/book/canHeBook?online=false').flush(refused);
      answer(expectOne('/book/hasReservations'));
      // Besides failing the test, the check narrows the outcome so that its redirect fields can be
      // read below.
      if (!(state.outcome instanceof RedirectCommand)) throw new Error('no redirect');
      expect(TestBed.inject(Router).serializeUrl(state.outcome.redirectTo)).toBe('/tabs/presencial');
      // With replaceUrl the landing takes the place of the current history entry. The matcher
      // treats an undefined state like an absent one.
      expect(state.outcome.navigationBehaviorOptions).toEqual({ replaceUrl: true, state: undefined });
      // The redirect is handed to the router as the resolver's result; a call to navigateRoot as
      // well would navigate twice.
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('a failed verdict abandons the navigation without another request', async () => {
      await signIn({ countryId: 1 });
      const state = resolve(activeReservationResolver);
      // Nothing is claimed after this failure, so a reservation request sent in spite of it would
      // be caught by the verify.
      expectOne('/book/canHeBook?online=false').flush(null, { status: 502, statusText: 'Bad Gateway' });
      expect(state.outcome).toBe('nothing');
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
