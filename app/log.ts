/**
 * The diagnostic log: the single place failures are written to. Callers pass the raw error value.
 * Credentials never come here (a lint rule guards the call sites).
 */
export function log(...values: unknown[]): void {
  console.log('[diagnostic]', ...values);
}
