import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Settings } from './config.ts';
import type { Database } from './db/database.ts';

/** What every route needs: the one database, the one clock, the settings. */
export interface ServiceContext {
  db: Database;
  clock: Clock;
  settings: Settings;
}

/** The scheme, host and port the caller reached this service by, unless a public address is set. */
export function publicOrigin(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`;
}
