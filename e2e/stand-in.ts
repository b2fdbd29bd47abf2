import type { APIRequestContext, Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Demo students of the stand-in's seed; all share one password. */
export const DEMO_PASSWORD = 'Demo1234';
export const students = {
  bothServices: 'ana.rojas@demo.orla.cl',
  onlineOnly: 'benjamin.soto@demo.orla.cl',
  inPersonOnly: 'camila.fuentes@demo.orla.cl',
} as const;

/** The stand-in's wall clock: local date-times in its answers are of this zone (`test.use({ timezoneId })`). */
/** The port of the stand-in's IP echo in this run (the config chooses it). */
export function echoPort(): number {
  return Number(process.env['ORLA_E2E_PORT_CHOSEN']?.split(':')[1]);
}

export const STAND_IN_TIME_ZONE = 'America/Santiago';

/** Where the e2e run writes the stand-in's standard output (its request lines included). */
export function standInOutputFile(port: number): string {
  return join(tmpdir(), `orla-e2e-stand-in-${port}.log`);
}

// /__admin takes only JSON bodies, so every POST carries one.
async function admin(request: APIRequestContext, path: string, data: object = {}): Promise<void> {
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
  await page.locator('input[name="user"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/** One request as the stand-in received it (its test-mode log); secrets are shown as "[oculto]". */
export interface LoggedRequest {
  readonly seq: number;
  readonly at: string;
  /** "echo" for the public IP echo, "main" for everything else. */
  readonly service: 'main' | 'echo';
  readonly method: string;
  readonly path: string;
  /** The text after "?", or null without one. */
  readonly search: string | null;
  readonly query: Readonly<Record<string, string | readonly string[]>>;
  readonly headers: {
    /** The Authorization scheme ("Bearer"), never the token; null without the header. */
    readonly authorization: string | null;
    readonly contentType: string | null;
    readonly origin: string | null;
    readonly hideBadRequestAlert: boolean;
  };
  /** Parsed JSON; a form body as the encoded text; null without a body. */
  readonly body: unknown;
  readonly status: number | null;
  /** Set when test mode refused the request for its form (toast marker, unknown parameter, trailing "/", ...). */
  readonly refusal: string | null;
}

/** Every request the stand-in logged since the last reset or clear, oldest first (the app's files and /__admin excluded). */
export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await request.get('/__admin/requests');
  if (!answer.ok()) throw new Error(`reading the request log failed: ${answer.status()}`);
  return (await answer.json()) as LoggedRequest[];
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  const answer = await request.delete('/__admin/requests');
  if (!answer.ok()) throw new Error(`clearing the request log failed: ${answer.status()}`);
}

/** How many requests test mode refused for their form since the last reset, with the latest of them. */
export async function strictRefusals(
  request: APIRequestContext,
): Promise<{ count: number; refusals: { method: string; path: string; message: string }[] }> {
  const answer = await request.get('/__admin/refusals');
  if (!answer.ok()) throw new Error(`reading the refusals failed: ${answer.status()}`);
  return (await answer.json()) as { count: number; refusals: { method: string; path: string; message: string }[] };
}
