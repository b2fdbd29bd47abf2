/*
 * Answers /user/metrics by passing the signed-in student's attendances, as read by the history
 * route too, to performanceMetrics along with the current time.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { attendances } from '../school/attendance.ts';
import { performanceMetrics } from '../school/metrics.ts';

export function registerMetricsRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/user/metrics', { config: { cached: true }, schema: { querystring: { type: 'object' } } }, async (request) =>
    performanceMetrics(attendances(ctx.db, studentOf(request).id), ctx.clock.now()),
  );
}
