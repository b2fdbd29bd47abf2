import 'fake-indexeddb/auto';
import { HttpBackend, HttpClient, HttpErrorResponse, type HttpEvent, type HttpRequest } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { firstValueFrom, type Observable } from 'rxjs';
import { SecureStore } from '../platform/secure-store';
import { AuthenticationService } from '../session/authentication.service';
import { DangerToast } from '../ui/danger-toast';
import { TEST_URL_BASE as urlBase, TEST_URL_TOKEN as urlToken, setUpTestApp } from '../../testing/test-app';
import { ReloginCoordinator } from './relogin-coordinator';

/** One request as it reached the transport. */
interface Sent {
  readonly id: number | 'token';
  readonly url: string;
  readonly authorization: string | null;
  /** The re-login flag when it left, and which re-login (1, 2, ...) was in flight then. */
  readonly flag: boolean;
  /**
   * Zero before the first re-login; it is not reset when one ends, so a later send still carries
   * the last number.
   */
  readonly period: number;
  /** The newest token the endpoint had handed out when it left. */
  readonly newestToken: string | null;
}

interface Scenario {
  /** Per request: outside the API (the IP echo) or not, and how its repetition is answered. */
  readonly requests: readonly { readonly outside: boolean; readonly repetitionStatus: 200 | 401 | 500 }[];
  /** Each number picks the next step among those possible: start a request, or answer one on its way. */
  readonly choices: readonly number[];
}

/**
 * Only a draw of 0 out of 0 to 4 puts a request outside the API, and 200 fills three of the five
 * status slots. The choices need no upper bound because each is reduced modulo the steps possible
 * at that moment.
 */
const scenarios: fc.Arbitrary<Scenario> = fc.record({
  requests: fc.array(
    fc.record({
      outside: fc.integer({ min: 0, max: 4 }).map((draw) => draw === 0),
      repetitionStatus: fc.constantFrom<200 | 401 | 500>(200, 200, 200, 401, 500),
    }),
    { minLength: 1, maxLength: 20 },
  ),
  choices: fc.array(fc.nat(), { maxLength: 100 }),
});

/**
 * Lets promise chains set off by one step move on before the next is picked. Timers do not fire
 * during these turns, since nothing here yields to the event loop.
 */
const microtasks = async () => {
  for (let tick = 0; tick < 12; tick++) await Promise.resolve();
};

