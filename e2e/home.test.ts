/*
 * Covers the home dashboard from the first visit on: its sections and pager, rating the last
 * session, the swipe hint, a failing request and the timed refresh. The hint is left on here, so a
 * test signs in and then closes it before touching what lies beneath. Tests that count traffic
 * start recording before the sign-in, since the recorder hears only what is sent after it is
 * attached. The rest read the screen alone, some after choosing a student whose services or
 * reservation differ.
 */
import type { Locator, Page } from '@playwright/test';
import { closeSwipeHint, expect, recordServiceRequests, requestLines, signInToHome, tab, test } from './fixtures';
import { injectFault, resetStandIn, students } from './stand-in';

// These tests meet the swipe hint of a first visit.
test.use({ swipeHintSeen: false });

/**
 * One full load of the dashboard, in the order sent. It is compared with `toEqual`, so a repeated,
 * absent or reordered request fails, both on first entry and on coming back.
 */
const DASHBOARD_REQUESTS = [
  'GET /book/hasReservations',
  'GET /session/lastSession',
  'GET /goal',
  'GET /book/optionsOnline?infoDashBoard=true',
  'GET /user/metrics',
];

test.beforeEach(async ({ request }) => resetStandIn(request));

/** What the app sent beyond the sign-in's own user record. */
const dashboardRequests = (requests: readonly string[]) => requests.filter((request) => request !== 'GET /user?picture=true');
const home = (page: Page) => page.locator('app-home');
const hint = (page: Page) => page.locator('.slide-hint');

/**
 * Drags with the mouse at mid-height from 20 px inside the right edge to 20 px inside the left
 * one: on a pager 390 px wide at x = 0, from 370 to 20. The eight steps give the pager a run of
 * moves to follow rather than a single jump.
 */
async function swipeLeft(page: Page, pager: Locator): Promise<void> {
  const box = await pager.boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}

test('a student with both services sees every section filled from the service, with one request each', async ({ page }) => {
  const sent = recordServiceRequests(page);
  await signInToHome(page);
  await closeSwipeHint(page);
  const summary = home(page).locator('.page-summary');
  await expect(summary.locator('.user-name')).toHaveText('Ana Rojas Pérez');
  await expect(summary.locator('.profile ion-badge')).toHaveText('B2');
  await expect(summary.locator('.last-session-card')).toContainText(
    /(lunes|martes|miércoles|jueves|viernes|sábado|domingo) \d{2} \S+ \d{4} \d{2}:\d{2}/,
  );
  await expect(summary.locator('.last-session-card .rate-button')).toHaveText(/Evaluar/i);
  await expect(summary.locator('.state-note')).toHaveText(/^\s*(Ok \(OK\)|Review \(RV\))\s*$/);
  await expect(summary.getByText('Tu reserva se mostrará aquí')).toBeVisible();
  // The seed has online rooms open now and about to open.
  await expect(summary.locator('.online-now')).toContainText('Ahora');
  await expect(summary.locator('.online-now')).toContainText('Monitoria(B2)');
  await expect(summary.locator('.online-next')).toContainText(/^en \d+ minutos|en unos segundos|en un minuto/);

  const goals = home(page).locator('app-weekly-goals');
  await expect(goals.locator('.bubble')).not.toBeEmpty();
  await expect(goals.locator('.goal')).toHaveCount(4);
  await expect(goals.locator('.mascot')).toHaveAttribute('src', /\.\/assets\/gif\/s[1-4]\.gif/);

  const metrics = home(page).locator('app-performance-charts');
  await expect(metrics.locator('.metric-card')).toHaveCount(5);
  // Read once, without retrying, so the count of cards is awaited first. The cards stand in this
  // order on the page, which is not the numeric one.
  expect(await metrics.locator('.metric-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-metric')))).toEqual([
    '4',
    '1',
    '2',
    '3',
    '5',
  ]);
  await expect(metrics.locator('.metric-card canvas')).toHaveCount(5);

  // Out of sight, the charts wait: each is drawn when its page comes into view.
  const drawnCharts = () =>
    metrics.locator('.metric-card canvas').evaluateAll(
      (canvases) =>
        canvases.filter((canvas) =>
          (canvas as HTMLCanvasElement)
            .getContext('2d')!
            .getImageData(0, 0, (canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height)
            .data.some((alpha, i) => i % 4 === 3 && alpha > 0),
        ).length,
    );
  // A canvas counts as drawn once a pixel has some opacity: image data holds four bytes a pixel,
  // and those at 3, 7, 11 and so on are the alpha. This has to be read before the first swipe,
  // while the metrics page is still out of sight.
  expect(await drawnCharts()).toBe(0);

  // The pager starts once the page is drawn, and changes page with a swipe; the dots follow.
  const pager = home(page).locator('swiper-container');
  // Waits for the pager to have started; a drag made before that would move nothing.
  await expect(home(page).locator('.page-summary')).toHaveClass(/swiper-slide-active/);
  await swipeLeft(page, pager);
  await expect(home(page).locator('.page-goals')).toHaveClass(/swiper-slide-active/);
  await swipeLeft(page, pager);
  await expect(home(page).locator('.page-metrics')).toHaveClass(/swiper-slide-active/);
  // Polled, because the drawing follows the page's arrival and may not be there the moment the
  // class changes.
  await expect.poll(drawnCharts).toBeGreaterThan(0);

  // Checked after both swipes, so it also shows that changing page sends nothing more.
  expect(dashboardRequests(requestLines(sent))).toEqual(DASHBOARD_REQUESTS);
});

