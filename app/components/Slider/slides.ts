/**
 * The slide the carousel rests on, or null while it is between two slides. Scroll events carry
 * the offset on every platform, while the end of momentum is reported only on phones, so resting is
 * recognised by the offset itself.
 */
export function restingSlide(offset: number, width: number, count: number): number | null {
  if (width <= 0 || count === 0) return null;
  const page = Math.round(offset / width);
  if (Math.abs(offset - page * width) > 1) return null;
  return Math.min(Math.max(page, 0), count - 1);
}
