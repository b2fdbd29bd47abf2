import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

export type FaultedService = 'main' | 'echo';

/**
 * The next `count` requests that match answer `status` and `body`, after `delayMs` or once released
 * (`hold`), or lose their connection.
 */
export interface FaultRule {
  path: string;
  method?: string;
  count: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Kept until POST /__admin/faults/release, a clear or a reset, and at most `HOLD_LIMIT_MS`. */
  hold?: boolean;
  drop?: boolean;
  service?: FaultedService;
}

/** A test that forgets to release still ends: a held answer goes out after this long. */
export const HOLD_LIMIT_MS = 120_000;

const DEFAULT_BODIES: Record<number, unknown> = {
  400: { Message: 'Error simulado.' },
  500: { Message: 'Ha ocurrido un error.', ExceptionMessage: 'Error simulado.' },
};

function matches(rule: FaultRule, service: FaultedService, method: string, path: string): boolean {
  if ((rule.service ?? 'main') !== service) return false;
  // A preflight is the browser's own request; it is faulted only when asked for by name.
  if (rule.method ? rule.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export class Faults {
  #rules: FaultRule[] = [];
  readonly #held = new Set<() => void>();

  add(rule: FaultRule): void {
    this.#rules.push({ ...rule });
  }

  list(): FaultRule[] {
    return this.#rules.map((rule) => ({ ...rule }));
  }

  /** Clearing also lets every held answer go, so that nothing of one test waits into the next. */
  clear(): void {
    this.#rules = [];
    this.release();
  }

  /** How many answers are being held now. */
  get held(): number {
    return this.#held.size;
  }

  /** Lets every held answer go on; gives how many there were. */
  release(): number {
    const released = [...this.#held];
    this.#held.clear();
    for (const resume of released) resume();
    return released.length;
  }

  /** Resolves when released, or after `HOLD_LIMIT_MS`. */
  async hold(): Promise<void> {
    const controller = new AbortController();
    let resume!: () => void;
    const released = new Promise<void>((resolve) => (resume = resolve));
    const entry = () => {
      controller.abort();
      resume();
    };
    this.#held.add(entry);
    await Promise.race([released, sleep(HOLD_LIMIT_MS, undefined, { signal: controller.signal }).catch(() => undefined)]);
    this.#held.delete(entry);
    controller.abort();
  }

  /** The first rule that matches, with one use taken off it. */
  take(service: FaultedService, method: string, path: string): FaultRule | undefined {
    const rule = this.#rules.find((candidate) => matches(candidate, service, method, path));
    if (!rule) return undefined;
    rule.count--;
    if (rule.count <= 0) this.#rules = this.#rules.filter((candidate) => candidate !== rule);
    return rule;
  }
}

/** Registered after CORS, so that a faulted answer still reaches the page. Never touches /__admin. */
export function installFaults(app: FastifyInstance, faults: Faults, service: FaultedService): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__admin')) return;
    const rule = faults.take(service, request.method, path);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.hold) await faults.hold();
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.status !== undefined) {
      return reply.code(rule.status).send(rule.body ?? DEFAULT_BODIES[rule.status] ?? { Message: 'Error simulado.' });
    }
  });
}
