/*
 * Registers the routes for the version check, the link groups and the opening of viewer pages. The
 * version check is public; the other two need a signed-in student. To open a page, the posted
 * address is reduced by viewerTarget to a kind and an id, a ticket is issued for exactly these,
 * and the address is built anew from them. The viewer later redeems the ticket with the same kind
 * and id, so both sides must write the id alike.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import { issueTicket } from '../auth/tickets.ts';
import { publicOrigin, type ServiceContext } from '../context.ts';
import { IMAGES_PATH } from '../pages/images.ts';
import { VIEWER_TICKET_MINUTES } from '../pages/viewer.ts';
import { findBookPage, findInteractivePhase } from '../school/catalogue.ts';
import { bodySchema, querySchema, text } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

/**
 * One to four parts of up to six digits, so each part converts to an exact number. The formatHint
 * ends up in the message for a refused value.
 */
const VERSION = { type: 'string', pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$', formatHint: 'números separados por puntos, como 1.2.0' };
/**
 * Anchored at both ends, so a longer path does not match. The limit of nine digits is the same as
 * in the viewer's routes.
 */
const VIEWER_ADDRESS = /^\/viewer\/(book|interactive)\/(\d{1,9})$/;

/** Dotted versions compared part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  // Runs to the end of the longer version. For "2" against "1.4.2" the first part already decides
  // with 2 - 1; "1.4" against "1.4.2" is settled by 0 - 2 in the third.
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** A book, book phase or interactive phase of the catalogue, at this service's own viewer. */
function viewerTarget(
  ctx: ServiceContext,
  address: string,
  origin: string,
): { kind: 'book' | 'interactive'; id: string; path: string } | undefined {
  let url: URL;
  // new URL throws for text that is not an absolute address, such as "/viewer/book/101"; that
  // counts as not permitted, not as a server error.
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // Both sides go through URL, so the origins are compared in the same normal form. A query,
  // fragment or login is refused because the answer is built from the path alone and would drop
  // it.
  if (url.origin !== new URL(origin).origin || url.search || url.hash || url.username || url.password) return undefined;
  const match = VIEWER_ADDRESS.exec(url.pathname);
  if (!match) return undefined;
  const kind = match[1] === 'book' ? 'book' : 'interactive';
  const id = Number(match[2]);
  const known = kind === 'book' ? findBookPage(ctx.db, id) : findInteractivePhase(ctx.db, id);
  // One canonical form ("0101" is 101), for the ticket and for the address handed back alike.
  return known ? { kind, id: String(id), path: `/viewer/${kind}/${id}` } : undefined;
}

export function registerAppServiceRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get<{ Querystring: { version: string } }>(
    '/app/checkVersion',
    { config: { public: true }, schema: querySchema({ version: VERSION }, ['version']) },
    async (request) => compareVersions(request.query.version, ctx.settings.minAppVersion) >= 0,
  );

  api.get('/app/links', { schema: { querystring: { type: 'object' } } }, async (request) => {
    const origin = publicOrigin(ctx.settings, request);
    const groups = ctx.db.all<{ id: number; image: string; name: string; description: string }>(
      'SELECT id, image, name, description FROM link_groups ORDER BY position',
    );
    // The id only serves to find the links of each group and is left out of the answer. Stored
    // addresses that begin with "/" get the origin of this request; active turns from 1 into true.
    return groups.map((group) => ({
      img: `${origin}${IMAGES_PATH}/${group.image}`,
      name: group.name,
      description: group.description,
      list: ctx.db
        .all<{ name: string; url: string; active: number }>(
          'SELECT name, url, active FROM links WHERE group_id = ? ORDER BY position',
          group.id,
        )
        .map((link) => ({ name: link.name, url: link.url.startsWith('/') ? `${origin}${link.url}` : link.url, active: link.active === 1 })),
    }));
  });

  // Answers the address to open: the same one with a one-time ticket for the signed-in student.
  api.post<{ Body: { url: string } }>('/app/external', { schema: bodySchema({ url: text(2048, 1) }) }, async (request, reply) => {
    // The ticket goes to the student of the session; the body has no say in whose it is.
    const student = studentOf(request);
    const origin = publicOrigin(ctx.settings, request);
    const target = viewerTarget(ctx, request.body.url, origin);
    if (!target) throw badRequest('Dirección no permitida');
    const ticket = issueTicket(ctx.db, {
      studentId: student.id,
      purpose: target.kind,
      target: target.id,
      nowMs: ctx.clock.nowMs(),
      ttlMs: VIEWER_TICKET_MINUTES * 60_000,
    });
    // Fastify sends a string payload as it is, so the address is turned into a JSON string by
    // hand; otherwise the body would lack its quotes and not parse as JSON.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(`${origin}${target.path}?ticket=${ticket}`));
  });
}
