import type { Db } from './open.ts';

export interface ReadMarker {
  /** Marks the listed ids read and tells how many changed. */
  markRead(subscriberId: number, ids: number[]): number;
  /** Whether anything of the subscriber's could change: the usual answer, after the first, is no. */
  hasUnread(subscriberId: number): boolean;
}

/**
 * Marking read in one statement, which takes the ids as a JSON list and then the subscriber, so
 * that no id reaches another subscriber's rows. Both statements look only at that subscriber's
 * unread rows (a partial index), so a list of rows already read, which the app sends after every
 * poll, costs next to nothing.
 */
export function readMarker(db: Db, sql: { mark: string; anyUnread: string }): ReadMarker {
  const mark = db.prepare<[string, number]>(sql.mark);
  const anyUnread = db.prepare<[number]>(sql.anyUnread).pluck();
  return {
    markRead: (subscriberId, ids) =>
      ids.length === 0 ? 0 : mark.run(JSON.stringify(ids), subscriberId).changes,
    hasUnread: (subscriberId) => anyUnread.get(subscriberId) !== undefined,
  };
}
