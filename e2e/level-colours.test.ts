/*
 * Signs in a student of one level and checks the colour band of the toolbar, as attribute and as
 * computed colour, and that the tab bar carries no band.
 */
import { expect, signInToHome, test } from './fixtures';
import { resetStandIn } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('a "TLLR" student gets the yellow level toolbar and the default tab colours', async ({ page }) => {
  await signInToHome(page, 'felipe.castro@demo.orla.cl');
  // Earlier pages can stay in the outlet, so the visible toolbar is picked.
  const toolbar = page.locator('ion-router-outlet ion-toolbar.level-toolbar:visible').last();
  await expect(toolbar).toHaveAttribute('data-band', 'level-tllr');
  // The yellow band at 80 % opacity.
  await expect
    .poll(() => toolbar.evaluate((element) => getComputedStyle(element).getPropertyValue('--background').replace(/\s/g, '')))
    .toMatch(/^rgba\(253,210,0,0?\.8\)$/);
  await expect(page.locator('ion-tab-bar')).not.toHaveAttribute('data-band');
});
