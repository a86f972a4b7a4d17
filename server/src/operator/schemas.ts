import { objectBody, type Schema, type Static, STRING } from '../http/body.ts';

/**
 * Browsers send every field of a form as text. The routes say in words what is missing or too
 * long, on the page the operator comes back to; the schema only turns away what no form sends.
 */
export const FORM_FIELD: Schema<string> = STRING;

/** A form's fields, each optional, besides the CSRF token that every console form carries. */
export function formSchema<P extends Record<string, Schema>>(
  fields: P,
): Schema<{ csrf?: string } & { [K in keyof P]?: Static<P[K]> }> {
  return objectBody({ csrf: FORM_FIELD, ...fields }, []);
}

/** A query of optional text fields, as links and forms write them. */
export function querySchema<K extends string>(...names: K[]): Schema<{ [N in K]?: string }> {
  return objectBody(Object.fromEntries(names.map((name) => [name, FORM_FIELD])), []);
}

/** A file field: its bytes, as the upload parser hands them over. */
export const FILE_FIELD: Schema = {};

export const BY_ID = { params: objectBody({ id: STRING }, ['id']) };

export const BY_LOGIN = { params: objectBody({ login: STRING }, ['login']) };

export const BY_NAME = { params: objectBody({ name: STRING }, ['name']) };
