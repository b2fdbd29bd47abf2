/*
 * Checks that a failed load of the online list leaves the student on the dashboard, whichever way
 * the list was asked for. Each test pins both clocks, starts recording and signs in, and only then
 * injects the fault, so that the dashboard's own request succeeds and the tap meets the error.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault, signIn, strictRefusals, students } from './stand-in';

// Wednesday 11 March 2026, 10:02, on both clocks (as in online.test.ts).
const NOW = '2026-03-11 10:02';
const LIST_PATH = '/APImobile/api/book/optionsOnline';

async function pinClocks(request: APIRequestContext, page: Page): Promise<void> {
  expect((await request.post('/__admin/clock', { data: { reset: true } })).ok()).toBe(true);
  const pinned = await request.post('/__admin/clock', { data: { localDateTime: NOW, frozen: true } });
  const { offsetSeconds } = (await pinned.json()) as { offsetSeconds: number };
  // The data is reset after the clock is frozen, so that it is seeded around the pinned time.
  expect((await request.post('/__admin/reset', { data: {} })).ok()).toBe(true);
  await page.clock.install({ time: Date.now() + offsetSeconds * 1000 });
}

test.afterEach(async ({ request }) => expect((await strictRefusals(request)).refusals).toEqual([]));

/** Method and address of every online-list or room request, the dashboard's own included. */
function recordOnline(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The dashboard's request is recorded as "GET ?infoDashBoard=true" and the list's, which has
    // no query, as "GET " with the space left at the end.
    if (url.pathname === LIST_PATH) sent.push(`${request.method()} ${url.search}`);
  });
  return sent;
}

async function onDashboard(page: Page, request: APIRequestContext): Promise<string[]> {
  await pinClocks(request, page);
  const sent = recordOnline(page);
  await page.goto('/login');
  await signIn(page, students.bothServices);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home .online-now ion-item')).toBeVisible();
  return sent;
}

test.describe('a list that cannot be loaded keeps the student on the dashboard, with the service toast', () => {
  for (const [way, tap] of [
    ['the online card', (page: Page) => page.locator('app-home .online-now ion-item').click()],
    ['the tab', (page: Page) => page.locator('ion-tab-button', { hasText: 'Online' }).click()],
  ] as const) {
    test(`from ${way}`, async ({ page, request }) => {
      const sent = await onDashboard(page, request);
      // Taken before the tap: an equal length afterwards shows that the refused navigation left no
      // entry for the back button.
      const historyLength = await page.evaluate(() => history.length);
      await injectFault(request, { path: LIST_PATH, method: 'GET', count: 1, status: 500 });
      await tap(page);
      await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
      // Polled, as the listener fills the array while the test runs.
      await expect.poll(() => sent).toEqual(['GET ?infoDashBoard=true', 'GET ']);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('app-home .online-now')).toBeVisible();
      await expect(page.locator('app-online')).toHaveCount(0);
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
    });
  }
});
