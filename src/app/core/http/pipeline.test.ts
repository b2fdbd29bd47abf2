/*
 * Sends requests through the app's interceptor chain to a fake backend and checks the headers that
 * go out, the toast shown and the result the caller gets. A test starts a request, picks it up
 * from the testing controller, answers it by hand and awaits its end before asserting. After a 401
 * with stored credentials there are two more exchanges to answer: the token request, then the
 * repetition carrying the new token. The danger toast is a spy, so its text can be compared. The
 * IndexedDB import stays first because modules are evaluated in import order and its globals must
 * exist before later ones use them.
 */
import 'fake-indexeddb/auto';
import { HttpClient, type HttpContext, type HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SecureStore } from '../platform/secure-store';
import { AuthenticationService } from '../session/authentication.service';
import { DangerToast } from '../ui/danger-toast';
import type { MemorySecureStore } from '../../testing/fake-platform';
import { TEST_URL_BASE as urlBase, TEST_URL_TOKEN as urlToken, setUpTestApp } from '../../testing/test-app';
import { ReloginCoordinator } from './relogin-coordinator';
import { toastShownFor } from './toasted-failure';
import { hidingBadRequestAlert } from './hide-bad-request-alert';

/**
 * The text toastText falls back to for a failure that is neither a 400 nor a 500, which includes a
 * lost connection with status 0. It is compared literally, so rewording the translation means
 * changing it here as well.
 */
const GENERAL_ERROR = 'Ha ocurrido un error en la solicitud, vuelva a intentarlo. Si el problema continua contacte al equipo técnico.';
const SERVER_ERROR = 'El servicio tuvo un problema; vuelve a intentarlo más tarde (error 500).';

