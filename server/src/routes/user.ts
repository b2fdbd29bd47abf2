/*
 * Returns the signed-in student's profile and records when that student was last seen. Both
 * handlers take the student from studentOf, so the request carries no id or address that could
 * select someone else's record.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { formatLocalSeconds } from '../local-time.ts';
import { querySchema } from '../schema-validation.ts';

export function registerUserRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get<{ Querystring: { picture?: boolean } }>(
    '/user',
    { config: { cached: true }, schema: querySchema({ picture: { type: 'boolean' } }) },
    async (request) => {
      const student = studentOf(request);
      // The flags are stored as numbers, and comparing with 1 turns them into JSON booleans. The
      // picture key is spread in only on request, so otherwise it is missing altogether.
      return {
        userName: student.name,
        userId: student.user_code,
        contract: student.contract,
        branchId: student.branch_id,
        branchName: student.branch_name,
        userPhone: student.phone,
        userEmail: student.email,
        statusActivation: student.status_activation,
        level: student.level,
        levelAgreed: student.level_agreed === 1,
        classroomService: student.classroom_service === 1,
        onlineService: student.online_service === 1,
        countryId: student.country_id,
        sex: student.sex,
        ...(request.query.picture ? { picture: student.picture } : {}),
      };
    },
  );

  api.post('/user/presence', { schema: { body: { type: 'object' } } }, async (request) => {
    // Formatted once, so the stored and the returned time are the same.
    const lastSeen = formatLocalSeconds(ctx.clock.now());
    ctx.db.runBookkeeping('UPDATE students SET last_seen_at = ? WHERE id = ?', lastSeen, studentOf(request).id);
    return { lastSeen };
  });
}
