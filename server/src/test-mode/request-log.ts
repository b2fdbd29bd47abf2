import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import { formatLocalSeconds } from '../local-time.ts';

/** One request as the service received it, without its secrets. */
export interface LoggedRequest {
  seq: number;
  /** The service's clock when it came in, local "YYYY-MM-DD HH:mm:ss". */
  at: string;
  service: 'main' | 'echo';
  method: string;
  path: string;
  /** The text after "?" (null without one), ticket values hidden. */
  search: string | null;
  /** The query read as names and values; a repeated name gives a list. */
  query: Record<string, string | string[]>;
  headers: {
    /** The scheme of the Authorization header ("Bearer"), never its credentials; null without one. */
    authorization: string | null;
    contentType: string | null;
    origin: string | null;
    hideBadRequestAlert: boolean;
  };
  /** JSON as parsed; a form as the text sent, with passwords and tickets hidden; null without a body. */
  body: unknown;
  status: number | null;
  /** The test-mode refusal of its form, when it got one. */
  refusal: string | null;
}

const KEPT_REQUESTS = 2000;
export const HIDDEN = '[oculto]';
const SECRET_NAMES = /^(password|confirm|ticket)$/i;

/** Service paths; the app's own files and /__admin stay out of the log. */
const LOGGED_PREFIXES = ['/APImobile/', '/viewer/', '/rooms/', '/politicas.html'];

const rawForms = new WeakMap<FastifyRequest, string>();

/** Parsers of form bodies hand the text over, so that the log shows the form exactly as encoded. */
export function noteRawForm(request: FastifyRequest, text: string): void {
  rawForms.set(request, text);
}

function hideSecrets(encoded: string): string {
  return encoded
    .split('&')
    .map((piece) => {
      const equals = piece.indexOf('=');
      const name = equals === -1 ? piece : piece.slice(0, equals);
      return equals !== -1 && SECRET_NAMES.test(name) ? `${name}=${HIDDEN}` : piece;
    })
    .join('&');
}

function readQuery(search: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    const shown = SECRET_NAMES.test(name) ? HIDDEN : value;
    const earlier = query[name];
    query[name] = earlier === undefined ? shown : [...(Array.isArray(earlier) ? earlier : [earlier]), shown];
  }
  return query;
}

function bodyOf(request: FastifyRequest): unknown {
  const form = rawForms.get(request);
  if (form !== undefined) return hideSecrets(form);
  return request.body ?? null;
}

export class RequestLog {
  #entries: LoggedRequest[] = [];
  #seq = 0;
  readonly #pending = new WeakMap<FastifyRequest, LoggedRequest>();
  readonly #clock: Clock;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  list(): LoggedRequest[] {
    return structuredClone(this.#entries);
  }

  clear(): void {
    this.#entries = [];
  }

  /** Installs the hooks that log the requests of one Fastify app. */
  install(app: FastifyInstance, service: LoggedRequest['service']): void {
    app.addHook('onRequest', async (request) => {
      const url = request.raw.url ?? '';
      if (request.method === 'OPTIONS') return;
      if (service === 'main' && !LOGGED_PREFIXES.some((prefix) => url.startsWith(prefix))) return;
      const mark = url.indexOf('?');
      const search = mark === -1 ? null : url.slice(mark + 1);
      const header = (name: string): string | null => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : null;
      };
      const entry: LoggedRequest = {
        seq: ++this.#seq,
        at: formatLocalSeconds(this.#clock.now()),
        service,
        method: request.method,
        path: mark === -1 ? url : url.slice(0, mark),
        search: search === null ? null : hideSecrets(search),
        query: search === null ? {} : readQuery(search),
        headers: {
          authorization: header('authorization')?.trim().split(/\s+/)[0] ?? null,
          contentType: header('content-type'),
          origin: header('origin'),
          hideBadRequestAlert: request.headers.hidebadrequestalert !== undefined,
        },
        body: null,
        status: null,
        refusal: null,
      };
      this.#entries.push(entry);
      if (this.#entries.length > KEPT_REQUESTS) this.#entries.shift();
      this.#pending.set(request, entry);
    });
    app.addHook('preValidation', async (request) => {
      const entry = this.#pending.get(request);
      if (entry) entry.body = bodyOf(request);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = this.#pending.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }

  noteRefusal(request: FastifyRequest, message: string): void {
    const entry = this.#pending.get(request);
    if (entry) entry.refusal = message;
  }
}
