import type {
  FastifyInstance,
  FastifySchemaValidationError,
  FastifyServerOptions,
  FastifyTypeProvider,
  preValidationHookHandler,
} from 'fastify';

import { BadRequest } from './errors.ts';

/**
 * Ids one marking request may carry: more than the conversation and the notifications replies
 * ever list, which is all the app reports.
 */
export const MAX_MARKED_IDS = 1000;

declare const ADMITS: unique symbol;

/**
 * A JSON Schema, as routes declare their bodies and replies, carrying the type of the values it
 * admits; the helpers below build both at once, so a route's types come from its schemas.
 */
export type Schema<T = unknown> = Record<string, unknown> & { readonly [ADMITS]?: T };

/** The type of the values a schema admits. */
export type Static<S> = S extends { readonly [ADMITS]?: infer T } ? T : unknown;

/** Types a route's body, query and reply by their schemas: `app.withTypeProvider<SchemaTypes>()`. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: Static<this['schema']>;
  serializer: Static<this['schema']>;
}

/** A schema written out by hand, with the type it admits: for what the helpers cannot express. */
export function typed<T>(schema: Record<string, unknown>): Schema<T> {
  return schema;
}

/** A value that any one of the schemas admits. */
export function anyOf<S extends Schema[]>(...schemas: S): Schema<Static<S[number]>> {
  return { anyOf: schemas };
}

/** An endpoint that needs nothing still takes only a JSON object; no body at all counts as "{}". */
const EMPTY_BODY: Schema<Record<string, unknown>> = { type: 'object' };

type Fields<P extends Record<string, Schema>, R extends keyof P> = {
  [K in R]: Static<P[K]>;
} & { [K in Exclude<keyof P, R>]?: Static<P[K]> };

export function objectBody<P extends Record<string, Schema>, R extends keyof P & string>(
  properties: P,
  required: R[],
): Schema<Fields<P, R>> {
  return { type: 'object', properties, required };
}

export function text(maxLength: number): Schema<string> {
  return { type: 'string', maxLength };
}

export function integer(minimum: number): Schema<number> {
  return { type: 'integer', minimum, maximum: Number.MAX_SAFE_INTEGER };
}

export function flag(name: string, meaning = 'числом 0 или 1'): Schema<0 | 1> {
  return { enum: [0, 1], description: `Поле "${name}" должно быть ${meaning}` };
}

const DIGITS = '\\s*\\d{1,15}\\s*';

/** An id as a client sends back what it was given: a whole number, or a text of digits. */
export function id(name: string): Schema<number | string> {
  return {
    anyOf: [integer(0), { type: 'string', pattern: `^${DIGITS}$` }],
    description: `Поле "${name}" должно быть целым числом`,
  };
}

/** The number of an id that the body's schema has let through. */
export function idValue(value: number | string): number {
  return typeof value === 'number' ? value : Number(value.trim());
}

/**
 * The "ids" of a marking request: whole numbers joined by ",", blanks around them tolerated;
 * null or "" when there are none.
 */
export function idList(name: string): Schema<string | null> {
  return {
    type: ['string', 'null'],
    pattern: `^\\s*$|^${DIGITS}(?:,${DIGITS})*$`,
    maxLength: MAX_MARKED_IDS * 17,
    description: `Поле "${name}" должно быть строкой номеров через запятую, например "4,9,12", или null`,
  };
}

/** Refuses a list of more ids than one request may carry; counts without splitting it. */
export function checkIdCount(value: string | null): void {
  if (value === null) return;
  let commas = 0;
  for (let at = value.indexOf(','); at >= 0; at = value.indexOf(',', at + 1)) commas += 1;
  if (commas >= MAX_MARKED_IDS) {
    throw new BadRequest(`Не больше ${MAX_MARKED_IDS} номеров за один запрос`);
  }
}

export function idListValue(value: string | null): number[] {
  if (value === null || value.trim() === '') return [];
  checkIdCount(value);
  return [...new Set(value.split(',').map((part) => Number(part.trim())))];
}

type SchemaErrorDataVar = Parameters<NonNullable<FastifyServerOptions['schemaErrorFormatter']>>[1];

/** Ajv reports the schema of a failing value too (verbose), which is where a rule's words live. */
type VerboseError = FastifySchemaValidationError & { parentSchema?: { description?: unknown } };

function typeName(expected: unknown): string {
  switch (expected) {
    case 'string':
      return 'строкой';
    case 'integer':
      return 'целым числом';
    case 'number':
      return 'числом';
    default:
      return 'другого типа';
  }
}

function describe(error: VerboseError, dataVar: SchemaErrorDataVar): string {
  const inQuery = dataVar === 'querystring';
  if (error.keyword === 'required') {
    const name = String(error.params.missingProperty);
    return inQuery ? `Не передан параметр "${name}"` : `Не передано поле "${name}"`;
  }
  if (error.instancePath === '' && error.keyword === 'type') {
    return 'Тело запроса должно быть JSON-объектом';
  }
  const described = error.parentSchema?.description;
  if (typeof described === 'string') return described;
  const name = `${inQuery ? 'Параметр' : 'Поле'} "${error.instancePath.slice(1)}"`;
  if (error.keyword === 'type') return `${name} должно быть ${typeName(error.params.type)}`;
  if (error.keyword === 'maxLength') return `${name} длиннее ${error.params.limit} знаков`;
  return `${name} заполнено неверно`;
}

/**
 * How the service checks what it is sent: types as they come (a "1" is not a 1), and a refusal
 * that says in words what is wrong, answered like every other bad request.
 */
export const VALIDATION = {
  ajv: { customOptions: { coerceTypes: false, verbose: true } },
  schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: SchemaErrorDataVar) =>
    // Ajv stops at the first failure, and a failing alternative is reported after its branches.
    new BadRequest(describe(errors[errors.length - 1] as VerboseError, dataVar)),
} satisfies Pick<FastifyServerOptions, 'ajv' | 'schemaErrorFormatter'>;

/**
 * JSON bodies are parsed by the framework's own parser, with its refusals and its guard against
 * prototype keys, but the "{}" the app sends to every endpoint that takes no fields, on every poll,
 * becomes a new empty object without a parse. The route's schema checks it like any other body.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '{}') done(null, {});
    // A text, as parseAs says; the types allow a Buffer too.
    else parse(request, body as string, done);
  });
}

/** The app always sends "{}"; a client that sends no body at all means the same. */
const noBodyIsEmpty: preValidationHookHandler = (request, _reply, done) => {
  if (request.body === undefined) request.body = {};
  done();
};

/**
 * Options of an endpoint that takes no fields: an empty object in, the given reply out. Such an
 * endpoint only reads, so an unchanged reply may be answered 304.
 */
export function noFields<R extends Schema>(reply: R) {
  return {
    schema: { body: EMPTY_BODY, response: { 200: reply } },
    preValidation: noBodyIsEmpty,
    config: { read: true },
  };
}

/** Options of an endpoint whose body has fields. */
export function withBody<B extends Schema, R extends Schema>(body: B, reply: R) {
  return { schema: { body, response: { 200: reply } } };
}

export function listOf<P extends Record<string, Schema>>(
  properties: P,
): Schema<Fields<P, keyof P>[]> {
  return {
    type: 'array',
    items: { type: 'object', properties, required: Object.keys(properties) },
  };
}

export const STRING: Schema<string> = { type: 'string' };
export const INTEGER: Schema<number> = { type: 'integer' };
