/*
 * Checks that the first-visit swipe hint takes a tap aimed at the tab bar beneath it, and that
 * once closed it stays away after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, signInToHome, tab, test } from './fixtures';
import { resetStandIn, students } from './stand-in';

// These tests meet the swipe hint of a first visit.
test.use({ swipeHintSeen: false });

test.beforeEach(async ({ request }) => resetStandIn(request));

const hint = (page: Page) => page.locator('.slide-hint');

test('the swipe hint covers the whole screen: a tap where a tab lies only closes the hint', async ({ page }) => {
  await signInToHome(page, students.bothServices);
  await expect(hint(page)).toBeVisible();
  const box = await tab(page, 'Recursos').boundingBox();
  if (!box) throw new Error('no tab bar');
  // Clicked by coordinates: a locator's click on the tab would wait for the covering hint to go.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(hint(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.reload();
  await expect(page.locator('app-home .user-name')).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
});
