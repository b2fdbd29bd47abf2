import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer may be reused: it follows only from the data, the clock's minute and the request. */
    cached?: boolean;
  }
}

const MAX_ANSWERS = 10_000;
const MINUTE_MS = 60_000;

/**
 * Reuses the JSON of a student's GET answers until anything changes: a write to the data
 * (by this process or another one on the same file), a setting of the clock, or the next
 * minute (every time in the timetable is a whole minute, so no answer can change within
 * one). Reads stay as cheap as the token check.
 */
export function installAnswerCache(api: FastifyInstance, ctx: ServiceContext): void {
  const answers = new Map<string, string>();
  let answersStamp = '';
  const pending = new WeakMap<FastifyRequest, { key: string; stamp: string }>();
  // The minute is counted from the epoch, not read off the wall clock: the local hour that
  // repeats when the clocks go back must not bring back the answers of its first pass.
  const stamp = (): string => `${ctx.db.version} ${ctx.clock.generation} ${Math.floor(ctx.clock.nowMs() / MINUTE_MS)}`;

  api.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.cached || !request.signedIn) return;
    const now = stamp();
    if (now !== answersStamp) {
      answers.clear();
      answersStamp = now;
    }
    const key = `${request.signedIn.id} ${request.host} ${request.url}`;
    const answer = answers.get(key);
    if (answer !== undefined) return reply.type('application/json; charset=utf-8').send(answer);
    pending.set(request, { key, stamp: now });
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const entry = pending.get(request);
    // Kept only when the answers still belong to the moment this one was made for.
    if (entry && reply.statusCode === 200 && typeof payload === 'string' && entry.stamp === answersStamp) {
      if (answers.size >= MAX_ANSWERS) answers.clear();
      answers.set(entry.key, payload);
    }
    return payload;
  });
}
