import type { FastifyInstance } from 'fastify';
import { issueTicket } from '../auth/tickets.ts';
import { publicOrigin, type ServiceContext } from '../context.ts';
import { formatLocalSeconds } from '../local-time.ts';
import { recordMessage } from '../outbox.ts';
import { RESET_PATH, RESET_TICKET_MINUTES } from '../pages/reset-password.ts';
import { findStudentIdByEmail } from '../school/students.ts';
import { bodySchema, email } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

/**
 * Recovery never sends a password (none is stored in readable form): it mails a
 * one-time link to set a new one. The mail goes to the outbox.
 */
export function registerPasswordRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post<{ Body: { username: string } }>(
    '/password',
    { config: { public: true }, schema: bodySchema({ username: email }) },
    async (request) => {
      const studentId = findStudentIdByEmail(ctx.db, request.body.username);
      if (studentId === undefined) throw badRequest('No existe una cuenta asociada a ese correo electrónico.');
      const account = ctx.db.get<{ email: string; name: string }>('SELECT email, name FROM students WHERE id = ?', studentId);
      const ticket = issueTicket(ctx.db, {
        studentId,
        purpose: 'reset',
        target: 'password',
        nowMs: ctx.clock.nowMs(),
        ttlMs: RESET_TICKET_MINUTES * 60_000,
      });
      const link = `${publicOrigin(ctx.settings, request)}${RESET_PATH}?ticket=${ticket}`;
      recordMessage(ctx.db, {
        recipient: account?.email ?? request.body.username,
        subject: 'Recuperación de contraseña ORLA® Mobile (NUBRA)',
        body: [
          `Hola ${account?.name ?? ''}:`,
          '',
          'Recibimos una solicitud para recuperar la contraseña de tu cuenta.',
          `Para crear una nueva contraseña abre este enlace (vence en ${RESET_TICKET_MINUTES} minutos y sirve una sola vez):`,
          link,
          '',
          'Si no hiciste esta solicitud, ignora este mensaje: tu contraseña actual sigue vigente.',
        ].join('\n'),
        createdAt: formatLocalSeconds(ctx.clock.now()),
      });
      return true;
    },
  );
}
