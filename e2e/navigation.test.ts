/*
 * Opens addresses directly and through the tab bar, and checks which screen each ends on, first
 * without a user and then signed in as a student with the online service alone.
 */
import { expect, signInToHome, tab, test } from './fixtures';
import { resetStandIn, students } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('without a current user every address under tabs leads to the sign-in screen', async ({ page }) => {
  for (const address of ['/tabs/online', '/tabs/menu/sedes', '/']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
  }
});

test.describe('signed in', () => {
  // Runs after the outer hook, so the sign-in meets data that has just been reset.
  test.beforeEach(async ({ page }) => signInToHome(page, students.onlineOnly));

  test('the empty address and /tabs both end on the home tab', async ({ page }) => {
    for (const address of ['/', '/tabs']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/home$/);
    }
  });

  test('a link to the in-person area lands a student without that service on the home tab', async ({ page }) => {
    await page.goto('/tabs/presencial');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The tab is missing from the bar as well, not merely closed to a direct address.
    await expect(tab(page, 'Presencial')).toHaveCount(0);
  });

  test('each tab opens with its toolbar title, in the colour band of the level', async ({ page }) => {
    for (const [label, title] of [
      ['Online', 'Sesiones online'],
      ['Recursos', 'Recursos'],
      ['Inicio', 'Inicio'],
    ] as const) {
      await tab(page, label).click();
      // Pages visited before can remain in the outlet; the visible toolbar belongs to the tab just
      // opened.
      const toolbar = page.locator('ion-router-outlet ion-toolbar.level-toolbar:visible').last();
      await expect(toolbar.locator('ion-title')).toHaveText(title);
      // Benjamin is at M1: the blue band.
      await expect(toolbar).toHaveAttribute('data-band', 'level-m');
    }
  });
});
