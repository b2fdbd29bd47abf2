/*
 * Answers /goal with the signed-in student's weekly goals, worked out by weeklyGoals from the
 * database, the student's id and streak, and the service clock.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { weeklyGoals } from '../school/goals.ts';

export function registerGoalRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/goal', { config: { cached: true }, schema: { querystring: { type: 'object' } } }, async (request) => {
    const student = studentOf(request);
    return weeklyGoals(ctx.db, student.id, student.streak, ctx.clock.now());
  });
}
