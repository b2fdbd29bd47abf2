/*
 * Lists the sessions whose attendance a student still has to confirm and records the answers. Both
 * routes rest on pendingConfirmations: the GET shows its result, and the POST accepts an answer
 * only for an entry in it. Storing a signature takes the session off that list, so a second answer
 * is refused.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { formatLocalSeconds, slotDateId } from '../local-time.ts';
import { pendingConfirmations } from '../school/reservations.ts';
import { findSlotByKey, type SlotKey } from '../school/slots.ts';
import { isSameStudent, WRONG_STUDENT } from '../school/students.ts';
import { bodySchema, slotKey, text } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

/**
 * The session is named by its slot key; the reservation id is not part of the request and is found
 * on the server.
 */
interface SignatureRequest extends SlotKey {
  emailuser: string;
  answer: boolean;
  browser: string;
  ip: string;
}

export function registerSignatureRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/signature', { config: { cached: true }, schema: { querystring: { type: 'object' } } }, async (request) => ({
    session_firma: pendingConfirmations(ctx.db, studentOf(request).id, ctx.clock.now()).map((pending) => ({
      branchName: pending.branch_name,
      dateLocal: pending.starts_at,
      description: `${pending.description} (${pending.room})`,
      level: pending.level,
      dateId: slotDateId(pending.starts_at),
      branch: pending.branch_id,
      activity: pending.activity,
      monitor: pending.monitor_id,
      room: pending.room,
    })),
  }));

  api.post<{ Body: SignatureRequest }>(
    '/signature',
    {
      schema: bodySchema({
        emailuser: text(254),
        ...slotKey,
        answer: { type: 'boolean' },
        browser: text(1000),
        ip: text(100),
      }),
    },
    async (request) => {
      const student = studentOf(request);
      const signature = request.body;
      // Comes before the lookup, so naming another student gets the same refusal whether or not
      // the session exists.
      if (!isSameStudent(student, signature.emailuser)) throw badRequest(WRONG_STUDENT);
      const now = ctx.clock.now();
      const slot = findSlotByKey(ctx.db, signature);
      // Searching the student's own pending list covers several cases at once: not booked, not yet
      // ended, or already confirmed. An unknown slot skips the search and ends in the same
      // refusal.
      const pending = slot && pendingConfirmations(ctx.db, student.id, now).find((entry) => entry.id === slot.id);
      if (!pending) throw badRequest('No hay una confirmación de asistencia pendiente para esa sesión.');
      // The reservation id comes from the matched entry, which ties the signature to the signed-in
      // student's own booking.
      ctx.db.run(
        'INSERT INTO signatures (reservation_id, answer, browser, ip, signed_at) VALUES (?, ?, ?, ?, ?)',
        pending.reservation_id,
        Number(signature.answer),
        signature.browser,
        signature.ip,
        formatLocalSeconds(now),
      );
      return true;
    },
  );
}
