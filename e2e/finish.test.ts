import type { APIRequestContext, Page, Response } from '@playwright/test';
import { expect, signInToHome, swipeDown, tab, test } from './fixtures';
import { clearRequestLog, injectFault, requestLog, resetStandIn, students } from './stand-in';

/**
 * The app as a student finishes a day with it: a walk without a connection and back, the
 * dashboard's pull, and the pressed look of a tap whose screen takes a while to load.
 */

test.beforeEach(async ({ request }) => resetStandIn(request));

const api = '/APImobile/api';
const withReservation = 'gabriela.lopez@demo.orla.cl';
const GENERAL_ERROR = 'Ha ocurrido un error en la solicitud';
const SCREEN_UNAVAILABLE = 'Sin conexión: esta pantalla se abrirá cuando vuelvas a tener conexión.';
const CANCEL_OFFLINE = 'Sin conexión: podrás cancelar tu reserva cuando vuelvas a tener conexión.';

const home = (page: Page) => page.locator('app-home');

const isChunk = (url: string) => /\/chunk-[^/]+\.js$/.test(new URL(url).pathname);
/** Whether a file of the app's code defines the component of `selector`, whichever quotes the build chose. */
const defines = (code: string, selector: string) =>
  ['"', "'", '`'].some((quote) => code.includes(`selectors:[[${quote}${selector}${quote}`));

/** The app's file that defines the component of `selector`, once the browser has it. */
function codeOf(page: Page, selector: string): Promise<Response> {
  return page.waitForResponse(async (response) => isChunk(response.url()) && defines(await response.text(), selector));
}

/** The requests the stand-in answered, as "METHOD path?query", the presence report left out. */
async function served(request: APIRequestContext): Promise<string[]> {
  return (await requestLog(request))
    .filter((logged) => logged.service === 'main' && !logged.path.endsWith('/user/presence'))
    .map((logged) => `${logged.method} ${logged.path.replace(api, '')}${logged.search ? `?${logged.search}` : ''}`);
}

/** Every open toast's visible box lies above the tab bar, and the tab bar takes a tap. */
async function toastsClearOfTabBar(page: Page): Promise<void> {
  const boxes = await page.evaluate(() => {
    const bar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
    return [...document.querySelectorAll('ion-toast')].map((toast) => ({
      bottom: toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
      barTop: bar.top,
    }));
  });
  expect(boxes.length).toBeGreaterThan(0);
  for (const { bottom, barTop } of boxes) expect(bottom).toBeLessThanOrEqual(barTop);
}

