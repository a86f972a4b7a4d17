import { REST } from '../api/endpoints';
import { asList, isRecord, textOf } from '../api/shape';
import { log } from '../log';
import type { ServiceRead } from './call';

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

export const promo = {
  /** "/rest/slider": the home screen's promo band. */
  slides: {
    path: REST.slider,
    read: (reply) => {
      if (!Array.isArray(reply)) log(new Error(`${REST.slider}: the reply is not a list`));
      return slidesOf(reply);
    },
  } satisfies ServiceRead<Slide[]>,
};
