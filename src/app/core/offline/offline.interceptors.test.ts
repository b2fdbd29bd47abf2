/*
 * Sends requests through the four interceptors against a fake backend, with the real key-value
 * store over localStorage, and checks what is kept, given back, forgotten and refused. Most tests
 * use `exchange`, which starts a request, answers it, and waits for both the outcome and the
 * store's pending writes. A failure with status 0 plays the unreachable service; it also switches
 * Connectivity to offline, which the tests of writes build on. The order of the interceptors
 * matters: writes are refused outermost, answers are kept and given back innermost.
 */
import { HttpClient, type HttpErrorResponse, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { provideFakePlatform } from '../../testing/fake-platform';
import { provideTestMessages } from '../../testing/test-messages';
import { ENVIRONMENT, environment } from '../config/environment';
import { bearerInterceptor } from '../http/bearer.interceptor';
import { errorInterceptor } from '../http/error.interceptor';
import { HIDE_BAD_REQUEST_ALERT } from '../http/hide-bad-request-alert';
import { KeyValueStore } from '../platform/key-value-store';
import { AuthenticationService } from '../session/authentication.service';
import { DangerToast } from '../ui/danger-toast';
import { OFFLINE_INDEX_KEY, OfflineCache } from './offline-cache';
import { offlineAnswersInterceptor, offlineWriteInterceptor } from './offline.interceptors';

const urlBase = 'https://school.test/APImobile/api';
/**
 * Does not start with `urlBase`, so the interceptors in this folder pass the sign-in on untouched.
 */
const urlToken = 'https://school.test/APImobile/token';
/** The key-value store in a browser: localStorage under the plugin's prefix. */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Lists whatever is stored, not just the cache's entries, so an empty list proves that nothing was
 * written at all.
 */
const storedKeys = () => Object.keys(localStorage).map((key) => key.replace('CapacitorStorage.', ''));
/**
 * HttpClient reports status 0 when no response came; the interceptor treats just this status as
 * unreachable.
 */
const unreachable = { status: 0, statusText: 'Unknown Error' };

describe('offline reading', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let cache: OfflineCache;
  let toast: { show: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // localStorage outlives a test, unlike the services TestBed builds anew.
    localStorage.clear();
    toast = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([offlineWriteInterceptor, bearerInterceptor, errorInterceptor, offlineAnswersInterceptor])),
        provideHttpClientTesting(),
        provideFakePlatform(),
        // The real store, as a browser runs it: asynchronous, over localStorage.
        { provide: KeyValueStore, useClass: KeyValueStore },
        provideTestMessages(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase, urlToken } },
        { provide: DangerToast, useValue: toast },
      ],
    });
    // Lets the app initializers finish before the first request is sent.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    cache = TestBed.inject(OfflineCache);
  });

  /** Until the store has taken every write started so far. */
  async function settle() {
    // The interceptor starts its writes without waiting for them. One turn of the event loop lets
    // pending callbacks run and queue their work; then the cache's private queue, reached by its
    // name in brackets, is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await cache['queue'];
  }

  // Fails a test that sent a request it did not answer.
  afterEach(() => backend.verify());

  /** Starts the request, lets the test answer it (matched by its address without query), and gives its outcome. */
  async function exchange(request: Observable<unknown>, url: string, answer: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    // The request is sent only on subscription, which `firstValueFrom` does here, so this must
    // come before `expectOne`. Both outcomes become a value, so a failed request does not reject.
    const outcome = firstValueFrom(request).then(
      (body) => ({ body }),
      (failure: HttpErrorResponse) => ({ failure }),
    );
    // `r.url` leaves out the params given as an option, so /user/metrics is found whatever its
    // query.
    answer(backend.expectOne((r) => r.url === url));
    const result = await outcome;
    // Lets a test read localStorage directly after the exchange.
    await settle();
    return result as { body?: unknown; failure?: HttpErrorResponse };
  }

  it.each([
    ['the active reservation', '/book/hasReservations', {}, '/book/hasReservations'],
    ['the last session', '/session/lastSession', {}, '/session/lastSession'],
    ['the goals', '/goal', {}, '/goal'],
    ['the metrics', '/user/metrics', { type: 2, all: true }, '/user/metrics?all=true&type=2'],
    ['the cancel verdict', '/book/canHeBook', { online: false }, '/book/canHeBook?online=false'],
    ['the history', '/history', {}, '/history'],
  ])('keeps the answer of %s under its path and sorted query', async (_, path, params, key) => {
    // The metrics row gives `type` before `all` but expects "?all=true&type=2": names are sorted,
    // so the same parameters in another order share one entry.
    const url = `${urlBase}${path}`;
    await exchange(http.get(url, { params }), url, (r) => r.flush({ answer: key }));
    expect(JSON.parse(stored(`offline:${key}`)!)).toEqual({ savedAt: expect.any(String), body: { answer: key } });
    // The index has to name each entry, as `clear` removes just the keys it finds there.
    expect(JSON.parse(stored(OFFLINE_INDEX_KEY)!)).toEqual([key]);
  });

  it.each([
    ['the user, which start-up must load afresh', 'GET', '/user?picture=true'],
    ['the online sessions', 'GET', '/book/optionsOnline?infoDashBoard=true'],
    ['the survey', 'GET', '/survey'],
    ['the branches', 'GET', '/branch?codpais=56'],
    ['a booking', 'POST', '/book'],
    ['the sign-in', 'POST', urlToken],
  ])('keeps nothing of %s', async (_, method, path) => {
    // The sign-in address is already complete; the other paths get the base in front.
    const url = path.startsWith('http') ? path : `${urlBase}${path}`;
    // Each answer carries a token, so one kept by mistake would put it into the store.
    await exchange(method === 'GET' ? http.get(url) : http.post(url, 'grant_type=password&username=a&password=secreto'), url, (r) =>
      r.flush({ access_token: 'tok' }),
    );
    expect(storedKeys()).toEqual([]);
  });

  it('answers from the kept answer when the service cannot be reached, marks it with its time, and unmarks it once fresh', async () => {
    const url = `${urlBase}/history`;
    await exchange(http.get(url), url, (r) => r.flush({ Asistencia_Sesion: [{ grade: 'Ok' }] }));
    const savedAt = JSON.parse(stored('offline:/history')!).savedAt;

    // The kept answer replaces the failure at the innermost interceptor, so those further out see
    // a plain success and no toast appears.
    const offline = await exchange(http.get(url), url, (r) => r.error(new ProgressEvent('error'), unreachable));
    expect(offline.body).toEqual({ Asistencia_Sesion: [{ grade: 'Ok' }] });
    expect(toast.show).not.toHaveBeenCalled();
    expect(cache.servedAt('history')).toBe(savedAt);
    // /history is not among the paths of the home screen, so its mark does not show there.
    expect(cache.servedAt('home')).toBeUndefined();

    // Saving a fresh answer removes the mark before the store is written.
    await exchange(http.get(url), url, (r) => r.flush({ Asistencia_Sesion: [] }));
    expect(cache.servedAt('history')).toBeUndefined();
  });

  it('lets the failure through when nothing was kept', async () => {
    const url = `${urlBase}/session/lastSession`;
    // With no entry to read, the original failure goes on through the pipeline and leads to one
    // toast.
    const result = await exchange(http.get(url), url, (r) => r.error(new ProgressEvent('error'), unreachable));
    expect(result.failure?.status).toBe(0);
    expect(toast.show).toHaveBeenCalledTimes(1);
  });

  it('forgets the reservation once the service says there is none, so an old one never comes back', async () => {
    const url = `${urlBase}/book/hasReservations`;
    const marked = { headers: new HttpHeaders({ [HIDE_BAD_REQUEST_ALERT]: '' }) };
    await exchange(http.get(url, marked), url, (r) => r.flush({ branchName: 'Providencia' }));
    // A 4xx other than 401 makes the cache drop its entry; a 401 says nothing about the
    // reservation and would leave it.
    await exchange(http.get(url, marked), url, (r) => r.flush({ Message: 'Sin reserva' }, { status: 404, statusText: 'Not Found' }));
    expect(stored('offline:/book/hasReservations')).toBeNull();
    const offline = await exchange(http.get(url, marked), url, (r) => r.error(new ProgressEvent('error'), unreachable));
    // The entry from the first exchange is gone, so the failure itself comes out instead of the
    // old reservation.
    expect(offline.failure?.status).toBe(0);
  });

  describe('writes while the service cannot be reached', () => {
    beforeEach(async () => {
      const url = `${urlBase}/goal`;
      // A failed read is enough to count as offline, and for the 30 seconds that follow writes are
      // refused.
      await exchange(http.get(url), url, (r) => r.error(new ProgressEvent('error'), unreachable));
      // The failed read showed a toast of its own; clearing it lets the tests count those of the
      // write alone.
      toast.show.mockClear();
    });

    it('are refused at once with a message, and never sent', async () => {
      // `exchange` cannot serve here: its `expectOne` would fail, since the refusal comes before
      // the backend is reached.
      const failure = await firstValueFrom(http.post(`${urlBase}/book/remove`, { dateToSend: 'x' })).catch((e: HttpErrorResponse) => e);
      expect((failure as HttpErrorResponse).status).toBe(0);
      backend.expectNone(`${urlBase}/book/remove`);
      expect(toast.show).toHaveBeenCalledExactlyOnceWith('Sin conexión: no se envió nada. Vuelve a intentarlo cuando tengas conexión.');
      await settle();
      // Asked again after the pending work is done, so that a write kept and sent later would be
      // noticed.
      backend.expectNone(`${urlBase}/book/remove`);
    });

    it('are refused silently when marked so, as the presence report is', async () => {
      const marked = { headers: new HttpHeaders({ [HIDE_BAD_REQUEST_ALERT]: '' }) };
      // The mark silences the toast alone; the request still fails, which the catch absorbs.
      await firstValueFrom(http.post(`${urlBase}/user/presence`, {}, marked)).catch(() => undefined);
      backend.expectNone(`${urlBase}/user/presence`);
      expect(toast.show).not.toHaveBeenCalled();
    });

    it('go out again once a request has reached the service', async () => {
      const url = `${urlBase}/goal`;
      // Reads are let through while offline, so a read can find out that the service is back; its
      // answer clears the failure and the next write goes out.
      await exchange(http.get(url), url, (r) => r.flush({ estado: 1 }));
      const result = await exchange(http.post(`${urlBase}/book`, {}), `${urlBase}/book`, (r) => r.flush({}));
      expect(result.body).toEqual({});
    });
  });

  it('sign-out removes every kept answer and nothing else', async () => {
    for (const path of ['/history', '/goal', '/book/hasReservations']) {
      await exchange(http.get(`${urlBase}${path}`), `${urlBase}${path}`, (r) => r.flush({ path }));
    }
    localStorage.setItem('CapacitorStorage.homeSlideHint', 'read');
    // Three entries and the index make four, as the index key "offlineAnswers" starts with
    // "offline" too.
    expect(storedKeys().filter((key) => key.startsWith('offline'))).toHaveLength(4);

    TestBed.inject(AuthenticationService).logout();
    // The removal waits its turn in the cache's queue, and nothing here awaits `logout`, so the
    // store is read only after settling.
    await settle();
    expect(storedKeys()).toEqual(['homeSlideHint']);
  });
});
