/** Small readers for replies whose shape is not guaranteed. */

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list itself, or an empty list for anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, skipping members that are not objects. */
export function recordsOf(value: unknown): Json[] {
  return asList(value).filter(isRecord);
}

/** A field that should be a text; numbers are shown as they came, anything else reads as absent. */
export function textOf(record: unknown, field: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An action succeeded only when its "status" is exactly the text "ok". */
export function isOk(reply: unknown): boolean {
  return isRecord(reply) && reply.status === 'ok';
}
