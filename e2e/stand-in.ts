import type { APIRequestContext, Page } from '@playwright/test';

/** Demo students of the stand-in's seed; all share one password. */
export const DEMO_PASSWORD = 'Demo1234';
export const students = {
  bothServices: 'ana.rojas@demo.orla.cl',
  onlineOnly: 'benjamin.soto@demo.orla.cl',
  inPersonOnly: 'camila.fuentes@demo.orla.cl',
} as const;

/** A clean, freshly seeded stand-in for every test. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__admin/reset');
  if (!answer.ok()) throw new Error(`reset failed: ${answer.status()}`);
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('ion-input[formcontrolname="user"] input').fill(username);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}
