/*
 * Checks when the root shell reports presence: after a completed navigation, and not after one
 * that was refused, failed or matched nothing. Idle tasks are held in a queue that the tests empty
 * by hand, which separates the end of a navigation from the moment the request goes out. The
 * router and its routes are real, while the HTTP backend and the platform are faked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from './core/config/environment';
import { provideIonic } from './core/ui/ionic';
import { provideFakePlatform } from './testing/fake-platform';
import { AppRoot } from './app-root';
// Loaded up front: the shell imports the date set-up on the side, and a load still running at teardown fails the run.
import './core/i18n/dates';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubPageComponent {}

describe('AppRoot presence', () => {
  const presence = `${environment.urlBase}/user/presence`;
  let router: Router;
  let backend: HttpTestingController;
  let idleTasks: (() => void)[];
  // splice(0) empties the queue before the tasks run, so a task runs once and one added meanwhile
  // waits for the next call.
  const runIdleTasks = () => idleTasks.splice(0).forEach((task) => task());

  beforeEach(async () => {
    idleTasks = [];
    // Keeps the task instead of running it; the length that push returns serves as the handle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideRouter([
          { path: 'open', component: StubPageComponent },
          { path: 'refused', canActivate: [() => false], component: StubPageComponent },
          {
            path: 'failing',
            resolve: {
              response: () => {
                // Makes the navigation end in an error, so no NavigationEnd is emitted.
                throw new Error('pre-loader failed');
              },
            },
            component: StubPageComponent,
          },
        ]),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // The shell subscribes to the router's events in its constructor, so it must exist before the
    // first navigation.
    TestBed.createComponent(AppRoot);
    router = TestBed.inject(Router);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.unstubAllGlobals();
  });

  it('a completed navigation sends one ping, once the browser is idle', async () => {
    expect(await router.navigateByUrl('/open')).toBe(true);
    // The navigation is over but the idle queue has not run, so nothing may have been sent yet.
    backend.expectNone(presence);
    runIdleTasks();
    const ping = backend.expectOne(presence);
    expect(ping.request.method).toBe('POST');
    expect(ping.request.body).toEqual({});
    // An error answer is used on purpose: the shell has to swallow it, since an unhandled one
    // would fail the run.
    ping.flush(null, { status: 401, statusText: 'Unauthorized' });
  });

  it.each([
    ['cancelled by a guard', '/refused'],
    ['failed in its pre-loader', '/failing'],
    ['to an address that matches nothing', '/nope'],
  ])('a navigation %s sends none', async (_, url) => {
    // A refusing guard resolves to false, while a failed pre-loader and an unmatched address
    // reject; the catch brings all of them to the same point.
    await router.navigateByUrl(url).catch(() => false);
    // Without this step a ping still waiting in the queue would go unnoticed.
    runIdleTasks();
    backend.expectNone(presence);
  });
});
