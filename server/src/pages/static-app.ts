import { cp, lstat, mkdtemp, readdir, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOT_FOUND_MESSAGE } from '../service-errors.ts';

/** Paths that belong to the service; everything else may be a route of the app. */
const SERVICE_PREFIXES = ['/APImobile', '/viewer', '/rooms', '/__admin'];

/** Text the browser gains by getting compressed; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.webmanifest', '.xml']);

/** The build names scripts and styles after their content ("main-R6B235ES.js", "chunk-8TIAEob0.js"). */
const HASHED_NAME = /-[A-Za-z0-9_]{8}\.(?:js|mjs|css)$/;

/** The app may be framed by its own pages only. */
export const APP_FRAMING = "frame-ancestors 'self'";

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false;
  // A missing file (a script, a picture) stays a 404; only page addresses fall back to the app.
  return extname(path) === '';
}

function isWithin(folder: string, path: string): boolean {
  const way = relative(folder, path);
  return way === '' || (way !== '..' && !way.startsWith(`..${sep}`) && !way.startsWith(sep));
}

/**
 * What of the built app is copied: no compressed file of its own, no symbolic link that leads
 * out of the folder (or nowhere), and no link to a folder; a link to a file inside is copied
 * as that file, so that the copy served holds no link at all.
 */
async function isServable(folder: string, source: string): Promise<boolean> {
  if (/\.(?:br|gz)$/.test(source)) return false;
  if (!(await lstat(source)).isSymbolicLink()) return true;
  try {
    return isWithin(folder, await realpath(source)) && (await stat(source)).isFile();
  } catch {
    return false;
  }
}

/**
 * A copy of the built app with a ".br" and a ".gz" beside every text file, made once at
 * start, so that no request compresses anything. Restart after a new build.
 */
export async function precompressApp(staticDir: string): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'orla-app-'));
  const folder = await realpath(resolve(staticDir));
  await cp(folder, root, { recursive: true, dereference: true, filter: (source) => isServable(folder, source) });
  const files = (await readdir(root, { recursive: true, withFileTypes: true })).filter(
    (entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()),
  );
  await Promise.all(
    files.map(async (entry) => {
      const file = join(entry.parentPath, entry.name);
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        compressBrotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        compressGzip(content, { level: 9 }),
      ]);
      // Without a smaller sibling the file itself goes out.
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
    }),
  );
  return root;
}

const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };

/**
 * The policy of the app's page as a header: the one of its meta tag (which a browser applies
 * anyway) with the framing a meta tag cannot state.
 */
export function appPagePolicy(indexHtml: string): string {
  const meta = POLICY_META.exec(indexHtml)?.[1]?.replace(/&(?:amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity);
  return meta ? `${meta.trim().replace(/;\s*$/, '')}; ${APP_FRAMING}` : APP_FRAMING;
}

/** Hashed scripts and styles may be kept for good; everything else is checked again each time. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(basename(path).replace(/\.(?:br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves a built single-page app at "/": its files precompressed (brotli where the browser
 * takes it, else gzip, else as they are), and its index.html for deep links such as
 * /tabs/home. Without an app, unknown paths are plain 404s.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir) {
    const root = await precompressApp(staticDir);
    app.addHook('onClose', async () => rm(root, { recursive: true, force: true }));
    const indexPolicy = appPagePolicy(await readFile(join(root, 'index.html'), 'utf8').catch(() => ''));
    const indexFile = join(root, 'index.html');
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: 'index.html',
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header('Cache-Control', cacheControlFor(path));
        const file = path.replace(/\.(?:br|gz)$/, '');
        if (extname(file).toLowerCase() === '.html')
          reply.header('Content-Security-Policy', file === indexFile ? indexPolicy : APP_FRAMING);
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (staticDir && isAppRoute(request)) return reply.sendFile('index.html');
    return reply.code(404).send({ Message: NOT_FOUND_MESSAGE });
  });
}
