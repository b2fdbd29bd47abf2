import { extname, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOT_FOUND_MESSAGE } from '../service-errors.ts';

/** Paths that belong to the service; everything else may be a route of the app. */
const SERVICE_PREFIXES = ['/APImobile', '/viewer', '/rooms', '/__admin'];

function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false;
  // A missing file (a script, a picture) stays a 404; only page addresses fall back to the app.
  return extname(path) === '';
}

/**
 * Serves a built single-page app at "/": its files as they are, and its index.html for
 * deep links such as /tabs/home. Without an app, unknown paths are plain 404s.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir) {
    // Scripts, styles and pages go out compressed, as any real host serves them; JSON
    // answers of the service stay as they are.
    await app.register(compress, { customTypes: /^(?:text\/|application\/javascript|image\/svg)/, threshold: 1024 });
    await app.register(fastifyStatic, { root: resolve(staticDir), wildcard: true, index: 'index.html', cacheControl: false });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (staticDir && isAppRoute(request)) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ Message: NOT_FOUND_MESSAGE });
  });
}
