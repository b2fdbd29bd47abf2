import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The answer may be reused: it follows only from the data, the clock's minute, the student
     * and the route's stated parameters (never from the Host header).
     */
    cached?: boolean;
  }
}

/** What the kept answers may take in memory, all together. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
const MINUTE_MS = 60_000;

/** A string takes at most two bytes a character on the heap. */
const costOf = (key: string, answer: string): number => 2 * (key.length + answer.length);

/**
 * Answers kept for one moment (`stamp`), the oldest given up first once they would take more
 * than `maxBytes`. A new moment drops them all.
 */
export class AnswerStore {
  readonly maxBytes: number;
  #answers = new Map<string, string>();
  #bytes = 0;
  #stamp = '';

  constructor(maxBytes = MAX_ANSWER_BYTES) {
    this.maxBytes = maxBytes;
  }

  get bytes(): number {
    return this.#bytes;
  }

  get size(): number {
    return this.#answers.size;
  }

  get stamp(): string {
    return this.#stamp;
  }

  /** Moves on to the moment `stamp`, dropping the answers of another one. */
  moveTo(stamp: string): void {
    if (stamp === this.#stamp) return;
    this.#answers.clear();
    this.#bytes = 0;
    this.#stamp = stamp;
  }

  get(key: string): string | undefined {
    return this.#answers.get(key);
  }

  set(key: string, answer: string): void {
    const cost = costOf(key, answer);
    if (cost > this.maxBytes) return;
    this.#remove(key);
    // A Map keeps its insertion order: the first keys are the oldest answers.
    for (const [oldest, kept] of this.#answers) {
      if (this.#bytes + cost <= this.maxBytes) break;
      this.#answers.delete(oldest);
      this.#bytes -= costOf(oldest, kept);
    }
    this.#answers.set(key, answer);
    this.#bytes += cost;
  }

  #remove(key: string): void {
    const kept = this.#answers.get(key);
    if (kept === undefined) return;
    this.#answers.delete(key);
    this.#bytes -= costOf(key, kept);
  }
}

interface StatedQuery {
  properties?: Record<string, unknown>;
}

/**
 * The student, the route and the values of the route's stated parameters as read: neither the
 * Host header nor parameters the route does not state (which a lenient service ignores) make
 * a new answer, and `a=1&b=2` is `b=2&a=1`.
 */
function keyOf(request: FastifyRequest, studentId: number): string {
  const stated = Object.keys((request.routeOptions.schema?.querystring as StatedQuery | undefined)?.properties ?? {});
  const query = request.query as Record<string, unknown>;
  return JSON.stringify([studentId, request.routeOptions.url, request.params, stated.map((name) => query[name] ?? null)]);
}

/**
 * Reuses the JSON of a student's GET answers until anything changes: a write to the data
 * (by this process or another one on the same file), a setting of the clock, or the next
 * minute (every time in the timetable is a whole minute, so no answer can change within
 * one). Reads stay as cheap as the token check.
 */
export function installAnswerCache(api: FastifyInstance, ctx: ServiceContext, store = new AnswerStore()): void {
  const pending = new WeakMap<FastifyRequest, { key: string; stamp: string }>();
  // The minute is counted from the epoch, not read off the wall clock: the local hour that
  // repeats when the clocks go back must not bring back the answers of its first pass.
  const stamp = (): string => `${ctx.db.version} ${ctx.clock.generation} ${Math.floor(ctx.clock.nowMs() / MINUTE_MS)}`;

  api.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.cached || !request.signedIn) return;
    const now = stamp();
    store.moveTo(now);
    const key = keyOf(request, request.signedIn.id);
    const answer = store.get(key);
    if (answer !== undefined) return reply.type('application/json; charset=utf-8').send(answer);
    pending.set(request, { key, stamp: now });
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const entry = pending.get(request);
    // Kept only when the answers still belong to the moment this one was made for.
    if (entry && reply.statusCode === 200 && typeof payload === 'string' && entry.stamp === store.stamp) {
      store.set(entry.key, payload);
    }
    return payload;
  });
}
