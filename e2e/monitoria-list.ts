import type { Locator, Page } from '@playwright/test';
import { expect, tab } from './fixtures';

export const slots = (page: Page): Locator => page.locator('app-monitorias ion-item.slot');

/**
 * The first slot with no marker (not full, not cancelled before, not booked) of the second day
 * listed: it starts more than the service's two hours ahead, so it can still be cancelled,
 * whatever the time of day the tests run at.
 */
export const freeSlot = (page: Page): Locator =>
  page
    .locator('app-monitorias ion-list.day')
    .nth(1)
    .locator('ion-item.slot')
    .filter({ hasNot: page.locator('.marker') })
    .first();

/** A card of the in-person landing page by its title ("Monitorias", "Talleres"). */
export const landingCard = (page: Page, title: string): Locator =>
  page.locator('app-presencial ion-card', { has: page.locator('h2', { hasText: title }) });

export const monitoriaDialog = (page: Page): Locator => page.locator('ion-modal app-monitoria-dialog');

/** From the home tab through the in-person landing to the monitoria list, its slots on show. */
export async function openMonitorias(page: Page): Promise<void> {
  await tab(page, 'Presencial').click();
  await expect(page).toHaveURL(/\/tabs\/presencial$/);
  await landingCard(page, 'Monitorias').click();
  await expect(page).toHaveURL(/\/tabs\/presencial\/list\/monitorias$/);
  await expect(slots(page).first()).toBeVisible();
}
