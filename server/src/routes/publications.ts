import type { FastifyInstance } from 'fastify';
import { publicOrigin, type ServiceContext } from '../context.ts';
import { VIEWER_BOOK_PATH, VIEWER_INTERACTIVE_PATH } from '../pages/viewer.ts';
import { publicationsOfKind } from '../school/catalogue.ts';
import { querySchema } from '../schema-validation.ts';

export function registerPublicationRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // tipo "L": publications, whose phases open in the viewer by id; "A": interactive books, whose phases carry their own address.
  // Not kept for reuse: the addresses are built from the Host the request came in on.
  api.get<{ Querystring: { tipo: 'L' | 'A' } }>(
    '/publications',
    { schema: querySchema({ tipo: { type: 'string', enum: ['L', 'A'] } }, ['tipo']) },
    async (request) => {
      const { tipo } = request.query;
      const origin = publicOrigin(ctx.settings, request);
      const phasePath = tipo === 'L' ? VIEWER_BOOK_PATH : VIEWER_INTERACTIVE_PATH;
      const groups: { name: string; publicaciones: unknown[] }[] = [];
      for (const { book, phases } of publicationsOfKind(ctx.db, tipo)) {
        let group = groups.find((candidate) => candidate.name === book.group_name);
        if (!group) {
          group = { name: book.group_name, publicaciones: [] };
          groups.push(group);
        }
        group.publicaciones.push({
          id: book.id,
          title: book.title,
          description: book.summary,
          picture: book.picture,
          subpublicaciones: phases.map((phase) => ({
            id: phase.id,
            title: phase.title,
            description: phase.description,
            url: `${origin}${phasePath}/${phase.id}`,
            TagFase: phase.tag,
          })),
        });
      }
      return { tipo, clasificationgroups: groups };
    },
  );
}
