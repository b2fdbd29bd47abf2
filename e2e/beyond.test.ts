/*
 * Browser tests of what surrounds a booking: monitor and branch details, list filters, contacts
 * for blocked students, calendar files and direct entry to an online room. The usual path is to
 * sign in, open a screen, clear the service's request log, act, and compare the log with the exact
 * requests expected, so a needless call fails as surely as a missing one. Injected faults replace
 * a single answer and must be in place before the request they are meant for. Likewise, waits for
 * responses, popups and downloads are set up before the tap that causes them.
 */
import type { APIRequestContext, Download, Locator, Page } from '@playwright/test';
import { expect, signInToHome, test } from './fixtures';
import { freeSlot, monitoriaDialog, slots } from './monitoria-list';
import { clearRequestLog, injectFault, requestLog, requestsReceived, resetStandIn, strictRefusals, students } from './stand-in';

/**
 * Prefix for faults, response matching and direct calls. The lines from requestsReceived come
 * without it, as in 'GET /branch?codpais=1&photo=false'.
 */
const api = '/APImobile/api';
/**
 * The account that may not book monitorias at its level; it meets the warning box where others see
 * the list.
 */
const diego = 'diego.munoz@demo.orla.cl';
/**
 * The account that gets the workshops notice; its branch is looked up in country 2, not 1.
 */
const elena = 'elena.vargas@demo.orla.cl';

// The tests book, cancel and inject faults on the service, so each one begins from a reset state.
test.beforeEach(async ({ request }) => resetStandIn(request));

// Every request has the form the service accepts: no marker left on, no stray parameter.
test.afterEach(async ({ request }) => expect((await strictRefusals(request)).refusals).toEqual([]));

/** Straight to the monitoria list by its address, its branch choice on show. */
async function gotoMonitoriaList(page: Page): Promise<void> {
  // Needs a signed-in page. It also waits for the branch choice, so the tests of the blocked
  // account, which look for the warning box, go to the address themselves.
  await page.goto('/tabs/presencial/list/monitorias');
  await expect(page.locator('app-monitorias app-branch-select')).toBeVisible();
}

/**
 * Waits until the dialog is gone from the page, so that a following tap reaches the list and not a
 * closing dialog.
 */
