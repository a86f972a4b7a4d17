/**
 * The one place replies are read. Every reader takes any JSON value (or anything else) and never
 * throws: a value of the wrong shape reads as absent, an empty list, or false.
 */

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field the record holds itself. Names that every object inherits ("constructor", "toString",
 * "__proto__") read as absent unless the reply really sent them.
 */
export function fieldOf(record: unknown, field: string): unknown {
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, field)) return undefined;
  return record[field];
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
  const value = fieldOf(record, field);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A field that must be a text already: a number here means something else than its digits. */
export function stringOf(record: unknown, field: string): string | undefined {
  const value = fieldOf(record, field);
  return typeof value === 'string' ? value : undefined;
}

/** A field that should be a finite number; texts of digits are not numbers here. */
export function numberOf(record: unknown, field: string): number | undefined {
  const value = fieldOf(record, field);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An action succeeded only when its "status" is exactly the text "ok". */
export function isOk(reply: unknown): boolean {
  return fieldOf(reply, 'status') === 'ok';
}

/** Why an action was refused: its "error", or its "text" when it sends no "error". */
export function refusalText(reply: unknown): string | undefined {
  return textOf(reply, 'error') ?? textOf(reply, 'text');
}

/**
 * The JSON text of a reply value, or undefined when it cannot be written back: a reply nested
 * deeper than the writer's recursion allows parses fine but overflows the stack when written.
 */
export function jsonTextOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
