import type { Page } from '@playwright/test';
import { expect, signIn, signInToHome, tab, test } from './fixtures';
import { injectFault, resetStandIn, students } from './stand-in';

// Returning the promise makes the runner wait for the reset, so a test body starts only once it
// has finished.
test.beforeEach(async ({ request }) => resetStandIn(request));

/** Every policy violation the page reports; the shared fixture fails the test on anything printed. */
function watchViolations(page: Page): () => Promise<string[]> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. Call this before goto. A further load starts with a fresh, empty
  // array.
  void page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test('the built page carries a strict content security policy', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1] ?? '';
  // Accepts 'self' followed by any number of sha256 hashes and nothing else: adding
  // 'unsafe-inline' or a host to script-src breaks the match.
  expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[^' ]+')*(;|$)/);
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'self'");
  // Before any script or style of the page.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<style|<link rel="stylesheet"/));
});

test('signing in under the policy reports no violation and prints nothing', async ({ page }) => {
  const violations = watchViolations(page);
  const tables: string[] = [];
  page.on('request', (request) => void (request.url().includes('/i18n/') && tables.push(request.url())));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, students.bothServices);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-button ion-label')).toHaveText(['Inicio', 'Presencial', 'Online', 'Recursos', 'Más']);
  // Inicio comes last because it is the tab already open after sign-in; visited at the end, its
  // click is a real change of tab.
  for (const label of ['Online', 'Recursos', 'Más', 'Inicio']) {
    await tab(page, label).click();
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText(label);
  }
  expect(await violations()).toEqual([]);
  // The texts come in the bundle, not as a table fetched at start.
  expect(tables).toEqual([]);
});

test('a failure at start-up shows its toast in Spanish, never a message key', async ({ page, request }) => {
  await signInToHome(page);
  // More than one: a browser sends a request again when a kept-alive connection breaks.
  await injectFault(request, { path: '/APImobile/api/user', method: 'GET', count: 10, drop: true });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Ha ocurrido un error en la solicitud, vuelva a intentarlo.');
  await expect(toast).not.toContainText('ERROR_INTERCEPTOR');
});

test.describe('an address that matches nothing', () => {
  for (const address of ['/tabs/nope', '/nope', '/login/nope']) {
    test(`${address} leads a signed-out student to the sign-in screen, printing nothing`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    });
  }

  test('leads a signed-in student to the home tab, printing nothing', async ({ page }) => {
    await signInToHome(page, students.onlineOnly);
    for (const address of ['/tabs/nope', '/tabs/online/nope', '/nope', '/']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    }
    // And from inside the app, without a reload.
    await page.evaluate(() => history.pushState({}, '', '/tabs/nope'));
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router look at the new address.
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
