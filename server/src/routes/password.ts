/*
 * Answers a recovery request in a fixed order: throttle, account lookup, ticket, mail. An early
 * refusal leaves the later steps undone, so an unknown address gets neither ticket nor mail. The
 * ticket appears in two renderings of the same mail, live in the one to deliver and as a digest in
 * the one to keep.
 */
import type { FastifyInstance } from 'fastify';
import { recoveryAllowedAfter } from '../auth/recovery-throttle.ts';
import { issueTicket } from '../auth/tickets.ts';
import { digest } from '../auth/tokens.ts';
import { configuredOrigin, type ServiceContext } from '../context.ts';
import { formatLocalSeconds } from '../local-time.ts';
import { RESET_PATH, RESET_TICKET_MINUTES } from '../pages/reset-password.ts';
import { findStudentIdByEmail } from '../school/students.ts';
import { bodySchema, email } from '../schema-validation.ts';
import { badRequest } from '../service-errors.ts';

/**
 * Called twice per mail with different links, so the two texts differ in nothing else. The link
 * needs a line of its own: punctuation right after it could be taken as part of the address.
 */
function mailBody(name: string, link: string): string {
  return [
    `Hola ${name}:`,
    '',
    'Recibimos una solicitud para recuperar la contraseña de tu cuenta.',
    `Para crear una nueva contraseña abre este enlace (vence en ${RESET_TICKET_MINUTES} minutos y sirve una sola vez):`,
    link,
    '',
    'Si no hiciste esta solicitud, ignora este mensaje: tu contraseña actual sigue vigente.',
  ].join('\n');
}

/**
 * Recovery never sends a password (none is stored in readable form): it mails a
 * one-time link to set a new one. The mail goes to the outbox.
 */
export function registerPasswordRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post<{ Body: { username: string } }>(
    '/password',
    { config: { public: true }, schema: bodySchema({ username: email }) },
    async (request) => {
      const nowMs = ctx.clock.nowMs();
      // Checked before the account lookup, so that requests for addresses without an account count
      // towards the caller's limit as well. undefined means the request may go on.
      const allowedAt = recoveryAllowedAfter(ctx.db, request.body.username, request.ip, nowMs);
      if (allowedAt !== undefined) {
        // Rounded up so that the caller is never told to return too early: 61 seconds left gives 2
        // minutes, 20 seconds gives 1. The lower bound keeps the text from saying 0.
        const minutes = Math.max(1, Math.ceil((allowedAt - nowMs) / 60_000));
        throw badRequest(
          `Ya se enviaron varios correos de recuperación. Espera ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} antes de pedir otro.`,
        );
      }
      const studentId = findStudentIdByEmail(ctx.db, request.body.username);
      if (studentId === undefined) throw badRequest('No existe una cuenta asociada a ese correo electrónico.');
      // Reads the stored address, so the mail goes to the account's own spelling and not to what
      // was typed in the request.
      const account = ctx.db.get<{ email: string; name: string }>('SELECT email, name FROM students WHERE id = ?', studentId);
      // Uses the instant of the throttle check, and the same constant that the mail quotes as its
      // deadline.
      const ticket = issueTicket(ctx.db, {
        studentId,
        purpose: 'reset',
        target: 'password',
        nowMs,
        ttlMs: RESET_TICKET_MINUTES * 60_000,
      });
      // Never from the Host header: the link goes to the account's owner, not to the caller.
      const link = `${configuredOrigin(ctx)}${RESET_PATH}?ticket=`;
      const name = account?.name ?? '';
      // The order of the two bodies matters: the message carries the usable ticket, and the last
      // argument is the text with its digest, which is what the outbox table keeps. Swapped, the
      // table would hold a working link.
      ctx.mailbox.send(
        ctx.db,
        {
          recipient: account?.email ?? request.body.username,
          subject: 'Recuperación de contraseña ORLA® Mobile (NUBRA)',
          body: mailBody(name, `${link}${ticket}`),
          createdAt: formatLocalSeconds(ctx.clock.now()),
        },
        mailBody(name, `${link}sha256:${digest(ticket)}`),
      );
      return true;
    },
  );
}
