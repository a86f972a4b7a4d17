import { MAX_MARKED_IDS as MAX_IDS } from './bodyLimits.ts';
import { BadRequest } from './errors.ts';

export type Body = Record<string, unknown>;

/** The JSON object of a request; a request with no body at all counts as "{}". */
export function objectBody(body: unknown): Body {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadRequest('Тело запроса должно быть JSON-объектом');
  }
  return body as Body;
}

export function has(body: Body, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, name) && body[name] !== undefined;
}

export function requiredText(body: Body, name: string, maxLength: number): string {
  const value = body[name];
  if (!has(body, name)) throw new BadRequest(`Не передано поле "${name}"`);
  if (typeof value !== 'string') throw new BadRequest(`Поле "${name}" должно быть строкой`);
  if (value.length > maxLength) {
    throw new BadRequest(`Поле "${name}" длиннее ${maxLength} знаков`);
  }
  return value;
}

/** An id as a client sends back what it was given: a whole number, or a text of digits. */
export function requiredId(body: Body, name: string): number {
  if (!has(body, name)) throw new BadRequest(`Не передано поле "${name}"`);
  const id = readId(body[name]);
  if (id === null) throw new BadRequest(`Поле "${name}" должно быть целым числом`);
  return id;
}

export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function requiredInteger(body: Body, name: string): number {
  const value = body[name];
  if (!has(body, name)) throw new BadRequest(`Не передано поле "${name}"`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new BadRequest(`Поле "${name}" должно быть целым числом`);
  }
  return value;
}

/**
 * The "ids" of a marking request: whole numbers joined by ","; null or "" when there are none.
 * Blanks around the numbers are tolerated.
 */
export function idList(body: Body, name: string): number[] {
  if (!Object.prototype.hasOwnProperty.call(body, name)) {
    throw new BadRequest(`Не передано поле "${name}"`);
  }
  const value = body[name];
  if (value === null || (typeof value === 'string' && value.trim() === '')) return [];
  if (typeof value !== 'string') {
    throw new BadRequest(`Поле "${name}" должно быть строкой номеров через запятую или null`);
  }
  const parts = value.split(',').map((part) => part.trim());
  if (parts.length > MAX_IDS) throw new BadRequest(`В поле "${name}" больше ${MAX_IDS} номеров`);
  if (!parts.every((part) => /^\d{1,15}$/.test(part))) {
    throw new BadRequest(`Поле "${name}" должно содержать номера через запятую, например "4,9,12"`);
  }
  return [...new Set(parts.map(Number))];
}
