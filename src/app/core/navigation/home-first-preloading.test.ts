/*
 * Checks when the preloading strategy calls each route's load function, with fake timers standing
 * in for the quiet time. A route carrying the PRELOAD_FIRST data loads on subscription; others
 * wait for a signed-in user and for QUIET_MS without navigation or pending tasks. Tests hand a
 * route and a load spy to the strategy, move the clock or disturb the quiet, and then count the
 * spy's calls.
 */
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Route } from '@angular/router';
import { BehaviorSubject, filter, of, throwError } from 'rxjs';
import { AuthenticationService } from '../session/authentication.service';
import { HomeFirstPreloading, PRELOAD_FIRST, QUIET_MS } from './home-first-preloading';

describe('HomeFirstPreloading', () => {
  // The stubbed service filters out null, so a signed-out state shows up as no emission at all
  // rather than as a null user.
  let user: BehaviorSubject<object | null>;

  beforeEach(() => {
    vi.useFakeTimers();
    user = new BehaviorSubject<object | null>({ username: 'ana.rojas@demo.orla.cl' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'a', children: [] },
          { path: 'b', children: [] },
        ]),
        { provide: AuthenticationService, useValue: { currentUser: user.pipe(filter((value) => value !== null)) } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Subscribes at once, as the router's preloader would, and returns the spy so that a test can
  // tell when the load happened.
  const preload = (route: Route) => {
    const load = vi.fn(() => of(true));
    TestBed.inject(HomeFirstPreloading).preload(route, load).subscribe();
    return load;
  };

  it('loads the way to the home tab at once, and every other area once the app has been still for a while', async () => {
    const first = preload({ path: 'home', data: PRELOAD_FIRST });
    const other = preload({ path: 'online' });
    expect(first).toHaveBeenCalledOnce();
    // Stopping one millisecond short and then adding it pins the wait to exactly QUIET_MS.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(other).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(other).toHaveBeenCalledOnce();
    // Later passes of the preloader load at once.
    expect(preload({ path: 'menu' })).toHaveBeenCalledOnce();
  });

  it("a pass of the router's preloader ends at once, and an area asked for again by later passes loads once", async () => {
    const route: Route = { path: 'online' };
    const load = vi.fn(() => of(true));
    // One entry per pass, set when its stream completes; both must be true before the clock moves,
    // while the load is still outstanding.
    const passes = [false, false];
    for (const pass of passes.keys()) {
      TestBed.inject(HomeFirstPreloading)
        .preload(route, load)
        .subscribe({ complete: () => (passes[pass] = true) });
    }
    expect(passes).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a navigation in the quiet time puts the other areas off again', async () => {
    const other = preload({ path: 'online' });
    await vi.advanceTimersByTimeAsync(QUIET_MS - 500);
    // Comes with 500 ms of the first wait left; the checks that follow measure a full QUIET_MS
    // from here, so the wait has to start over.
    await TestBed.inject(Router).navigateByUrl('/a');
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(other).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(other).toHaveBeenCalledOnce();
  });

  it('nothing but the way home loads before a student is signed in, however long the sign-in screen stays', async () => {
    // Replaces the subject's current value before anything subscribes, so the strategy finds no
    // user until the later next call.
    user.next(null);
    const first = preload({ path: 'home', data: PRELOAD_FIRST });
    const other = preload({ path: 'online' });
    await vi.advanceTimersByTimeAsync(QUIET_MS * 10);
    expect(first).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
    user.next({ username: 'ana.rojas@demo.orla.cl' });
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(other).toHaveBeenCalledOnce();
  });

  it('a request in flight (each holds a pending task) puts them off until it has ended and a quiet time has passed', async () => {
    const other = preload({ path: 'online' });
    await vi.advanceTimersByTimeAsync(QUIET_MS - 500);
    // Adding a task returns the function that removes it, so the test decides when the pretended
    // request ends.
    const requestEnded = TestBed.inject(PendingTasks).add();
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    expect(other).not.toHaveBeenCalled();
    requestEnded();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(other).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(other).toHaveBeenCalledOnce();
  });

  it('an area that cannot be fetched offline is fetched again once the device is back online, without an error', async () => {
    // The spy records a call before running its body, so the length is 1 during the first call,
    // which fails, and 2 during the second, which succeeds.
    const load = vi.fn(() =>
      load.mock.calls.length === 1 ? throwError(() => new TypeError('Failed to fetch dynamically imported module')) : of(true),
    );
    const outcome = { done: false, failed: false };
    TestBed.inject(HomeFirstPreloading)
      .preload({ path: 'home', data: PRELOAD_FIRST }, load)
      .subscribe({ complete: () => (outcome.done = true), error: () => (outcome.failed = true) });
    await vi.advanceTimersByTimeAsync(QUIET_MS * 10);
    // Still one call after ten quiet times, with the stream neither completed nor failed: time
    // alone brings no retry.
    expect([load.mock.calls.length, outcome]).toEqual([1, { done: false, failed: false }]);
    globalThis.dispatchEvent(new Event('online'));
    // The clock is not moved after the event, so the second load and the completion must happen
    // while it is being dispatched.
    expect([load.mock.calls.length, outcome]).toEqual([2, { done: true, failed: false }]);
  });
});
