/*
 * Reserves a slot, cancels it again and compares where the marker and the other lines of its
 * dialog begin. The booking has to come first, as it is the cancelling that gives the slot its
 * marker.
 */
import { expect, signInToHome, test } from './fixtures';
import { freeSlot, monitoriaDialog as dialog, openMonitorias, slots } from './monitoria-list';
import { resetStandIn } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('the dialog of a slot cancelled before shows "Cancelado anteriormente" with the inset of its other lines', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 823 });
  await signInToHome(page, 'ana.rojas@demo.orla.cl');
  await openMonitorias(page);
  await freeSlot(page).click();
  await dialog(page).getByRole('button', { name: 'Reservar' }).click();
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await page.locator('.active-reservation').click();
  await page.locator('app-active-reservation').getByRole('button', { name: 'Cancelar reserva' }).click();
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  // A loading indicator still on show would cover the list and catch the next click.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await slots(page).filter({ hasText: 'Cancelado anteriormente' }).click();
  const marker = dialog(page).locator('.marker p', { hasText: 'Cancelado anteriormente' });
  await expect(marker).toBeVisible();
  const [markerBox, lineBox] = await Promise.all([marker.boundingBox(), dialog(page).locator('ion-item h3').first().boundingBox()]);
  // The fallbacks differ on purpose: if both boxes were missing, 0 against -1 would still fail
  // instead of comparing as equal.
  expect(Math.round(markerBox?.x ?? 0)).toBe(Math.round(lineBox?.x ?? -1));
  await page.screenshot({ path: test.info().outputPath('monitoria-dialog-412.png') });
});
