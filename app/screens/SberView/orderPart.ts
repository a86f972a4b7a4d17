const MARK = '?mdOrder';

/**
 * The piece of the bank page address that names the order: what follows the first "?mdOrder", up
 * to a second one if the address has it. Null when the address has no "?mdOrder" at all.
 */
export function orderPartOf(address: string): string | null {
  const start = address.indexOf(MARK);
  if (start === -1) return null;
  const rest = address.slice(start + MARK.length);
  const end = rest.indexOf(MARK);
  return end === -1 ? rest : rest.slice(0, end);
}
