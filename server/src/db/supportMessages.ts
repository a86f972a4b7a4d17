import type { Db } from './open.ts';

/** "1" the subscriber wrote it, "0" the provider's staff did. */
export type MessageAuthor = '0' | '1';

/** Every write to a conversation goes through here, so whatever caches a conversation hears of it. */
export function supportMessageWriter(db: Db) {
  const add = db.prepare(
    `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
     VALUES (?, ?, ?, 0, ?)`,
  );
  return (subscriberId: number, author: MessageAuthor, message: string): number =>
    Number(add.run(subscriberId, author, message, new Date().toISOString()).lastInsertRowid);
}

/** The staff have seen what the subscriber wrote: their messages show as read in the app. */
export function staffReadMarker(db: Db) {
  const mark = db.prepare(
    `UPDATE support_messages SET is_read = 1
     WHERE subscriber_id = ? AND from_user = '1' AND is_read = 0`,
  );
  return (subscriberId: number): number => mark.run(subscriberId).changes;
}
