import type { APIRequestContext, Page } from '@playwright/test';

/** Demo students of the stand-in's seed; all share one password. */
export const DEMO_PASSWORD = 'Demo1234';
export const students = {
  bothServices: 'ana.rojas@demo.orla.cl',
  onlineOnly: 'benjamin.soto@demo.orla.cl',
  inPersonOnly: 'camila.fuentes@demo.orla.cl',
} as const;

async function admin(request: APIRequestContext, path: string, data?: object): Promise<void> {
  const answer = await request.post(`/__admin/${path}`, { data });
  if (!answer.ok()) throw new Error(`${path} failed: ${answer.status()} ${await answer.text()}`);
}

/** A clean stand-in for every test: the real clock, a fresh seed, no faults. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await admin(request, 'clock', { reset: true });
  await admin(request, 'reset');
}

/** Moves the stand-in's clock on, for example past the life of every token. */
export function advanceClock(request: APIRequestContext, seconds: number): Promise<void> {
  return admin(request, 'clock', { advanceSeconds: seconds });
}

export interface Fault {
  readonly path: string;
  readonly method?: string;
  readonly count: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly drop?: boolean;
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const answer = await request.delete('/__admin/faults');
  if (!answer.ok()) throw new Error(`clearing faults failed: ${answer.status()}`);
}

/** The next `count` requests to `path` fail as described. */
export function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  return admin(request, 'faults', fault);
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('ion-input[formcontrolname="user"] input').fill(username);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}
