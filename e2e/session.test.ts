import type { Page } from '@playwright/test';
import { expect, recordTokenRequests, signIn, signInToHome, tab, test } from './fixtures';
import { advanceClock, clearFaults, heldAnswers, injectFault, releaseHeldAnswers, resetStandIn, students } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/** The names of the items in the browser's secure store. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orla-secure-store-values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
        };
      }),
  );
}

/**
 * How many presence reports the page has had answered. Each navigation reports once the browser is
 * idle: a step that moves the clock waits for the last one, which would otherwise meet the new time.
 */
function presenceAnswers(page: Page): { count: number } {
  const answers = { count: 0 };
  page.on('response', (response) => void (response.url().endsWith('/user/presence') && answers.count++));
  return answers;
}

test('an expired token is renewed silently: one token request, and the student stays where they went', async ({ page, request }) => {
  const presence = presenceAnswers(page);
  await signInToHome(page);
  // The sign-in's and the home tab's.
  await expect.poll(() => presence.count).toBe(2);

  await advanceClock(request, 3 * 60 * 60);
  const tokenRequests = recordTokenRequests(page);
  const answers: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('/app/links') || path.endsWith('/user/presence')) answers.push(`${path} ${response.status()}`);
  });

  await tab(page, 'Recursos').click();
  await expect(page).toHaveURL(/\/tabs\/resources$/);
  // The tab's pre-loader is refused, the re-login succeeds and it is sent again with the new token,
  // which the ping after the navigation already carries.
  await expect
    .poll(() => answers)
    .toEqual(['/APImobile/api/app/links 401', '/APImobile/api/app/links 200', '/APImobile/api/user/presence 200']);
  expect(tokenRequests).toHaveLength(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('when the user record fails after the token, one toast says so in Spanish and the form stays', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await injectFault(request, {
    path: '/APImobile/api/user',
    method: 'GET',
    count: 1,
    status: 500,
    body: { ExceptionMessage: 'Base de datos ocupada' },
  });
  await signIn(page, students.bothServices);
  await expect(page.getByRole('dialog', { name: 'Iniciando sesión' })).toHaveCount(0);
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText('El servicio tuvo un problema; vuelve a intentarlo más tarde (error 500).');
  await expect(toast).not.toContainText(/http|picture|Internal Server Error/);
  await page.waitForTimeout(300);
  await expect(toast).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('input[name="user"]')).toHaveValue(students.bothServices);
});

test('a dropped connection during sign-in ends in a danger toast, and the next attempt closes it', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  // More than one: a browser sends a request again when a kept-alive connection breaks.
  await injectFault(request, { path: '/APImobile/token', count: 10, drop: true });
  await signIn(page, students.bothServices);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('Ha ocurrido un error en la solicitud, vuelva a intentarlo.');
  await expect(page).toHaveURL(/\/login$/);
  // The toast comes with the failure, while the indicator still closes over the form: a tap waits for it.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await clearFaults(request);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test("a start-up failure's toast closes as the next sign-in starts", async ({ page, request }) => {
  // A student who signed in before: a start with a stored session asks for the user record.
  await signInToHome(page);
  await injectFault(request, { path: '/APImobile/api/user', method: 'GET', count: 1, status: 502 });
  await page.goto('/login');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await signIn(page, students.bothServices);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('signing out while a silent re-login is on its way holds: nothing is stored again, and the next start asks to sign in', async ({
  page,
  request,
}) => {
  const presence = presenceAnswers(page);
  await signInToHome(page);
  await expect.poll(() => presence.count).toBe(2);
  await advanceClock(request, 3 * 60 * 60);
  // The token endpoint answers, for real, only after the student has signed out.
  await injectFault(request, { path: '/APImobile/token', method: 'POST', count: 1, hold: true });

  await tab(page, 'Más').click();
  await expect.poll(() => heldAnswers(request)).toBe(1);
  await page.getByText('Cerrar sesión').click();
  await expect(page).toHaveURL(/\/login$/);
  await releaseHeldAnswers(request);
  await expect.poll(() => heldAnswers(request)).toBe(0);
  // Time for the answer's handling to seal and store what it would, had it outlived the sign-out.
  await page.waitForTimeout(500);

  expect(await storedKeys(page)).toEqual([]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

test('a restart right after signing in finds the credentials, also when sealing them is slow', async ({ page, request }) => {
  // A busy phone: each value takes a second to seal, longer than the user record takes to arrive.
  await page.addInitScript(() => {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    crypto.subtle.encrypt = (...args) => new Promise((resolve) => setTimeout(resolve, 1000)).then(() => encrypt(...args));
  });
  const presence = presenceAnswers(page);
  await signInToHome(page);
  await expect.poll(() => presence.count).toBe(2);
  await page.goto('/tabs/menu');
  expect(await storedKeys(page)).toEqual(['password', 'token', 'username']);
  await expect.poll(() => presence.count).toBe(3);

  // So the silent re-login still has what it needs.
  await advanceClock(request, 3 * 60 * 60);
  const tokenRequests = recordTokenRequests(page);
  await tab(page, 'Recursos').click();
  await expect(page).toHaveURL(/\/tabs\/resources$/);
  expect(tokenRequests).toHaveLength(1);
});
