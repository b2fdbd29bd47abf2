/*
 * Browser tests of the menu, sign-out, password recovery and the branch list. Where requests are
 * compared, recording starts only once the screen is reached, so the list holds what the step
 * under test causes. The helper that signs in and opens the menu returns that list, which keeps
 * filling as the test goes on. Each test starts from a reset service, and the last group slows one
 * answer down to see that a double tap opens a single screen.
 */
import type { Page } from '@playwright/test';
import { expect, recordServiceRequests, signInToHome, tab, test, type SentRequest } from './fixtures';
import { injectFault, resetStandIn, students, type Fault } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

async function signInAndOpenMenu(page: Page): Promise<SentRequest[]> {
  await signInToHome(page);
  // Recording starts after the sign-in, whose own requests would otherwise break the exact
  // comparisons made on this list.
  const sent = recordServiceRequests(page);
  await tab(page, 'Más').click();
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  return sent;
}

test('the menu shows the profile, and after signing out there is no way back to the tabs', async ({ page }) => {
  const sent = await signInAndOpenMenu(page);
  const menu = page.locator('app-menu');
  await expect(menu.locator('ion-toolbar')).toContainText('Ana Rojas');
  await expect(menu.locator('ion-list.profile ion-item').filter({ hasText: 'Correo electrónico' })).toContainText(students.bothServices);

  await menu.getByText('Cerrar sesión').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  // The menu fetches nothing, and signing out asks the service nothing.
  expect(sent).toEqual([]);

  // A step back could bring the menu up again from the browser history or from the page stack, so
  // both the address and the elements are checked.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-menu')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);

  // Nothing stored survives: a fresh start lands on the sign-in too.
  await page.goto('/tabs/menu');
  await expect(page).toHaveURL(/\/login$/);
});

test('recovering a password shows the confirmation, and "Volver" leads back to the sign-in', async ({ page }) => {
  await page.goto('/login');
  const loginUser = page.locator('input[name="user"]');
  await loginUser.fill(students.bothServices);
  await page.getByText('¿Olvidó su contraseña?').click();
  await expect(page).toHaveURL(/\/login\/forgot-password$/);
  // Started once the form is open, so the comparison below sees the recovery request and nothing
  // from loading the page.
  const sent = recordServiceRequests(page);

  const form = page.locator('app-forgot-password');
  await form.locator('input[name="email"]').fill(students.bothServices);
  await form.getByRole('button', { name: 'Recuperar' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Se ha enviado la contraseña a la cuenta de email proporcionada');
  expect(sent).toEqual([{ method: 'POST', path: '/password', body: { username: students.bothServices } }]);

  await alert.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  // Back in the stack: the sign-in form is as it was left.
  await expect(loginUser).toHaveValue(students.bothServices);
});

test('an unknown address gets the service message, and the form stays for another try', async ({ page }) => {
  await page.goto('/login/forgot-password');
  const form = page.locator('app-forgot-password');
  await form.locator('input[name="email"]').fill('nadie@demo.orla.cl');
  await form.getByRole('button', { name: 'Recuperar' }).click();
  // A refusal comes as a toast, without the alert that success shows. The typed address stays, so
  // the student can correct it.
  await expect(page.locator('ion-toast')).toContainText('No existe una cuenta asociada a ese correo electrónico.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Recuperar' })).toBeEnabled();
  await expect(form.locator('input[name="email"]')).toHaveValue('nadie@demo.orla.cl');
});

test('the branches of the student country open from the menu with their contact lines', async ({ page }) => {
  const sent = await signInAndOpenMenu(page);
  await page.locator('app-menu').getByText('Información de sedes').click();
  await expect(page).toHaveURL(/\/tabs\/menu\/sedes$/);

  const rows = page.locator('app-sedes ion-item');
  await expect(rows.locator('h2')).toHaveText(['Providencia', 'Las Condes', 'Viña del Mar']);
  await expect(rows.first()).toContainText('Av. Providencia 1950, piso 4, Providencia, Santiago');
  await expect(rows.first()).toContainText('providencia@demo.orla.cl');
  // The dot after the comma asks for at least one character of image data, so an empty picture
  // fails.
  await expect(rows.first().locator('ion-thumbnail img')).toHaveAttribute('src', /^data:image\/jpg;base64,./);
  await expect(page.locator('app-sedes ion-toolbar.level-toolbar')).toHaveAttribute('data-band', /^level-/);
  expect(sent).toEqual([{ method: 'GET', path: '/branch?codpais=1' }]);
});

test.describe('a double tap on a menu row', () => {
  // Each entry holds the menu text, the expected address, the service path and its query. The
  // query stands apart because the fault is set on the path alone, while the recorded request
  // includes it: '/branch' + '?codpais=1'.
  for (const [row, address, path, query] of [
    ['Información de sedes', /\/tabs\/menu\/sedes$/, '/branch', '?codpais=1'],
    ['Asistencias y evaluaciones', /\/tabs\/menu\/attendance$/, '/history', ''],
  ] as const) {
    test(`"${row}" opens its screen once, with one request`, async ({ page, request }) => {
      const sent = await signInAndOpenMenu(page);
      // Slow enough that the second tap comes while the first one's request is on its way.
      const slowly: Fault & { delayMs: number } = { path: `/APImobile/api${path}`, count: 1, delayMs: 600 };
      await injectFault(request, slowly);
      await page.locator('app-menu ion-item', { hasText: row }).dblclick();
      await expect(page).toHaveURL(address);
      // Gives a second request time to show up; compared at once, the list could look right before
      // that request was sent.
      await page.waitForLoadState('networkidle');
      expect(sent).toEqual([{ method: 'GET', path: path + query }]);

      // One screen on the stack: one step back is the menu.
      await page.locator('ion-back-button:visible').click();
      await expect(page).toHaveURL(/\/tabs\/menu$/);
    });
  }
});
