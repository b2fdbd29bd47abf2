import type { BrowserContext, Page } from '@playwright/test';
import { expect, recordServiceRequests, signInToHome, tab, test } from './fixtures';
import { injectFault, resetStandIn, strictRefusals, type Fault } from './stand-in';

/**
 * Recorded addresses keep this prefix, and injected faults need it too, since they match on the
 * full path.
 */
const api = '/APImobile/api';

/** The in-app browser of a desktop browser is a new window of the same context. */
async function nextBrowserView(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
  // The wait for the window is registered before open() runs, as array elements are evaluated in
  // order. Clicking first and waiting afterwards could miss the event.
  const [view] = await Promise.all([context.waitForEvent('page'), open()]);
  await view.waitForLoadState();
  return view;
}

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request);
  await signInToHome(page);
  await page.waitForLoadState('networkidle');
});

// Test mode refuses requests of the wrong form (unknown parameters, a trailing "/", ...): none may have been sent.
test.afterEach(async ({ request }) => expect((await strictRefusals(request)).count).toBe(0));

const resourcesTab = (page: Page) => tab(page, 'Recursos');
const resourcesPage = (page: Page) => page.locator('app-resources');

test('the resources tab lists the two catalogues, then each link group with its links', async ({ page }) => {
  const sent = recordServiceRequests(page);
  await resourcesTab(page).click();

  const rows = resourcesPage(page).locator('ion-item');
  await expect(rows.locator('ion-label h2, ion-label:not(:has(h2))')).toHaveText([
    'Publicaciones',
    'Interactive Quill & Echo',
    'ORLA Plus',
    'Podcast semanal de conversación',
    'Biblioteca de lecturas graduadas',
    'Clases grabadas',
    'Comunidad y soporte',
    'Centro de ayuda',
    'Escríbenos',
    'Políticas de privacidad',
    'Club de conversación ORLA',
  ]);
  // Inactive links carry the note and no disclosure arrow.
  await expect(resourcesPage(page).locator('.link-item[data-active="false"] ion-note')).toHaveText(['Próximamente', 'Próximamente']);
  await expect(resourcesPage(page).locator('.link-item[data-active="true"] ion-note')).toHaveCount(0);
  expect(sent).toEqual([{ method: 'GET', path: '/app/links' }]);
});

test('without the link groups the resources tab still shows the two catalogues', async ({ page, request }) => {
  await injectFault(request, { path: `${api}/app/links`, count: 1, status: 500 });
  await resourcesTab(page).click();

  await expect(resourcesPage(page).locator('ion-item')).toHaveCount(2);
  await expect(resourcesPage(page).locator('ion-item h2')).toHaveText(['Publicaciones', 'Interactive Quill & Echo']);
});

test('a link of the service itself is handed to the system, which opens it', async ({ page, context }) => {
  await resourcesTab(page).click();
  const view = await nextBrowserView(context, () => resourcesPage(page).getByText('Políticas de privacidad').click());
  expect(new URL(view.url()).pathname).toBe('/politicas.html');
});

