import type { Db } from './open.ts';

/**
 * Marks the listed ids read, all or none, and tells how many changed. The statement takes the id
 * and then the subscriber, so that no id reaches another subscriber's rows.
 */
export function readMarker(db: Db, sql: string): (subscriberId: number, ids: number[]) => number {
  const mark = db.prepare<[number, number]>(sql);
  return db.transaction((subscriberId: number, ids: number[]) =>
    ids.reduce((n, id) => n + mark.run(id, subscriberId).changes, 0),
  );
}
