/*
 * Plays a page that watches for the connection's return: kept answers are marked in the offline
 * cache, an `online` event is sent, and the calls to `refresh` are counted. Event listeners run
 * within the dispatch, so no test has to wait.
 */
import { TestBed } from '@angular/core/testing';
import { OfflineCache } from '../offline/offline-cache';
import { provideFakePlatform } from '../../testing/fake-platform';
import { refreshWhenBackOnline, showsKeptAnswers } from './refresh-when-back-online';

describe('refreshWhenBackOnline', () => {
  const backOnline = () => globalThis.dispatchEvent(new Event('online'));
  // Gives the path a served time, which is what makes the screen stale; the check asks only
  // whether there is one.
  const keep = (path: string) => TestBed.inject(OfflineCache).markServed(path, '2021-04-05T13:00:00.000Z');

  function watch(options?: { reloadsOnEntry?: boolean }) {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const refresh = vi.fn();
    // Both functions call `inject`, so they need this context; its injector plays the page's part.
    const screen = TestBed.runInInjectionContext(() => refreshWhenBackOnline(showsKeptAnswers('history'), refresh, options));
    return { refresh, screen };
  }

  it('reloads a shown screen of kept answers at once, once per return of the connection', () => {
    const { refresh } = watch();
    keep('/history');
    backOnline();
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("leaves a screen alone whose answers are fresh, or kept for another screen's", () => {
    const { refresh } = watch();
    keep('/goal');
    backOnline();
    expect(refresh).not.toHaveBeenCalled();
  });

  // `{}` leaves a reload due for the next showing; with `reloadsOnEntry` none is noted.
  it.each([
    [{}, 1],
    [{ reloadsOnEntry: true }, 0],
  ])('out of sight with %j, reloads %i times at its next showing, and not again after', (options, times) => {
    const { refresh, screen } = watch(options);
    keep('/history');
    screen.left();
    backOnline();
    expect(refresh).not.toHaveBeenCalled();
    screen.entered();
    screen.entered();
    expect(refresh).toHaveBeenCalledTimes(times);
  });

  it('stops listening when the screen has gone', () => {
    const { refresh } = watch();
    keep('/history');
    // Destroys the injector, which runs the `onDestroy` callback that unsubscribes.
    TestBed.resetTestingModule();
    backOnline();
    expect(refresh).not.toHaveBeenCalled();
  });
});
