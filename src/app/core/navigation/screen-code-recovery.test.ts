/*
 * Runs the recovery behind a real router whose /online screen fails to load once. The error
 * handler shows the toast and waits for the browser's online event, and each test decides where
 * the student is when that event comes. What is then checked is the router's address, since the
 * recovery starts its navigation on its own and hands back no promise.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { provideTestMessages } from '../../testing/test-messages';
import { DangerToast } from '../ui/danger-toast';
import { recoverScreenCode } from './screen-code-recovery';

@Component({ template: '' })
class ScreenPage {}

const OFFLINE_TEXT = 'Sin conexión: esta pantalla se abrirá cuando vuelvas a tener conexión.';

describe('ScreenCodeRecovery', () => {
  let toast: { show: ReturnType<typeof vi.fn> };
  let failNextLoad: Error | undefined;

  beforeEach(() => {
    toast = { show: vi.fn(async () => undefined) };
    // The wording matters: the recovery knows a missing screen by the message, here by
    // "dynamically imported module".
    failNextLoad = new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-A.js');
    const lazyScreen = async () => {
      const failure = failNextLoad;
      // Cleared before the throw, so a second attempt at the same screen succeeds.
      failNextLoad = undefined;
      if (failure) throw failure;
      return ScreenPage;
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'home', component: ScreenPage },
            { path: 'menu', component: ScreenPage },
            { path: 'online', loadComponent: lazyScreen },
          ],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
          withNavigationErrorHandler(recoverScreenCode),
        ),
        provideTestMessages(),
        { provide: DangerToast, useValue: toast },
      ],
    });
  });

  const router = () => TestBed.inject(Router);
  const backOnline = () => globalThis.dispatchEvent(new Event('online'));
  /** Time for a navigation started by the connection's return to have arrived. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('keeps the student where they were with the offline text, and opens the screen once back online', async () => {
    await router().navigateByUrl('/home');
    // Resolves to false instead of rejecting because of resolveNavigationPromiseOnError above.
    expect(await router().navigateByUrl('/online')).toBe(false);
    expect(router().url).toBe('/home');
    expect(toast.show).toHaveBeenCalledExactlyOnceWith(OFFLINE_TEXT, { key: 'OFFLINE.SCREEN_UNAVAILABLE' });
    backOnline();
    await vi.waitFor(() => expect(router().url).toBe('/online'));
  });

  it('opens nothing once back online when the student has gone elsewhere meanwhile', async () => {
    await router().navigateByUrl('/home');
    await router().navigateByUrl('/online');
    await router().navigateByUrl('/menu');
    backOnline();
    await settle();
    // The screen's code would load by now, so staying on /menu shows that the recovery compared
    // addresses and held back.
    expect(router().url).toBe('/menu');
  });

  it('leaves any other failure of a navigation alone', async () => {
    failNextLoad = new Error('NG0200: circular dependency');
    await router().navigateByUrl('/home');
    await router().navigateByUrl('/online');
    expect(toast.show).not.toHaveBeenCalled();
    backOnline();
    await settle();
    // A retry would have succeeded and left /online here; the address shows that none was waiting.
    expect(router().url).toBe('/home');
  });
});
