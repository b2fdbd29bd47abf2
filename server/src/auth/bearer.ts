import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { findStudent, type Student } from '../school/students.ts';
import { ServiceError, UNAUTHORIZED_MESSAGE } from '../service-errors.ts';
import { studentIdForToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (recovery and the version check run before sign-in). */
    public?: boolean;
  }
  interface FastifyRequest {
    signedIn: Student | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Every route of the scope needs a valid, unexpired bearer token unless it is marked public. */
export function requireBearerToken(api: FastifyInstance, ctx: ServiceContext): void {
  api.decorateRequest('signedIn', null);
  api.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const studentId = token ? studentIdForToken(ctx.db, token, ctx.clock.nowMs()) : undefined;
    const student = studentId === undefined ? undefined : findStudent(ctx.db, studentId);
    if (!student) throw new ServiceError(401, UNAUTHORIZED_MESSAGE);
    request.signedIn = student;
  });
}

/** The student of the request's token; only for routes that are not public. */
export function studentOf(request: FastifyRequest): Student {
  if (!request.signedIn) throw new ServiceError(401, UNAUTHORIZED_MESSAGE);
  return request.signedIn;
}
