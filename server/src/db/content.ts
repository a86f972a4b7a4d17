import type { Db } from './open.ts';
import { NEWS_BOUND } from './replyBounds.ts';

interface SlideRow {
  id: number;
  image: string;
  title: string;
}

interface NewsRow {
  id: number;
  title: string;
  description: string;
  img: string;
  published_at: string;
}

interface OfficeRow {
  id: number;
  map_img: string | null;
  address: string;
  contact: string;
  worktime: string;
}

/** What the provider publishes for everyone: slides, news and its offices. */
export function contentStore(db: Db) {
  const slides = db.prepare<[], SlideRow>('SELECT id, image, title FROM slides ORDER BY sort, id');
  const news = db.prepare<[number], NewsRow>(
    `SELECT id, title, description, img, published_at FROM news
     ORDER BY published_at DESC, id DESC LIMIT ?`,
  );
  // Offices of the subscriber's own region.
  const offices = db.prepare<[number], OfficeRow>(
    `SELECT o.id, o.map_img, o.address, o.contact, o.worktime
     FROM offices o JOIN subscribers s ON s.city = o.city
     WHERE s.id = ? ORDER BY o.sort, o.id`,
  );
  return {
    slides: () => slides.all(),
    /** The newest; older ones stay stored. */
    news: () => news.all(NEWS_BOUND.count),
    offices: (subscriberId: number) => offices.all(subscriberId),
  };
}

export type ContentStore = ReturnType<typeof contentStore>;
