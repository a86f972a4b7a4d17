import type { Db } from './open.ts';

interface MainAccount {
  id: number;
  dognum: string;
}

/** The account of the subscriber's own contract: new services and tariffs go there. */
export function mainAccountFinder(db: Db): (subscriberId: number) => MainAccount | undefined {
  const find = db.prepare(
    `SELECT a.id, a.dognum FROM accounts a JOIN subscribers s ON s.id = a.subscriber_id
     WHERE a.subscriber_id = ?
     ORDER BY (a.dognum = s.dognum) DESC, a.sort, a.id
     LIMIT 1`,
  );
  return (subscriberId) => find.get(subscriberId) as MainAccount | undefined;
}
