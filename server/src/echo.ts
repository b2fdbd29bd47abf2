import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type Faults, installFaults } from './test-mode/faults.ts';
import type { RequestLog } from './test-mode/request-log.ts';
import { CLIENT_ERROR_OPTIONS, serviceErrorHandler } from './service-errors.ts';

/** The caller's address, without the IPv4-in-IPv6 prefix; empty once a delayed caller has gone. */
function callerAddress(ip: string | undefined): string {
  if (!ip) return '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** The public IP echo: GET /?format=json answers {"ip": "<caller>"}; open to any origin, as such services are. */
export async function createEcho(
  faults: Faults | undefined,
  requestLog: RequestLog | undefined,
  logger: FastifyServerOptions['logger'],
): Promise<FastifyInstance> {
  const echo = Fastify({ logger, ...CLIENT_ERROR_OPTIONS });
  await echo.register(cors, { origin: '*' });
  requestLog?.install(echo, 'echo');
  if (faults) installFaults(echo, faults, 'echo');
  echo.setErrorHandler(serviceErrorHandler);
  echo.get<{ Querystring: { format?: string } }>(
    '/',
    { schema: { querystring: { type: 'object', properties: { format: { type: 'string', maxLength: 20 } } } } },
    async (request, reply) => {
      const ip = callerAddress(request.ip);
      return request.query.format === 'json' ? { ip } : reply.type('text/plain; charset=utf-8').send(ip);
    },
  );
  return echo;
}
