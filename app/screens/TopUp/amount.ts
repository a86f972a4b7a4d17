// Optional sign, decimal digits with at most one point, optional exponent; nothing else (no hex,
// no "Infinity"), unlike Number().
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const LATIN_LETTERS = /^[A-Za-z]+$/;

/** The amount's value when it reads as a number; white space alone reads as 0. */
function numberOf(amount: string): number | undefined {
  const trimmed = amount.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * Refused: empty, a number that is 0 or less, or Latin letters only. Anything else goes to the
 * service as typed, even a text that is not a number at all (a decimal comma, say).
 */
export function isRefusedAmount(amount: string): boolean {
  if (amount === '') return true;
  const value = numberOf(amount);
  if (value !== undefined && value <= 0) return true;
  return LATIN_LETTERS.test(amount);
}