test.describe('the catalogues', () => {
  test('a publication without phases opens in the in-app browser, once for a double tap', async ({ page, context, request, baseURL }) => {
    await resourcesTab(page).click();
    // The tab's own pre-load has ended once its page is drawn: only what follows is recorded.
    await expect(resourcesPage(page).locator('ion-item').first()).toBeVisible();
    const sent = recordServiceRequests(page);
    await resourcesPage(page).getByText('Publicaciones', { exact: true }).click();
    const tile = page.locator('app-publications').getByRole('button', { name: 'Inglés para la salud' });
    await expect(tile).toBeVisible();

    // The service answers slowly, so the second tap comes while the first opening runs.
    const slowly: Fault & { delayMs: number } = { path: `${api}/app/external`, method: 'POST', count: 1, delayMs: 600 };
    await injectFault(request, slowly);
    const views: Page[] = [];
    context.on('page', (opened) => views.push(opened));
    const view = await nextBrowserView(context, () => tile.dblclick());

    expect(view.url()).toMatch(new RegExp(`^${baseURL}/viewer/book/104\\?ticket=`));
    await expect(view.locator('h1')).toHaveText('Inglés para la salud');
    await page.waitForTimeout(800);
    expect(views).toHaveLength(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(sent).toEqual([
      { method: 'GET', path: '/publications?tipo=L' },
      { method: 'POST', path: '/app/external', body: { url: `${baseURL}/viewer/book/104` } },
    ]);
  });

  test('a publication with phases lists them in a dialog, and a phase opens at the viewer by its id', async ({
    page,
    context,
    baseURL,
  }) => {
    await resourcesTab(page).click();
    await resourcesPage(page).getByText('Publicaciones', { exact: true }).click();
    await page.locator('app-publications').getByRole('button', { name: 'Quill & Echo Basic' }).click();

    const dialog = page.locator('ion-modal app-publication-dialog');
    await expect(dialog.locator('ion-title')).toHaveText('Kit Quill & Echo®');
    await expect(dialog.locator('app-book-heading')).toContainText('Quill & Echo Basic');
    await expect(dialog.locator('ion-list-header')).toHaveText('Fases');
    await expect(dialog.locator('ion-item')).toHaveText(['Fase 1: unidades 1 a 4', 'Fase 2: unidades 5 a 8', 'Fase 3: unidades 9 a 12']);

    const sent = recordServiceRequests(page);
    const view = await nextBrowserView(context, () => dialog.locator('ion-item').nth(1).click());
    expect(view.url()).toMatch(new RegExp(`^${baseURL}/viewer/book/1002\\?ticket=`));
    await expect(view.locator('h1')).toHaveText('Quill & Echo Basic · Fase 2: unidades 5 a 8');
    expect(sent).toEqual([{ method: 'POST', path: '/app/external', body: { url: `${baseURL}/viewer/book/1002` } }]);

    // The dialog stays until "Cerrar".
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an interactive book lists its phases under their tags, numbers first, and a phase opens at its own address', async ({
    page,
    context,
    baseURL,
  }) => {
    await resourcesTab(page).click();
    // The tab's own pre-load has ended once its page is drawn: only what follows is recorded.
    await expect(resourcesPage(page).locator('ion-item').first()).toBeVisible();
    const sent = recordServiceRequests(page);
    await resourcesPage(page).getByText('Interactive Quill & Echo', { exact: true }).click();
    await page.locator('app-interactive-books').getByRole('button', { name: 'Interactive Basic' }).click();

    const dialog = page.locator('ion-modal app-interactive-book-dialog');
    await expect(dialog.locator('ion-title')).toHaveText('Interactive Quill & Echo');
    await expect(dialog.locator('ion-list-header')).toHaveText(['1', '2', '10', 'Repaso']);
    await expect(dialog.locator('ion-item')).toHaveText([
      'Unidad 1: saludos',
      'Unidad 1: números y colores',
      'Unidad 2: mi familia',
      'Unidad 10: de compras',
      'Repaso general',
    ]);

    const view = await nextBrowserView(context, () => dialog.getByText('Unidad 2: mi familia').click());
    expect(view.url()).toMatch(new RegExp(`^${baseURL}/viewer/interactive/2002\\?ticket=`));
    expect(sent).toEqual([
      { method: 'GET', path: '/publications?tipo=A' },
      { method: 'POST', path: '/app/external', body: { url: `${baseURL}/viewer/interactive/2002` } },
    ]);
  });

  for (const [row, address, tipo] of [
    ['Publicaciones', /\/tabs\/resources\/publications$/, 'L'],
    ['Interactive Quill & Echo', /\/tabs\/resources\/interactive-books$/, 'A'],
  ] as const) {
    test(`a double tap on "${row}" opens the catalogue once, with one request`, async ({ page, request }) => {
      await resourcesTab(page).click();
      await expect(resourcesPage(page).locator('ion-item').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      const sent = recordServiceRequests(page);
      // Slow enough that the second tap comes while the first one's request is on its way.
      const slowly: Fault & { delayMs: number } = { path: `${api}/publications`, count: 1, delayMs: 600 };
      await injectFault(request, slowly);
      await resourcesPage(page).locator('ion-item').filter({ hasText: row }).first().dblclick();
      await expect(page).toHaveURL(address);
      await page.waitForLoadState('networkidle');
      expect(sent).toEqual([{ method: 'GET', path: `/publications?tipo=${tipo}` }]);
    });
  }

  test('a catalogue that cannot be loaded leaves the student on the resources tab with the error toast', async ({ page, request }) => {
    await resourcesTab(page).click();
    await expect(resourcesPage(page).locator('ion-item').first()).toBeVisible();
    await injectFault(request, { path: `${api}/publications`, count: 1, status: 500 });
    await resourcesPage(page).getByText('Publicaciones', { exact: true }).click();

    await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
    await expect(page).toHaveURL(/\/tabs\/resources$/);
    await expect(page.locator('app-publications')).toHaveCount(0);
  });

  test('after a failed opening the book can be tapped again', async ({ page, context, request, baseURL }) => {
    await resourcesTab(page).click();
    await resourcesPage(page).getByText('Publicaciones', { exact: true }).click();
    const tile = page.locator('app-publications').getByRole('button', { name: 'Comprensión lectora y auditiva' });
    await injectFault(request, { path: `${api}/app/external`, method: 'POST', count: 1, status: 500 });
    await tile.click();
    await expect(page.locator('ion-toast')).toHaveCount(1);

    const view = await nextBrowserView(context, () => tile.click());
    expect(view.url()).toMatch(new RegExp(`^${baseURL}/viewer/book/106\\?ticket=`));
  });
});
