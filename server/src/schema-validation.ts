import { Ajv, type ErrorObject, type Options } from 'ajv';
import type { FastifyInstance, FastifySchema } from 'fastify';

/** Metadata of a schema: how a pattern reads for a person, for the error text. */
const VOCABULARY = ['formatHint'];

const common: Options = { allErrors: false, strict: true, allowUnionTypes: true, verbose: true };

// Bodies are JSON: a number sent as text is a mistake. Query values are always text and are read as the schema says.
const bodyAjv = new Ajv({ ...common, coerceTypes: false });
const queryAjv = new Ajv({ ...common, coerceTypes: true });
bodyAjv.addVocabulary(VOCABULARY);
queryAjv.addVocabulary(VOCABULARY);

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema));
}

const TYPE_NAMES: Record<string, string> = {
  integer: 'un número entero',
  number: 'un número',
  string: 'un texto',
  boolean: 'true o false',
  object: 'un objeto JSON',
  array: 'una lista',
};

/** The first schema violation, as a sentence for the student or the developer. */
export function describeValidationError(error: ErrorObject, context: string | undefined): string {
  const inQuery = context === 'querystring';
  const noun = inQuery ? 'El parámetro' : 'El campo';
  const path = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') {
    const field = [path, String(params.missingProperty)].filter(Boolean).join('.');
    return inQuery ? `Falta el parámetro obligatorio '${field}'.` : `Falta el campo obligatorio '${field}'.`;
  }
  if (path === '' && error.keyword === 'type') return 'El cuerpo de la solicitud debe ser un objeto JSON.';
  const subject = `${noun} '${path}'`;
  switch (error.keyword) {
    case 'type':
      return `${subject} debe ser ${TYPE_NAMES[String(params.type)] ?? String(params.type)}.`;
    case 'minLength':
      return params.limit === 1 ? `${subject} no puede estar vacío.` : `${subject} debe tener al menos ${String(params.limit)} caracteres.`;
    case 'maxLength':
      return `${subject} admite como máximo ${String(params.limit)} caracteres.`;
    case 'pattern': {
      const hint = (error.parentSchema as { formatHint?: string } | undefined)?.formatHint;
      return `${subject} no tiene la forma esperada${hint ? ` (${hint})` : ''}.`;
    }
    case 'enum':
      return `${subject} debe ser uno de: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'minimum':
      return `${subject} debe ser mayor o igual a ${String(params.limit)}.`;
    case 'maximum':
      return `${subject} debe ser menor o igual a ${String(params.limit)}.`;
    default:
      return `${subject} no es válido.`;
  }
}

// Pieces the route schemas share.

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

export const localDateTime = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$',
  formatHint: 'AAAA-MM-DDTHH:mm:ss',
} as const;

export const email = {
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  formatHint: 'una dirección de correo electrónico',
} as const;

export function bodySchema(properties: Record<string, object>, required: string[] = Object.keys(properties)): FastifySchema {
  return { body: { type: 'object', properties, required } };
}

export function querySchema(properties: Record<string, object>, required: string[] = []): FastifySchema {
  return { querystring: { type: 'object', properties, required } };
}

/** The keys of a slot as the lists gave them, sent back with bookings, cancellations, ratings and signatures. */
export const slotKey = {
  branch: { type: 'integer' },
  room: text(60),
  monitor: { type: 'integer' },
  level: text(10),
  dateToSend: localDateTime,
  activity: text(120),
} as const;