async function closeDialog(page: Page): Promise<void> {
  await monitoriaDialog(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(monitoriaDialog(page)).toHaveCount(0);
}

/**
 * The chunks are joined as bytes before decoding, because a multi-byte character may be split
 * between two of them.
 */
async function readDownload(download: Download): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A calendar file's properties, lines unfolded. */
function properties(text: string): Map<string, string> {
  // iCalendar folds a long line by inserting a line break and one space. Removing that pair
  // restores it: 'SUMMARY:Moni', break, space, 'toria' becomes 'SUMMARY:Monitoria'.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  // Cuts at the first colon, so a value may hold colons itself. The key is the whole text before
  // it, and a name that occurs more than once, such as BEGIN, keeps its last value.
  return new Map(
    lines.filter((line) => line.includes(':')).map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

test.describe('who and where, before booking', () => {
  test('the dialog opens at once, then shows the monitor, asked once per monitor, and the branch address with its maps link', async ({
    page,
    request,
  }) => {
    await signInToHome(page, students.bothServices);
    await gotoMonitoriaList(page);
    // Drops the requests of the sign-in and of the list, so the log below starts with the tap on
    // the slot.
    await clearRequestLog(request);
    const slot = freeSlot(page);
    // Set up before the tap, since an answer that came earlier than the wait would be missed.
    const monitorAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === `${api}/monitor`);
    await slot.click();
    await expect(monitoriaDialog(page).locator('ion-title')).toHaveText('Monitoria');
    // The expected name is read from the service's own answer, so the test does not depend on
    // which slot happens to be free first.
    const { monitorName } = (await (await monitorAnswer).json()) as { monitorName: string };
    await expect(monitoriaDialog(page).locator('.monitor-name')).toHaveText(monitorName);
    await expect(monitoriaDialog(page).locator('.monitor img')).toHaveAttribute('src', /^data:image\/jpg;base64,./);
    // Ana's first list is of every branch of Chile; each slot names its own.
    const address = (await monitoriaDialog(page).locator('.address').textContent())?.trim() ?? '';
    expect(address).toMatch(/^Av\. /);
    // Kept to compare with the log after the second opening.
    const [monitorLookup] = await requestsReceived(request);
    expect(await requestsReceived(request)).toEqual([expect.stringMatching(/^GET \/monitor\?monitorId=\d+$/)]);

    // The route is set on the browser context because the popup is a page of its own, which a
    // route on this page would not cover. It also keeps the test off the network.
    await page.context().route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>mapa</p>' }));
    const maps = page.waitForEvent('popup');
    await monitoriaDialog(page).getByRole('button', { name: 'Ver en el mapa' }).click();
    const popup = await maps;
    // The address is encoded as one query value, so its spaces and commas cannot break the link.
    expect(popup.url()).toBe(`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`);
    await popup.close();
    await closeDialog(page);

    // The same slot again: the monitor is already known for this session.
    await slot.click();
    await expect(monitoriaDialog(page).locator('.monitor-name')).toHaveText(monitorName);
    await closeDialog(page);
    // The log was not cleared in between, so the same single line proves that the second opening
    // asked nothing.
    expect(await requestsReceived(request)).toEqual([monitorLookup]);
  });

  test('a monitor lookup that fails says "No disponible", with no toast, and the dialog books as before', async ({ page, request }) => {
    await signInToHome(page, students.bothServices);
    await gotoMonitoriaList(page);
    // Set after the list has loaded and before the tap, so the single 500 meets the lookup that
    // the dialog makes.
    await injectFault(request, { path: `${api}/monitor`, method: 'GET', count: 1, status: 500 });
    await freeSlot(page).click();
    await expect(monitoriaDialog(page).locator('.monitor-name')).toHaveText('No disponible');
    await expect(monitoriaDialog(page).getByRole('button', { name: 'Reservar' })).toBeVisible();
    // Checked after the fallback text is on show, when the failure has already been handled;
    // earlier, the absence of a toast would prove nothing.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('a slot in two taps', () => {
  test('the day strip jumps to a day and the part of the day narrows the list, asking nothing', async ({ page, request }) => {
    await signInToHome(page, students.bothServices);
    await gotoMonitoriaList(page);
    const list = page.locator('app-monitorias');
    const headings = list.locator('ion-item-divider');
    const days = (await headings.allTextContents()).map((day) => day.trim());
    // With a single day there would be no strip to test.
    expect(days.length).toBeGreaterThan(1);
    const chips = list.locator('.day-chip');
    const labels = (await chips.allTextContents()).map((label) => label.trim());
    // Today's label is "Hoy" (when today still has slots); the other days as the list heads them.
    const todayNumber = await page.evaluate(() => new Date().getDate());
    // On the 4th, a first heading that ends in ' 4' is expected as 'Hoy'. The space before the
    // number matters: without it, a heading for the 14th or 24th would match too. The day number
    // comes from the browser, whose clock and time zone may differ from those of the test process.
    expect(labels).toEqual(days.map((day, index) => (index === 0 && day.endsWith(` ${todayNumber}`) ? 'Hoy' : day)));

    await clearRequestLog(request);
    const second = headings.nth(1);
    const content = await page.locator('app-presencial-list ion-content').boundingBox();
    // The heading must start well below the top, or the check that the tap scrolled it there could
    // pass without any movement.
    expect((await second.boundingBox())!.y - content!.y).toBeGreaterThan(100);
    await chips.nth(1).click();
    // The day's heading comes to the top of the list's scroll area.
    await expect.poll(async () => Math.round((await second.boundingBox())!.y - content!.y)).toBe(0);

    const evening = list.locator('.part-chip', { hasText: 'Noche' });
    // Counted before the filter is on; the number of hidden slots is worked out from it.
    const all = await slots(page).count();
    await evening.click();
    await expect(evening).toHaveAttribute('aria-pressed', 'true');
    const hours = (await list.locator('ion-item.slot .hour').allTextContents()).map((hour) => hour.trim());
    expect(hours.length).toBeGreaterThan(0);
    // Comparing text works because the hours have the form HH:MM with two digits: '19:30' sorts
    // after '19:00' and '08:30' before it.
    expect(hours.every((hour) => hour >= '19:00')).toBe(true);
    // With 12 slots in the list and 4 of them in the evening, the line must speak of 8 hidden
    // ones.
    await expect(list.locator('.hidden-count')).toHaveText(`${all - hours.length} horarios ocultos por la parte del día elegida`);
    // A second tap on the same chip takes the filter off and brings the full list back.
    await evening.click();
    await expect(slots(page)).toHaveCount(all);
    await expect(list.locator('.hidden-count')).toHaveCount(0);
    // Covers both the jump and the filter, as the log was cleared before either: they work on the
    // slots already loaded.
    expect(await requestsReceived(request)).toEqual([]);
  });

  test('a list of one day has no strip, and a part of the day without slots gives the empty text', async ({ page, request }) => {
    await signInToHome(page, students.bothServices);
    await gotoMonitoriaList(page);
    const list = page.locator('app-monitorias');
    // The slots of this real answer become the raw material for the one-day answer injected
    // further down.
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === `${api}/book/options`);
    await page.locator('app-monitorias ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Las Condes' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const { session } = (await (await answer).json()) as { session: { dateLocal: string }[] };
    // From index 11 on, dateLocal holds the time, and its first ten characters are the date.
    // 'Before 12:00' is again a comparison of text.
    const mornings = session.filter((slot) => slot.dateLocal.slice(11) < '12:00');
    // Without any morning slot the day becomes '-', which no date starts with, so the list stays
    // empty and the next expectation stops the test here.
    const day = mornings[0]?.dateLocal.slice(0, 10) ?? '-';
    const morning = mornings.filter((slot) => slot.dateLocal.startsWith(day));
    expect(morning.length).toBeGreaterThan(0);

    // The next answer for the branch holds one morning only, as a branch with one day of slots would.
    await injectFault(request, { path: `${api}/book/options`, method: 'GET', count: 1, status: 200, body: { session: morning } });
    // Going from 'Las Condes' back to 'Automático' changes the choice, which makes the list ask
    // again and receive the injected answer.
    await page.locator('app-monitorias ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Automático' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(slots(page)).toHaveCount(morning.length);
    await expect(list.locator('ion-item-divider')).toHaveCount(1);
    await expect(list.locator('.day-chip')).toHaveCount(0);

    // The list now holds morning slots only, so the afternoon filter hides every one of them.
    await list.locator('.part-chip', { hasText: 'Tarde' }).click();
    await expect(slots(page)).toHaveCount(0);
    await expect(list.locator('ion-item.empty')).toHaveText('No hay monitorias disponibles para la sede seleccionada');
    // Matches the singular and the plural: '1 horario' and '3 horarios' both contain the expected
    // text.
    await expect(list.locator('.hidden-count')).toContainText(`${morning.length} horario`);
  });
});

test.describe('a next step when blocked', () => {
  test('a student who may not book their level: nothing on entry, then "/branch" on the tap, with the branch phone and e-mail', async ({
    page,
    request,
  }) => {
    await signInToHome(page, diego);
    await page.locator('ion-tab-button', { hasText: 'Presencial' }).click();
    await expect(page).toHaveURL(/\/tabs\/presencial$/);
    // Cleared before the card is tapped, so the empty log below shows that entering the list asks
    // nothing for a blocked student.
    await clearRequestLog(request);
    await page.locator('app-presencial ion-card', { hasText: 'Monitorias' }).first().click();
    const warning = page.locator('app-monitorias app-warning-box');
    await expect(warning).toContainText('No tienes acceso a monitorias de tu nivel actual');
    expect(await requestsReceived(request)).toEqual([]);

    await warning.getByRole('button', { name: 'Contactar a mi sede' }).click();
    await expect(warning.locator('.branch-name')).toHaveText('Providencia');
    await expect(warning.getByRole('button', { name: '+56 2 2940 1100 / +56 9 8765 1100' })).toBeVisible();
    await expect(warning.getByRole('button', { name: 'providencia@demo.orla.cl' })).toBeVisible();
    // The branch is looked up only on the tap, for the student's country and without photos, which
    // this box does not show.
    expect(await requestsReceived(request)).toEqual(['GET /branch?codpais=1&photo=false']);
  });

  test('the workshops notice of level OS leads to the student’s own branch, in its own country', async ({ page, request }) => {
    await signInToHome(page, elena);
    await page.goto('/tabs/presencial/list/workshops');
    const notice = page.locator('app-workshops app-warning-box');
    await expect(notice).toContainText('Los talleres presenciales no están disponibles para tu nivel actual');
    // Cleared once the notice is visible, so what the screen asked on entry does not mix with the
    // branch lookup.
    await clearRequestLog(request);
    await notice.getByRole('button', { name: 'Contactar a mi sede' }).click();
    await expect(notice.locator('.branch-name')).toHaveText('Miraflores');
    await expect(notice.getByRole('button', { name: 'miraflores@demo.orla.cl' })).toBeVisible();
    expect(await requestsReceived(request)).toEqual(['GET /branch?codpais=2&photo=false']);
  });

  test('a branch the service does not list says its contact is not known', async ({ page, request }) => {
    await signInToHome(page, diego);
    await page.goto('/tabs/presencial/list/monitorias');
    const warning = page.locator('app-monitorias app-warning-box');
    // A successful answer with an empty list, not a failure: the box has to tell that the branch
    // is missing without raising an error toast.
    await injectFault(request, { path: `${api}/branch`, method: 'GET', count: 1, status: 200, body: { sedes: [] } });
    await warning.getByRole('button', { name: 'Contactar a mi sede' }).click();
    await expect(warning.locator('.missing')).toHaveText('No encontramos los datos de contacto de tu sede.');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('the reminders screen says, in a browser, that reminders work in the phone app, and asks nothing', async ({ page, request }) => {
  await signInToHome(page, students.bothServices);
  await page.locator('ion-tab-button', { hasText: 'Más' }).click();
  await clearRequestLog(request);
  await page.locator('app-menu').getByText('Recordatorios').click();
  await expect(page).toHaveURL(/\/tabs\/menu\/reminders$/);
  const screen = page.locator('app-reminders');
  await expect(screen.locator('ion-title')).toHaveText('Recordatorios');
  await expect(screen.locator('.phone-only')).toContainText('Los recordatorios funcionan en la app del teléfono');
  // No reminder options are offered in a browser, only the explanation.
  await expect(screen.locator('ion-radio')).toHaveCount(0);
  expect(await requestsReceived(request)).toEqual([]);
});

test.describe('a calendar that stays in step', () => {
  // Leaves the page on the monitoria list with the reservation active and returns its card, which
  // cancelFrom needs to start. The wait for the loading overlay keeps it from catching the next
  // tap.
  async function bookAFreeSlot(page: Page): Promise<Locator> {
    await gotoMonitoriaList(page);
    await freeSlot(page).click();
    await monitoriaDialog(page).getByRole('button', { name: 'Reservar' }).click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();
    const card = page.locator('app-monitorias .active-reservation');
    await expect(card).toContainText('Reserva activa');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    return card;
  }

  // Goes through the reservation's own screen and ends back on the monitoria list, where the
  // calendar offer is expected when there is one.
  async function cancelFrom(page: Page, card: Locator): Promise<void> {
    await card.click();
    await expect(page).toHaveURL(/\/tabs\/presencial\/active-reservation$/);
    await page.locator('app-active-reservation').getByRole('button', { name: 'Cancelar reserva' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
    await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  }

  test('after a booking: the calendar button, no question over the list; cancelled, "Quitar del calendario" withdraws the same event', async ({
    page,
    request,
  }) => {
    await signInToHome(page, students.bothServices);
    const card = await bookAFreeSlot(page);
    // A browser has no notifications: the reminder's question is for the phone app only.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // From here on the log leaves out the booking itself, which is why the last check of this test
    // finds one write only.
    await clearRequestLog(request);
    const adding = page.waitForEvent('download');
    await page.locator('app-monitorias .just-booked').getByRole('button', { name: 'Agregar al calendario' }).click();
    const added = properties(await readDownload(await adding));
    expect(added.get('METHOD')).toBe('PUBLISH');
    // The list already knows the branch: nothing more is asked for the file.
    expect(await requestsReceived(request)).toEqual([]);

    // Armed before the cancellation although the file comes only after the offer is accepted; the
    // wait spans the whole cancelling flow.
    const removing = page.waitForEvent('download');
    await cancelFrom(page, card);
    const offer = page.locator('ion-alert');
    await expect(offer).toContainText('Tu reserva fue cancelada. ¿Quieres quitarla también de tu calendario?');
    await offer.getByRole('button', { name: 'Quitar del calendario' }).click();
    const download = await removing;
    expect(download.suggestedFilename()).toMatch(/^reserva-\d{4}-\d{2}-\d{2}-\d{4}-cancelada\.ics$/);
    const withdrawn = properties(await readDownload(download));
    expect(withdrawn.get('METHOD')).toBe('CANCEL');
    expect(withdrawn.get('STATUS')).toBe('CANCELLED');
    // A calendar finds the event to withdraw by its UID, and takes the newer version by the higher
    // SEQUENCE. With another UID the old entry would stay in the student's calendar.
    expect(withdrawn.get('UID')).toBe(added.get('UID'));
    // Compared as numbers, since as text '10' would come before '9'.
    expect(Number(withdrawn.get('SEQUENCE'))).toBeGreaterThan(Number(added.get('SEQUENCE')));
    expect(withdrawn.get('DTSTART')).toBe(added.get('DTSTART'));
    // Reads are left out of the comparison, as the screens load their data on the way; the one
    // write must be the removal.
    expect((await requestsReceived(request)).filter((line) => !line.startsWith('GET '))).toEqual(['POST /book/remove']);
  });

  test('a cancelled reservation that was never added to the calendar offers nothing', async ({ page }) => {
    await signInToHome(page, students.bothServices);
    const card = await bookAFreeSlot(page);
    await cancelFrom(page, card);
    // The list must be on show again first, so that the missing alert is judged after the
    // cancellation has finished.
    await expect(slots(page).first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('one tap into a room', () => {
  // Only the fields that these tests read, named as in the service's JSON. The tests take
  // StatusBoton 1 for an open room.
  interface DashboardSlot {
    readonly StatusBoton: number;
    readonly EsTaller: boolean;
    readonly infoAdicionalUsuario: string;
    readonly scoIdConnect: string;
  }

  /** The dashboard's slots for Ana as the stand-in gives them now. */
  async function dashboardSlots(request: APIRequestContext): Promise<DashboardSlot[]> {
    // Signs in on its own through the API, apart from the browser, so a test can learn the slots
    // before the page loads.
    const token = await request.post('/APImobile/token', {
      form: { grant_type: 'password', username: students.bothServices, password: 'Demo1234' },
    });
    const { access_token } = (await token.json()) as { access_token: string };
    const answer = await request.get(`${api}/book/optionsOnline?infoDashBoard=true`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    return ((await answer.json()) as { session: DashboardSlot[] }).session;
  }

  test('with exactly one open room "Entrar" enters it as the dialog does; the rest of the card still leads to the list', async ({
    page,
    request,
  }) => {
    // Read before the fault is injected, because this call uses the same address and would use up
    // the single prepared answer. Workshops and slots with extra user information are passed over,
    // leaving a plain room.
    const open = (await dashboardSlots(request)).find((slot) => slot.StatusBoton === 1 && !slot.EsTaller && !slot.infoAdicionalUsuario);
    expect(open).toBeDefined();
    // The dashboard's answer holds that one room only, as at an hour with a single session open.
    await injectFault(request, { path: `${api}/book/optionsOnline`, method: 'GET', count: 1, status: 200, body: { session: [open] } });
    await clearRequestLog(request);
    // Only now does the dashboard load and take the injected answer. Signing in earlier would show
    // the full set of rooms.
    await signInToHome(page, students.bothServices);
    const now = page.locator('app-home .online-now');
    const enter = now.getByRole('button', { name: 'Entrar' });
    await expect(enter).toBeVisible();

    await enter.click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('¿Deseas ingresar a la sala?');
    // The wait starts before 'Si' is tapped, since the room opens in a new window at once or after
    // the service has answered.
    const room = page.waitForEvent('popup');
    await question.getByRole('button', { name: 'Si' }).click();
    const opened = await room;
    await expect(opened).toHaveURL(new RegExp(`/rooms/${open?.scoIdConnect}\\?ticket=`));
    await opened.close();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The slot list and the entry share one path and differ only in the method, so the filter
    // needs both.
    const entries = (await requestLog(request)).filter((logged) => logged.method === 'POST' && logged.path === `${api}/book/optionsOnline`);
    // An exact list of one: the room is entered once, with the id of the slot the dashboard
    // showed.
    expect(entries.map((logged) => logged.body)).toEqual([{ scoidConnect: open?.scoIdConnect, specialUser: students.bothServices }]);

    // The card outside the button keeps its own action, so entering and browsing must not get in
    // each other's way.
    await now.locator('ion-item').click();
    await expect(page).toHaveURL(/\/tabs\/online$/);
  });

  test('two open rooms show no "Entrar"', async ({ page, request }) => {
    // Checks the starting point: with fewer than two open rooms, the missing button would say
    // nothing about this rule.
    expect((await dashboardSlots(request)).filter((slot) => slot.StatusBoton === 1).length).toBeGreaterThan(1);
    await signInToHome(page, students.bothServices);
    // The card has to be there before the button's absence is worth checking.
    await expect(page.locator('app-home .online-now')).toBeVisible();
    await expect(page.locator('app-home .online-now app-enter-room')).toHaveCount(0);
    await expect(page.locator('app-home').getByRole('button', { name: 'Entrar' })).toHaveCount(0);
  });
});
