import type { Schema } from '../http/body.ts';

/**
 * Browsers send every field of a form as text. The routes say in words what is missing or too
 * long, on the page the operator comes back to; the schema only turns away what no form sends.
 */
export const FORM_FIELD: Schema = { type: 'string' };

/** A form's fields, besides the CSRF token that every console form carries. */
export function formSchema(fields: Record<string, Schema>): Schema {
  return { type: 'object', properties: { csrf: FORM_FIELD, ...fields } };
}

/** A file field: its bytes, as the upload parser hands them over. */
export const FILE_FIELD: Schema = {};

export const BY_ID = {
  params: { type: 'object', properties: { id: { type: 'string' } }, required: ['id'] },
};

export const BY_LOGIN = {
  params: { type: 'object', properties: { login: { type: 'string' } }, required: ['login'] },
};
