/*
 * Runs the online tab against a service with a fixed time: listing, entering rooms, reloading,
 * filtering and revealing rows. Nearly every test starts from one helper that pins the clocks,
 * starts recording, signs in and opens the tab, and it hands back the live list of requests. That
 * list keeps growing while the test runs, so comparing it shows both what was sent and that
 * nothing else was. Where a reload has no visible effect to wait for, its length is polled before
 * the contents are compared.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, pinClocks, recordServiceRequests, signInToHome, tab, test, type SentRequest } from './fixtures';
import { advanceClock, injectFault, strictRefusals, students } from './stand-in';

// Wednesday 11 March 2026, 10:02, on both clocks: for Ana (B2) rooms are closed, open
// (one of them already entered at 09:57) and not open yet.
const NOW = '2026-03-11 10:02';

// Test mode refuses requests of a wrong form (unknown parameters, the toast marker, a trailing "/"): none may occur.
test.afterEach(async ({ request }) => expect((await strictRefusals(request)).refusals).toEqual([]));

/**
 * Faults are injected by the service's full path, while recorded requests carry the shorter one of
 * `LIST`.
 */
const LIST_PATH = '/APImobile/api/book/optionsOnline';
const LIST = { method: 'GET', path: '/book/optionsOnline' };

/** The requests the app sends to the online endpoints, in order; the dashboard's own list is the home tab's. */
function recordOnlineRequests(page: Page): SentRequest[] {
  return recordServiceRequests(page, {
    // The query is cut off just for the match. A list request with an unexpected parameter is
    // still recorded, and then fails the comparison with `LIST`.
    only: ({ path }) => path.split('?')[0] === LIST.path && path !== `${LIST.path}?infoDashBoard=true`,
  });
}

/**
 * Title and hour together pick one session, even if a title is listed at several hours.
 */
function row(page: Page, title: string, hour: string): Locator {
  return page.locator('app-online ion-item.session').filter({ hasText: title }).filter({ hasText: hour });
}

const dialog = (page: Page) => page.locator('ion-modal app-online-session');

/** Signed in as Ana, on the online tab: from the dashboard's online card, or at `address`. */
async function openOnlineTab(page: Page, request: APIRequestContext, address?: string): Promise<SentRequest[]> {
  await pinClocks(page, request, NOW);
  // Attached before the sign-in, so the tab's first request is caught however the tab is reached.
  const sent = recordOnlineRequests(page);
  await signInToHome(page);
  if (address === undefined) {
    await page.locator('app-home .online-now ion-item').click();
  } else {
    // Loads the app anew at the address, relying on the sign-in just made still being in force.
    await page.goto(address);
  }
  // With a row on show the first list has arrived, so callers can count on one recorded request.
  await expect(page.locator('app-online ion-item.session').first()).toBeVisible();
  return sent;
}

