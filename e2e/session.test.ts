import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { advanceClock, clearFaults, injectFault, resetStandIn, signIn, students } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

function countRequests(page: Page, matches: (url: string, method: string) => boolean): string[] {
  const seen: string[] = [];
  page.on('request', (request) => void (matches(request.url(), request.method()) && seen.push(request.url())));
  return seen;
}

test('an expired token is renewed silently: one token request, and the student stays where they went', async ({ page, request }) => {
  await page.goto('/login');
  await signIn(page, students.bothServices);
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await advanceClock(request, 3 * 60 * 60);
  const tokenRequests = countRequests(page, (url) => url.endsWith('/APImobile/token'));
  const answers: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('/app/links') || path.endsWith('/user/presence')) answers.push(`${path} ${response.status()}`);
  });

  await page.locator('ion-tab-button', { hasText: 'Recursos' }).click();
  await expect(page).toHaveURL(/\/tabs\/resources$/);
  // The tab's pre-loader is refused, the re-login succeeds and it is sent again with the new token,
  // which the ping after the navigation already carries.
  await expect
    .poll(() => answers)
    .toEqual(['/APImobile/api/app/links 401', '/APImobile/api/app/links 200', '/APImobile/api/user/presence 200']);
  expect(tokenRequests).toHaveLength(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('when the user record fails after the token, both toasts show and the form stays', async ({ page, request }) => {
  await injectFault(request, {
    path: '/APImobile/api/user',
    method: 'GET',
    count: 2,
    status: 500,
    body: { ExceptionMessage: 'Base de datos ocupada' },
  });
  await page.goto('/login');
  await signIn(page, students.bothServices);
  await expect(page.locator('ion-toast')).toHaveCount(2);
  await expect(page.locator('ion-toast').first()).toContainText('500');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-input[formcontrolname="user"] input')).toHaveValue(students.bothServices);
});

test('a dropped connection during sign-in ends in a danger toast, and the next attempt closes it', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  // More than one: a browser sends a request again when a kept-alive connection breaks.
  await injectFault(request, { path: '/APImobile/token', count: 10, drop: true });
  await signIn(page, students.bothServices);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);

  await clearFaults(request);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
