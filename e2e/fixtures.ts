import { expect, test as base, type APIResponse, type Route } from '@playwright/test';
import { startWorkerStandIn, type WorkerStandIn } from './stand-in';

/**
 * Every end-to-end test fails on a console error or an uncaught page error.
 * Chromium's own "Failed to load resource" line for an answer of 4xx or 5xx is
 * not the app's: the service refuses on purpose (401 for a ping while signed
 * out, 400 for no active reservation, injected faults), and each test asserts
 * what the student sees of it instead.
 */
export const test = base.extend<
  {
    consoleErrors: readonly string[];
    swipeHintSeen: boolean;
    seenSwipeHint: void;
    /** `route.fetch()` for the worker's stand-in: the tests' process does not resolve "localhost" as the browser does. */
    fetchFromStandIn: (route: Route) => Promise<APIResponse>;
  },
  { standIn: WorkerStandIn }
>({
  /**
   * Each worker has a stand-in of its own (data, clock, faults and request log), so that tests
   * of different workers share nothing. Its browser resolves "localhost" to it, so the one build
   * of the app talks to the worker's stand-in; the tests' own requests go to its address.
   */
  standIn: [
    async ({}, use, workerInfo) => {
      const standIn = await startWorkerStandIn(workerInfo.parallelIndex);
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  launchOptions: [
    async ({ launchOptions, standIn }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP localhost ${standIn.host}`] }),
    { scope: 'worker' },
  ],
  fetchFromStandIn: async ({ standIn }, use) => {
    await use((route) => {
      const sent = new URL(route.request().url());
      const reached = new URL(standIn.url);
      // The stand-in sees the request as the browser would have sent it.
      const headers = { ...route.request().headers(), host: sent.host };
      sent.hostname = reached.hostname;
      return route.fetch({ url: sent.href, headers });
    });
  },
  request: async ({ playwright, standIn }, use) => {
    const request = await playwright.request.newContext({ baseURL: standIn.url });
    await use(request);
    await request.dispose();
  },
  /**
   * The dashboard's swipe hint covers the whole screen on a first visit. Tests about
   * anything else start as on a phone where it was already seen; tests of the hint
   * and of the first visit set this to false.
   */
  swipeHintSeen: [true, { option: true }],
  seenSwipeHint: [
    async ({ page, swipeHintSeen }, use) => {
      if (swipeHintSeen) {
        await page.addInitScript(() => {
          try {
            localStorage.setItem('CapacitorStorage.homeSlideHint', 'read');
          } catch {
            // A page without storage of its own (about:blank, after going back past the app).
          }
        });
      }
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error' || message.text().startsWith('Failed to load resource:')) return;
        problems.push(`console error: ${message.text()} ${message.location().url}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use(problems);
      expect(problems, 'console and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