describe('request pipeline', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthenticationService;
  let store: MemorySecureStore;
  let toast: { show: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    toast = { show: vi.fn(async () => undefined) };
    await setUpTestApp({ pipeline: true, providers: [{ provide: DangerToast, useValue: toast }] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthenticationService);
    store = TestBed.inject(SecureStore) as MemorySecureStore;
    await auth.restored;
  });

  // Fails a test that leaves a request nobody picked up, so a surplus repetition or a second token
  // request is caught even where no expectNone asks about it.
  afterEach(() => backend.verify());

  /** Starts a request and records how it ended. */
  function send(url: string, context?: HttpContext) {
    const outcome: { value?: unknown; failure?: HttpErrorResponse } = {};
    // Both endings are turned into a fulfilled promise, so awaiting done does not throw when the
    // request fails; the test reads outcome instead. While the request is pending, outcome stays
    // an empty object, which the overlapping re-login test relies on.
    const done = firstValueFrom(http.get(url, { context })).then(
      (value) => (outcome.value = value),
      (failure: HttpErrorResponse) => (outcome.failure = failure),
    );
    return { outcome, done };
  }

  // A timer callback runs after the promise callbacks already queued, including those they queue
  // in turn. The re-login tests wait here between answering a 401 and looking for the token
  // request, which is not sent in the same turn.
  const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve));

  // The silent re-login logs in with these two entries. A test that leaves this call out exercises
  // the path where no token request can be made.
  async function storeCredentials() {
    await store.set('username', 'ana.rojas@demo.orla.cl');
    await store.set('password', 'Demo1234');
  }

  // Expects exactly one token request, so two re-logins running side by side would fail here. The
  // repetitions are sent while the answer is being delivered, which is why callers look for them
  // straight afterwards without another wait.
  function answerTokenRequest(accessToken = 'fresh'): TestRequest {
    const tokenRequest = backend.expectOne(urlToken);
    tokenRequest.flush({ access_token: accessToken, token_type: 'bearer', expires_in: 60 });
    return tokenRequest;
  }

  describe('bearer token', () => {
    beforeEach(() => auth.setTokenValue({ access_token: 'abc' }));

    // withBearer decides by address prefix alone. The token endpoint gets no header because its
    // address does not start with the API base, and neither does the one on another host.
    it.each([
      [`${urlBase}/user`, 'Bearer abc'],
      [urlToken, null],
      ['https://echo.test/?format=json', null],
    ])('a request to %s carries Authorization %s', (url, header) => {
      http.get(url).subscribe();
      // A string given to expectOne is matched against the address including its query, so the
      // query has to be put back after the split.
      const request = backend.expectOne(url.split('?')[0] + (url.includes('?') ? '?format=json' : ''));
      expect(request.request.headers.get('Authorization')).toBe(header);
      request.flush({});
    });

    // setHeaders on a cloned request overwrites a header of the same name, so the held token wins
    // over one set by the caller.
    it('replaces an Authorization header already on the request', () => {
      http.get(`${urlBase}/user`, { headers: { Authorization: 'Bearer old' } }).subscribe();
      const request = backend.expectOne(`${urlBase}/user`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
      request.flush({});
    });

    // With no token held, access_token is undefined and withBearer returns the request untouched;
    // the check is for an absent header, not one reading "Bearer undefined".
    it('adds nothing while no token is held', () => {
      auth.removeToken();
      http.get(`${urlBase}/user`).subscribe();
      const request = backend.expectOne(`${urlBase}/user`);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({});
    });
  });

  // The mark sits in the request's HttpContext, which Angular keeps on the client side; a header
  // of the same name would show that it had leaked.
  it('the marker never leaves the app', () => {
    http.get(`${urlBase}/book/hasReservations`, { context: hidingBadRequestAlert() }).subscribe();
    const request = backend.expectOne(`${urlBase}/book/hasReservations`);
    expect(request.request.headers.has('hideBadRequestAlert')).toBe(false);
    request.flush({});
  });

  describe('error toast', () => {
    // A 400 takes its text from the body's Message. With an empty body bodyField yields '', and
    // show is still called with that empty text. 404 and 502 ignore the body and share the general
    // sentence.
    it.each([
      ['400 with Message', 400, { Message: 'La sala está llena' }, 'La sala está llena'],
      ['400 without Message', 400, {}, ''],
      ['404', 404, null, GENERAL_ERROR],
      ['502', 502, null, GENERAL_ERROR],
    ])('%s shows %j, and the caller still gets the failure', async (_, status, body, text) => {
      const { outcome, done } = send(`${urlBase}/book`);
      backend.expectOne(`${urlBase}/book`).flush(body, { status, statusText: 'Failure' });
      await done;
      expect(toast.show).toHaveBeenCalledExactlyOnceWith(text);
      expect(outcome.failure?.status).toBe(status);
    });

    // The body carries an ExceptionMessage on purpose: it is used only when the translation comes
    // out empty, so "Boom" must not appear. The second address lies outside the API, since the
    // toast does not depend on where the request went.
    it.each([
      [`${urlBase}/user?picture=true`, SERVER_ERROR],
      ['https://echo.test/ip?format=json', SERVER_ERROR],
    ])('500 on %s shows one plain Spanish sentence with the status and no address', async (url, text) => {
      const { done } = send(url);
      backend.expectOne(url).flush({ ExceptionMessage: 'Boom' }, { status: 500, statusText: 'Internal Server Error' });
      await done;
      expect(toast.show).toHaveBeenCalledExactlyOnceWith(text);
    });

    // Both requests fail alike with 404, so the mark is the only difference. The unmarked failure
    // passes through ErrorToast.show, which hands it on via toasted; the marked one skips that
    // step and stays unrecognised by toastShownFor.
    it('tells the caller which failures already had their toast', async () => {
      const unmarked = send(`${urlBase}/book`);
      const marked = send(`${urlBase}/book/hasReservations`, hidingBadRequestAlert());
      backend.expectOne(`${urlBase}/book`).flush(null, { status: 404, statusText: 'Not Found' });
      backend.expectOne(`${urlBase}/book/hasReservations`).flush(null, { status: 404, statusText: 'Not Found' });
      await Promise.all([unmarked.done, marked.done]);
      expect(toastShownFor(unmarked.outcome.failure)).toBe(true);
      expect(toastShownFor(marked.outcome.failure)).toBe(false);
    });

    // A network error reaches the interceptor as status 0. The empty failure of a lost re-login
    // has that status too, but comes without a toast, so status 0 alone does not tell a caller
    // whether the user was informed.
    it('a lost connection shows the general text', async () => {
      const { outcome, done } = send(`${urlBase}/book`);
      backend.expectOne(`${urlBase}/book`).error(new ProgressEvent('error'));
      await done;
      expect(toast.show).toHaveBeenCalledExactlyOnceWith(GENERAL_ERROR);
      expect(outcome.failure?.status).toBe(0);
    });

    // Despite its name, the mark silences other statuses besides 400. The failure itself still
    // reaches the caller unchanged.
    it.each([400, 500, 404])('a marked request answered %i shows no toast', async (status) => {
      const { outcome, done } = send(`${urlBase}/book/hasReservations`, hidingBadRequestAlert());
      backend.expectOne(`${urlBase}/book/hasReservations`).flush({ Message: 'x' }, { status, statusText: 'Failure' });
      await done;
      expect(toast.show).not.toHaveBeenCalled();
      expect(outcome.failure?.status).toBe(status);
    });
  });

  describe('silent re-login', () => {
    // The first attempts therefore go out with a token the backend then refuses.
    beforeEach(() => auth.setTokenValue({ access_token: 'stale' }));

    it('three concurrent 401s send one token request and repeat each request once with the new token', async () => {
      await storeCredentials();
      const urls = ['/user', '/goal', '/user/metrics'].map((path) => `${urlBase}${path}`);
      const requests = urls.map((url) => send(url));
      // All three refusals arrive before the wait below, so the second and third find a re-login
      // already under way and must join it instead of starting their own.
      for (const url of urls) backend.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();

      const tokenRequest = answerTokenRequest();
      expect(tokenRequest.request.body).toBe('grant_type=password&username=ana.rojas%40demo.orla.cl&password=Demo1234');
      // The repetitions are collected before any of them is answered, which shows that the waiting
      // requests are sent again without waiting for the first one to finish.
      const repetitions = urls.map((url) => backend.expectOne(url));
      for (const [index, repetition] of repetitions.entries()) {
        expect(repetition.request.headers.get('Authorization')).toBe('Bearer fresh');
        repetition.flush({ index });
      }
      await Promise.all(requests.map((request) => request.done));

      expect(requests.map((request) => request.outcome.value)).toEqual([{ index: 0 }, { index: 1 }, { index: 2 }]);
      expect(toast.show).not.toHaveBeenCalled();
      expect(TestBed.inject(ReloginCoordinator).isRefreshingToken).toBe(false);
      // The new token must also be written to the store, not just held in memory. If the entry is
      // absent, the 'null' fallback makes the assertion fail rather than JSON.parse.
      expect(JSON.parse(store.values.get('token') ?? 'null')).toMatchObject({ access_token: 'fresh' });
    });

    // The caller does not see the 401 or its Message, but a failure with status 0 and a null
    // error. The token goes because errorInterceptor removes it before handing over to the
    // coordinator.
    it('without stored credentials: the token is removed, the caller gets the empty failure, no toast', async () => {
      const { outcome, done } = send(`${urlBase}/user`);
      backend.expectOne(`${urlBase}/user`).flush({ Message: 'x' }, { status: 401, statusText: 'Unauthorized' });
      await done;
      expect(outcome.failure).toMatchObject({ status: 0, error: null });
      expect(auth.tokenValue).toBeNull();
      expect(toast.show).not.toHaveBeenCalled();
    });

    // Three ways for a re-login to fail, all with the same result. A 401 from the token endpoint
    // is passed on by errorInterceptor instead of starting another re-login, and a successful
    // answer counts as a failure when it has no access_token.
    it.each([
      [
        'refuses with 400',
        (request: TestRequest) => request.flush({ error_description: 'no' }, { status: 400, statusText: 'Bad Request' }),
      ],
      ['answers 401', (request: TestRequest) => request.flush(null, { status: 401, statusText: 'Unauthorized' })],
      ['answers without access_token', (request: TestRequest) => request.flush({ token_type: 'bearer' })],
    ])('when the token endpoint %s, the request gets the empty failure and no toast', async (_, answer) => {
      await storeCredentials();
      const { outcome, done } = send(`${urlBase}/user`);
      backend.expectOne(`${urlBase}/user`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      answer(backend.expectOne(urlToken));
      await done;
      expect(outcome.failure).toMatchObject({ status: 0, error: null });
      expect(toast.show).not.toHaveBeenCalled();
      expect(auth.tokenValue).toBeNull();
      expect(auth.currentUserValue).toBeNull();
      expect(TestBed.inject(ReloginCoordinator).isRefreshingToken).toBe(false);
    });

    // One re-login per request is the limit: without it, a backend that keeps refusing fresh
    // tokens would cause an endless loop of logins and repetitions.
    it('a repetition answered 401 passes neither stage: no toast, no second re-login, and the new token goes too', async () => {
      await storeCredentials();
      const { outcome, done } = send(`${urlBase}/user`);
      backend.expectOne(`${urlBase}/user`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      answerTokenRequest();
      backend.expectOne(`${urlBase}/user`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await done;
      backend.expectNone(urlToken);
      expect(outcome.failure).toMatchObject({ status: 0, error: null });
      expect(toast.show).not.toHaveBeenCalled();
      expect(auth.tokenValue).toBeNull();
    });

    // The last column is the expected toast, with null for none. For the first row the sequence is
    // 401, token, 400 with Message, and the toast shows that Message just as it would for a first
    // attempt.
    it.each([
      ['400, unmarked', 400, { Message: 'La sala está llena' }, undefined, 'La sala está llena'],
      ['500, unmarked', 500, { ExceptionMessage: 'x' }, undefined, SERVER_ERROR],
      ['400, marked', 400, { Message: 'La sala está llena' }, hidingBadRequestAlert(), null],
    ])(
      'a repetition refused with %s: the toast of a first refusal, and the caller gets the refusal itself',
      async (_, status, body, context, text) => {
        await storeCredentials();
        const { outcome, done } = send(`${urlBase}/book`, context);
        backend.expectOne(`${urlBase}/book`).flush(null, { status: 401, statusText: 'Unauthorized' });
        await flushMicrotasks();
        answerTokenRequest();
        backend.expectOne(`${urlBase}/book`).flush(body, { status, statusText: 'Refused' });
        await done;
        backend.expectNone(urlToken);
        // Unlike a repetition answered 401, this one hands its own status and body to the caller,
        // so a full room can be told from a lost session.
        expect(outcome.failure).toMatchObject({ status, error: body });
        if (text === null) expect(toast.show).not.toHaveBeenCalled();
        else expect(toast.show).toHaveBeenCalledExactlyOnceWith(text);
        expect(toastShownFor(outcome.failure)).toBe(text !== null);
        // A refusal other than 401 says nothing against the token, so the fresh one is kept.
        expect(auth.tokenValue).toMatchObject({ access_token: 'fresh' });
      },
    );

    // errorInterceptor tests for 401 before it looks at the mark, so the mark affects the toast
    // and not the re-login.
    it('a marked request answered 401 still re-logs in', async () => {
      await storeCredentials();
      const { outcome, done } = send(`${urlBase}/book/hasReservations`, hidingBadRequestAlert());
      backend.expectOne(`${urlBase}/book/hasReservations`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      answerTokenRequest();
      backend.expectOne(`${urlBase}/book/hasReservations`).flush({ branchName: 'Providencia' });
      await done;
      expect(outcome.value).toEqual({ branchName: 'Providencia' });
    });

    // A 401 from a foreign host starts a re-login too, but the prefix check applies again to the
    // repetition, so the new token is not sent to that host.
    it('an address outside the API is repeated without the Authorization header', async () => {
      await storeCredentials();
      const echo = 'https://echo.test/';
      const { outcome, done } = send(echo);
      backend.expectOne(echo).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      answerTokenRequest();
      const repetition = backend.expectOne(echo);
      expect(repetition.request.headers.has('Authorization')).toBe(false);
      repetition.flush({ ip: '1.2.3.4' });
      await done;
      expect(outcome.value).toEqual({ ip: '1.2.3.4' });
    });

    describe('a logout voids what the re-login still awaits', () => {
      const refusal = { status: 401, statusText: 'Unauthorized' };

      it('while the token request is on its way: nothing is stored again, the caller gets the empty failure', async () => {
        await storeCredentials();
        const { outcome, done } = send(`${urlBase}/user`);
        backend.expectOne(`${urlBase}/user`).flush(null, refusal);
        await flushMicrotasks();
        const tokenRequest = backend.expectOne(urlToken);
        auth.logout();
        // Logout may cancel the token request or merely ignore its answer, and the test accepts
        // both. Flushing a cancelled request would throw, hence the check.
        if (!tokenRequest.cancelled) tokenRequest.flush({ access_token: 'late' });
        await done;
        // Gives a late write time to happen, so that the empty store below proves the token was
        // not saved after the logout.
        await flushMicrotasks();
        expect(outcome.failure).toMatchObject({ status: 0, error: null });
        expect(auth.tokenValue).toBeNull();
        expect(store.values.size).toBe(0);
        expect(TestBed.inject(ReloginCoordinator).isRefreshingToken).toBe(false);
      });

      // Here the new token has already arrived, so logout has to cancel both repetitions as well
      // as clear what was stored.
      it('while the repetitions are on their way: the first request and the waiting one both get the empty failure', async () => {
        await storeCredentials();
        const first = send(`${urlBase}/user`);
        const waiting = send(`${urlBase}/goal`);
        backend.expectOne(`${urlBase}/user`).flush(null, refusal);
        backend.expectOne(`${urlBase}/goal`).flush(null, refusal);
        await flushMicrotasks();
        answerTokenRequest();
        const repetitions = [backend.expectOne(`${urlBase}/user`), backend.expectOne(`${urlBase}/goal`)];
        auth.logout();
        await Promise.all([first.done, waiting.done]);
        expect(repetitions.map((repetition) => repetition.cancelled)).toEqual([true, true]);
        expect(first.outcome.failure).toMatchObject({ status: 0, error: null });
        expect(waiting.outcome.failure).toMatchObject({ status: 0, error: null });
        await flushMicrotasks();
        expect(store.values.size).toBe(0);
      });
    });

    // The token request depends on the subscription of the request that started the re-login, so
    // unsubscribing cancels it. Those waiting must be released then, and the refreshing flag
    // reset, or later 401s would wait on a re-login that no longer exists.
    it('when the caller of the first request stops listening, the waiting requests get the empty failure', async () => {
      await storeCredentials();
      const first = http.get(`${urlBase}/user`).subscribe();
      const waiting = send(`${urlBase}/goal`);
      backend.expectOne(`${urlBase}/user`).flush(null, { status: 401, statusText: 'Unauthorized' });
      backend.expectOne(`${urlBase}/goal`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      const tokenRequest = backend.expectOne(urlToken);
      first.unsubscribe();
      await flushMicrotasks();
      expect(tokenRequest.cancelled).toBe(true);
      expect(waiting.outcome.failure).toMatchObject({ status: 0, error: null });
      expect(TestBed.inject(ReloginCoordinator).isRefreshingToken).toBe(false);
    });

    // A's repetition is still open when B is refused with fresh-1, so B joins the wait without a
    // token request of its own. A then finishes and B stays pending. C is refused next and starts
    // the second re-login, and fresh-2 repeats both B and C.
    it('a 401 to the new token while the first repetition runs waits for the next re-login, whose token sends it again with the request that started it', async () => {
      await storeCredentials();
      const coordinator = TestBed.inject(ReloginCoordinator);
      const refusal = { status: 401, statusText: 'Unauthorized' };
      const a = send(`${urlBase}/user`);
      backend.expectOne(`${urlBase}/user`).flush(null, refusal);
      await flushMicrotasks();
      answerTokenRequest('fresh-1');
      const repetitionOfA = backend.expectOne(`${urlBase}/user`);

      const b = send(`${urlBase}/goal`);
      const firstOfB = backend.expectOne(`${urlBase}/goal`);
      expect(firstOfB.request.headers.get('Authorization')).toBe('Bearer fresh-1');
      firstOfB.flush(null, refusal);
      await flushMicrotasks();
      repetitionOfA.flush({ request: 'A' });
      await a.done;
      expect(a.outcome.value).toEqual({ request: 'A' });
      // Still empty: B has neither failed nor been repeated, as the end of A's repetition does not
      // release it.
      expect(b.outcome).toEqual({});

      const c = send(`${urlBase}/book/canHeBook`);
      const firstOfC = backend.expectOne(`${urlBase}/book/canHeBook`);
      // B's 401 removed fresh-1, so C leaves with no token at all.
      expect(firstOfC.request.headers.has('Authorization')).toBe(false);
      firstOfC.flush(null, refusal);
      await flushMicrotasks();
      answerTokenRequest('fresh-2');
      for (const [path, name] of [
        ['/goal', 'B'],
        ['/book/canHeBook', 'C'],
      ]) {
        const repetition = backend.expectOne(`${urlBase}${path}`);
        expect(repetition.request.headers.get('Authorization')).toBe('Bearer fresh-2');
        repetition.flush({ request: name });
      }
      await Promise.all([b.done, c.done]);
      expect([b.outcome.value, c.outcome.value]).toEqual([{ request: 'B' }, { request: 'C' }]);
      backend.expectNone(urlToken);
      expect(coordinator.isRefreshingToken).toBe(false);
      expect(toast.show).not.toHaveBeenCalled();
    });

    // If the failed re-login did not release the second request, its done promise would not settle
    // and this test would run into its timeout.
    it('requests waiting on a re-login that fails get the empty failure instead of waiting for ever', async () => {
      await storeCredentials();
      const first = send(`${urlBase}/user`);
      const second = send(`${urlBase}/goal`);
      backend.expectOne(`${urlBase}/user`).flush(null, { status: 401, statusText: 'Unauthorized' });
      backend.expectOne(`${urlBase}/goal`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      backend.expectOne(urlToken).flush({ error_description: 'no' }, { status: 400, statusText: 'Bad Request' });
      await Promise.all([first.done, second.done]);
      expect(first.outcome.failure).toMatchObject({ status: 0, error: null });
      expect(second.outcome.failure).toMatchObject({ status: 0, error: null });
      expect(toast.show).not.toHaveBeenCalled();
    });
  });
});
