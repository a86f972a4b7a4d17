/** The three Russian forms of a word counted by a number: 1 (21, 101), 2–4 (22, 34), 5–20 (25). */
export type PluralForms = readonly [one: string, few: string, many: string];

/** The form of a word that goes with `count`: «1 знак», «2 знака», «5 знаков», «11 знаков». */
export function pluralOf(count: number, [one, few, many]: PluralForms): string {
  const whole = Math.abs(Math.trunc(count));
  const tens = whole % 100;
  const ones = whole % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (ones === 1) return one;
  if (ones >= 2 && ones <= 4) return few;
  return many;
}

/** `count` and its word: «21 канал», «22 канала», «25 каналов». */
export function counted(count: number, forms: PluralForms): string {
  return `${count} ${pluralOf(count, forms)}`;
}
