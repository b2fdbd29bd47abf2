import { hostname } from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Settings } from './config.ts';
import type { Database } from './db/database.ts';
import type { Mailbox } from './outbox.ts';

/** What every route needs: the one database, the one clock, the settings, the mail. */
export interface ServiceContext {
  db: Database;
  clock: Clock;
  settings: Settings;
  mailbox: Mailbox;
  /** The address the service listens on, once it does ("http://localhost:8100"). */
  listening: { origin?: string };
}

/**
 * The base of links that leave the request's own answer (a recovery mail goes to someone
 * else): only --public-url or the configured listening address, never the Host header.
 */
export function configuredOrigin(ctx: ServiceContext): string {
  return ctx.settings.publicUrl ?? ctx.listening.origin ?? originOf(ctx.settings.host, ctx.settings.port);
}

/** A wildcard address names this machine: its host name stands in for it in links. */
export function originOf(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? hostname() : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/**
 * The scheme, host and port the caller reached this service by, unless a public address is
 * set: for addresses in the caller's own answer, so that they work on 8100, 8110 or a phone.
 */
export function publicOrigin(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`;
}
