/*
 * Lets a student set a new password through the ticket in a recovery mail. GET checks the ticket
 * and shows the form, which carries the ticket along in a hidden field; POST checks it again,
 * validates the passwords, and redeems it only once the new hash is ready. The password change,
 * the revoking of tokens and the clearing of login failures then happen in one transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { clearFailures } from '../auth/login-throttle.ts';
import { hashPassword } from '../auth/passwords.ts';
import { checkTicket, redeemTicket } from '../auth/tickets.ts';
import { revokeTokens } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { text } from '../schema-validation.ts';
import { noteRawForm } from '../test-mode/request-log.ts';
import { escapeHtml, htmlPage, htmlReply } from './html.ts';

export const RESET_PATH = '/APImobile/reset-password';
export const RESET_TICKET_MINUTES = 30;
const MIN_PASSWORD_LENGTH = 8;
const TITLE = 'Nueva contraseña';

/**
 * Also shown again after a rejected entry, with the same ticket, so the student can correct it
 * without a new mail. The typed passwords are not filled in again.
 */
function form(ticket: string, error = ''): string {
  return htmlPage(
    TITLE,
    `<section>
<p>Escribe tu nueva contraseña (al menos ${MIN_PASSWORD_LENGTH} caracteres).</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<label>Nueva contraseña<input type="password" name="password" autocomplete="new-password" required></label>
<label>Repite la contraseña<input type="password" name="confirm" autocomplete="new-password" required></label>
<button type="submit">Guardar</button>
</form>
</section>`,
  );
}

/**
 * One answer for every ticket that fails, whatever the cause.
 */
function expired(reply: FastifyReply): FastifyReply {
  return htmlReply(reply, 403).send(
    htmlPage(TITLE, '<section><p class="error">El enlace no es válido o ya venció. Solicita uno nuevo desde la aplicación.</p></section>'),
  );
}

/** The page the recovery mail links to. */
export function registerResetPasswordPage(app: FastifyInstance, ctx: ServiceContext): void {
  // Registering a scope keeps the form parser to the two routes inside it; the rest of the app
  // does not gain it.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
      noteRawForm(request, body as string);
      // Gives the schema a plain object to validate. When a field is repeated, its last value
      // counts.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get<{ Querystring: { ticket?: string } }>(
      RESET_PATH,
      { schema: { querystring: { type: 'object', properties: { ticket: text(100) } } } },
      async (request, reply) => {
        const ticket = request.query.ticket ?? '';
        // The ticket is checked but not redeemed, since the form still has to submit it.
        if (checkTicket(ctx.db, ticket, 'reset', 'password', ctx.clock.nowMs()) === undefined) return expired(reply);
        return htmlReply(reply).send(form(ticket));
      },
    );

    scope.post<{ Body: { ticket: string; password: string; confirm: string } }>(
      RESET_PATH,
      {
        schema: {
          body: {
            type: 'object',
            properties: { ticket: text(100), password: text(200), confirm: text(200) },
            required: ['ticket', 'password', 'confirm'],
          },
        },
      },
      async (request, reply) => {
        const { ticket, password, confirm } = request.body;
        // Checked before any other work, so a bad ticket costs no password hashing.
        if (checkTicket(ctx.db, ticket, 'reset', 'password', ctx.clock.nowMs()) === undefined) return expired(reply);
        // Length is tested first: two different entries of which the first has 5 characters get
        // the length message, not the mismatch.
        const problem =
          password.length < MIN_PASSWORD_LENGTH
            ? `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`
            : password !== confirm
              ? 'Las contraseñas no coinciden.'
              : '';
        if (problem) return htmlReply(reply, 400).send(form(ticket, problem));
        const hash = await hashPassword(password, ctx.settings.passwordCost);
        // Hashing is awaited, and meanwhile the ticket may have expired or been redeemed by a
        // second submission. The result of this call therefore decides, not the earlier check.
        const studentId = redeemTicket(ctx.db, ticket, 'reset', 'password', ctx.clock.nowMs());
        if (studentId === undefined) return expired(reply);
        ctx.db.transaction(() => {
          ctx.db.run('UPDATE students SET password_hash = ? WHERE id = ?', hash, studentId);
          // Logins made with the old password end together with it.
          revokeTokens(ctx.db, studentId);
          // Failures are recorded by email while the ticket yields an id, hence the lookup.
          const account = ctx.db.get<{ email: string }>('SELECT email FROM students WHERE id = ?', studentId);
          if (account) clearFailures(ctx.db, account.email);
        });
        return htmlReply(reply).send(
          htmlPage(TITLE, '<section><p>Tu contraseña fue actualizada. Ya puedes ingresar a ORLA® Mobile (NUBRA) con ella.</p></section>'),
        );
      },
    );
  });
}
