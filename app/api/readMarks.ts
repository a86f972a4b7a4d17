/**
 * An id as the service accepts it back when marking things read: a whole number in decimal. Ids
 * come as numbers or as texts of digits; anything else cannot be reported and gives null.
 */
export function wholeNumberText(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 ? BigInt(value).toString() : null;
  }
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value).toString();
  return null;
}

/** The "ids" field of a marking request: the ids joined by "," without spaces, or null if none. */
export function idsField(ids: readonly (string | null)[]): string | null {
  const known = ids.filter((id): id is string => id !== null);
  return known.length > 0 ? known.join(',') : null;
}
