/** Amounts are kept in kopecks so that sums never drift. */

const AMOUNT = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;

/** Reads a rouble amount typed by a person ("500", "500.5", "500,50"); null when it is not one. */
export function parseRoubles(value: string): number | null {
  const match = AMOUNT.exec(value.trim());
  if (!match) return null;
  const kopecks = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(kopecks);
}

/** "345.50", "-120.00": the balance as the accounts list shows it. */
export function formatKopecks(kop: number): string {
  const sign = kop < 0 ? '-' : '';
  const abs = Math.abs(kop);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "1 250,50 ₽": the way a person reads a sum in a sentence. */
export function describeKopecks(kop: number): string {
  const whole = Math.floor(Math.abs(kop) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  const sign = kop < 0 ? '-' : '';
  return `${sign}${whole},${String(Math.abs(kop) % 100).padStart(2, '0')}\u00a0₽`;
}