test('rating the last session from home sends the rating and removes "Evaluar" at once', async ({ page }) => {
  const sent = recordServiceRequests(page);
  await signInToHome(page);
  await closeSwipeHint(page);
  // The dashboard's button and the dialog's share the class `rate-button`, so each locator is
  // scoped to its own part.
  await home(page).locator('.rate-button').click();

  const dialog = page.locator('app-rate-session');
  await expect(dialog.getByText('Tu opinion es importante')).toBeVisible();
  await expect(dialog.locator('.monitor-name')).not.toHaveText('');
  await dialog.locator('.star[data-star="2"]').click();
  await dialog.locator('.rate-button').click();
  // Two stars without a comment are turned down with this alert and the dialog stays open; five
  // stars without one go through below.
  await expect(page.locator('ion-alert')).toContainText('Agrega un comentario a tu calificación');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await dialog.locator('.star[data-star="5"]').click();
  await dialog.locator('.rate-button').click();
  await expect(page.locator('ion-alert')).toContainText('Muchas gracias por tu opinión');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(home(page).locator('.rate-button')).toHaveCount(0);

  const ratings = sent.filter(({ method, path }) => method === 'POST' && path === '/survey').map(({ body }) => body);
  // A single POST for two taps on the button: the attempt that was turned down sent nothing.
  expect(ratings).toHaveLength(1);
  expect(ratings[0]).toMatchObject({ emailUser: students.bothServices, answer: 5, comment: '' });
  expect((ratings[0] as { dateToSend: string }).dateToSend).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
  expect(requestLines(sent).filter((request) => request.startsWith('GET /survey'))).toHaveLength(1);
});

test('the swipe hint shows on the first visit only, also after a reload of the page', async ({ page }) => {
  await signInToHome(page, students.onlineOnly);
  await expect(hint(page)).toContainText('Desliza hacia los lados para ver detalles de tu progreso, desempeño y más.');
  await closeSwipeHint(page);
  await page.reload();
  await expect(home(page).locator('.user-name')).toBeVisible();
  // The absence of the hint would hold at once on a page still blank, so the dashboard has to be
  // filled first.
  await expect(home(page).locator('app-weekly-goals .goal').first()).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
});

test.describe('sections by service', () => {
  test('a student without the online service sees no online section', async ({ page }) => {
    await signInToHome(page, students.inPersonOnly);
    await closeSwipeHint(page);
    // The section that must be there is awaited first, so that the missing one is looked for on a
    // dashboard already shown.
    await expect(home(page).getByText('Reserva activa')).toBeVisible();
    await expect(home(page).getByText('Próximas Sesiones online')).toHaveCount(0);
  });

  test('a student without the in-person service sees no reservation section', async ({ page }) => {
    await signInToHome(page, students.onlineOnly);
    await closeSwipeHint(page);
    await expect(home(page).getByText('Próximas Sesiones online')).toBeVisible();
    await expect(home(page).getByText('Reserva activa')).toHaveCount(0);
  });
});

test('an active reservation shows its branch, date and hour', async ({ page }) => {
  await signInToHome(page, 'gabriela.lopez@demo.orla.cl');
  await closeSwipeHint(page);
  const card = home(page).locator('.reservation-card');
  await expect(card).toContainText(/Fecha: \d{2} \S+ \d{4}/);
  await expect(card).toContainText(/Hora: \d{2}:\d{2}/);
  await expect(card.locator('ion-badge')).toHaveText('M2');
});

test('a failed metrics request on the first load shows the error card', async ({ page, request }) => {
  // Set before signing in, because landing on home sends the metrics request at once. The
  // browser's own console line for the 500 is ignored by the `consoleErrors` fixture.
  await injectFault(request, { path: '/APImobile/api/user/metrics', method: 'GET', count: 1, status: 500 });
  await signInToHome(page);
  await closeSwipeHint(page);
  await expect(home(page).locator('app-performance-charts')).toContainText('Ocurrió un error al cargar las estadísticas');
  await expect(home(page).locator('.metric-card')).toHaveCount(0);
});

test('the online section refreshes 60 s after its previous answer, not while away; coming back loads everything afresh', async ({
  page,
}) => {
  // Installed before the app loads, so that the timers it sets run on the controlled clock.
  await page.clock.install();
  const sent = recordServiceRequests(page);
  await signInToHome(page);
  await closeSwipeHint(page);
  await expect(home(page).locator('.online-now')).toBeVisible();
  const online = () => requestLines(sent).filter((request) => request === 'GET /book/optionsOnline?infoDashBoard=true').length;
  expect(online()).toBe(1);
  // Stops 2 s short of the minute, leaving room for time that passes by itself; the 3 s that
  // follow carry it to 61 s.
  await page.clock.runFor(58_000);
  expect(online()).toBe(1);
  await page.clock.runFor(3_000);
  await expect.poll(online).toBe(2);
  await expect(home(page).locator('.online-now')).toBeVisible();

  await tab(page, 'Recursos').click();
  await expect(page).toHaveURL(/\/tabs\/resources$/);
  const before = sent.length;
  // Three intervals' worth of time on another tab, and the count must stay at two.
  await page.clock.runFor(180_000);
  expect(online()).toBe(2);

  await tab(page, 'Inicio').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect.poll(online).toBe(3);
  await expect(home(page).locator('.online-now')).toBeVisible();
  // Only what was sent since leaving home counts here: the return asks for the whole set again,
  // not just the online section.
  expect(dashboardRequests(requestLines(sent.slice(before)))).toEqual(DASHBOARD_REQUESTS);
});

test('the online cards lead to the online list with only the next sessions', async ({ page }) => {
  await signInToHome(page);
  await closeSwipeHint(page);
  await home(page).locator('.online-now ion-item').click();
  // The online tab takes the parameter off its address and starts with its toggle on.
  await expect(page).toHaveURL(/\/tabs\/online$/);
  await expect(page.locator('app-online ion-toggle')).toHaveJSProperty('checked', true);
});
