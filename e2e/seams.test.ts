import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, signIn, signInToHome, tab, test } from './fixtures';
import { keptAnswerKeys } from './kept-answers';
import { freeSlot, slots } from './monitoria-list';
import { injectFault, requestLog, resetStandIn, students } from './stand-in';

const api = '/APImobile/api';
const CANNOT_OPEN = 'Ha ocurrido un error en la solicitud';
const GENERAL_ERROR = 'Ha ocurrido un error en la solicitud, vuelva a intentarlo.';
/** A page outside the school's service, which the closed network cannot reach: the test serves it. */
const HELP_PAGE = 'https://soporte.orla.example/salas';

test.beforeEach(async ({ request }) => resetStandIn(request));

const toasts = (page: Page) => page.locator('ion-toast');

/** The last entry of the stand-in's request log: what follows it is the step's own. */
async function lastSeq(request: APIRequestContext): Promise<number> {
  return (await requestLog(request)).at(-1)?.seq ?? 0;
}

/** Method, path and status of the requests after `afterSeq`, the presence reports aside. */
async function requestsSince(request: APIRequestContext, afterSeq: number): Promise<string[]> {
  return (await requestLog(request))
    .filter((logged) => logged.seq > afterSeq && !logged.path.endsWith('/user/presence'))
    .map((logged) => `${logged.method} ${logged.path} ${logged.status}`);
}

/** The outside pages the app opens, answered here; each opened page is collected. */
async function serveOutsidePages(context: BrowserContext): Promise<Page[]> {
  await context.route(/^https:\/\/[^/]*\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>Fuera</title><p>Página de fuera</p>' }),
  );
  const opened: Page[] = [];
  context.on('page', (view) => opened.push(view));
  return opened;
}

/** Whether the page that was opened can reach the app's window. */
async function openerOf(view: Page): Promise<boolean> {
  await view.waitForLoadState();
  return view.evaluate(() => window.opener !== null);
}

