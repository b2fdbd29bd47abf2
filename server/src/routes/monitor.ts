/*
 * Looks up one monitor by id and returns the name and picture. The schema makes monitorId a
 * required integer, so the handler itself deals only with ids that match no row.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { querySchema } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

export function registerMonitorRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get<{ Querystring: { monitorId: number } }>(
    '/monitor',
    { schema: querySchema({ monitorId: { type: 'integer' } }, ['monitorId']) },
    async (request) => {
      const monitor = ctx.db.get<{ name: string; picture: string }>(
        'SELECT name, picture FROM monitors WHERE id = ?',
        request.query.monitorId,
      );
      if (!monitor) throw badRequest('El monitor indicado no existe.');
      return { monitorPicture: monitor.picture, monitorName: monitor.name };
    },
  );
}
