/*
 * Checks that sign-in, the tab bar and the attendance history can be worked with key presses. The
 * tests share one helper that presses Tab and, after each press, asks a predicate inside the page
 * whether the wanted element has the focus. Focus carries on from one step to the next, so the
 * order of the steps matters, and hints and dialogs must be gone before the next search starts.
 * The history test uses clicks just to get to its screen and to close the details.
 */
import type { Page } from '@playwright/test';
import { expect, signInToHome, tab, test } from './fixtures';
import { DEMO_PASSWORD, resetStandIn, students } from './stand-in';

// A first visit: the dashboard's swipe hint is shown, and closed from the keyboard too.
test.use({ swipeHintSeen: false });

test.beforeEach(async ({ request }) => resetStandIn(request));

/** Presses Tab until the focused element answers true; fails after `limit` presses. */
async function tabUntil<Arg>(page: Page, focused: (arg: Arg) => boolean, arg?: Arg, limit = 40): Promise<void> {
  // The predicate is asked after a press, so an element that already has the focus counts only
  // once Tab comes round to it again.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    // The predicate runs in the browser and cannot see the test's variables; whatever it needs has
    // to come in through `arg`.
    if (await page.evaluate(focused, arg as Arg)) return;
  }
  // Names the focused element and its ancestors for the error: a link of class "x y" directly
  // inside a plain body reads "a.x < body < html". The `className` of an SVG element is no string,
  // hence the type check.
  const path = await page.evaluate(() => {
    let element: Element | null = document.activeElement;
    const chain: string[] = [];
    while (element) {
      chain.push(
        element.tagName.toLowerCase() +
          (element.className && typeof element.className === 'string' ? '.' + element.className.split(' ')[0] : ''),
      );
      element = element.parentElement;
    }
    return chain.join(' < ');
  });
  throw new Error(`not reached with ${limit} presses of Tab; focus on ${path}`);
}

test('a student signs in and reaches the in-person tab with the keyboard alone', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('input[name="user"]')).toBeVisible();

  await tabUntil(page, () => document.activeElement?.getAttribute('name') === 'user');
  await page.keyboard.type(students.bothServices);
  await tabUntil(page, () => document.activeElement?.getAttribute('name') === 'password');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // The swipe hint of the first visit closes with Escape.
  await expect(page.locator('.slide-hint')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.slide-hint')).toHaveCount(0);

  // The empty reservation card's button leads to the in-person tab's monitorias.
  await tabUntil(
    page,
    () => document.activeElement?.closest('ion-card.placeholder-card') !== null && document.activeElement?.tagName === 'ION-BUTTON',
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  await expect(page.locator('app-monitorias ion-item.slot').first()).toBeVisible();
});

test('every tab of the bar is reached with Tab from the dashboard and opens with Enter or Space', async ({ page }) => {
  await signInToHome(page);
  await expect(page.locator('.slide-hint')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.slide-hint')).toHaveCount(0);

  const bar = page.getByRole('navigation', { name: 'Secciones' });
  // The count ties the bar to the table below: a sixth tab would fail here instead of going
  // untested.
  await expect(bar.getByRole('tab')).toHaveCount(5);
  // The focus lands on the element a screen reader announces as the tab.
  const focusedTab = (label: string) => {
    // For a focus inside a shadow root the document reports the host, so the element with the role
    // is asked of the host's own `activeElement`.
    const host = document.activeElement;
    return host?.closest('ion-tab-button')?.textContent?.trim() === label && host.shadowRoot?.activeElement?.getAttribute('role') === 'tab';
  };
  // The walk starts on the dashboard, so Inicio comes last, when opening it is a real change of
  // screen.
  const tabs = [
    { label: 'Presencial', key: 'Enter', url: /\/tabs\/presencial$/, screen: 'app-presencial' },
    { label: 'Online', key: 'Space', url: /\/tabs\/online$/, screen: 'app-online' },
    { label: 'Recursos', key: 'Enter', url: /\/tabs\/resources$/, screen: 'app-resources' },
    { label: 'Más', key: 'Space', url: /\/tabs\/menu$/, screen: 'app-menu' },
    { label: 'Inicio', key: 'Enter', url: /\/tabs\/home$/, screen: 'app-home' },
  ];
  for (const { label, key, url, screen } of tabs) {
    await tabUntil(page, focusedTab, label, 60);
    await page.keyboard.press(key);
    await expect(page, `${label} opens with ${key}`).toHaveURL(url);
    await expect(page.locator(screen)).toBeVisible();
    await expect(bar.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
  }
});

test('in the history a row opens its details, and its Evaluar the rating, each reached with Tab', async ({ page }) => {
  await signInToHome(page);
  await expect(page.locator('.slide-hint')).toBeVisible();
  await page.keyboard.press('Escape');
  await tab(page, 'Más').click();
  await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
  const rows = page.locator('app-attendance ion-item.session');
  await expect(rows.first()).toBeVisible();

  // `part` is the selector the focused element itself must match. Both searches ask for a row with
  // a rating button, so the details and the rating are tried on the same kind of row.
  const onRateableRow = (part: string) =>
    document.activeElement?.matches(part) === true &&
    document.activeElement.closest('ion-item.session')?.querySelector('ion-button.rate') !== null;
  await tabUntil(page, onRateableRow, 'button.main-part', 60);
  await page.keyboard.press('Space');
  await expect(page.locator('app-session-detail')).toBeVisible();
  await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
  // Until the dialog has left the page, the next presses of Tab could move the focus inside it.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await tabUntil(page, onRateableRow, 'ion-button.rate');
  await page.keyboard.press('Enter');
  await expect(page.locator('app-rate-session')).toBeVisible();
  // The press on the rating button must not also count as a press on its row, which would open the
  // details.
  await expect(page.locator('app-session-detail')).toHaveCount(0);
});