test('a booking refused after a silent re-login shows the service reason and lands on the in-person landing', async ({ page, request }) => {
  await signInToHome(page, students.bothServices);
  await tab(page, 'Presencial').click();
  await page.locator('app-presencial ion-card', { has: page.locator('h2', { hasText: 'Monitorias' }) }).click();
  await expect(slots(page).first()).toBeVisible();
  // The token has run out, and once renewed the room is full.
  await injectFault(request, { path: `${api}/book`, method: 'POST', count: 1, status: 401, body: { Message: 'Token vencido.' } });
  await injectFault(request, { path: `${api}/book`, method: 'POST', count: 1, status: 400, body: { Message: 'La sala está llena' } });
  const before = await lastSeq(request);

  await freeSlot(page).click();
  await page.locator('ion-modal app-monitoria-dialog').getByRole('button', { name: 'Reservar' }).click();
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await expect(toasts(page)).toHaveText(/La sala está llena/);
  await expect(toasts(page)).toHaveAttribute('color', 'danger');
  await expect(page).toHaveURL(/\/tabs\/presencial$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect((await requestsSince(request, before)).filter((line) => /\/book |\/token /.test(line))).toEqual([
    `POST ${api}/book 401`,
    'POST /APImobile/token 200',
    `POST ${api}/book 400`,
  ]);
});

test.describe('the online list', () => {
  // Wednesday 11 March 2026, 10:02, on both clocks: Ana has 33 online sessions today and in the next two days.
  async function openOnlineList(page: Page, request: APIRequestContext): Promise<void> {
    expect((await request.post('/__admin/clock', { data: { reset: true } })).ok()).toBe(true);
    const pinned = await request.post('/__admin/clock', { data: { localDateTime: '2026-03-11 10:02', frozen: true } });
    const { offsetSeconds } = (await pinned.json()) as { offsetSeconds: number };
    expect((await request.post('/__admin/reset', { data: {} })).ok()).toBe(true);
    await page.clock.install({ time: Date.now() + offsetSeconds * 1000 });
    await signInToHome(page, students.bothServices);
    await tab(page, 'Online').click();
    await expect(page.locator('app-online ion-item.session').first()).toBeVisible();
  }

  const rows = (page: Page) => page.locator('app-online ion-item.session');
  const content = (page: Page) => page.locator('app-online ion-content');
  const scrollTop = (page: Page) =>
    content(page).evaluate(async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop);
  const scrollToEnd = (page: Page) => content(page).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));

  test('a student who scrolled to the end and comes back sees the first 10 rows at the top, and scrolling reveals 10 more', async ({
    page,
    request,
  }) => {
    await openOnlineList(page, request);
    for (const count of [20, 30]) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(count);
    }
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(33);

    await tab(page, 'Inicio').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await tab(page, 'Online').click();
    await expect(page).toHaveURL(/\/tabs\/online$/);
    await expect(rows(page)).toHaveCount(10);
    // Past the return to the top and past the loader's wait: still the first 10.
    await page.clock.runFor(2_000);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(rows(page)).toHaveCount(10);

    await scrollToEnd(page);
    await page.clock.runFor(1_000);
    await expect(rows(page)).toHaveCount(20);
  });

  test('a link in a remark opens outside the app: the list stays, no dialog opens, and the page has no hold on the app', async ({
    page,
    request,
    context,
  }) => {
    const opened = await serveOutsidePages(context);
    await openOnlineList(page, request);
    const link = page.locator('app-online .note a', { hasText: 'centro de ayuda' }).first();
    await expect(link).toBeVisible();
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');

    const help = page.waitForEvent('popup');
    await link.click();
    const view = await help;
    await expect(view).toHaveURL(HELP_PAGE);
    expect(await openerOf(view)).toBe(false);
    await expect(page).toHaveURL(/\/tabs\/online$/);
    await expect(page.locator('app-online')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(opened).toHaveLength(1);
  });

  test('a remark that borrows the app classes is a plain link in its line, and the row under it still opens its dialog', async ({
    page,
    request,
  }) => {
    await openOnlineList(page, request);
    await injectFault(request, {
      path: `${api}/book/optionsOnline`,
      method: 'GET',
      count: 1,
      status: 200,
      body: {
        session: [
          {
            StatusBoton: 2,
            EsTaller: false,
            activityDescription: 'Monitoria B2: Viajes',
            level: 'B2',
            branchName: 'Sede Online',
            dateLocal: '2026-03-11 11:00',
            infoAdicionalUsuario: '',
            Observaciones: [
              '<a class="ion-page" style="position:fixed;inset:0;z-index:99999" href="https://phish.example/login">Ingresa de nuevo</a>',
              '<div class="ion-page"><span class="toolbar-title">Sala 3</span></div>',
            ],
            scoIdConnect: '900001',
          },
        ],
      },
    });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    const row = rows(page).filter({ hasText: 'Viajes' });
    await expect(row).toHaveCount(1);
    const link = row.locator('.note a');
    await expect(link).toHaveText('Ingresa de nuevo');
    expect(await link.evaluate((element) => [element.getAttribute('class'), element.getAttribute('style')])).toEqual([null, null]);
    expect(await row.locator('.note').nth(1).locator('span').innerHTML()).toBe('Sala 3');
    const [linkBox, rowBox] = [await link.boundingBox(), await row.boundingBox()];
    expect(linkBox!.height).toBeLessThan(rowBox!.height);

    await row.locator('h2').click();
    await expect(page.locator('ion-modal app-online-session')).toContainText('Viajes');
  });

  test('a room is opened with no hold on the app; a room address that is no web page gets the danger toast and opens nothing', async ({
    page,
    request,
    context,
  }) => {
    const opened = await serveOutsidePages(context);
    await openOnlineList(page, request);
    const openRoom = rows(page).filter({ hasText: 'Rutinas diarias' }).filter({ hasText: '10:05' });
    await openRoom.click();
    const dialog = page.locator('ion-modal app-online-session');
    await dialog.getByRole('button', { name: 'Ingresar a la sala' }).click();
    const room = page.waitForEvent('popup');
    await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
    const view = await room;
    await expect(view).toHaveURL(/\/rooms\/481913\?ticket=/);
    expect(await openerOf(view)).toBe(false);

    await injectFault(request, {
      path: `${api}/book/optionsOnline`,
      method: 'POST',
      count: 1,
      status: 200,
      body: { scoIdConnect: '481913', URL: 'javascript:document.body.innerHTML="<h1>Ingresa tu contraseña</h1>"' },
    });
    // The first entry has ended once its loading indicator is gone; the button takes a tap again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Ingresar a la sala' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
    await expect(toasts(page)).toHaveText(/Ha ocurrido un error en la solicitud/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    expect(opened).toHaveLength(1);
  });
});

