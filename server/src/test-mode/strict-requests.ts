import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../service-errors.ts';

/** A request refused in test mode for a fault of its form that a lenient service would let through. */
export interface StrictRefusal {
  method: string;
  path: string;
  message: string;
}

const KEPT_REFUSALS = 200;
const SHOWN_VALUE_LENGTH = 40;

/** What test mode refused, so that an end-to-end test can ask whether its screen sent any of it. */
export class StrictRefusals {
  #count = 0;
  #last: StrictRefusal[] = [];

  record(refusal: StrictRefusal): void {
    this.#count++;
    this.#last.push(refusal);
    if (this.#last.length > KEPT_REFUSALS) this.#last.shift();
  }

  list(): { count: number; refusals: StrictRefusal[] } {
    return { count: this.#count, refusals: this.#last.map((refusal) => ({ ...refusal })) };
  }

  clear(): void {
    this.#count = 0;
    this.#last = [];
  }
}

interface QuerySchema {
  properties?: Record<string, { type?: string | string[] }>;
}

const INTEGER = /^(0|-?[1-9]\d*)$/;

const shown = (value: string): string => (value.length > SHOWN_VALUE_LENGTH ? `${value.slice(0, SHOWN_VALUE_LENGTH)}…` : value);

function decodePart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

/** The first fault of the query string against the route's stated parameters, worded. */
function queryProblem(query: string, schema: QuerySchema | undefined): string | undefined {
  const stated = schema?.properties ?? {};
  const names = Object.keys(stated);
  const seen = new Set<string>();
  for (const piece of query.split('&')) {
    if (piece === '') return "La consulta tiene un parámetro vacío (un '&' de más).";
    const equals = piece.indexOf('=');
    const name = decodePart(equals === -1 ? piece : piece.slice(0, equals));
    const value = equals === -1 ? undefined : decodePart(piece.slice(equals + 1));
    if (name === undefined || (equals !== -1 && value === undefined)) return `La consulta '${shown(piece)}' no está bien codificada.`;
    if (!Object.hasOwn(stated, name)) {
      const expected = names.length ? `se esperan: ${names.join(', ')}` : 'esta dirección no lleva parámetros';
      return `El parámetro '${shown(name)}' no existe en esta dirección (${expected}).`;
    }
    if (seen.has(name)) return `El parámetro '${name}' aparece más de una vez.`;
    seen.add(name);
    if (value === undefined) return `El parámetro '${name}' no tiene valor.`;
    const type = stated[name]?.type;
    if (type === 'integer' && !INTEGER.test(value)) {
      return `El parámetro '${name}' debe ser un número entero en decimal, sin espacios, no '${shown(value)}'.`;
    }
    if (type === 'boolean' && value !== 'true' && value !== 'false') {
      return `El parámetro '${name}' debe ser true o false, no '${shown(value)}'.`;
    }
  }
  return undefined;
}

/** Why a request to the service is not in the form the app must send, or undefined when it is. */
export function strictProblem(request: FastifyRequest): string | undefined {
  if (request.headers.hidebadrequestalert !== undefined) {
    return "La solicitud lleva el encabezado 'hideBadRequestAlert': la aplicación debe quitarlo antes de enviarla.";
  }
  const url = request.raw.url ?? '';
  const mark = url.indexOf('?');
  const path = mark === -1 ? url : url.slice(0, mark);
  if (path.length > 1 && path.endsWith('/')) return `La dirección '${shown(path)}' no debe terminar en '/'.`;
  if (mark === -1) return undefined;
  const query = url.slice(mark + 1);
  if (query === '') return "La dirección termina en '?' sin parámetros.";
  return queryProblem(query, request.routeOptions.schema?.querystring as QuerySchema | undefined);
}

const SERVICE_PATHS = '/APImobile/';

/**
 * Test mode refuses, with a 400 that names the fault, what a real service might let pass
 * but the app must never send: the toast marker, unknown query parameters, values not
 * in their stated form, a trailing "/" or a bare "?".
 */
export function installStrictRequests(
  app: FastifyInstance,
  refusals: StrictRefusals,
  onRefusal: (request: FastifyRequest, message: string) => void,
): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(SERVICE_PATHS)) return;
    const message = strictProblem(request);
    if (!message) return;
    refusals.record({ method: request.method, path: request.url.split('?')[0] ?? '', message });
    onRefusal(request, message);
    throw badRequest(message);
  });
}
