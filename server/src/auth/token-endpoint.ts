/*
 * Answers sign-in requests by checking a user name and password and issuing a bearer token. A
 * request passes the form parser and the schema, then the lock on its user name, then the gate
 * that limits hashing, and only then is its password compared. The failure count lives in the
 * database and the gate's places in memory, shared by all requests of one registration. Refusals
 * are thrown, and the scope's error handler turns them into the `error` and `error_description`
 * form.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bodySchema, text } from '../schema-validation.ts';
import { describeClientFault, ServiceError } from '../service-errors.ts';
import { HASHES_AT_ONCE, HashGate } from './hash-gate.ts';
import { clearFailures, lockedUntil, MAX_FAILURES, recordFailure } from './login-throttle.ts';
import { decoyHash, verifyPassword } from './passwords.ts';
import { noteRawForm } from '../test-mode/request-log.ts';
import { issueToken } from './tokens.ts';

interface TokenRequest {
  grant_type: string;
  username: string;
  password: string;
}

/**
 * Carries a refusal from the route to the error handler. The message is sent to the client as
 * `error_description`, so it must be fit for users to read.
 */
class GrantError extends Error {
  readonly error: string;
  readonly status: number;

  constructor(error: string, description: string, status = 400) {
    super(description);
    this.error = error;
    this.status = status;
  }
}

const WRONG_CREDENTIALS = 'El usuario o la contraseña son incorrectos.';

/**
 * A caller may have as many passwords checked at once as one user name may get wrong; room
 * for one caller's whole share waits besides the hashes that run.
 */
export const SIGN_IN_GATE = { running: HASHES_AT_ONCE, waiting: Math.max(HASHES_AT_ONCE, MAX_FAILURES), perCaller: MAX_FAILURES };
const BUSY_RETRY_SECONDS = 1;

/** The password grant: form-encoded in, `access_token` out, `error_description` on a refusal. */
export function registerTokenEndpoint(app: FastifyInstance, ctx: ServiceContext, gate = new HashGate(SIGN_IN_GATE)): void {
  // A scope of its own keeps the parser and error handler below to this route; set on `app`
  // itself, they would take JSON bodies away from the other routes.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // URLSearchParams turns both "+" and "%20" into blanks. When a field is repeated,
    // `Object.fromEntries` keeps the last value.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
      noteRawForm(request, body as string);
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof GrantError) return reply.code(error.status).send({ error: error.error, error_description: error.message });
      const fault = describeClientFault(error);
      const notAForm =
        error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
        (request.body === undefined && !(error instanceof ServiceError) && error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE');
      const description = notAForm
        ? 'La solicitud debe enviarse como application/x-www-form-urlencoded.'
        : (fault?.message ?? 'Error interno del servicio.');
      // An error that is not recognised as the client's fault becomes a 500.
      return reply.code(fault ? 400 : 500).send({ error: fault ? 'invalid_request' : 'server_error', error_description: description });
    });

    scope.post<{ Body: TokenRequest }>(
      '/APImobile/token',
      { schema: bodySchema({ grant_type: text(40), username: text(254, 1), password: text(200, 1) }) },
      async (request, reply) => {
        const { grant_type: grantType, username, password } = request.body;
        if (grantType !== 'password') throw new GrantError('unsupported_grant_type', 'Solo se admite grant_type=password.');
        // One reading serves the lock check and the recorded failure, so both judge the attempt by
        // the same moment.
        const nowMs = ctx.clock.nowMs();
        const until = lockedUntil(ctx.db, username, nowMs);
        if (until !== undefined) {
          // Rounded up, so that nobody is told to return too early: 61 seconds left gives 2
          // minutes, 59 gives 1.
          const minutes = Math.max(1, Math.ceil((until - nowMs) / 60_000));
          throw new GrantError(
            'invalid_grant',
            `Demasiados intentos fallidos. Espera ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} antes de volver a intentarlo.`,
          );
        }
        const account = ctx.db.get<{ id: number; password_hash: string }>(
          'SELECT id, password_hash FROM students WHERE email = ?',
          username,
        );
        // Not awaited yet: the gate decides at once, and an await here would let parallel requests
        // pass the lock check before this attempt is recorded. An unknown name is checked against
        // the decoy, so it takes as long as a known one.
        const checked = gate.run(request.ip, async () =>
          verifyPassword(password, account?.password_hash ?? (await decoyHash(ctx.settings.passwordCost))),
        );
        if (!checked) {
          // Refused before anything was checked: the attempt does not count.
          reply.header('Retry-After', String(BUSY_RETRY_SECONDS));
          throw new GrantError(
            'temporarily_unavailable',
            'Hay demasiados inicios de sesión en curso. Intenta de nuevo en unos segundos.',
            503,
          );
        }
        // The attempt counts as failed before the hash is awaited, so that parallel attempts
        // cannot all pass the lock check first; a right password takes the count back.
        recordFailure(ctx.db, username, nowMs);
        const matches = await checked;
        // An unknown name is refused whatever the decoy comparison gave, with the same text as a
        // wrong password.
        if (!account || !matches) throw new GrantError('invalid_grant', WRONG_CREDENTIALS);
        // Removes every failure recorded for the name, this attempt's own entry included.
        clearFailures(ctx.db, username);
        const ttl = ctx.settings.tokenTtlSeconds;
        // The answer contains the token itself, so no cache may keep it. Its life is counted from
        // a fresh clock reading, so time spent waiting for the hash is not taken from it.
        reply.header('Cache-Control', 'no-store');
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
