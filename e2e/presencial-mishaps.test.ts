import type { Page } from '@playwright/test';
import { animationsDone, expect, signInToHome, tab, test } from './fixtures';
import { freeSlot, landingCard, monitoriaDialog as dialog, openMonitorias, slots } from './monitoria-list';
import {
  clearRequestLog,
  heldAnswers,
  injectFault,
  releaseHeldAnswers,
  requestLog,
  requestsReceived,
  resetStandIn,
  strictRefusals,
} from './stand-in';

// What a student meets off the main road of the in-person area: double taps, refusals, failures.

const ana = 'ana.rojas@demo.orla.cl';
/**
 * A locator is looked up anew at each assertion, so this one follows the mark as it moves between
 * segments.
 */
const markedSegment = (page: Page) => page.locator('ion-segment-button.segment-button-checked');

test.beforeEach(async ({ request }) => resetStandIn(request));
test.afterEach(async ({ request }) => expect((await strictRefusals(request)).refusals).toEqual([]));

test('a double tap on "Reservar" asks once and books once', async ({ page, request }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  await freeSlot(page).click();
  // dblclick sends both clicks without waiting for the page to react in between, so the second can
  // arrive while the question is still being created.
  await dialog(page).getByRole('button', { name: 'Reservar' }).dblclick();
  await expect(page.locator('ion-alert')).toContainText('¿Deseas reservar esta monitoria?');
  // A second question let through by the second tap would have been created with the first: by the
  // end of the entrances it would be on screen too.
  await animationsDone(page);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // Cleared with the question open but unanswered: the loads of the list and the dialog drop out,
  // and what follows is caused by "Si" alone.
  await clearRequestLog(request);
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await expect(page.locator('.active-reservation')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The comparison is exact and ordered: a second POST, or a re-read sent before the booking,
  // would fail it. Waiting for the loading overlay to go first lets the re-read get into the log.
  expect(await requestsReceived(request)).toEqual(['POST /book', 'GET /book/hasReservations']);
});

// Just the monitorias ask whether the student may book, hence three requests against two.
for (const { card, address, expected } of [
  {
    card: 'Monitorias',
    address: /\/tabs\/presencial\/list\/monitorias$/,
    expected: ['GET /book/canHeBook?online=false', 'GET /branch?codpais=1&photo=false', 'GET /book/options?online=false&talleres=false'],
  },
  {
    card: 'Talleres',
    address: /\/tabs\/presencial\/list\/workshops$/,
    expected: ['GET /branch?codpais=1&photo=false', 'GET /book/options?online=false&talleres=true'],
  },
]) {
  test(`a double tap on the "${card}" card opens its list once, with one set of requests`, async ({ page, request }) => {
    await signInToHome(page, ana);
    await tab(page, 'Presencial').click();
    await expect(landingCard(page, card)).toBeVisible();
    // A landing request still under way would otherwise be logged after the clearing and counted
    // as the list's.
    await page.waitForLoadState('networkidle');
    await clearRequestLog(request);
    // Slow enough that the second tap comes while the first one's pre-loader is waiting.
    await injectFault(request, { path: '/APImobile/api/branch', count: 1, delayMs: 400 });
    // Two taps 100 ms apart, each its own event, as a quick double tap gives.
    await landingCard(page, card).evaluate(async (element: HTMLElement) => {
      // Called inside the page, the click skips Playwright's checks that the card is stable and
      // uncovered, so the second tap is delivered even if a transition has begun.
      element.click();
      // The branch answer is 400 ms late, so a click 100 ms after the first falls well before the
      // first load can end.
      await new Promise((resolve) => setTimeout(resolve, 100));
      element.click();
    });
    await expect(page).toHaveURL(address);
    await page.waitForLoadState('networkidle');
    // Sorting both sides leaves the order free but still catches a doubled request, since the
    // lengths would differ. The expected list is copied because sort works in place.
    expect((await requestsReceived(request)).sort()).toEqual([...expected].sort());

    // One list on the stack: one step back is the landing.
    await page.locator('app-presencial-list ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/presencial$/);
  });
}

test('a list that fails to load leaves the list on display marked, and tapping its segment again retries', async ({ page, request }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  // With a count of 1 the fault is spent on the first tap, so the second tap gets a normal answer
  // without any reset.
  await injectFault(request, { path: '/APImobile/api/branch', count: 1, status: 500 });
  await page.locator('ion-segment-button', { hasText: 'Talleres' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  // The tap itself moves the mark of an Ionic segment, before anything has loaded. It has to be
  // put back after the failure, or it would name a list that is not on display.
  await expect(markedSegment(page)).toHaveText('Monitorias');
  await expect(page).toHaveURL(/\/list\/monitorias$/);

  await page.locator('ion-segment-button', { hasText: 'Talleres' }).click();
  await expect(page).toHaveURL(/\/list\/workshops$/);
  await expect(page.locator('app-workshops ion-item.slot').first()).toBeVisible();
  await expect(markedSegment(page)).toHaveText('Talleres');
});

test('overlapping branch changes end on the list of the latest choice', async ({ page, request }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  // The first choice's answer comes last: it must not replace the second's.
  await injectFault(request, { path: '/APImobile/api/book/options', count: 1, hold: true });
  // The request for "Las Condes" takes the single hold, while the one for "Viña del Mar" is
  // answered at once, so the answers arrive in reverse order.
  for (const branch of ['Las Condes', 'Viña del Mar']) {
    await page.locator('app-monitorias ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: branch }).click();
    // The next round clicks the select again, which an action sheet still on screen would cover.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await expect(slots(page).first()).toContainText('Sede: Viña del Mar');
  // Proves that the two loads really overlapped: the second list is already shown while the first
  // answer is still held.
  await expect.poll(() => heldAnswers(request)).toBe(1);
  await releaseHeldAnswers(request);
  // The late answer reaches the page (or its cancelled request ends) before the list is judged again.
  await expect.poll(() => heldAnswers(request)).toBe(0);
  // Lets one frame and a following task run, giving the page time to draw the late answer. The
  // count of zero below passes as soon as it is true, so without this pause it could pass too
  // early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  await expect(slots(page).filter({ hasNotText: 'Viña del Mar' })).toHaveCount(0);
  await expect(page.locator('app-monitorias ion-select')).toContainText('Viña del Mar');
});

test('a refused cancellation keeps the reservation screen, and a second try cancels', async ({ page, request }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  await freeSlot(page).click();
  await dialog(page).getByRole('button', { name: 'Reservar' }).click();
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await page.locator('.active-reservation').click();
  const screen = page.locator('app-active-reservation');
  await expect(screen).toContainText('Puedes cancelar tu reserva');
  await injectFault(request, { path: '/APImobile/api/book/remove', count: 1, status: 400, body: { Message: 'No fue posible cancelar.' } });
  // Two quick taps must again lead to a single question, as with booking.
  await screen.getByRole('button', { name: 'Cancelar reserva' }).dblclick();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await expect(page.locator('ion-toast')).toContainText('No fue posible cancelar.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The screen stays open after the refusal, so the second try starts right here; the fault was
  // used up by the first.
  await expect(page).toHaveURL(/\/tabs\/presencial\/active-reservation$/);

  await screen.getByRole('button', { name: 'Cancelar reserva' }).click();
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  await expect(page.locator('.active-reservation')).toHaveCount(0);
});

// The same cancellation is started from two tabs because each opens the reservation screen under
// its own address, yet both must end on the in-person landing.
for (const from of ['presencial', 'home'] as const) {
  test(`a cancellation from the ${from} tab whose monitoria list then fails to load ends on the landing, with nothing cancelled on show`, async ({
    page,
    request,
  }) => {
    await signInToHome(page, ana);
    await openMonitorias(page);
    await freeSlot(page).click();
    await dialog(page).getByRole('button', { name: 'Reservar' }).click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();
    await expect(page.locator('.active-reservation')).toBeVisible();
    if (from === 'presencial') await page.locator('.active-reservation').click();
    else {
      await tab(page, 'Inicio').click();
      await page.locator('app-home .reservation-card ion-item').click();
      await expect(page).toHaveURL(/\/tabs\/home\/active-reservation$/);
    }
    // Ionic keeps the pages of other tabs in the DOM but hidden, so the selector is limited to the
    // screen on show.
    const screen = page.locator('app-active-reservation:visible');
    await expect(screen).toContainText('Puedes cancelar tu reserva');
    // The removal itself succeeds; what fails is the load of the list that comes after it.
    await injectFault(request, { path: '/APImobile/api/book/options', count: 1, status: 500 });
    await clearRequestLog(request);
    await screen.getByRole('button', { name: 'Cancelar reserva' }).click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();

    await expect(page).toHaveURL(/\/tabs\/presencial$/);
    await expect(landingCard(page, 'Monitorias')).toBeVisible();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-active-reservation:visible')).toHaveCount(0);
    // Just the first request is pinned: the removal comes before any reload.
    expect((await requestsReceived(request))[0]).toBe('POST /book/remove');
    await page.locator('ion-toast button').click();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // No tab keeps the cancelled reservation's screen.
    await tab(page, 'Inicio').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await tab(page, 'Presencial').click();
    await expect(page).toHaveURL(/\/tabs\/presencial$/);
    // The way on works as usual: the list loads, without the cancelled reservation.
    await landingCard(page, 'Monitorias').click();
    await expect(slots(page).first()).toBeVisible();
    await expect(page.locator('.active-reservation')).toHaveCount(0);
    await expect(slots(page).filter({ hasText: 'Cancelado anteriormente' })).toHaveCount(1);
  });
}

test('an IP echo that never answers does not hold the answer: it is posted with "ipinfo-failed"', async ({ page, request }) => {
  // The fake clock has to be in place before the app loads, so that the timers it sets run on it
  // and ten seconds can be skipped.
  await page.clock.install();
  await signInToHome(page, 'gabriela.lopez@demo.orla.cl');
  await tab(page, 'Presencial').click();
  const rows = page.locator('app-attendance-sign ion-item.pending-session');
  await expect(rows).toHaveCount(2);
  await injectFault(request, { path: '/', count: 1, hold: true, service: 'echo' });
  await clearRequestLog(request);
  await rows.first().click();
  const confirm = page.locator('ion-modal app-attendance-confirm-dialog');
  await confirm.locator('ion-radio', { hasText: 'Si' }).click();
  await confirm.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('ion-loading')).toContainText('Guardando');
  // The clock may move on only once the echo has the request; earlier, the app's wait might not
  // have begun.
  await expect.poll(() => heldAnswers(request)).toBe(1);
  // Ten seconds without an answer from the echo.
  await page.clock.runFor(10_000);
  await expect(page.locator('ion-toast', { hasText: 'Tu respuesta fue registrada con éxito' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  // The pending sessions are read with GET under the same path ending, so the method is needed to
  // find the answer.
  const posted = (await requestLog(request)).find((entry) => entry.method === 'POST' && entry.path.endsWith('/signature'));
  expect(posted?.body).toMatchObject({ answer: true, ip: 'ipinfo-failed' });
});
