import type { Db } from './open.ts';

/** Tokens remembered at most; beyond it the longest-remembered is looked up in the database again. */
const MAX_REMEMBERED_TOKENS = 10_000;

interface Known {
  subscriberId: number;
  expiresAtMs: number;
}

/**
 * Tokens already found in the database, so that each request does not read it again. The entry of a
 * token goes the moment this connection deletes or changes its row (a temporary trigger calls back
 * here), whichever code does it, and an expired one is refused by its own time as the query would.
 */
export class KnownTokens {
  private readonly known = new Map<string, Known>();

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    db.function('forget_known_token', { deterministic: false, varargs: false }, (digest) => {
      this.known.delete(String(digest));
      return null;
    });
    // Temporary: the triggers live on this connection only, and other tools writing the same file
    // never meet a function they lack.
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS forget_deleted_token AFTER DELETE ON main.access_tokens
      BEGIN SELECT forget_known_token(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS forget_changed_token AFTER UPDATE ON main.access_tokens
      BEGIN SELECT forget_known_token(OLD.token_hash); END;
    `);
  }

  subscriberOf(digest: string): number | undefined {
    const entry = this.known.get(digest);
    if (entry === undefined) return undefined;
    if (entry.expiresAtMs > this.now()) return entry.subscriberId;
    this.known.delete(digest);
    return undefined;
  }

  remember(digest: string, subscriberId: number, expiresAt: string): void {
    const expiresAtMs = Date.parse(expiresAt);
    if (!Number.isFinite(expiresAtMs)) return;
    if (this.known.size >= MAX_REMEMBERED_TOKENS) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    this.known.set(digest, { subscriberId, expiresAtMs });
  }
}
