/*
 * Checks when the root shell reports presence: once after a navigation that completes, and not
 * after one that is refused, fails or matches nothing. The set-up holds idle callbacks in a queue,
 * so a test first navigates, then releases the queue, then looks for the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicPageStack } from './testing/render-page';
import { TEST_URL_BASE, setUpTestApp } from './testing/test-app';
import { AppRoot } from './app-root';
// Loaded up front: the shell imports the date set-up on the side, and a load still running at teardown fails the run.
import './core/i18n/dates';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubPageComponent {}

describe('AppRoot presence', () => {
  const presence = `${TEST_URL_BASE}/user/presence`;
  let router: Router;
  let backend: HttpTestingController;
  let idleTasks: (() => void)[];
  // `splice(0)` empties the queue before running it, so a task runs once and one queued meanwhile
  // waits for the next call.
  const runIdleTasks = () => idleTasks.splice(0).forEach((task) => task());

  beforeEach(async () => {
    idleTasks = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
    await setUpTestApp({
      routes: [
        { path: 'open', component: StubPageComponent },
        { path: 'refused', canActivate: [() => false], component: StubPageComponent },
        {
          path: 'failing',
          resolve: {
            response: () => {
              throw new Error('pre-loader failed');
            },
          },
          component: StubPageComponent,
        },
      ],
      providers: provideIonicPageStack(),
    });
    // Created before any navigation, because the constructor subscribes to the router events and
    // would miss earlier ones.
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
    backend.expectNone(presence);
    runIdleTasks();
    const ping = backend.expectOne(presence);
    expect(ping.request.method).toBe('POST');
    expect(ping.request.body).toEqual({});
    // An error answer must pass unnoticed: the subscription in `AppRoot` swallows it.
    ping.flush(null, { status: 401, statusText: 'Unauthorized' });
  });

  it.each([
    ['cancelled by a guard', '/refused'],
    ['failed in its pre-loader', '/failing'],
    ['to an address that matches nothing', '/nope'],
  ])('a navigation %s sends none', async (_, url) => {
    // A refused navigation resolves to false while a failing one rejects; the catch evens this
    // out, so the check for no request still runs.
    await router.navigateByUrl(url).catch(() => false);
    runIdleTasks();
    backend.expectNone(presence);
  });
});
