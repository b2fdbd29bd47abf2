/*
 * Runs the resolver against a fake HTTP backend and checks what it emits, that it completes, and
 * whether it asked for the root redirect. A case sets `offline`, then `resolve` subscribes and
 * answers the verdict request first and the reservation request second, the order in which the
 * resolver makes them. A case that passes no second answer expects no second request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { type Observable } from 'rxjs';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { Connectivity } from '../../core/offline/connectivity';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../../testing/test-app';
import { ReminderGateway } from '../reminders/reminder-gateway';
import { PRESENCIAL_LANDING, activeReservationResolver, type ActiveReservationData } from './active-reservation.resolver';

const reservation = { branchName: 'Viña del Mar', dateLocal: '2021-04-05 09:05', level: 'M2' };
const verdict = { mayBook: false, mayCancel: true, reason: [] };
/**
 * An object with a `status` key is read as a failure, any other object as a response body, so a
 * body used here must not have that key.
 */
type Answer = object | { status: number };

describe('activeReservationResolver', () => {
  let offline: boolean;
  let redirectRoot: ReturnType<typeof vi.fn>;
  // Stands for whatever `redirectRoot` returns; finding it among the yielded values shows that the
  // resolver passed the redirect on to the router.
  const toLanding = { redirectedTo: PRESENCIAL_LANDING };

  beforeEach(async () => {
    // The `Connectivity` stub reads this variable at each call, so a case can change it after the
    // set-up.
    offline = false;
    redirectRoot = vi.fn(() => toLanding);
    await setUpTestApp({
      providers: [
        { provide: Connectivity, useValue: { offline: () => offline } },
        { provide: RootNavigation, useValue: { redirectRoot } },
        { provide: ReminderGateway, useValue: { followReservation: () => (answers: Observable<unknown>) => answers } },
      ],
    });
  });
  // Fails a case that leaves a request unanswered. This is what proves that no reservation is
  // asked for after a failed verdict.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  /** Runs the pre-loader with the two answers; what it yielded, and whether it completed. */
  function resolve(canHeBook: Answer, hasReservations?: Answer): { yielded: ActiveReservationData[]; done: boolean } {
    const outcome = { yielded: [] as ActiveReservationData[], done: false };
    const resolving = TestBed.runInInjectionContext(() =>
      activeReservationResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<ActiveReservationData>;
    resolving.subscribe({ next: (data) => outcome.yielded.push(data), complete: () => (outcome.done = true) });
    const backend = TestBed.inject(HttpTestingController);
    answer(backend.expectOne(`${urlBase}/book/canHeBook?online=false`), canHeBook);
    // This request exists only once the verdict has been answered, so it cannot be expected any
    // earlier.
    if (hasReservations) answer(backend.expectOne(`${urlBase}/book/hasReservations`), hasReservations);
    return outcome;
  }

  function answer(request: ReturnType<HttpTestingController['expectOne']>, body: Answer): void {
    // Status 0 has to go through `error`, as a request that got no response; other statuses are
    // flushed as real answers with an error body.
    if (!('status' in body)) request.flush(body);
    else if (body.status === 0) request.error(new ProgressEvent('error'));
    else request.flush({ Message: 'x' }, { status: body.status, statusText: 'Failure' });
  }

  it('yields the verdict and the reservation', () => {
    expect(resolve(verdict, reservation)).toEqual({ yielded: [{ canHeBook: verdict, reservation }], done: true });
  });

  it('without a connection and without a kept verdict, still yields the kept reservation, with no verdict', () => {
    offline = true;
    expect(resolve({ status: 0 }, reservation)).toEqual({ yielded: [{ canHeBook: null, reservation }], done: true });
  });

  it.each([
    ['a refused verdict', false, { status: 500 }],
    ['a failed verdict while the service is reachable', false, { status: 0 }],
  ])('%s abandons the navigation', (_, isOffline, canHeBook) => {
    offline = isOffline;
    // Completing without a value is how a resolver makes the router cancel the navigation. Status
    // 0 alone is not enough for the null verdict: `offline()` must be true as well.
    expect(resolve(canHeBook)).toEqual({ yielded: [], done: true });
    expect(redirectRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['the service says there is none', false, { status: 400 }, [toLanding]],
    ['the reservation cannot be had without a connection (only the service may say there is none)', true, { status: 0 }, []],
  ])('when %s: nothing to show; the in-person landing only when the service said so', (_, isOffline, hasReservations, yielded) => {
    offline = isOffline;
    expect(resolve(verdict, hasReservations)).toEqual({ yielded, done: true });
    // The number of yielded values doubles as the number of redirects: one for the 400, none for
    // status 0 without a connection.
    expect(redirectRoot).toHaveBeenCalledTimes(yielded.length);
  });
});
