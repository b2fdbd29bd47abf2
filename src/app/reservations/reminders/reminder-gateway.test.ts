/*
 * Sends requests through the app's HTTP pipeline to a fake backend and checks what, if anything,
 * reaches the session reminder's `seen`. Cases build the test app with stubs, subscribe to a
 * request, answer it by hand and compare the recorded calls. The reminder is itself a stub, so
 * scheduling and storage play no part here. The gateway does not make the receiver wait for the
 * reminder and loads it through a lazy import, so cases allow some time before they judge the
 * calls.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { homeResolver } from '../../home/home.resolver';
import { activeReservationResolver } from '../active-reservation/active-reservation.resolver';
import { monitoriasResolver } from '../monitorias/monitorias.resolver';
import { ReservationService } from '../reservation.service';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../../testing/test-app';
import { Notifier } from '../../core/platform/notifier';
import { AuthenticationService } from '../../core/session/authentication.service';
import { DangerToast } from '../../core/ui/danger-toast';
import { ReminderGateway } from './reminder-gateway';
import { SessionReminder } from './session-reminder';

const reservation = { branch: 3, branchName: 'Providencia', dateLocal: '2026-12-24 18:30' };
/**
 * Status 0 lies outside 400 to 499, so the gateway does not take it for "no reservation".
 */
const unreachable = { status: 0, statusText: 'Unknown Error' };
type Answer = { body: object; status?: number } | 'unreachable';

describe('ReminderGateway', () => {
  // The reminder's module is fetched on first use; fetched once here, the cases time alike.
  beforeAll(() => import('./session-reminder'));

  let seen: ReturnType<typeof vi.fn>;
  let notifier: { available: boolean };

  // `available` is settled before a request is made, because the gateway reads it when it starts
  // following one and again before it loads the reminder. It looks the reminder up by its class,
  // so the provider here puts the `seen` stub in its place.
  async function setUp(available: boolean) {
    seen = vi.fn(async () => undefined);
    notifier = { available };
    await setUpTestApp({
      pipeline: true,
      providers: [
        { provide: Notifier, useValue: notifier },
        { provide: SessionReminder, useValue: { seen } },
        { provide: DangerToast, useValue: { show: vi.fn(async () => undefined) } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      ],
    });
  }

  // Real time for a call nobody awaits to come through; without it a case expecting no calls could
  // pass too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  const requests: Record<string, (gateway: ReminderGateway, http: HttpClient) => Observable<unknown>> = {
    reservation: (gateway) => TestBed.inject(ReservationService).hasReservations().pipe(gateway.followReservation()),
    cancellation: (gateway, http) => http.post(`${urlBase}/book/remove`, {}).pipe(gateway.followCancellation()),
    // Through the pipeline alone: it tells the reminder nothing of its own.
    unfollowed: (_, http) => http.get(`${urlBase}/book/hasReservations`),
  };

  async function exchange(kind: keyof typeof requests, path: string, answer: Answer) {
    // Subscribing is what sends the request, so this comes before `expectOne`. A failure is
    // swallowed because the cases judge the reminder's calls, not the receiver's outcome.
    const done = firstValueFrom(requests[kind]!(TestBed.inject(ReminderGateway), TestBed.inject(HttpClient))).catch(() => undefined);
    const request = TestBed.inject(HttpTestingController).expectOne(`${urlBase}${path}`);
    if (answer === 'unreachable') request.error(new ProgressEvent('error'), unreachable);
    else request.flush(answer.body, { status: answer.status ?? 200, statusText: 'x' });
    await done;
    // The reminder is loaded lazily.
    await settle();
  }

  // The last column lists the expected calls: `[[null]]` is one call with null, `[]` is none. For
  // the reservation request 400 counts as "none", while 401 is explicitly excluded and 500 and 0
  // fall outside the 4xx range. The gateway handles no errors of a cancellation, so a refused one
  // leaves the reminder alone.
  it.each<[string, keyof typeof requests, string, Answer, unknown[][]]>([
    ['the active reservation answered', 'reservation', '/book/hasReservations', { body: reservation }, [[reservation]]],
    ['no active reservation (400)', 'reservation', '/book/hasReservations', { body: { Message: 'x' }, status: 400 }, [[null]]],
    ['a cancellation that went through', 'cancellation', '/book/remove', { body: {} }, [[null]]],
    ['a cancellation refused', 'cancellation', '/book/remove', { body: { Message: 'x' }, status: 400 }, []],
    ['the service out of reach', 'reservation', '/book/hasReservations', 'unreachable', []],
    ['a failure of the service', 'reservation', '/book/hasReservations', { body: {}, status: 500 }, []],
    ['a token that needs renewing', 'reservation', '/book/hasReservations', { body: {}, status: 401 }, []],
    ['an answer its receiver does not follow', 'unfollowed', '/book/hasReservations', { body: reservation }, []],
  ])('tells the reminder about %s', async (_, kind, path, answer, calls) => {
    await setUp(true);
    await exchange(kind, path, answer);
    await vi.waitFor(() => expect(seen.mock.calls).toEqual(calls));
  });

  it('tells nothing of an answer that arrives after the student signed out', async () => {
    await setUp(true);
    const done = firstValueFrom(
      TestBed.inject(ReservationService).hasReservations().pipe(TestBed.inject(ReminderGateway).followReservation()),
    );
    const request = TestBed.inject(HttpTestingController).expectOne(`${urlBase}/book/hasReservations`);
    // By now the request is subscribed and the gateway is watching for the session's end, so this
    // marks the session as over before the answer arrives.
    TestBed.inject(AuthenticationService).logout();
    request.flush(reservation);
    await done;
    await settle();
    expect(seen).not.toHaveBeenCalled();
  });

  it('tells nothing where there are no notifications', async () => {
    // With `available` false the gateway hands back the source itself, with no watch and no `tap`.
    await setUp(false);
    await exchange('reservation', '/book/hasReservations', { body: reservation });
    expect(seen).not.toHaveBeenCalled();
  });

  // The third column holds the requests to be answered before the one for the reservation.
  it.each([
    ['home', homeResolver, []],
    ['active reservation', activeReservationResolver, ['/book/canHeBook']],
    ['monitoria list', monitoriasResolver, ['/book/canHeBook']],
  ])('the %s pre-loader tells the reminder of the reservation it received', async (_, resolver, before) => {
    await setUp(true);
    TestBed.inject(AuthenticationService).setCurrentUser({ levelAgreed: true, countryId: 1 });
    const result = TestBed.runInInjectionContext(() => resolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    if (!isObservable(result)) throw new Error('the pre-loader answers an Observable');
    const loading = (result as Observable<unknown>).subscribe();
    const backend = TestBed.inject(HttpTestingController);
    // Matched on `url` alone: a string given to `expectOne` is compared with the query included,
    // and `canHeBook` adds `online=false`.
    for (const path of before)
      backend.expectOne((candidate) => candidate.url === `${urlBase}${path}`).flush({ mayBook: false, mayCancel: true, reason: [] });
    backend.expectOne((candidate) => candidate.url === `${urlBase}/book/hasReservations`).flush(reservation);
    await vi.waitFor(() => expect(seen.mock.calls).toEqual([[reservation]]));
    loading.unsubscribe();
  });
});
