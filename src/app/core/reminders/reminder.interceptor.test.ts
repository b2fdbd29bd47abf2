/*
 * Checks which HTTP answers `reminderInterceptor` passes on as sightings of the active
 * reservation. Requests go through a real `HttpClient` with the interceptor installed and a
 * testing backend that plays the service. The real gateway runs in between, and only
 * `SessionReminder` at the far end is a stub, so the arguments recorded by `seen` are the result
 * of the whole path.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT, environment } from '../config/environment';
import { provideFakePlatform } from '../../testing/fake-platform';
import { Notifier } from '../platform/notifier';
import { AuthenticationService } from '../session/authentication.service';
import { reminderInterceptor } from './reminder.interceptor';
import { SessionReminder } from './session-reminder';

const urlBase = 'https://school.test/APImobile/api';
const reservation = { branch: 3, branchName: 'Providencia', dateLocal: '2026-12-24 18:30' };
const unreachable = { status: 0, statusText: 'Unknown Error' };

describe('reminderInterceptor', () => {
  // The reminder's module is fetched on first use; fetched once here, the cases time alike.
  beforeAll(() => import('./session-reminder'));

  let seen: ReturnType<typeof vi.fn>;
  let notifier: { available: boolean };

  function setUp(available: boolean) {
    seen = vi.fn(async () => undefined);
    // The interceptor and the gateway both read `available` from this one object.
    notifier = { available };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([reminderInterceptor])),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: Notifier, useValue: notifier },
        { provide: SessionReminder, useValue: { seen } },
      ],
    });
  }

  // Sends one request, answers it from the testing backend and returns after the lazily loaded
  // reminder has had time to be called.
  async function exchange(method: 'GET' | 'POST', path: string, answer: { body: object; status?: number } | 'unreachable') {
    const http = TestBed.inject(HttpClient);
    const url = `${urlBase}${path}`;
    // The request is sent on subscription, so it must start before `expectOne` can find it; the
    // rejection is swallowed because several cases answer with an error on purpose.
    const done = firstValueFrom(method === 'GET' ? http.get(url) : http.post(url, {})).catch(() => undefined);
    const request = TestBed.inject(HttpTestingController).expectOne(url);
    if (answer === 'unreachable') request.error(new ProgressEvent('error'), unreachable);
    else request.flush(answer.body, { status: answer.status ?? 200, statusText: 'x' });
    await done;
    // The reminder is loaded lazily.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  // The last column lists the expected calls of `seen`, each as its argument list: `[[null]]` is
  // one call with null, `[]` is no call. A 400 means "no reservation" only for the GET; for the
  // POST it means the booking still stands. Status 0, 401 and 500 say nothing about the
  // reservation, so the reminder stays as it is.
  it.each<[string, 'GET' | 'POST', string, { body: object; status?: number } | 'unreachable', unknown[][]]>([
    ['the active reservation answered', 'GET', '/book/hasReservations', { body: reservation }, [[reservation]]],
    ['no active reservation (400)', 'GET', '/book/hasReservations', { body: { Message: 'x' }, status: 400 }, [[null]]],
    ['a cancellation that went through', 'POST', '/book/remove', { body: {} }, [[null]]],
    ['a cancellation refused', 'POST', '/book/remove', { body: { Message: 'x' }, status: 400 }, []],
    ['the service out of reach', 'GET', '/book/hasReservations', 'unreachable', []],
    ['a failure of the service', 'GET', '/book/hasReservations', { body: {}, status: 500 }, []],
    ['a token that needs renewing', 'GET', '/book/hasReservations', { body: {}, status: 401 }, []],
    ['another request', 'GET', '/book/canHeBook', { body: { mayCancel: true } }, []],
  ])('tells the reminder about %s', async (_, method, path, answer, calls) => {
    setUp(true);
    await exchange(method, path, answer);
    // An expected `[]` would match at once, so those cases depend on the wait at the end of
    // `exchange` to expose a late call.
    await vi.waitFor(() => expect(seen.mock.calls).toEqual(calls));
  });

  it('tells nothing of an answer that arrives after the student signed out', async () => {
    setUp(true);
    const http = TestBed.inject(HttpClient);
    const url = `${urlBase}/book/hasReservations`;
    const done = firstValueFrom(http.get(url));
    const request = TestBed.inject(HttpTestingController).expectOne(url);
    // The order is the point: the request is already under way, the session ends, and only then
    // does the answer arrive.
    TestBed.inject(AuthenticationService).logout();
    request.flush(reservation);
    await done;
    // An absent call gives nothing to wait for, so the case allows the lazy import a fixed time
    // before checking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).not.toHaveBeenCalled();
  });

  it('tells nothing where there are no notifications', async () => {
    setUp(false);
    await exchange('GET', '/book/hasReservations', { body: reservation });
    expect(seen).not.toHaveBeenCalled();
  });
});