test.describe('outside links and addresses', () => {
  const resources = (page: Page) => page.locator('app-resources');
  const linkRow = (page: Page, name: string): Locator => resources(page).locator('ion-item', { hasText: name });

  test('only web pages and mail addresses are handed over, each with no hold on the app; script, data, file and app addresses get the danger toast', async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    const opened = await serveOutsidePages(context);
    await signInToHome(page, students.bothServices);
    const addresses: readonly [name: string, url: string, opens: boolean][] = [
      ['Ayuda segura', 'https://soporte.orla.example/ayuda', true],
      ['Políticas del servicio', `${baseURL}/politicas.html`, true],
      ['Guion', 'javascript:document.body.innerHTML="Ingresa tu contraseña"', false],
      ['Datos', 'data:text/html,<script>opener.location="https://phish.example"</script>', false],
      ['Archivo', 'file:///etc/hosts', false],
      ['Aplicación', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
      ['Paquete', 'com.whatsapp', false],
    ];
    await injectFault(request, {
      path: `${api}/app/links`,
      method: 'GET',
      count: 1,
      status: 200,
      body: [
        {
          img: `${baseURL}/politicas.html`,
          name: 'Direcciones',
          description: 'Una de cada clase',
          list: addresses.map(([name, url]) => ({ name, url, active: true })),
        },
      ],
    });
    await tab(page, 'Recursos').click();
    await expect(linkRow(page, 'Paquete')).toBeVisible();

    let refused = 0;
    for (const [name, url, opens] of addresses) {
      const before = opened.length;
      await linkRow(page, name).click();
      if (opens) {
        await expect.poll(() => opened.length, name).toBe(before + 1);
        const view = opened.at(-1)!;
        await expect(view).toHaveURL(new URL(url).href);
        expect(await openerOf(view), name).toBe(false);
        await view.close();
      } else {
        refused++;
        await expect(toasts(page), name).toHaveCount(refused);
        await expect(toasts(page).last()).toHaveText(new RegExp(CANNOT_OPEN));
      }
    }
    await expect(page).toHaveURL(/\/tabs\/resources$/);
    expect(opened).toHaveLength(2);
  });

  test('an address from the service that is no web page is not shown in the in-app browser, and the next tap works', async ({
    page,
    request,
    context,
  }) => {
    const opened = await serveOutsidePages(context);
    await signInToHome(page, students.bothServices);
    await tab(page, 'Recursos').click();
    await resources(page).getByText('Publicaciones', { exact: true }).click();
    const tile = page.locator('app-publications').getByRole('button', { name: 'Inglés para la salud' });
    await expect(tile).toBeVisible();
    await injectFault(request, {
      path: `${api}/app/external`,
      method: 'POST',
      count: 1,
      status: 200,
      body: JSON.stringify('data:text/html,<script>opener.location="https://phish.example"</script>'),
    });
    await tile.click();
    await expect(toasts(page)).toHaveText(new RegExp(CANNOT_OPEN));
    expect(opened).toHaveLength(0);

    const book = page.waitForEvent('popup');
    await tile.click();
    const view = await book;
    await expect(view).toHaveURL(/\/viewer\/book\/104\?ticket=/);
    expect(await openerOf(view)).toBe(false);
  });
});

test.describe('one phone, two students', () => {
  /** The password changed from another device, through the recovery mail: the service revokes every token. */
  async function changePasswordElsewhere(request: APIRequestContext, username: string, password: string): Promise<void> {
    expect((await request.post(`${api}/password`, { data: { username } })).ok()).toBe(true);
    const [mail] = (await (await request.get('/__admin/outbox')).json()) as { body: string }[];
    const ticket = /ticket=(\S+)/.exec(mail!.body)![1]!;
    const changed = await request.post('/APImobile/reset-password', { form: { ticket, password, confirm: password } });
    expect(changed.ok()).toBe(true);
  }

  test('a session that ends without sign-out leaves the next student nothing of it, even without a connection', async ({
    page,
    request,
  }) => {
    // Two sign-ins, a password change and a start in between.
    test.slow();
    await signInToHome(page, students.bothServices);
    await tab(page, 'Más').click();
    await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
    await expect(page.locator('app-attendance ion-item.session').first()).toBeVisible();
    await expect.poll(() => keptAnswerKeys(page)).toContain('/history');
    expect(await keptAnswerKeys(page)).toContain('/goal');

    // Ana changes her password on another device; on this phone the app starts again with the old one.
    await changePasswordElsewhere(request, students.bothServices, 'OtraClave2026');
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => keptAnswerKeys(page)).toEqual([]);
    await expect(toasts(page)).toHaveCount(0);

    await signIn(page, students.inPersonOnly);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => keptAnswerKeys(page)).toContain('/goal');
    await tab(page, 'Más').click();
    await expect(page.locator('app-menu')).toBeVisible();

    await page.route('**/APImobile/**', (route) => route.abort('internetdisconnected'));
    await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
    // Nothing of Ana's history: the service cannot be reached and nothing was kept for Camila.
    await expect(toasts(page)).toHaveText(new RegExp(GENERAL_ERROR));
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('app-attendance')).toHaveCount(0);
    // Her own dashboard is hers, marked as kept.
    await toasts(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(toasts(page)).toHaveCount(0);
    await tab(page, 'Inicio').click();
    await expect(page.locator('app-home app-offline-banner')).toContainText('Sin conexión');
  });
});

test('stored values that can no longer be opened mean signed out: the sign-in screen, quietly, and signing in works again', async ({
  page,
  request,
}) => {
  await signInToHome(page, students.bothServices);
  await expect.poll(() => keptAnswerKeys(page)).toContain('/goal');
  // Site data partly cleared: the sealing key is gone, and a new one stands in its place.
  await page.evaluate(async () => {
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('orla-secure-store-key');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('keys', 'readwrite');
        transaction.objectStore('keys').put(other, 'sealing-key');
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
  });
  const before = await lastSeq(request);
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await expect(toasts(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Nothing to sign in with: the service is not asked, and what the session kept is gone.
  expect(await requestsSince(request, before)).toEqual([]);
  await expect.poll(() => keptAnswerKeys(page)).toEqual([]);
  const sealed = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orla-secure-store-values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(sealed).toBe(0);

  await signIn(page, students.bothServices);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
