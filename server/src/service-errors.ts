import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { describeValidationError } from './schema-validation.ts';

export const BODY_LIMIT_BYTES = 64 * 1024;
/** Node's limit on the request line and headers together. */
export const HEAD_LIMIT_BYTES = 16 * 1024;

const HEAD_TOO_LARGE = `La dirección o los encabezados de la solicitud superan el máximo de ${HEAD_LIMIT_BYTES / 1024} KB.`;
const MALFORMED = 'La solicitud está mal formada.';

/** A refusal the service words itself: 400 with `Message`, 401, or 404. */
export class ServiceError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string): ServiceError => new ServiceError(400, message);

export const UNAUTHORIZED_MESSAGE = 'Se ha denegado la autorización para esta solicitud.';
export const NOT_FOUND_MESSAGE = 'No se encontró ningún recurso que coincida con la dirección solicitada.';

const CLIENT_FAULTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `El cuerpo de la solicitud supera el máximo de ${BODY_LIMIT_BYTES / 1024} KB.`,
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido: envíe application/json.',
};

/**
 * The status and text of an error the request brought on itself (all 4xx are worded as
 * 400, except 401 and 404); undefined for a fault of the service.
 */
export function describeClientFault(error: FastifyError): { status: number; message: string } | undefined {
  if (error instanceof ServiceError) return { status: error.statusCode, message: error.message };
  if (error.validation?.[0])
    return { status: 400, message: describeValidationError(error.validation[0] as never, error.validationContext) };
  const known = CLIENT_FAULTS[error.code];
  if (known) return { status: 400, message: known };
  if (error instanceof SyntaxError) return { status: 400, message: CLIENT_FAULTS.FST_ERR_CTP_INVALID_JSON_BODY ?? '' };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status: 400, message: MALFORMED };
  return undefined;
}

/** Error bodies as the school's service gives them: `Message`, and `ExceptionMessage` for a 500. */
export function serviceErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const fault = describeClientFault(error);
  if (fault) return reply.code(fault.status).send({ Message: fault.message });
  // Always shown, even without --log: it is a fault of this service.
  console.error(`${request.method} ${request.url.split('?')[0]}:`, error);
  return reply.code(500).send({ Message: 'Ha ocurrido un error.', ExceptionMessage: 'Error interno del servicio.' });
}

/**
 * Requests that Node's parser or Fastify's router refuse before any route or hook runs
 * (a head over 16 KB, a path segment or address that cannot be read) get the service's
 * `{Message}` body too.
 */
export const CLIENT_ERROR_OPTIONS = {
  // A path segment is bounded by the head limit; the route's own schema words anything longer than it allows.
  routerOptions: { maxParamLength: HEAD_LIMIT_BYTES },
  frameworkErrors: (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => reply.code(400).send({ Message: MALFORMED }),
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
    if (!socket.writable) return;
    const message = error.code === 'HPE_HEADER_OVERFLOW' ? HEAD_TOO_LARGE : MALFORMED;
    const body = JSON.stringify({ Message: message });
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  },
} satisfies FastifyServerOptions;
