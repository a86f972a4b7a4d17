import { KnownTokens } from './knownTokens.ts';
import type { Db } from './open.ts';

interface TokenRow {
  subscriber_id: number;
  expires_at: string;
}

// One memory per connection: its triggers call back into the instance that made them.
const knownByDb = new WeakMap<Db, KnownTokens>();

function knownTokensOf(db: Db): KnownTokens {
  let known = knownByDb.get(db);
  if (known === undefined) {
    known = new KnownTokens(db);
    knownByDb.set(db, known);
  }
  return known;
}

/** Whose a token is, by its digest: remembered, or read once from the database. */
export function tokenOwners(db: Db) {
  const find = db.prepare<[string, string], TokenRow>(
    'SELECT subscriber_id, expires_at FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
  );
  const known = knownTokensOf(db);
  return {
    /** The subscriber of a known, unexpired token; undefined for any other. */
    subscriberOf(digest: string): number | undefined {
      const remembered = known.subscriberOf(digest);
      if (remembered !== undefined) return remembered;
      const row = find.get(digest, new Date().toISOString());
      if (row === undefined) return undefined;
      known.remember(digest, row.subscriber_id, row.expires_at);
      return row.subscriber_id;
    },
  };
}

export type TokenOwners = ReturnType<typeof tokenOwners>;
