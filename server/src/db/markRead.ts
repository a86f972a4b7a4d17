import type { Db } from './open.ts';

/**
 * Marks the listed ids read in one statement and tells how many changed. The statement takes the
 * ids as a JSON list and then the subscriber, so that no id reaches another subscriber's rows; it
 * looks only at that subscriber's unread rows (a partial index), so a list of rows already read,
 * which the app sends after every poll, costs next to nothing.
 */
export function readMarker(db: Db, sql: string): (subscriberId: number, ids: number[]) => number {
  const mark = db.prepare<[string, number]>(sql);
  return (subscriberId, ids) =>
    ids.length === 0 ? 0 : mark.run(JSON.stringify(ids), subscriberId).changes;
}
