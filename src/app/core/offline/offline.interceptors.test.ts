/*
 * Runs the app's request pipeline against a mock backend, with the real offline cache over an
 * in-memory IndexedDB, and compares what reaches the screen with what the database holds. A test
 * sends a request, answers it by hand as the service or as a broken connection would, and waits
 * for the stores to settle before looking. Sign-in comes first wherever an answer should be kept,
 * because the cache files answers under the session's owner and drops those without one. The last
 * group starts the app itself in each test, since there the state found at the start is what
 * matters.
 */
import { IDBFactory } from 'fake-indexeddb';
import { HttpClient, type HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createStore, entries, set } from 'idb-keyval';
import { firstValueFrom, type Observable } from 'rxjs';
import { MemorySecureStore } from '../../testing/fake-platform';
import { TEST_URL_BASE as urlBase, TEST_URL_TOKEN as urlToken, setUpTestApp } from '../../testing/test-app';
import { hidingBadRequestAlert } from '../http/hide-bad-request-alert';
import { toastShownFor } from '../http/toasted-failure';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { AuthenticationService } from '../session/authentication.service';
import { sessionOwnerOf } from '../session/session-owner';
import { DangerToast } from '../ui/danger-toast';
import { OFFLINE_BUDGET_CHARS, OFFLINE_DATABASE, OfflineCache } from './offline-cache';

const ana = 'ana.rojas@demo.orla.cl';
const bea = 'beatriz.munoz@demo.orla.cl';
/**
 * HttpClient reports a request that got no response with status 0, which sets it apart from a
 * refusal by the service such as the 401 below.
 */
const unreachable = { status: 0, statusText: 'Unknown Error' };
const refusal = { status: 401, statusText: 'Unauthorized' };
/** The key-value store in a browser: localStorage under the plugin's prefix. */
const plainKeys = () => Object.keys(localStorage).map((key) => key.replace('CapacitorStorage.', ''));
/** Every kept answer as the database holds it: [[owner, request key], answer]. */
const kept = () => entries<[string, string], { savedAt: string; body: unknown }>(createStore(OFFLINE_DATABASE, 'answers'));

interface StartState {
  readonly stored?: Record<string, string>;
  /**
   * Entries as the database holds them, with the student's digest first in the key.
   */
  readonly keep?: [[string, string], unknown][];
  /** The stored values cannot be opened any more. */
  readonly sealedKeyLost?: boolean;
}

const anaStored = { token: '{"access_token":"a"}', username: ana, password: 'Demo1234' };

