/*
 * Drives the guard and its resolver through a real router, with a probe component that prints the
 * resolved value. A navigation carrying the matrix parameter ends at the bare address with the
 * flag in its navigation state, and resolves to true. Plain visits, later visits and returns
 * through the history resolve to false.
 */
import { Location } from '@angular/common';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { OnlyNextSessionsGuard, onlyNextSessionsResolver } from './only-next-sessions.guard';

@Component({ selector: 'app-probe', template: '{{ onlyNextRequested() }}' })
class ProbeComponent {
  /**
   * Filled by the router's input binding. Undefined would render as empty text, so reading 'false'
   * shows that the resolver did answer.
   */
  readonly onlyNextRequested = input<boolean>();
}

describe('the only-next request', () => {
  let harness: RouterTestingHarness;
  let router: Router;
  let resolved: ReturnType<typeof vi.fn<() => boolean>>;

  beforeEach(async () => {
    // Counts how often the route's resolvers run: a navigation the guard redirects ends before
    // them.
    resolved = vi.fn(() => true);
    // The matrix parameter belongs to the parent's segment; the child with the empty path inherits
    // it, so its guard can read it.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'tabs/home', component: ProbeComponent },
            {
              path: 'tabs/online',
              children: [
                {
                  path: '',
                  canActivate: [OnlyNextSessionsGuard],
                  resolve: { onlyNextRequested: onlyNextSessionsResolver, seen: () => resolved() },
                  component: ProbeComponent,
                },
              ],
            },
          ],
          withComponentInputBinding(),
        ),
      ],
    });
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
  });

  it('from the dashboard: the tab address without the parameter, the request resolved once as true', async () => {
    await harness.navigateByUrl('/tabs/home');
    // An object among the commands becomes matrix parameters: /tabs/online;onlyNextSessions=true.
    await router.navigate(['/tabs/online', { onlyNextSessions: 'true' }]);
    await harness.fixture.whenStable();
    expect(router.url).toBe('/tabs/online');
    expect(harness.routeNativeElement?.textContent).toBe('true');
    expect(resolved).toHaveBeenCalledOnce();
  });

  it.each([true, false, undefined])(
    'the redirect keeps the replaceUrl (%s) and the state of the navigation it ends',
    async (replaceUrl) => {
      await harness.navigateByUrl('/tabs/home');
      await router.navigate(['/tabs/online', { onlyNextSessions: 'true' }], { replaceUrl, state: { from: 'home' } });
      const extras = router.lastSuccessfulNavigation()?.extras;
      // An omitted option arrives as an explicit false, while true and false pass unchanged.
      expect(extras?.replaceUrl).toBe(replaceUrl ?? false);
      expect(extras?.state).toEqual({ from: 'home', onlyNextSessions: true });
    },
  );

  // The second address holds a query parameter, not a matrix one: it stays in the URL and asks for
  // nothing.
  it.each(['/tabs/online', '/tabs/online?onlyNextSessions=true'])('%s carries no request', async (address) => {
    await harness.navigateByUrl(address);
    expect(router.url).toBe(address);
    expect(harness.routeNativeElement?.textContent).toBe('false');
  });

  it('the request belongs to its navigation: the next visit of the tab carries none', async () => {
    await router.navigate(['/tabs/online', { onlyNextSessions: 'x' }]);
    // Leaving the tab matters: by default the router ignores a navigation to the address it
    // already shows.
    await harness.navigateByUrl('/tabs/home');
    await harness.navigateByUrl('/tabs/online');
    expect(harness.routeNativeElement?.textContent).toBe('false');
  });

  it('a return through the history carries none, though the entry keeps the state it was left with', async () => {
    await harness.navigateByUrl('/tabs/home');
    await router.navigate(['/tabs/online', { onlyNextSessions: 'true' }]);
    await harness.navigateByUrl('/tabs/home');
    // The browser's back button, as the router hears it once it listens to the history.
    router.setUpLocationChangeListener();
    TestBed.inject(Location).back();
    // Going back returns no promise to await, so the URL is polled.
    await vi.waitFor(() => expect(router.url).toBe('/tabs/online'));
    await harness.fixture.whenStable();
    // The restored state still holds the flag, so the false below shows that the flag alone does
    // not make a request.
    expect(router.lastSuccessfulNavigation()?.extras.state).toMatchObject({ onlyNextSessions: true });
    expect(harness.routeNativeElement?.textContent).toBe('false');
  });
});
