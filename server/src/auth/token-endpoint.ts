/*
 * Exchanges a user name and password for a bearer token, in a scope of its own with its own body
 * parser and error format. A request is parsed and checked against the schema, then has to pass
 * the grant type, the lock and the password in turn before a token is issued. Refusals are thrown,
 * and the scope's error handler turns them into answers. The failures kept in the database link
 * one attempt to the next.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bodySchema, text } from '../schema-validation.ts';
import { describeClientFault, ServiceError } from '../service-errors.ts';
import { clearFailures, lockedUntil, recordFailure } from './login-throttle.ts';
import { decoyHash, verifyPassword } from './passwords.ts';
import { noteRawForm } from '../test-mode/request-log.ts';
import { issueToken } from './tokens.ts';

interface TokenRequest {
  grant_type: string;
  username: string;
  password: string;
}

/**
 * A refusal that names its own `error` code; the description travels as the ordinary `message`.
 */
class GrantError extends Error {
  readonly error: string;

  constructor(error: string, description: string) {
    super(description);
    this.error = error;
  }
}

const WRONG_CREDENTIALS = 'El usuario o la contraseña son incorrectos.';

/** The password grant: form-encoded in, `access_token` out, `error_description` on a refusal. */
export function registerTokenEndpoint(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (scope) => {
    // This affects only the present scope; the other routes keep their JSON parser.
    scope.removeAllContentTypeParsers();
    // `URLSearchParams` reads both `+` and `%20` as a blank. When a field is repeated, the last
    // one wins: `username=a&username=b` gives `b`.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
      noteRawForm(request, body as string);
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof GrantError) return reply.code(400).send({ error: error.error, error_description: error.message });
      const fault = describeClientFault(error);
      // An undefined body usually means that no parser ran, as when the content type is missing.
      // An oversized body and a `ServiceError` can also leave it undefined, but they keep their
      // own message.
      const notAForm =
        error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
        (request.body === undefined && !(error instanceof ServiceError) && error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE');
      const description = notAForm
        ? 'La solicitud debe enviarse como application/x-www-form-urlencoded.'
        : (fault?.message ?? 'Error interno del servicio.');
      // A client fault is answered with 400 here even when Fastify gave it another status, such as
      // 415 for the media type.
      return reply.code(fault ? 400 : 500).send({ error: fault ? 'invalid_request' : 'server_error', error_description: description });
    });

    scope.post<{ Body: TokenRequest }>(
      '/APImobile/token',
      { schema: bodySchema({ grant_type: text(40), username: text(254, 1), password: text(200, 1) }) },
      async (request, reply) => {
        const { grant_type: grantType, username, password } = request.body;
        if (grantType !== 'password') throw new GrantError('unsupported_grant_type', 'Solo se admite grant_type=password.');
        const nowMs = ctx.clock.nowMs();
        // No await may come between this check and `recordFailure`, or parallel attempts could
        // pass before seeing each other's rows.
        const until = lockedUntil(ctx.db, username, nowMs);
        if (until !== undefined) {
          // Rounded up, so the wait is not understated: 61 seconds left reads as 2 minutes.
          const minutes = Math.max(1, Math.ceil((until - nowMs) / 60_000));
          throw new GrantError(
            'invalid_grant',
            `Demasiados intentos fallidos. Espera ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} antes de volver a intentarlo.`,
          );
        }
        // The attempt counts as failed before the hash is awaited, so that parallel attempts
        // cannot all pass the lock check first; a right password takes the count back.
        recordFailure(ctx.db, username, nowMs);
        const account = ctx.db.get<{ id: number; password_hash: string }>(
          'SELECT id, password_hash FROM students WHERE email = ?',
          username,
        );
        // An unknown user name is checked against the decoy. Whatever that gives, the next line
        // still refuses, because there is no account.
        const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash(ctx.settings.passwordCost)));
        if (!account || !matches) throw new GrantError('invalid_grant', WRONG_CREDENTIALS);
        // Removes all failures of this name, not just the one recorded above, so four earlier
        // mistakes no longer count.
        clearFailures(ctx.db, username);
        const ttl = ctx.settings.tokenTtlSeconds;
        reply.header('Cache-Control', 'no-store');
        // The clock is read again because hashing took time; the token gets its full life from
        // now.
        return {
          access_token: issueToken(ctx.db, account.id, ctx.clock.nowMs(), ttl),
          token_type: 'bearer',
          expires_in: ttl,
          userName: username,
        };
      },
    );
  });
}