test('from the dashboard the list opens with only the next sessions, and entering a room records the entry', async ({ page, request }) => {
  const sent = await openOnlineTab(page, request);
  // The dashboard's card opens the tab with the filter on; the plain address leaves it off, as
  // later tests show.
  await expect(page.locator('app-online ion-toggle')).toHaveJSProperty('checked', true);
  // The tab's own address, so that the tab bar marks it and comes back to this page.
  await expect(page).toHaveURL(/\/tabs\/online$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Online');
  // 09:15 started more than 15 minutes ago; 09:45 too, but its room is open and Ana is in it.
  await expect(row(page, 'Escritura de correos', '09:15')).toHaveCount(0);
  const entered = row(page, 'Salud y deporte', '09:45');
  await expect(entered.locator('ion-badge.last-enter')).toHaveText('Útimo ingreso');
  const next = row(page, 'Rutinas diarias', '10:05');
  await expect(next).toContainText('Monitoria - Monitoria B2: Rutinas diarias');
  await expect(next).toContainText('Miércoles 11 Mar');
  await expect(next.locator('app-room-status')).toHaveText('Disponible');
  await expect(next.locator('ion-badge.last-enter')).toHaveCount(0);
  await expect(page.locator('app-online ion-item-divider').first()).toHaveText('Miércoles 11');
  expect(sent).toEqual([LIST]);

  await next.click();
  await expect(dialog(page).locator('ion-title')).toHaveText('Monitoria');
  await dialog(page).getByRole('button', { name: 'Ingresar a la sala' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('¿Deseas ingresar a la sala?');
  // The wait for the popup starts before the click and is awaited after it; started later, it
  // could miss a window that opens at once.
  const popup = page.waitForEvent('popup');
  await alert.getByRole('button', { name: 'Si' }).click();
  const room = await popup;
  await expect(room).toHaveURL(/\/rooms\/481913\?ticket=/);
  await expect(room.locator('body')).toContainText('estás en la sala');
  await room.close();
  // The entry is sent before the room is shown, with the room's number, which is also the one in
  // its address, and the student's user name.
  expect(sent).toEqual([LIST, { method: 'POST', path: LIST.path, body: { scoidConnect: '481913', specialUser: students.bothServices } }]);

  // The dialog stays open until it is closed; closing it after an entry reloads the list.
  await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(next.locator('ion-badge.last-enter')).toHaveText('Útimo ingreso');
  // The first two requests, the list and the entry, are skipped. No polling is needed, as the
  // badge awaited above comes from the reloaded list.
  expect(sent.slice(2)).toEqual([LIST]);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await next.click();
  // The time is that of the entry above, on the pinned clock.
  await expect(dialog(page)).toContainText('Último ingreso: miércoles 11 de marzo a las 10:02');
  // Entering again asks nothing.
  const again = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: 'Reingresar a la sala' }).click();
  await expect(await again).toHaveURL(/\/rooms\/481913\?ticket=/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // After list, entry and reload, the fourth request is the second entry and there is no fifth.
  expect(sent.slice(3).map((request) => request.method)).toEqual(['POST']);
});

test('a session not open yet shows its state and no button to enter, and closing it reloads nothing', async ({ page, request }) => {
  const sent = await openOnlineTab(page, request);
  await row(page, 'Historias personales', '10:30').click();
  await expect(dialog(page)).toContainText('No disponible aún');
  await expect(dialog(page)).toContainText('Miércoles 11 Mar 2026');
  await expect(dialog(page).locator('ion-footer')).toHaveCount(0);
  await expect(dialog(page).getByRole('button', { name: /sala/ })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Still the one request of the opening: closing reloads the list only after an entry was tried.
  expect(sent).toEqual([LIST]);
});

test('a room the service no longer opens shows the danger toast, closes the dialog and reloads the list', async ({ page, request }) => {
  const sent = await openOnlineTab(page, request);
  await row(page, 'Rutinas diarias', '10:05').click();
  await expect(dialog(page)).toContainText('Disponible');
  // The session ends while the dialog is open.
  await advanceClock(request, 50 * 60);
  await dialog(page).getByRole('button', { name: 'Ingresar a la sala' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText(/No se pudo conectar a la sala online\./);
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, 'Rutinas diarias', '10:05').locator('app-room-status')).toHaveText('No disponible');
  // The list, the refused entry, and the reload that brings the row its new state.
  expect(sent.map((request) => request.method)).toEqual(['GET', 'POST', 'GET']);
});

test('declining the confirmation sends nothing and closing then reloads nothing', async ({ page, request }) => {
  const sent = await openOnlineTab(page, request);
  await row(page, 'Rutinas diarias', '10:05').click();
  await dialog(page).getByRole('button', { name: 'Ingresar a la sala' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Neither the declined question nor the closing adds a request to the first one.
  expect(sent).toEqual([LIST]);
});

test('the list reloads itself a minute after it was loaded, and the reload button waits 10 s after its reload', async ({
  page,
  request,
}) => {
  // Opened at the plain address, with the filter off, to see the ended sessions as well.
  const sent = await openOnlineTab(page, request, '/tabs/online');
  await expect(page.locator('app-online ion-toggle')).toHaveJSProperty('checked', false);
  // Without the filter the sessions that ended this morning are listed too.
  await expect(row(page, 'Entrevistas de trabajo', '07:30').locator('app-room-status')).toHaveText('No disponible');
  // 61 seconds, just past the minute, so the timer fires without the test having to wait.
  await page.clock.fastForward('01:01');
  await expect.poll(() => sent.length).toBe(2);

  const reload = page.locator('app-online ion-button.reload');
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
  await reload.click();
  await expect.poll(() => sent.length).toBe(3);
  // The indicator must be gone before the button can be clicked again.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(reload).toHaveAttribute('color', 'medium');
  // This click and the one 5 seconds later both fall into the waiting time and must send nothing.
  await reload.click();
  await page.clock.fastForward('00:05');
  await reload.click();
  expect(sent.length).toBe(3);
  // 5 + 6 = 11 seconds since the reload, just past the 10, so the button works again.
  await page.clock.fastForward('00:06');
  await expect(reload).toHaveAttribute('color', 'light');
  await reload.click();
  await expect.poll(() => sent.length).toBe(4);
  expect(sent).toEqual([LIST, LIST, LIST, LIST]);
});

test.describe('the only-next toggle narrows the list at once and is kept when the tab is visited again', () => {
  for (const [address, startsOn] of [
    ['/tabs/online', false],
    ['/tabs/online;onlyNextSessions=true', true],
  ] as const) {
    test(`from ${address}`, async ({ page, request }) => {
      const sent = await openOnlineTab(page, request, address);
      const toggle = page.locator('app-online ion-toggle');
      const startedLongAgo = row(page, 'Escritura de correos', '09:15');
      await expect(toggle).toHaveJSProperty('checked', startsOn);
      // 09:15 is 47 minutes before the pinned time, so the filter hides this session and its
      // absence shows that the filter is on.
      await expect(startedLongAgo).toHaveCount(startsOn ? 0 : 1);
      await toggle.click();
      await expect(startedLongAgo).toHaveCount(startsOn ? 1 : 0);
      // Switching the filter works on the rows already loaded; no request follows.
      expect(sent).toEqual([LIST]);

      await tab(page, 'Inicio').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The tab bar comes back without the route parameter: the page stays as it was left.
      await tab(page, 'Online').click();
      await expect(page).toHaveURL(/\/tabs\/online$/);
      // Coming back reloads the list once, while the filter keeps its setting.
      await expect.poll(() => sent.length).toBe(2);
      // A single element shows that the page was taken up again and not put on top of a second
      // copy.
      await expect(page.locator('app-online')).toHaveCount(1);
      await expect(toggle).toHaveJSProperty('checked', !startsOn);
      await expect(startedLongAgo).toHaveCount(startsOn ? 1 : 0);
      await expect(row(page, 'Rutinas diarias', '10:05')).toBeVisible();
      expect(sent).toEqual([LIST, LIST]);
    });
  }
});

test('rows are revealed 10 at a time while scrolling, and a new visit starts again from the first 10', async ({ page, request }) => {
  const sent = await openOnlineTab(page, request, '/tabs/online');
  const rows = page.locator('app-online ion-item.session');
  const content = page.locator('app-online ion-content');
  const loader = page.locator('app-online ion-infinite-scroll');
  // Ana has 33 sessions today and in the next two days.
  await expect(rows).toHaveCount(10);
  // 33 sessions in steps of 10: three full steps and a last one of 3.
  for (const count of [20, 30, 33]) {
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await expect(rows).toHaveCount(count);
  }
  // A further scroll with all 33 rows on show has nothing left to reveal, and the loader switches
  // itself off.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  await expect(loader).toHaveJSProperty('disabled', true);

  await tab(page, 'Inicio').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await tab(page, 'Online').click();
  await expect(rows).toHaveCount(10);
  // The loader has to be switched on again for the new visit, or the list would stay at its first
  // 10 rows.
  await expect(loader).toHaveJSProperty('disabled', false);
  // The scrolling element sits inside `ion-content` and is handed out by a promise, hence the
  // async function.
  await expect.poll(() => content.evaluate(async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop)).toBe(0);
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  await expect(rows).toHaveCount(20);
  // Two visits, two requests: revealing more rows sends nothing.
  expect(sent).toEqual([LIST, LIST]);
});

test('a failed reload shows the service toast, closes its indicator and keeps the list', async ({ page, request }) => {
  const sent = await openOnlineTab(page, request);
  const rows = page.locator('app-online ion-item.session');
  const shown = await rows.count();
  // Injected after the list was loaded, so the one failure meets the reload and not the opening.
  await injectFault(request, { path: LIST_PATH, method: 'GET', count: 1, status: 500 });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The same number of rows as before the failure: the old list is not emptied when the new one
  // does not arrive.
  await expect(rows).toHaveCount(shown);
  await expect(row(page, 'Rutinas diarias', '10:05')).toBeVisible();
  // The failed request is recorded like the others, and no automatic second try follows it.
  expect(sent).toEqual([LIST, LIST]);
});
