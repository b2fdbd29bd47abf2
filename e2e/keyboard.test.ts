import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, resetStandIn, students } from './stand-in';

// A first visit: the dashboard's swipe hint is shown, and closed from the keyboard too.
test.use({ swipeHintSeen: false });

test.beforeEach(async ({ request }) => resetStandIn(request));

/** Presses Tab until the focused element answers true; fails after `limit` presses. */
async function tabUntil(page: Page, focused: () => boolean, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(focused)) return;
  }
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
  await expect(page.locator('ion-input[formcontrolname="user"] input')).toBeVisible();

  await tabUntil(page, () => document.activeElement?.closest('ion-input')?.getAttribute('formcontrolname') === 'user');
  await page.keyboard.type(students.bothServices);
  await tabUntil(page, () => document.activeElement?.closest('ion-input')?.getAttribute('formcontrolname') === 'password');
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
