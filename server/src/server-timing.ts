import type { FastifyInstance } from 'fastify';

/** The metric name in the `Server-Timing` header: the service's own time for the request. */
export const SERVICE_METRIC = 'service';

const started = new WeakMap<object, bigint>();

/**
 * Every answer says how long the service itself spent on it, from the request's arrival to
 * the answer being sent, as a standard `Server-Timing` header: a client's measurements can
 * then tell the network and its own work apart from the service's (a password hash, a delay).
 */
export function installServerTiming(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    started.set(request, process.hrtime.bigint());
  });
  app.addHook('onSend', async (request, reply) => {
    const start = started.get(request);
    if (start === undefined) return;
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    reply.header('Server-Timing', `${SERVICE_METRIC};dur=${ms.toFixed(1)}`);
  });
}
