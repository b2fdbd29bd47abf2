import { expect, recordTokenRequests, signIn, signInToHome, tab, test } from './fixtures';
import { DEMO_PASSWORD, resetStandIn, students } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('signing in', () => {
  // The loop runs while the tests are being collected and registers three separate tests, so a
  // failure for one student is reported apart from the others.
  for (const [student, tabs] of [
    [students.bothServices, ['Inicio', 'Presencial', 'Online', 'Recursos', 'Más']],
    [students.onlineOnly, ['Inicio', 'Online', 'Recursos', 'Más']],
    [students.inPersonOnly, ['Inicio', 'Presencial', 'Recursos', 'Más']],
  ] as const) {
    test(`${student} lands on the home tab with the tabs of their services`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await signIn(page, student);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // Given an array, toHaveText demands the same number of labels in the same order, so a tab
      // for a service the student lacks fails the test too.
      await expect(page.locator('ion-tab-button ion-label')).toHaveText([...tabs]);
    });
  }

  test('a wrong password shows the service description in a danger toast and stays', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, students.bothServices, 'wrong-password');
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveAttribute('color', 'danger');
    await expect(toast).toContainText(/contraseña/i);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('going back after signing in does not return to the sign-in form', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, students.bothServices);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Had the form stayed in the browser's history, this step would bring it back. The check
    // leaves open where else it leads.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login/);
  });

  test('two taps on "Ingresar" within one frame sign in once', async ({ page }) => {
    await page.goto('/login');
    await page.locator('input[name="user"]').fill(students.bothServices);
    await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
    const sent: string[] = [];
    // Attached after the page load, so that the list starts with the sign-in. Comparing exact
    // paths keeps the presence report out of it.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/APImobile/token' || url.pathname === '/APImobile/api/user') sent.push(url.pathname);
    });
    // Both clicks run in one synchronous script inside the page, which leaves no render between
    // them that could disable the button. Two clicks sent from the test would be separate round
    // trips.
    await page.locator('ion-button[type="submit"]').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.waitForTimeout(300);
    expect(sent).toEqual(['/APImobile/token', '/APImobile/api/user']);
  });

  test('Enter in the password field signs in', async ({ page }) => {
    await page.goto('/login');
    await page.locator('input[name="user"]').fill(students.bothServices);
    await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
    await page.locator('input[name="password"]').press('Enter');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a text that is not an e-mail address sends nothing', async ({ page }) => {
    await page.goto('/login');
    const tokenRequests = recordTokenRequests(page);
    await signIn(page, 'not-an-address');
    // A request that should not come can't be awaited, so it gets a fixed time to appear.
    await page.waitForTimeout(300);
    expect(tokenRequests).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('reloading with the stored token opens the home tab without the sign-in screen', async ({ page }) => {
    await signInToHome(page);
    // Starts after the sign-in and before the reload: the sign-in's own token request is left out,
    // while one made by the new start would be seen.
    const tokenRequests = recordTokenRequests(page);
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(tokenRequests).toEqual([]);
  });

  test('the stored token and password never sit readable in localStorage', async ({ page }) => {
    await signInToHome(page);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Must match the value of DEMO_PASSWORD: with another password in use, this line would pass
    // whatever is stored.
    expect(stored).not.toContain('Demo1234');
    expect(stored).not.toContain('access_token');
  });
});

test('every completed navigation reports presence once', async ({ page }) => {
  const pings: string[] = [];
  // Listening starts before the first load, so that the form's own report counts as number one.
  // The push runs only when both conditions hold.
  page.on(
    'request',
    (request) => void (request.method() === 'POST' && request.url().endsWith('/user/presence') && pings.push(request.url())),
  );
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await expect.poll(() => pings.length).toBe(1);

  await signIn(page, students.bothServices);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // Waiting for the report before navigating again ties each increase to one navigation.
  await expect.poll(() => pings.length).toBe(2);

  for (const [label, count] of [
    ['Recursos', 3],
    ['Más', 4],
    ['Inicio', 5],
  ] as const) {
    await tab(page, label).click();
    await expect.poll(() => pings.length).toBe(count);
  }
  await page.waitForTimeout(300);
  // One for the form, one for signing in and three for the tabs. The polls stop at the first
  // match, so only this check after the pause would notice a sixth.
  expect(pings).toHaveLength(5);
});

test('on Android the back button is the arrow alone, named "Atrás"', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('link', { name: '¿Olvidó su contraseña?' }).click();
  await expect(page).toHaveURL(/\/login\/forgot-password$/);
  // Ionic marks its style mode on the html element: md here, ios in the iPhone test below.
  // Checking it first makes sure the intended look is being measured.
  await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  const back = page.getByRole('button', { name: 'Atrás' });
  await expect(back).toBeVisible();
  const box = await back.boundingBox();
  // Without a layout box the value is null and the check fails. Rounding forgives fractions of a
  // pixel: 47.6 by 48.2 counts as 48 by 48.
  expect(box && Math.round(box.width) === Math.round(box.height)).toBe(true);
  await expect(page.locator('ion-back-button:visible .button-text')).toBeHidden();
});

test.describe('on an iPhone-sized screen', () => {
  // Ionic derives its style mode from the user agent, so that string brings up the iOS look; the
  // viewport supplies the narrow width the title has to fit.
  test.use({
    viewport: { width: 375, height: 667 },
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('the sign-in title fits whole, and the back button reads "Atrás"', async ({ page }) => {
    await page.goto('/login');
    const title = page.locator('ion-title', { hasText: 'Ingreso ORLA® Mobile (NUBRA)' });
    await expect(title).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    // The title's text box sits in the component's shadow root and is measured there. Content
    // wider than the box means cut text: 310 in a box of 290 gives true, equal widths give false.
    // If the box isn't found, reading its width throws and the test fails.
    const cut = await title.evaluate((element) => {
      const text = element.shadowRoot?.querySelector('.toolbar-title') as HTMLElement;
      return text.scrollWidth > text.clientWidth;
    });
    expect(cut).toBe(false);

    await page.getByRole('link', { name: '¿Olvidó su contraseña?' }).click();
    await expect(page).toHaveURL(/\/login\/forgot-password$/);
    const back = page.locator('ion-back-button:visible');
    await expect(back).toHaveText('Atrás');
    await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
  });
});
