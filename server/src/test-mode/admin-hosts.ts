import type { FastifyInstance } from 'fastify';
import { isLoopbackHost, type Settings } from '../config.ts';
import { ServiceError } from '../service-errors.ts';

const ADMIN_PREFIX = '/__admin';

/** A Host header: a name or an address, "[...]" around IPv6, and a port; nothing else. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/** The name of a Host header without its port, in lower case; undefined for anything else. */
export function hostNameOf(host: string | undefined): string | undefined {
  return HOST_HEADER.exec(host ?? '')?.[1]?.toLowerCase();
}

function isAdminPath(route: string): boolean {
  return route === ADMIN_PREFIX || route.startsWith(`${ADMIN_PREFIX}/`);
}

/**
 * A page whose own name was pointed at this machine reaches the service with that name as
 * its Host and passes any same-origin check: /__admin answers only to a loopback name, the
 * host of --public-url or the host the service was told to listen on. Installed before every
 * other hook.
 */
export function refuseForeignAdminHosts(app: FastifyInstance, settings: Settings): void {
  const named = new Set<string>();
  if (settings.publicUrl) named.add(new URL(settings.publicUrl).hostname.toLowerCase());
  if (!WILDCARD_HOSTS.has(settings.host)) named.add(settings.host.includes(':') ? `[${settings.host}]` : settings.host.toLowerCase());
  app.addHook('onRequest', async (request) => {
    // The route as matched too: the router reads an escaped path ("/%5F_admin") as the plain one.
    const matched = request.routeOptions.url;
    if (!isAdminPath(request.url.split('?')[0] ?? '') && !(matched !== undefined && isAdminPath(matched))) return;
    const name = hostNameOf(request.host);
    if (name !== undefined && (isLoopbackHost(name) || named.has(name))) return;
    throw new ServiceError(
      403,
      'Los controles de prueba solo atienden a un nombre local (localhost, 127.0.0.1, [::1]) o al de --public-url o --host.',
    );
  });
}