async function run(scenario: Scenario): Promise<void> {
  const sent: Sent[] = [];
  const sentByRequest = new WeakMap<HttpRequest<unknown>, Sent>();
  let period = 0;
  let newestToken: string | null = null;
  const toast = { show: vi.fn(async () => undefined) };

  TestBed.resetTestingModule();
  await setUpTestApp({
    pipeline: true,
    providers: [
      // Records every request that reaches the transport, first sends and repetitions alike.
      {
        provide: HttpBackend,
        useFactory: () => {
          const testing = inject(HttpTestingController) as unknown as HttpBackend;
          return {
            handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
              const path = request.url.split('/').pop() ?? '';
              const flag = TestBed.inject(ReloginCoordinator).isRefreshingToken;
              const record: Sent = {
                id: request.url === urlToken ? 'token' : Number(path.slice(1)),
                url: request.url,
                authorization: request.headers.get('Authorization'),
                flag,
                period,
                newestToken,
              };
              sent.push(record);
              sentByRequest.set(request, record);
              return testing.handle(request);
            },
          };
        },
      },
      { provide: DangerToast, useValue: toast },
    ],
  });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);
  const auth = TestBed.inject(AuthenticationService);
  const store = TestBed.inject(SecureStore);
  const coordinator = TestBed.inject(ReloginCoordinator);
  await auth.restored;
  await store.set('username', 'ana.rojas@demo.orla.cl');
  await store.set('password', 'Demo1234');
  auth.setTokenValue({ access_token: 'stale' });

  // Counts the re-logins: each time the flag goes up.
  let flag = coordinator.isRefreshingToken;
  Object.defineProperty(coordinator, 'isRefreshingToken', {
    configurable: true,
    get: () => flag,
    set: (value: boolean) => {
      if (value && !flag) period++;
      flag = value;
    },
  });

  const addressOf = (id: number) => (scenario.requests[id]!.outside ? `https://echo.test/r${id}` : `${urlBase}/r${id}`);
  const outcomes = new Map<number, { value?: unknown; failure?: unknown }>();
  const unstarted = scenario.requests.map((_, id) => id);
  const pending: TestRequest[] = [];
  let tokensIssued = 0;

  const start = (id: number) => {
    firstValueFrom(http.get(addressOf(id))).then(
      (value) => outcomes.set(id, { value }),
      (failure: unknown) => outcomes.set(id, { failure }),
    );
  };
  const answer = (testRequest: TestRequest) => {
    const record = sentByRequest.get(testRequest.request)!;
    if (record.id === 'token') {
      newestToken = `fresh-${++tokensIssued}`;
      testRequest.flush({ access_token: newestToken, token_type: 'bearer', expires_in: 3600 });
      return;
    }
    const firstSend = sent.find((other) => other.id === record.id) === record;
    const status = firstSend ? 401 : scenario.requests[record.id]!.repetitionStatus;
    if (status === 200) testRequest.flush({ id: record.id });
    else testRequest.flush({ Message: 'no' }, { status, statusText: 'Refused' });
  };
  const collect = () => pending.push(...backend.match(() => true));

  for (const choice of scenario.choices) {
    const options = unstarted.length + pending.length;
    if (options === 0) break;
    const pick = choice % options;
    if (pick < unstarted.length) start(unstarted.splice(pick, 1)[0]!);
    else answer(pending.splice(pick - unstarted.length, 1)[0]!);
    await microtasks();
    collect();
  }
  // Then everything else, in order, until every request has ended.
  for (let round = 0; round < 500 && outcomes.size < scenario.requests.length; round++) {
    if (unstarted.length > 0) start(unstarted.shift()!);
    else if (pending.length > 0) answer(pending.shift()!);
    else await new Promise((resolve) => setTimeout(resolve));
    await microtasks();
    collect();
  }

  expect(outcomes.size, 'every request ends').toBe(scenario.requests.length);
  expect(pending).toEqual([]);
  backend.verify();

  // One token request per re-login, each while its flag is up.
  const tokenRequests = sent.filter((record) => record.id === 'token');
  expect(tokenRequests.length).toBeGreaterThanOrEqual(1);
  expect(tokenRequests.every((record) => record.flag)).toBe(true);
  expect(tokenRequests.map((record) => record.period)).toEqual(Array.from({ length: period }, (_, index) => index + 1));
  expect(tokenRequests.every((record) => record.authorization === null)).toBe(true);

  for (const [id, { outside, repetitionStatus }] of scenario.requests.entries()) {
    const sends = sent.filter((record) => record.id === id);
    // The token endpoint always answers: every request, whenever its 401 came, is sent again once.
    expect(sends.length, `request ${id} is sent again exactly once`).toBe(2);
    if (outside) expect(sends.map((record) => record.authorization)).toEqual(sends.map(() => null));
    const repetition = sends[1]!;
    if (!outside) expect(repetition.authorization).toBe(`Bearer ${repetition.newestToken}`);
    const outcome = outcomes.get(id)!;
    if (repetitionStatus === 200) {
      expect(outcome.value).toEqual({ id });
    } else {
      expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
      // The repetition's own refusal as it came, or the empty failure after a 401 to the first request's repetition.
      expect([0, repetitionStatus]).toContain((outcome.failure as HttpErrorResponse).status);
    }
  }
  // Only a repetition refused other than with 401 has a toast: the service's word on the request.
  const refusedRepetitions = scenario.requests.filter(({ repetitionStatus }) => repetitionStatus === 500);
  expect(toast.show).toHaveBeenCalledTimes(refusedRepetitions.length);
  expect(flag).toBe(false);
}

describe('silent re-login under concurrent 401 answers', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('sends one token request per re-login, sends each request again exactly once with the newest token, and never sends a bearer outside the API', async () => {
    await fc.assert(fc.property(scenarios, run), { numRuns: 1000 });
  }, 120_000);
});
