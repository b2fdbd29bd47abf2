import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Route } from '@angular/router';
import { of } from 'rxjs';
import { HomeFirstPreloading, PRELOAD_FIRST, QUIET_MS } from './home-first-preloading';

describe('HomeFirstPreloading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'a', children: [] },
          { path: 'b', children: [] },
        ]),
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  const preload = (route: Route) => {
    const load = vi.fn(() => of(true));
    TestBed.inject(HomeFirstPreloading).preload(route, load).subscribe();
    return load;
  };

  it('loads the way to the home tab at once, and every other area once no navigation has run for a while', async () => {
    const first = preload({ path: 'home', data: PRELOAD_FIRST });
    const other = preload({ path: 'online' });
    expect(first).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(other).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(other).toHaveBeenCalledOnce();
    // Later passes of the preloader load at once.
    expect(preload({ path: 'menu' })).toHaveBeenCalledOnce();
  });

  it('a navigation in the quiet time, such as signing in, puts the other areas off again', async () => {
    const other = preload({ path: 'online' });
    await vi.advanceTimersByTimeAsync(QUIET_MS - 500);
    await TestBed.inject(Router).navigateByUrl('/a');
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(other).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(other).toHaveBeenCalledOnce();
  });
});
