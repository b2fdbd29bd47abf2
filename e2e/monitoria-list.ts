import type { Locator, Page } from '@playwright/test';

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
