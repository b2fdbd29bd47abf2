import type { Page } from '@playwright/test';
import { animationsDone, expect, recordServiceRequests, requestLines, signInToHome, tab, test } from './fixtures';
import { freeSlot, landingCard, monitoriaDialog as dialog, openMonitorias, slots } from './monitoria-list';
import { injectFault, resetStandIn, strictRefusals } from './stand-in';

const ana = 'ana.rojas@demo.orla.cl';
const gabriela = 'gabriela.lopez@demo.orla.cl';
const elena = 'elena.vargas@demo.orla.cl';

/**
 * The part of a slot in the service's answer that the booking test reads. dateLocal gives the day
 * and hour on screen, while dateId is the key that the booking is built from. The JSON is merely
 * cast to this type, so nothing checks the fields at run time.
 */
interface BookedSlot {
  readonly branch: number;
  readonly room: string;
  readonly monitor: number;
  readonly activity: string;
  readonly dateId: string;
  readonly dateLocal: string;
  readonly isFull: boolean;
  readonly previousCanceled: boolean;
  readonly booked: boolean;
}

/**
 * Returns once the action sheet is gone, not once the new list has loaded, so the caller has to
 * wait for the slots of the chosen branch.
 */
async function chooseBranch(page: Page, name: string): Promise<void> {
  await page.locator('app-monitorias ion-select').click();
  await page.locator('ion-action-sheet button', { hasText: name }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Stops right after "Si" without waiting for a result, which lets it serve both accepted and
 * refused bookings. The caller checks the outcome.
 */
async function bookFreeSlot(page: Page): Promise<void> {
  await freeSlot(page).click();
  await dialog(page).getByRole('button', { name: 'Reservar' }).click();
  await expect(page.locator('ion-alert')).toContainText('¿Deseas reservar esta monitoria?');
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
}

test.beforeEach(async ({ request }) => resetStandIn(request));

// Every request of these screens has the form the service accepts (no marker, no stray parameter).
test.afterEach(async ({ request }) => expect((await strictRefusals(request)).refusals).toEqual([]));

test('a student books a monitoria at a chosen branch and sees the active reservation card', async ({ page }) => {
  await signInToHome(page, ana);
  // Started after sign-in, so the requests of the home tab stay out of the comparison.
  const sent = recordServiceRequests(page, { echo: true });
  await openMonitorias(page);
  // The pending confirmations are asked for before the list loads anything, and the first options
  // request names no branch.
  expect(sent).toEqual([
    { method: 'GET', path: '/signature' },
    { method: 'GET', path: '/book/canHeBook?online=false' },
    { method: 'GET', path: '/branch?codpais=1&photo=false' },
    { method: 'GET', path: '/book/options?online=false&talleres=false' },
  ]);
  // Ana may book: no refusal box, no card.
  await expect(page.locator('app-warning-box')).toHaveCount(0);
  await expect(page.locator('.active-reservation')).toHaveCount(0);

  // Setting the length to 0 empties the very array the recorder writes to; a new array would never
  // receive anything.
  sent.length = 0;
  // The wait begins before the choice and is awaited later, since a quick answer could otherwise
  // be missed. The branch parameter tells this answer from that of the first load, which has none.
  const branchSlots = page.waitForResponse((response) => response.url().includes('/book/options?') && response.url().includes('IdSede=2'));
  await chooseBranch(page, 'Las Condes');
  await expect(slots(page).first()).toContainText('Sede: Las Condes');
  expect(sent).toEqual([{ method: 'GET', path: '/book/options?online=false&talleres=false&IdSede=2' }]);
  // The first row was checked just above, so this zero is not the zero of an empty list.
  await expect(slots(page).filter({ hasNotText: 'Las Condes' })).toHaveCount(0);

  // The first free slot of the second day on screen: days in ascending order, rows as received.
  const { session } = (await (await branchSlots).json()) as { session: BookedSlot[] };
  // Characters 0 to 9 of dateLocal are the day. The sort is stable, so slots of the same day keep
  // the order in which they were received, and the copy leaves the answer itself untouched.
  const byDay = [...session].sort((a, b) => a.dateLocal.slice(0, 10).localeCompare(b.dateLocal.slice(0, 10)));
  // A Set keeps the order of first appearance: slots on days A, A, B, C give A, B, C, and index 1
  // is B.
  const secondDay = [...new Set(byDay.map((slot) => slot.dateLocal.slice(0, 10)))][1];
  // With a single day in the answer secondDay is undefined, and "-" then matches no date. No slot
  // is found and the comparison of hours below fails, rather than a slot of some other day being
  // accepted.
  const chosen = byDay.find(
    (slot) => slot.dateLocal.startsWith(secondDay ?? '-') && !slot.isFull && !slot.previousCanceled && !slot.booked,
  );
  // Read before booking, because afterwards the free-slot locator would point to another row.
  const hour = (await freeSlot(page).locator('.hour').textContent())?.trim() ?? '';
  // The text from character 11 on is the time. This ties the slot worked out from the answer to
  // the row that will be tapped on screen.
  expect(chosen?.dateLocal.slice(11)).toBe(hour);
  sent.length = 0;
  await bookFreeSlot(page);
  const card = page.locator('.active-reservation');
  await expect(card).toContainText('Reserva activa');
  await expect(card).toContainText('Sede: Las Condes');
  await expect(card).toContainText(`Hora: ${hour}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Opening the dialog asks who teaches the slot; then the booking and the new reservation.
  const [monitor, booking, reread] = sent;
  expect(sent).toHaveLength(3);
  expect(monitor).toEqual({ method: 'GET', path: `/monitor?monitorId=${chosen?.monitor}` });
  expect(booking?.method).toBe('POST');
  expect(booking?.path).toBe('/book');
  // Comparing the key list pins the order of the fields, which the toEqual on the body does not
  // look at.
  expect(Object.keys(booking?.body as object)).toEqual(['branch', 'room', 'monitor', 'level', 'dateToSend', 'activity', 'origen']);
  // The first space of the key becomes "T" and seconds are added: a dateId ending in " 14:30" is
  // sent ending in "T14:30:00".
  expect(booking?.body).toEqual({
    branch: chosen?.branch,
    room: chosen?.room,
    monitor: chosen?.monitor,
    level: 'B2',
    // The slot's own key, re-written: not the local time shown.
    dateToSend: `${chosen?.dateId.replace(' ', 'T')}:00`,
    activity: chosen?.activity,
    origen: 'Mobile',
  });
  expect(reread).toEqual({ method: 'GET', path: '/book/hasReservations' });

  // From now on no dialog offers "Reservar".
  await freeSlot(page).click();
  // The dialog has to be open before the button is counted, since zero buttons would also be found
  // while it is still missing.
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Reservar' })).toHaveCount(0);
});

test('cancelling the reservation ends on the monitoria list, where the slot shows "Cancelado anteriormente"', async ({ page }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  await bookFreeSlot(page);
  await expect(page.locator('.active-reservation')).toBeVisible();
  // Listening starts before the tap that triggers the request. The card is already on show, so the
  // re-read that follows a booking is over and cannot be taken for this answer.
  const reservation = reservationAnswer(page);
  await page.locator('.active-reservation').click();
  await expect(page).toHaveURL(/\/tabs\/presencial\/active-reservation$/);
  // Read now because the cancellation leaves this screen.
  const reservationDate = await page.locator('app-active-reservation ion-item').nth(1).locator('.value').textContent();
  await expectCancellationToEndOnTheList(page, reservationDate ?? '', await reservation);
});

test('cancelling from the home tab ends on the monitoria list of the in-person tab', async ({ page }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  await bookFreeSlot(page);
  await expect(page.locator('.active-reservation')).toBeVisible();
  await tab(page, 'Inicio').click();
  // The dashboard's own answer must not be taken for the screen's: the load below navigates it away.
  await expect(page.locator('app-home .reservation-card')).toBeVisible();
  const reservation = reservationAnswer(page);
  // A full page load: the app starts afresh and reaches the screen by its address within the home
  // tab.
  await page.goto('/tabs/home/active-reservation');
  await expect(page.locator('app-active-reservation')).toBeVisible();
  const reservationDate = await page.locator('app-active-reservation ion-item').nth(1).locator('.value').textContent();
  await expectCancellationToEndOnTheList(page, reservationDate ?? '', await reservation);
  // The home tab does not keep the cancelled reservation's screen.
  await tab(page, 'Inicio').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

/** The reservation as the service answers it to the screen's pre-loader. */
async function reservationAnswer(page: Page): Promise<{ dateId: unknown }> {
  // Resolves with the first successful answer after the call, so it has to be called before the
  // action that sends the request. dateId stays unknown because it is compared as received, never
  // parsed.
  const answer = await page.waitForResponse((response) => response.url().endsWith('/book/hasReservations') && response.ok());
  return (await answer.json()) as { dateId: unknown };
}

/**
 * Needs the reservation screen to be open already, under either tab. It confirms the cancellation,
 * then checks the removal request and the reloaded list.
 */
async function expectCancellationToEndOnTheList(page: Page, reservationDate: string, reservation: { dateId: unknown }): Promise<void> {
  const screen = page.locator('app-active-reservation');
  await expect(screen).toContainText('Puedes cancelar tu reserva');
  const sent = recordServiceRequests(page, { echo: true });
  await screen.getByRole('button', { name: 'Cancelar reserva' }).click();
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  await expect(page.locator('.active-reservation')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Recording began on the open screen, so the first entry being the removal shows that nothing is
  // asked for in between.
  const removal = sent[0];
  expect(removal?.path).toBe('/book/remove');
  expect(Object.keys(removal?.body as object)).toEqual(['emailuser', 'branch', 'room', 'monitor', 'level', 'dateToSend', 'activity']);
  // The reservation's own key, exactly as the service sent it.
  expect(removal?.body).toMatchObject({ emailuser: ana, dateToSend: reservation.dateId });

  // The list loads afresh: the cancelled slot is marked, whatever branch it is at.
  const cancelled = slots(page).filter({ hasText: 'Cancelado anteriormente' });
  await expect(cancelled).toHaveCount(1);
  // Just the second word of the row's date is looked for in the reservation's date: "Lunes 14"
  // would give "14". The two screens may therefore word the rest differently.
  expect(reservationDate.toLowerCase()).toContain(((await cancelled.locator('.date').textContent()) ?? '').trim().split(' ')[1] ?? '');
}

test('a double tap on a slot opens one dialog', async ({ page }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  await freeSlot(page).dblclick();
  await expect(dialog(page)).toBeVisible();
  // The list holds its latch until the dialog's entrance has ended: a second dialog let through
  // by the second tap would have been created by then.
  await animationsDone(page);
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
  // Closing one dialog has to leave none; a second one lying underneath would still be counted.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a full slot opens a dialog without "Reservar"', async ({ page }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  const full = slots(page).filter({ hasText: 'Sala llena' }).first();
  await full.click();
  // Waiting for the dialog's text first makes the missing button a fact about an open dialog.
  await expect(dialog(page)).toContainText('Sala llena');
  await expect(dialog(page).getByRole('button', { name: 'Reservar' })).toHaveCount(0);
});

test('a booking refused by the service shows its message, lands on the landing page and leaves no reservation', async ({
  page,
  request,
}) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  // Armed after the list has opened and limited to POST, so it is the booking that gets refused.
  await injectFault(request, {
    path: '/APImobile/api/book',
    method: 'POST',
    count: 1,
    status: 400,
    body: { Message: 'La sala ya no tiene cupos.' },
  });
  const sent = recordServiceRequests(page, { echo: true });
  await bookFreeSlot(page);
  await expect(page.locator('ion-toast')).toContainText('La sala ya no tiene cupos.');
  await expect(page).toHaveURL(/\/tabs\/presencial$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The requests end with the booking: after a refusal no reservation is read again. The monitor's
  // number depends on the slot, hence the pattern.
  expect(requestLines(sent)).toEqual([expect.stringMatching(/^GET \/monitor\?monitorId=\d+$/), 'POST /book']);

  await landingCard(page, 'Monitorias').click();
  // The two counts of zero below mean something only once the list has rows.
  await expect(slots(page).first()).toBeVisible();
  await expect(page.locator('.active-reservation')).toHaveCount(0);
  await expect(slots(page).filter({ hasText: 'Actualmente reservado' })).toHaveCount(0);
});

test('a student with pending confirmations tapping "Presencial" answers every entry and reaches the in-person area', async ({ page }) => {
  await signInToHome(page, gabriela);
  const sent = recordServiceRequests(page, { echo: true });
  await tab(page, 'Presencial').click();
  await expect(page).toHaveURL(/\/tabs\/attendance-sign$/);
  const rows = page.locator('app-attendance-sign ion-item.pending-session');
  await expect(rows).toHaveCount(2);
  await expect(page.locator('app-attendance-sign ion-list-header')).toContainText('las siguientes monitorias');
  // A student with nothing pending costs one read when opening the area; with entries pending, the
  // confirmation screen adds a second.
  expect(sent).toEqual([
    { method: 'GET', path: '/signature' },
    { method: 'GET', path: '/signature' },
  ]);

  const confirm = page.locator('ion-modal app-attendance-confirm-dialog');
  // Each pair holds the answer to give and the rows left after it: two rows become one after "Si"
  // and none after "No". The rows locator is looked up anew, so the first row of round two is the
  // remaining entry.
  for (const [answer, left] of [
    ['Si', 1],
    ['No', 0],
  ] as const) {
    sent.length = 0;
    await rows.first().click();
    // Guardar without a choice does nothing.
    await confirm.getByRole('button', { name: 'Guardar' }).click();
    await expect(confirm).toBeVisible();
    await confirm.locator('ion-radio', { hasText: answer }).click();
    await confirm.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Tu respuesta fue registrada con éxito');
    // After the last answer the app leaves this screen, so rows and header are checked just while
    // an entry remains. With one left, the header turns singular.
    if (left > 0) {
      await expect(rows).toHaveCount(left);
      await expect(page.locator('app-attendance-sign ion-list-header')).toContainText('la siguiente monitoria');
    }
    // The echo has to come first because the address it returns goes into the body of the answer.
    expect(sent[0]).toEqual({ method: 'GET', path: 'echo/?format=json' });
    const signature = sent[1];
    expect(signature?.path).toBe('/signature');
    expect(Object.keys(signature?.body as object)).toEqual([
      'emailuser',
      'dateToSend',
      'answer',
      'browser',
      'branch',
      'activity',
      'level',
      'monitor',
      'room',
      'ip',
    ]);
    // The choice is sent as a boolean, true for "Si" and false for "No", and the browser field has
    // to equal what the page itself reports.
    expect(signature?.body).toMatchObject({
      emailuser: gabriela,
      answer: answer === 'Si',
      browser: await page.evaluate(() => navigator.userAgent),
    });
    expect((signature?.body as { ip: string }).ip).not.toBe('ipinfo-failed');
  }
  // After the last answer: the in-person tab, through the guard again.
  await expect(page).toHaveURL(/\/tabs\/presencial$/);
  await expect(page.locator('app-presencial ion-card')).toHaveCount(2);
  // The array was last emptied at the start of round two, so entries 0 and 1 are that round's echo
  // and answer. What remains is the single read made on entering the tab.
  expect(sent.slice(2)).toEqual([{ method: 'GET', path: '/signature' }]);
});

test('an unreachable IP echo still posts the answer, with "ipinfo-failed"', async ({ page, request }) => {
  await signInToHome(page, gabriela);
  await tab(page, 'Presencial').click();
  await expect(page.locator('app-attendance-sign ion-item.pending-session')).toHaveCount(2);
  // Dropping up to five calls means a repeated attempt would fail as well, and not just the first.
  await injectFault(request, { path: '/', count: 5, drop: true, service: 'echo' });
  const sent = recordServiceRequests(page, { echo: true });
  await page.locator('app-attendance-sign ion-item.pending-session').first().click();
  const confirm = page.locator('ion-modal app-attendance-confirm-dialog');
  await confirm.locator('ion-radio', { hasText: 'Si' }).click();
  await confirm.getByRole('button', { name: 'Guardar' }).click();
  // The success and error toasts can be up together, so each is picked by its text; a bare toast
  // locator would match both and be rejected as ambiguous.
  await expect(page.locator('ion-toast', { hasText: 'Tu respuesta fue registrada con éxito' })).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: 'Ha ocurrido un error en la solicitud' })).toBeVisible();
  await expect(page.locator('app-attendance-sign ion-item.pending-session')).toHaveCount(1);
  const signature = sent.find((entry) => entry.path === '/signature' && entry.method === 'POST');
  expect(signature?.body).toMatchObject({ ip: 'ipinfo-failed' });
});

test('the workshops segment lists workshops; switching back loads the monitorias again', async ({ page }) => {
  await signInToHome(page, ana);
  await openMonitorias(page);
  const sent = recordServiceRequests(page, { echo: true });
  await page.locator('ion-segment-button', { hasText: 'Talleres' }).click();
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/workshops$/);
  await expect(page.locator('app-workshops ion-item.slot').first()).toContainText('Actividad - ');
  // Workshops load without asking whether the student may book, unlike the monitorias.
  expect(sent).toEqual([
    { method: 'GET', path: '/branch?codpais=1&photo=false' },
    { method: 'GET', path: '/book/options?online=false&talleres=true' },
  ]);
  sent.length = 0;
  await page.locator('ion-segment-button', { hasText: 'Monitorias' }).click();
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  await expect(slots(page).first()).toBeVisible();
  await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Monitorias');
  // All three requests are sent again, so the earlier monitoria list is not reused on the way
  // back.
  expect(sent.map((entry) => entry.path)).toEqual([
    '/book/canHeBook?online=false',
    '/branch?codpais=1&photo=false',
    '/book/options?online=false&talleres=false',
  ]);
});

test('a student at level OS sees the workshop notice and nothing is requested for it', async ({ page }) => {
  await signInToHome(page, elena);
  await tab(page, 'Presencial').click();
  await expect(page).toHaveURL(/\/tabs\/presencial$/);
  const sent = recordServiceRequests(page, { echo: true });
  await landingCard(page, 'Talleres').click();
  await expect(page.locator('app-workshops')).toContainText('Los talleres presenciales no están disponibles para tu nivel actual');
  // The segment is marked even though its list is replaced by a notice and nothing was loaded.
  await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Talleres');
  // Checked after the notice is on screen, when a request made on the way there would already have
  // been recorded.
  expect(sent).toEqual([]);
});

test('a student who may not book their level sees only the warning, and nothing is requested for it', async ({ page }) => {
  await signInToHome(page, 'diego.munoz@demo.orla.cl');
  await tab(page, 'Presencial').click();
  await expect(page).toHaveURL(/\/tabs\/presencial$/);
  const sent = recordServiceRequests(page, { echo: true });
  await landingCard(page, 'Monitorias').click();
  // The pattern is anchored at both ends, so the box may hold nothing but the message and the
  // contact button, with whitespace allowed between them.
  await expect(page.locator('app-monitorias app-warning-box')).toHaveText(
    /^No tienes acceso a monitorias de tu nivel actual\s*Contactar a mi sede$/,
  );
  await expect(page.locator('app-monitorias app-branch-select, app-monitorias app-day-list')).toHaveCount(0);
  // Even the question whether the student may book is not sent, so the decision rests on what the
  // app knew before the tap.
  expect(sent).toEqual([]);
});

test('a student without the in-person service is turned away before the pending confirmations are asked for', async ({ page }) => {
  await signInToHome(page, 'benjamin.soto@demo.orla.cl');
  const sent = recordServiceRequests(page, { echo: true });
  await page.goto('/tabs/presencial');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // Loading the page afresh can send requests of other kinds, so just those for pending
  // confirmations are counted.
  expect(sent.filter((entry) => entry.path === '/signature')).toEqual([]);
});

test('the list without a segment opens the monitorias, with "Monitorias" marked', async ({ page }) => {
  await signInToHome(page, ana);
  // Opened by address rather than by a tap, so the segment has to be filled in without any choice
  // by the student.
  await page.goto('/tabs/presencial/list');
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  await expect(slots(page).first()).toBeVisible();
  await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Monitorias');
});
