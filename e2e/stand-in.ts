import type { APIRequestContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { openSync } from 'node:fs';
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
export const STAND_IN_TIME_ZONE = 'America/Santiago';

/** The project's folder: the tests' processes may start elsewhere. */
export const PROJECT_DIR = join(import.meta.dirname, '..');

/** Where the run's build of the app goes; every worker's stand-in serves it. */
export const E2E_APP_DIR = 'dist/e2e';

/** The run's port pair (the config chooses it): the app's and the service's, and the IP echo's. */
export function runPorts(): { port: number; echoPort: number } {
  const [port, echoPort] = (process.env['ORLA_E2E_PORT_CHOSEN'] ?? '').split(':').map(Number);
  if (!port || !echoPort) throw new Error('ORLA_E2E_PORT_CHOSEN is not set: run the tests through playwright.config.ts');
  return { port, echoPort };
}

/** The port of the stand-in's IP echo in this run. */
export function echoPort(): number {
  return runPorts().echoPort;
}

/** One worker's stand-in: the run's ports on a loopback address of its own. */
export interface WorkerStandIn {
  /** The loopback address this worker's browser resolves "localhost" to. */
  readonly host: string;
  /** The stand-in as reached from the tests' own process (its /__admin controls included). */
  readonly url: string;
  /** Its standard output, request lines included. */
  readonly outputFile: string;
  stop(): Promise<void>;
}

/** The loopback address of a worker's stand-in; 127.0.0.1 stays free for whatever else runs on the machine. */
function workerHost(parallelIndex: number): string {
  return `127.0.0.${2 + parallelIndex}`;
}

/** The addresses the stand-ins of `workers` workers listen on. */
export function workerHosts(workers: number): string[] {
  return Array.from({ length: workers }, (_, index) => workerHost(index));
}

/** Starts the stand-in of the worker with this parallel index, in test mode with its data in memory. */
export async function startWorkerStandIn(parallelIndex: number): Promise<WorkerStandIn> {
  const { port, echoPort } = runPorts();
  const host = workerHost(parallelIndex);
  const url = `http://${host}:${port}`;
  const outputFile = join(tmpdir(), `orla-e2e-stand-in-${port}-${parallelIndex}.log`);
  const output = openSync(outputFile, 'w');
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'server/src/main.ts',
      ...['--host', host, '--port', String(port), '--echo-port', String(echoPort)],
      ...['--static', `${E2E_APP_DIR}/browser`, '--test-mode', '--db', ':memory:'],
      // The addresses it hands out name localhost, as the app and the browser do.
      ...['--public-url', `http://localhost:${port}`],
    ],
    { cwd: PROJECT_DIR, env: { ...process.env, ORLA_LOG: 'true' }, stdio: ['ignore', output, 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`the stand-in at ${url} stopped at start: ${errors}`);
    const ready = await fetch(`${url}/politicas.html`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return { host, url, outputFile, stop };
    if (attempt === 300) {
      await stop();
      throw new Error(`the stand-in at ${url} did not answer within 30 s: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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

/**
 * A fresh seed laid around the stand-in's clock frozen at `localDateTime`, a wall time of its own
 * zone; gives that instant, for the browser's clock.
 */
export async function resetStandInFrozenAt(request: APIRequestContext, localDateTime: string): Promise<number> {
  await admin(request, 'clock', { reset: true });
  const pinned = await request.post('/__admin/clock', { data: { localDateTime, frozen: true } });
  if (!pinned.ok()) throw new Error(`freezing the clock failed: ${pinned.status()} ${await pinned.text()}`);
  // The offset from real time names the instant.
  const { offsetSeconds } = (await pinned.json()) as { offsetSeconds: number };
  const instant = Date.now() + offsetSeconds * 1000;
  await admin(request, 'reset');
  return instant;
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
  /** A fixed wait before the answer; for a late answer, prefer `hold`. */
  readonly delayMs?: number;
  /** "echo" aims at the IP echo instead of the school's service. */
  readonly service?: 'main' | 'echo';
  /** The answer waits until `releaseHeldAnswers` (or a clear or reset of the stand-in). */
  readonly hold?: boolean;
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const answer = await request.delete('/__admin/faults');
  if (!answer.ok()) throw new Error(`clearing faults failed: ${answer.status()}`);
}

/** The next `count` requests to `path` fail as described. */
export function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  return admin(request, 'faults', fault);
}

/** How many answers a `hold` fault keeps back now: the held request has reached the stand-in. */
export async function heldAnswers(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/__admin/faults/held');
  if (!answer.ok()) throw new Error(`reading the held answers failed: ${answer.status()}`);
  return ((await answer.json()) as { held: number }).held;
}

/** Lets every answer a `hold` fault keeps back go on. */
export function releaseHeldAnswers(request: APIRequestContext): Promise<void> {
  return admin(request, 'faults/release');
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

/** What reached the stand-in since the last reset or clear, as "METHOD path?query" under /APImobile/api, the presence report aside. */
export async function requestsReceived(request: APIRequestContext): Promise<string[]> {
  return (await requestLog(request))
    .filter((entry) => !entry.path.endsWith('/user/presence'))
    .map((entry) => `${entry.method} ${entry.path.replace('/APImobile/api', '')}${entry.search === null ? '' : `?${entry.search}`}`);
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
