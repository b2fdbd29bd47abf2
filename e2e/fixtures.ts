import { expect, test as base, type APIRequestContext, type APIResponse, type Locator, type Page, type Route } from '@playwright/test';
import { DEMO_PASSWORD, echoPort, resetStandInFrozenAt, startWorkerStandIn, students, type WorkerStandIn } from './stand-in';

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

/** Fills the sign-in form and taps "Ingresar"; what follows is the test's to check. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('input[name="user"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/** Signs in from the sign-in screen and lands on the home tab. */
export async function signInToHome(page: Page, username: string = students.bothServices, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await signIn(page, username, password);
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** The tab bar's tab of this label. */
export function tab(page: Page, label: string): Locator {
  return page.locator('ion-tab-button', { hasText: label });
}

/** Closes the dashboard's swipe hint of a first visit with a tap. */
export async function closeSwipeHint(page: Page): Promise<void> {
  const hint = page.locator('.slide-hint');
  await hint.click();
  await expect(hint).toHaveCount(0);
}

/** One request to the school's service, or to the IP echo, as the page sent it. */
export interface SentRequest {
  readonly method: string;
  /** The path under /APImobile/api with its query; the token endpoint's is "/APImobile/token", the echo's "echo/...". */
  readonly path: string;
  /** The parsed body; absent without one. */
  readonly body?: unknown;
}

export interface RecordingOptions {
  /** Also the token requests (a sign-in's, a silent re-login's). */
  readonly token?: boolean;
  /** Also the requests to the IP echo. */
  readonly echo?: boolean;
  /** Only the requests this accepts. */
  readonly only?: (sent: SentRequest) => boolean;
}

const SERVICE_PREFIX = '/APImobile/';
const API_PREFIX = '/APImobile/api';
const TOKEN_PATH = '/APImobile/token';

/**
 * Every request to the school's service the page starts from now on, answered or not, in the order
 * sent; the pictures it shows are not requests of the app's own. The presence report is left out:
 * it follows each navigation once the browser is idle, so the last one before a step may go out
 * during it.
 */
export function recordServiceRequests(page: Page, options: RecordingOptions = {}): SentRequest[] {
  const sent: SentRequest[] = [];
  const echoPortText = options.echo ? String(echoPort()) : null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    const method = request.method();
    let path: string;
    if (url.port === echoPortText) path = `echo${url.pathname}${url.search}`;
    else if (!url.pathname.startsWith(SERVICE_PREFIX) || request.resourceType() === 'image') return;
    else if (method === 'POST' && url.pathname === `${API_PREFIX}/user/presence`) return;
    else if (url.pathname === TOKEN_PATH && !options.token) return;
    else path = url.pathname.replace(API_PREFIX, '') + url.search;
    const body: unknown = request.postDataJSON();
    const entry: SentRequest = body === null ? { method, path } : { method, path, body };
    if (!options.only || options.only(entry)) sent.push(entry);
  });
  return sent;
}

/** The token requests the page sends from now on. */
export function recordTokenRequests(page: Page): SentRequest[] {
  return recordServiceRequests(page, { token: true, only: ({ path }) => path.split('?')[0] === TOKEN_PATH });
}

/** Recorded requests as "METHOD path?query", the form `requestsReceived` gives the stand-in's in. */
export function requestLines(sent: readonly SentRequest[]): string[] {
  return sent.map(({ method, path }) => `${method} ${path}`);
}

/**
 * Both clocks at `localDateTime` (the stand-in's wall time): the stand-in's frozen there with its
 * seed laid around it, the browser's starting at the same instant and under the test's control.
 */
export async function pinClocks(page: Page, request: APIRequestContext, localDateTime: string): Promise<void> {
  await page.clock.install({ time: await resetStandInFrozenAt(request, localDateTime) });
}

/**
 * Waits until no page transition, overlay entrance or exit, or other finite animation runs, in the
 * document or in any shadow root (Ionic animates inside its components'); the endless ones of
 * spinners and placeholders do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const animations = document.getAnimations();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (!element.shadowRoot) continue;
        animations.push(...element.shadowRoot.getAnimations());
        visit(element.shadowRoot);
      }
    };
    visit(document);
    return animations.every(
      (animation) =>
        !animation.pending && (animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    );
  });
}

/** A finger drag down from `from` through the browser's touch input (needs `hasTouch`): the pager takes mouse drags for itself. */
export async function swipeDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 13 }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
