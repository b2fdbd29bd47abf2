/*
 * Makes the online list fail once while it is being opened and checks that the student stays on
 * the dashboard, whichever of two ways was taken. Each test records the requests from before the
 * sign-in, so the dashboard's own list comes first in the expected order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pinClocks, recordServiceRequests, requestLines, signInToHome, tab, test, type SentRequest } from './fixtures';
import { injectFault, strictRefusals } from './stand-in';

// Wednesday 11 March 2026, 10:02, on both clocks (as in online.test.ts).
const NOW = '2026-03-11 10:02';
const LIST_PATH = '/APImobile/api/book/optionsOnline';

test.afterEach(async ({ request }) => expect((await strictRefusals(request)).refusals).toEqual([]));

async function onDashboard(page: Page, request: APIRequestContext): Promise<SentRequest[]> {
  // The clocks are pinned and the recorder attached before the sign-in, or the dashboard's first
  // request would be missed.
  await pinClocks(page, request, NOW);
  // Every online-list or room request, the dashboard's own included.
  const sent = recordServiceRequests(page, { only: ({ path }) => path.split('?')[0] === '/book/optionsOnline' });
  await signInToHome(page);
  await expect(page.locator('app-home .online-now ion-item')).toBeVisible();
  return sent;
}

test.describe('a list that cannot be loaded keeps the student on the dashboard, with the service toast', () => {
  for (const [way, tap] of [
    ['the online card', (page: Page) => page.locator('app-home .online-now ion-item').click()],
    ['the tab', (page: Page) => tab(page, 'Online').click()],
  ] as const) {
    test(`from ${way}`, async ({ page, request }) => {
      const sent = await onDashboard(page, request);
      const historyLength = await page.evaluate(() => history.length);
      // Injected after the dashboard has loaded, so the single failure falls on the request made
      // by the tap.
      await injectFault(request, { path: LIST_PATH, method: 'GET', count: 1, status: 500 });
      await tap(page);
      await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
      await expect.poll(() => requestLines(sent)).toEqual(['GET /book/optionsOnline?infoDashBoard=true', 'GET /book/optionsOnline']);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('app-home .online-now')).toBeVisible();
      await expect(page.locator('app-online')).toHaveCount(0);
      // An unchanged length shows that the failed visit left no extra entry for the back button.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
    });
  }
});
