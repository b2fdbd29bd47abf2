import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

export type FaultedService = 'main' | 'echo';

/** The next `count` requests that match answer `status` and `body`, after `delayMs`, or lose their connection. */
export interface FaultRule {
  path: string;
  method?: string;
  count: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  service?: FaultedService;
}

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

  add(rule: FaultRule): void {
    this.#rules.push({ ...rule });
  }

  list(): FaultRule[] {
    return this.#rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.#rules = [];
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