describe('offline reading', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthenticationService;
  let store: MemorySecureStore;
  let toast: { show: ReturnType<typeof vi.fn> };

  /** A phone as the app finds it at a start: `stored` in the secure store, `keep` already in the database. */
  async function start({ stored = {}, keep = [], sealedKeyLost = false }: StartState = {}) {
    // Written before the app exists: the cache removes other owners' answers when it learns who
    // the session belongs to, and entries added later would miss that removal.
    for (const [key, value] of keep) await set(key, value, createStore(OFFLINE_DATABASE, 'answers'));
    store = new MemorySecureStore();
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    // The values stay in the store but are marked unreadable, which is a different start from one
    // with nothing stored.
    if (sealedKeyLost) for (const key of store.values.keys()) store.unreadable.add(key);
    toast = { show: vi.fn(async () => undefined) };
    await setUpTestApp({
      pipeline: true,
      providers: [
        { provide: SecureStore, useValue: store },
        // The real store, as a browser runs it: asynchronous, over localStorage.
        { provide: KeyValueStore, useClass: KeyValueStore },
        { provide: DangerToast, useValue: toast },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthenticationService);
    await auth.restored;
    // Creating the cache is enough to start its work: its constructor follows the session's owner
    // and clears the plain copies. Without this line a test that sends no request might never see
    // either happen.
    TestBed.inject(OfflineCache);
    await settle();
  }

  beforeEach(() => {
    localStorage.clear();
    // A database of its own for every test.
    globalThis.indexedDB = new IDBFactory();
  });

  // Fails a test that leaves a request unanswered, so a request nobody expected cannot go
  // unnoticed.
  afterEach(() => backend.verify());

  /** Until the stores have taken every write started so far. */
  async function settle() {
    // The timer turn lets promise callbacks that are already due start their writes. Then come the
    // session's own writes, and last the cache's queue, which is private and therefore reached by
    // its name in brackets. Looking at the database sooner could miss a write or a removal still
    // in line.
    await new Promise((resolve) => setTimeout(resolve));
    await auth.writesSettled();
    await TestBed.inject(OfflineCache)['queue'].settled();
  }

  async function signIn(username: string) {
    // Subscribing sends the token request, so the promise is taken first and awaited only after
    // the answer; awaiting it straight away would wait for ever.
    const answer = firstValueFrom(auth.authenticate(username, 'Demo1234'));
    backend.expectOne(urlToken).flush({ access_token: `token-of-${username}` });
    await answer;
    // The owner must be known before the next request: an answer to a request sent without one is
    // not kept.
    await settle();
  }

  /** Starts the request, lets the test answer it (matched by its address without query), and gives its outcome. */
  async function exchange(request: Observable<unknown>, url: string, answer: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    // Success and failure both become plain values, so a test can expect a failure without a try
    // block, and a rejection is handled from the moment the request is sent.
    const outcome = firstValueFrom(request).then(
      (body) => ({ body }),
      (failure: HttpErrorResponse) => ({ failure }),
    );
    answer(backend.expectOne((r) => r.url === url));
    const result = await outcome;
    // The cache writes behind the response, so the outcome alone does not mean that the answer is
    // in the database.
    await settle();
    return result as { body?: unknown; failure?: HttpErrorResponse };
  }

  const answered = (path: string, body: object) => exchange(http.get(`${urlBase}${path}`), `${urlBase}${path}`, (r) => r.flush(body));
  // Fails the request at network level; the caller then gets either the kept answer as `body` or
  // the status 0 as `failure`.
  const unreachableRead = (path: string) =>
    exchange(http.get(`${urlBase}${path}`), `${urlBase}${path}`, (r) => r.error(new ProgressEvent('error'), unreachable));

  describe('for the signed-in student', () => {
    beforeEach(async () => {
      await start();
      await signIn(ana);
    });

    // The metrics row gives its parameters as type, then all, and expects
    // "/user/metrics?all=true&type=2": sorting the names makes one key of the same query however
    // it was put together. A request without parameters is filed under its path alone.
    it.each([
      ['the active reservation', '/book/hasReservations', {}, '/book/hasReservations'],
      ['the last session', '/session/lastSession', {}, '/session/lastSession'],
      ['the goals', '/goal', {}, '/goal'],
      ['the metrics', '/user/metrics', { type: 2, all: true }, '/user/metrics?all=true&type=2'],
      ['the cancel verdict', '/book/canHeBook', { online: false }, '/book/canHeBook?online=false'],
      ['the history', '/history', {}, '/history'],
    ])(
      'keeps the answer of %s in a database of its own, under a digest of the student and the sorted query',
      async (_, path, params, key) => {
        const url = `${urlBase}${path}`;
        await exchange(http.get(url, { params }), url, (r) => r.flush({ answer: key }));
        // Comparing the whole list also shows that one exchange leaves exactly one entry.
        expect(await kept()).toEqual([
          [[await sessionOwnerOf(ana), key], { savedAt: expect.any(String), body: { answer: key }, size: expect.any(Number) }],
        ]);
        // The key holds a digest, so the student's name must not be readable in the database, and
        // nothing may land in the key-value store either.
        expect(JSON.stringify(await kept())).not.toContain('ana.rojas');
        expect(plainKeys()).toEqual([]);
      },
    );

    it.each([
      ['the user, which start-up must load afresh', 'GET', '/user?picture=true'],
      ['the online sessions', 'GET', '/book/optionsOnline?infoDashBoard=true'],
      ['the survey', 'GET', '/survey'],
      ['the branches', 'GET', '/branch?codpais=56'],
      ['a booking', 'POST', '/book'],
      ['the sign-in', 'POST', urlToken],
    ])('keeps nothing of %s', async (_, method, path) => {
      const url = path.startsWith('http') ? path : `${urlBase}${path}`;
      // The POST rows are turned away by their method, the GET rows by a path that is not on the
      // list of kept answers.
      await exchange(method === 'GET' ? http.get(url) : http.post(url, 'grant_type=password&username=a&password=secreto'), url, (r) =>
        r.flush({ access_token: 'tok' }),
      );
      expect(await kept()).toEqual([]);
    });

    it('answers from the kept answer when the service cannot be reached, marks it with its time, and unmarks it once fresh', async () => {
      const cache = TestBed.inject(OfflineCache);
      await answered('/history', { Asistencia_Sesion: [{ grade: 'Ok' }] });
      // The stored time is taken from the database, so the mark checked below must carry the time
      // of the answer and not that of the failed read.
      const [[, { savedAt }]] = await kept();

      const offline = await unreachableRead('/history');
      expect(offline.body).toEqual({ Asistencia_Sesion: [{ grade: 'Ok' }] });
      expect(toast.show).not.toHaveBeenCalled();
      expect(cache.servedAt('history')).toBe(savedAt);
      // The history's path is not among those of the home screen, so the mark stays with the
      // screen that shows the old answer.
      expect(cache.servedAt('home')).toBeUndefined();

      // A fresh answer takes the key out of the served marks, even though its content differs from
      // the one shown before.
      await answered('/history', { Asistencia_Sesion: [] });
      expect(cache.servedAt('history')).toBeUndefined();
    });

    it('lets the failure through when nothing was kept', async () => {
      const result = await unreachableRead('/session/lastSession');
      expect(result.failure?.status).toBe(0);
      // The student hears of the failure here, unlike above, where a kept answer took its place.
      expect(toast.show).toHaveBeenCalledTimes(1);
    });

    it('forgets the reservation once the service says there is none, so an old one never comes back', async () => {
      const url = `${urlBase}/book/hasReservations`;
      const marked = { context: hidingBadRequestAlert() };
      await exchange(http.get(url, marked), url, (r) => r.flush({ branchName: 'Providencia' }));
      // A 404 is an answer from the service, so it deletes the kept reservation instead of falling
      // back on it.
      await exchange(http.get(url, marked), url, (r) => r.flush({ Message: 'Sin reserva' }, { status: 404, statusText: 'Not Found' }));
      expect(await kept()).toEqual([]);
      // With the entry gone there is nothing to fall back on, and the failure comes through as it
      // is.
      const offline = await exchange(http.get(url, marked), url, (r) => r.error(new ProgressEvent('error'), unreachable));
      expect(offline.failure?.status).toBe(0);
    });

    it('keeps the newest answers within the budget: the oldest go, and one too large is not kept in place of an older one', async () => {
      // A third of 2,000,000 is cut to 666,666 characters. The JSON around the filler adds 31, 28
      // and 43, so the three answers total 2,000,100: just beyond the budget, while two of them
      // fit easily. The oldest, /history, has to go.
      const third = 'x'.repeat(OFFLINE_BUDGET_CHARS / 3);
      for (const path of ['/history', '/goal', '/session/lastSession']) await answered(path, { filler: third, path });
      expect((await kept()).map(([[, key]]) => key).sort()).toEqual(['/goal', '/session/lastSession']);

      // With its JSON around it this answer takes 2,000,013 characters, more than the whole
      // budget. It is not stored, and the smaller /goal kept before is deleted with it.
      await answered('/goal', { filler: 'x'.repeat(OFFLINE_BUDGET_CHARS) });
      expect((await kept()).map(([[, key]]) => key)).toEqual(['/session/lastSession']);
      // The older goals must not pass for the latest ones, so the read fails instead.
      expect((await unreachableRead('/goal')).failure?.status).toBe(0);
    });

    describe('after a silent re-login', () => {
      /** GET `path` answered 401; the re-login's token request answered; `repetition` answers the request sent again. */
      async function afterRelogin(path: string, repetition: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
        const url = `${urlBase}${path}`;
        const outcome = firstValueFrom(http.get(url)).then(
          (body) => ({ body }),
          (failure: HttpErrorResponse) => ({ failure }),
        );
        backend.expectOne(url).flush(null, refusal);
        // The token request follows the 401 after some asynchronous steps. expectOne throws until
        // it is there, and waitFor tries again each millisecond; the flush runs once, on the try
        // that finds it.
        await vi.waitFor(() => backend.expectOne(urlToken).flush({ access_token: 'renewed' }), { interval: 1 });
        await vi
          .waitFor(() => backend.expectOne(url), { interval: 1 })
          .then((request) => {
            // Tells the repetition from the first sending: it must carry the token the re-login
            // has just brought.
            expect(request.request.headers.get('Authorization')).toBe('Bearer renewed');
            repetition(request);
          });
        const result = (await outcome) as { body?: unknown; failure?: HttpErrorResponse };
        await settle();
        return result;
      }

      it('a repetition that cannot reach the service is answered from the kept answer, as a first sending would be', async () => {
        await answered('/history', { Asistencia_Sesion: [{ grade: 'RV' }] });
        const result = await afterRelogin('/history', (r) => r.error(new ProgressEvent('error'), unreachable));
        expect(result.body).toEqual({ Asistencia_Sesion: [{ grade: 'RV' }] });
        expect(toast.show).not.toHaveBeenCalled();
        // The mark shows that the screen was told its data is old, not merely given it.
        expect(TestBed.inject(OfflineCache).servedAt('history')).toBeDefined();
      });

      it("the repetition's answer is kept for reading offline", async () => {
        const result = await afterRelogin('/goal', (r) => r.flush({ estado: 2 }));
        expect(result.body).toEqual({ estado: 2 });
        // Filed under the same digest as before, since a re-login of the same student does not
        // change the owner.
        expect(await kept()).toEqual([[[await sessionOwnerOf(ana), '/goal'], expect.objectContaining({ body: { estado: 2 } })]]);
      });
    });

    describe('writes while the service cannot be reached', () => {
      beforeEach(async () => {
        // Nothing is kept for /goal yet, so this read fails, shows a toast and records the service
        // as unreachable. That record lasts 30 seconds unless a request gets through, which leaves
        // ample time for the write in each test.
        await unreachableRead('/goal');
        // Drops the toast of the read above, so the counts below concern the write alone.
        toast.show.mockClear();
      });

      it('are refused at once with a message, and never sent', async () => {
        const failure = await firstValueFrom(http.post(`${urlBase}/book/remove`, { dateToSend: 'x' })).catch((e: HttpErrorResponse) => e);
        expect((failure as HttpErrorResponse).status).toBe(0);
        backend.expectNone(`${urlBase}/book/remove`);
        expect(toast.show).toHaveBeenCalledExactlyOnceWith('Sin conexión: no se envió nada. Vuelve a intentarlo cuando tengas conexión.');
        // The screen adds no toast of its own to the one shown here.
        expect(toastShownFor(failure)).toBe(true);
        // Looks once more after everything has settled: a refused write must not have been put
        // aside and sent later.
        await settle();
        backend.expectNone(`${urlBase}/book/remove`);
      });

      it('are refused silently when marked so, as the presence report is', async () => {
        const marked = { context: hidingBadRequestAlert() };
        const failure = await firstValueFrom(http.post(`${urlBase}/user/presence`, {}, marked)).catch((e: unknown) => e);
        backend.expectNone(`${urlBase}/user/presence`);
        expect(toast.show).not.toHaveBeenCalled();
        // No toast was shown, and the failure says so, so a caller that asks is not misled.
        expect(toastShownFor(failure)).toBe(false);
      });

      it('go out again once a request has reached the service', async () => {
        // An answered read clears the recorded failure at once, without waiting for the 30 seconds
        // to pass.
        await answered('/goal', { estado: 1 });
        const result = await exchange(http.post(`${urlBase}/book`, {}), `${urlBase}/book`, (r) => r.flush({}));
        expect(result.body).toEqual({});
      });
    });
  });

  describe('belong to one student', () => {
    it('sign-out removes every kept answer and nothing else', async () => {
      await start();
      await signIn(ana);
      for (const path of ['/history', '/goal', '/book/hasReservations']) await answered(path, { path });
      // An unrelated setting in the same storage, there to show that sign-out clears the kept
      // answers and not the storage as a whole.
      localStorage.setItem('CapacitorStorage.homeSlideHint', 'read');
      expect(await kept()).toHaveLength(3);

      auth.logout();
      await settle();
      expect(await kept()).toEqual([]);
      expect(plainKeys()).toEqual(['homeSlideHint']);
    });

    it('a session that ends with its stored credentials refused leaves nothing for the next student, who reads only their own', async () => {
      await start();
      await signIn(ana);
      await answered('/history', { of: 'Ana' });
      // The password was changed elsewhere: the token runs out and the silent re-login is refused.
      const lost = exchange(http.get(`${urlBase}/goal`), `${urlBase}/goal`, (r) => r.flush(null, refusal));
      // Gives the re-login time to send its token request, which the next statement expects to
      // find already there.
      await new Promise((resolve) => setTimeout(resolve));
      backend
        .expectOne(urlToken)
        .flush({ error_description: 'Usuario o contraseña incorrectos' }, { status: 400, statusText: 'Bad Request' });
      // The caller sees status 0 and not the 401 that the service gave to the first sending.
      expect((await lost).failure?.status).toBe(0);
      // Nobody called logout here: the refused re-login ended the session, and that alone must
      // empty the database.
      expect(await kept()).toEqual([]);

      await signIn(bea);
      await answered('/goal', { of: 'Bea' });
      // Both reads are expected at the backend, although the first one has just recorded the
      // service as unreachable: that record holds back writes, not reads.
      expect((await unreachableRead('/history')).failure?.status).toBe(0);
      expect((await unreachableRead('/goal')).body).toEqual({ of: 'Bea' });
    });

    it("another student's sign-in removes the answers kept before, and an answer of the earlier session that comes late is not kept", async () => {
      await start();
      await signIn(ana);
      await answered('/history', { of: 'Ana' });
      // Sent while the first student is signed in and left open, so its answer can arrive in the
      // next student's session.
      const late = firstValueFrom(http.get(`${urlBase}/goal`)).catch(() => undefined);
      const lateRequest = backend.expectOne(`${urlBase}/goal`);

      await signIn(bea);
      // The request remembers the owner it was sent for. That owner is no longer the current one
      // when the answer comes, so the save is dropped rather than filed under either student.
      lateRequest.flush({ of: 'Ana' });
      await late;
      await settle();
      expect(await kept()).toEqual([]);
    });

    // Neither start ends with a session, so no owner is left whose answers could stay, and every
    // entry is removed.
    it.each<[string, StartState]>([
      ['with nothing stored', {}],
      ['whose sealed values cannot be opened', { stored: anaStored, sealedKeyLost: true }],
    ])('a start %s removes what an earlier session left', async (_, state) => {
      const leftOver: [[string, string], unknown][] = [
        [[await sessionOwnerOf(ana), '/history'], { savedAt: '2026-03-10T12:00:00.000Z', body: {} }],
      ];
      await start({ ...state, keep: leftOver });
      expect(await kept()).toEqual([]);
    });

    it("a start with the student's stored credentials keeps what that student's session left", async () => {
      // Worked out before the app starts: the entry survives only if the app derives the same
      // digest from the stored user name.
      const owner = await sessionOwnerOf(ana);
      const answer = { savedAt: '2026-03-10T12:00:00.000Z', body: { of: 'Ana' }, size: 12 };
      await start({ keep: [[[owner, '/history'], answer]], stored: anaStored });
      // The entry must come through unchanged, its time included, or the screen would later show a
      // wrong age for it.
      expect(await kept()).toEqual([[[owner, '/history'], answer]]);
      expect((await unreachableRead('/history')).body).toEqual({ of: 'Ana' });
    });

    it('removes the copies an earlier version left in the key-value store', async () => {
      // The index lists the request keys, and each copy lies under "offline:" followed by its key.
      // The clean-up goes by this list, so a copy is removed because it is named here, and the
      // unrelated setting below stays.
      localStorage.setItem('CapacitorStorage.offlineAnswers', JSON.stringify(['/history', '/goal']));
      localStorage.setItem('CapacitorStorage.offline:/history', '{"savedAt":"2026-03-10T12:00:00.000Z","body":{}}');
      localStorage.setItem('CapacitorStorage.offline:/goal', '{"savedAt":"2026-03-10T12:00:00.000Z","body":{}}');
      localStorage.setItem('CapacitorStorage.homeSlideHint', 'read');
      await start();
      expect(plainKeys()).toEqual(['homeSlideHint']);
    });
  });
});
