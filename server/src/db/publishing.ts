import type { Db } from './open.ts';

/** Notifications and news as the provider publishes them; the app reads them as they are. */
export function publisher(db: Db) {
  const notifyOne = db.prepare(
    `INSERT INTO notifications (subscriber_id, title, description, is_read, created_at)
     VALUES (?, ?, ?, 0, ?)`,
  );
  const notifyAll = db.prepare(
    `INSERT INTO notifications (subscriber_id, title, description, is_read, created_at)
     SELECT id, ?, ?, 0, ? FROM subscribers`,
  );
  const addNews = db.prepare(
    'INSERT INTO news (title, description, img, published_at) VALUES (?, ?, ?, ?)',
  );
  return {
    /** Returns how many subscribers it reached: 0 when there is no such subscriber. */
    notify(subscriberId: number, title: string, description: string): number {
      const now = new Date().toISOString();
      return notifyOne.run(subscriberId, title, description, now).changes;
    },
    notifyEveryone(title: string, description: string): number {
      return notifyAll.run(title, description, new Date().toISOString()).changes;
    },
    /** `img` is a file name under the pictures the service serves. */
    addNews(title: string, description: string, img: string): number {
      return Number(addNews.run(title, description, img, new Date().toISOString()).lastInsertRowid);
    },
  };
}

export type Publisher = ReturnType<typeof publisher>;