test('offline and back: kept answers with the banner, the reservation without a verdict, a never-loaded tab, and a fresh load once the connection is back', async ({
  page,
  context,
  request,
  fetchFromStandIn,
}) => {
  // The resources tab's code never comes while the connection is gone: the student meets a screen not loaded yet.
  let resourcesCodeWithheld = true;
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    const answer = await fetchFromStandIn(route);
    if (resourcesCodeWithheld && defines(await answer.text(), 'app-resources')) return route.abort('internetdisconnected');
    return route.fulfill({ response: answer });
  });
  const reservationCode = codeOf(page, 'app-active-reservation');
  await signInToHome(page, withReservation);
  const reservationCard = home(page).locator('.reservation-card');
  await expect(reservationCard).toContainText('Providencia');

  // History once online, so that its answer is kept; then home, with the areas preloaded meanwhile.
  await tab(page, 'Más').click();
  await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
  const historyRows = page.locator('app-attendance ion-item.session');
  await expect(historyRows.first()).toBeVisible();
  const shownHistory = await historyRows.allTextContents();
  await tab(page, 'Inicio').click();
  await expect(home(page)).toBeVisible();
  await reservationCode;

  await context.setOffline(true);
  await clearRequestLog(request);

  // Home again: every section from its kept answer, the banner, and the online section's toast above the tabs.
  await tab(page, 'Más').click();
  await tab(page, 'Inicio').click();
  await expect(home(page).locator('app-offline-banner')).toContainText('Sin conexión');
  await expect(reservationCard).toContainText('Providencia');
  await expect(page.locator('ion-toast').first()).toContainText(GENERAL_ERROR);
  await toastsClearOfTabBar(page);

  // The reservation: from the kept answer, without a verdict, nothing to cancel until the connection is back.
  await reservationCard.locator('ion-item').first().click();
  const screen = page.locator('app-active-reservation');
  await expect(screen).toContainText('Providencia');
  await expect(screen.locator('app-offline-banner')).toContainText('Sin conexión');
  await expect(screen.locator('ion-footer')).toContainText(CANCEL_OFFLINE);
  await expect(screen.getByRole('button', { name: 'Cancelar reserva' })).toBeDisabled();
  await screen.locator('ion-back-button').click();
  await expect(home(page)).toBeVisible();

  // The tabs take taps with the toasts open: history from its kept answer.
  await tab(page, 'Más').click();
  await expect(page.locator('app-attendance app-offline-banner')).toContainText('Sin conexión');
  await expect(historyRows).toHaveText(shownHistory);

  // Online has nothing kept: its pre-loader fails, and the student stays on the history.
  await tab(page, 'Online').click();
  await expect(page).toHaveURL(/\/tabs\/menu\/attendance$/);

  // A tab whose code never came: the offline text, and the student stays where they were.
  await tab(page, 'Recursos').click();
  await expect(page.locator('ion-toast', { hasText: SCREEN_UNAVAILABLE })).toHaveCount(1);
  await expect(page).toHaveURL(/\/tabs\/menu\/attendance$/);
  await tab(page, 'Recursos').click();
  await expect(page.locator('ion-toast', { hasText: SCREEN_UNAVAILABLE })).toHaveCount(1);
  expect(await served(request)).toEqual([]);

  // Back online: the withheld tab opens by itself, and the history shown from its kept answer loads afresh, once.
  resourcesCodeWithheld = false;
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/tabs\/resources$/);
  await expect(page.locator('app-resources')).toBeVisible();
  await expect.poll(() => served(request)).toContain('GET /history');
  expect((await served(request)).filter((line) => line === 'GET /history')).toHaveLength(1);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('pulling the dashboard reloads every section with the requests of an entry, once each', async ({ page, request }) => {
    await signInToHome(page, students.bothServices);
    await expect(home(page).locator('.online-now, .online-next, .online-empty').first()).toBeVisible();
    await expect(home(page).locator('app-pull-to-refresh')).toHaveCount(1);
    const entry = await served(request);
    await clearRequestLog(request);

    await swipeDown(page, home(page).locator('.last-session ion-list-header'));

    const pulled = [
      'GET /book/hasReservations',
      'GET /session/lastSession',
      'GET /goal',
      'GET /book/optionsOnline?infoDashBoard=true',
      'GET /user/metrics',
    ];
    await expect.poll(async () => (await served(request)).sort()).toEqual([...pulled].sort());
    // The same requests as an entry into the dashboard.
    expect(entry.filter((line) => pulled.includes(line)).sort()).toEqual([...pulled].sort());
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
    await expect(home(page).locator('.last-session-card')).toBeVisible();
    await expect(home(page).locator('.metric-card').first()).toBeVisible();
  });
});

test('a tapped card stays pressed while its screen pre-loads, until the pre-loader fails or the screen has opened', async ({
  page,
  request,
}) => {
  await signInToHome(page, withReservation);
  const card = home(page).locator('.reservation-card ion-item').first();
  await expect(card).toContainText('Providencia');
  const pressed = async (expected: boolean) => {
    await (expected ? expect(card).toHaveClass(/\bnavigating\b/) : expect(card).not.toHaveClass(/\bnavigating\b/));
    await (expected ? expect(card).toHaveAttribute('aria-busy', 'true') : expect(card).not.toHaveAttribute('aria-busy'));
  };

  // The stand-in holds the verdict a second (its faults take a delay besides a status).
  const slowVerdict = { path: `${api}/book/canHeBook`, method: 'GET', count: 1, delayMs: 1000 };

  // A slow verdict that fails in the end: pressed meanwhile, then released on the dashboard.
  const slowRefusal = { ...slowVerdict, status: 500 };
  await injectFault(request, slowRefusal);
  await card.click();
  await pressed(true);
  await expect(page.locator('ion-toast')).toContainText('El servicio tuvo un problema');
  await pressed(false);
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // A slow verdict that comes: pressed until the screen has opened; the dashboard shows it released on the way back.
  await injectFault(request, slowVerdict);
  await card.click();
  await pressed(true);
  await expect(page).toHaveURL(/\/tabs\/home\/active-reservation$/);
  await page.locator('app-active-reservation ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await pressed(false);
});
