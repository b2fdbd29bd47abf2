import type { Locator, Page } from '@playwright/test';
import { expect, signInToHome, test } from './fixtures';
import { clearRequestLog, injectFault, requestsReceived, resetStandIn, students } from './stand-in';

// A tap on a dashboard card or button starts its target's pre-loader; a second tap in the same
// frame must not start it again.

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * A quick double tap: two taps 100 ms apart, each its own event. (Two taps within one task are
 * already one navigation: the router drops the first before its requests leave.)
 */
function tapTwice(target: Locator): Promise<void> {
  return target.evaluate(async (element: HTMLElement) => {
    element.click();
    await new Promise((resolve) => setTimeout(resolve, 100));
    element.click();
  });
}

const home = (page: Page) => page.locator('app-home');

for (const { name, student, target, address, slow, expected } of [
  {
    name: '"Reservar"',
    student: students.bothServices,
    target: (page: Page) => home(page).locator('ion-button', { hasText: 'Reservar' }),
    address: /\/tabs\/presencial\/list\/monitorias$/,
    slow: '/book/canHeBook',
    expected: [
      'GET /signature',
      'GET /book/canHeBook?online=false',
      'GET /branch?codpais=1&photo=false',
      'GET /book/options?online=false&talleres=false',
    ],
  },
  {
    name: 'the active reservation card',
    student: 'gabriela.lopez@demo.orla.cl',
    target: (page: Page) => home(page).locator('.reservation-card ion-item'),
    address: /\/tabs\/home\/active-reservation$/,
    slow: '/book/canHeBook',
    expected: ['GET /book/canHeBook?online=false', 'GET /book/hasReservations'],
  },
  {
    name: 'the online "Ahora" card',
    student: students.bothServices,
    target: (page: Page) => home(page).locator('.online-now ion-item'),
    address: /\/tabs\/online$/,
    slow: '/book/optionsOnline',
    expected: ['GET /book/optionsOnline'],
  },
]) {
  test(`a double tap on ${name} of the dashboard opens its screen once, with one set of requests`, async ({ page, request }) => {
    await signInToHome(page, student);
    await expect(target(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await clearRequestLog(request);
    // Slow enough that the second tap comes while the first one's pre-loader is waiting.
    await injectFault(request, { path: `/APImobile/api${slow}`, count: 1, delayMs: 400 });

    await tapTwice(target(page));
    await expect(page).toHaveURL(address);
    await page.waitForLoadState('networkidle');
    expect((await requestsReceived(request)).sort()).toEqual([...expected].sort());
  });
}
