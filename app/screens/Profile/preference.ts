/** A preference of the cached record is on when it is present and not zero. */
export function isPreferenceOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) && number !== 0;
  }
  return false;
}
