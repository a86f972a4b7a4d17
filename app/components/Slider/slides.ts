import { asList, isRecord, textOf } from '../../api/shape';

/** A slide is known only by its position; a slide without a usable picture stays an empty slide. */
export interface Slide {
  image: string | undefined;
  /** What the picture says in words; slides are text drawn as pictures. Empty when none is sent. */
  title: string;
}

export function slidesOf(reply: unknown): Slide[] {
  return asList(reply).map((item) => {
    const image = isRecord(item) ? textOf(item, 'image') : undefined;
    const title = (isRecord(item) ? textOf(item, 'title') : undefined) ?? '';
    return { image: image && image.trim() !== '' ? image : undefined, title };
  });
}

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
