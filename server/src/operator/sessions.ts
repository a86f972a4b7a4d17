import crypto from 'node:crypto';

import { digestToken, newToken } from '../auth/tokens.ts';
import type { OperatorRole } from '../db/operators.ts';

export interface OperatorSession {
  /** The account signed in; it is what the journal records. */
  operator: string;
  /**
   * The account's password hash when the session began. A new password or a removed account
   * no longer matches, which ends the session whichever process made the change.
   */
  credential: string;
  /** As the account has it now, read again on every request. */
  role: OperatorRole;
  csrf: string;
  lastSeen: number;
  /** A line to show on the next page, after a redirect. */
  flash?: { ok: boolean; text: string };
}

// Sign-ins nobody signs out of pile up; past this an operator's own oldest are forgotten, never
// another operator's. Accounts are made by an admin, so this bounds the memory too.
export const MAX_SESSIONS_PER_OPERATOR = 20;

/** Sessions live in memory only: a restart of the service signs every operator out. */
export class OperatorSessions {
  private readonly byDigest = new Map<string, OperatorSession>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Returns the cookie value; only its digest is kept. */
  open(
    operator: string,
    credential: string,
    role: OperatorRole,
  ): { id: string; session: OperatorSession } {
    const t = this.now();
    const theirs: string[] = [];
    for (const [digest, session] of this.byDigest) {
      if (t - session.lastSeen > this.idleMs) this.byDigest.delete(digest);
      else if (session.operator === operator) theirs.push(digest);
    }
    // A Map keeps its insertion order: the first of theirs is their oldest.
    const over = theirs.length - MAX_SESSIONS_PER_OPERATOR + 1;
    for (const digest of theirs.slice(0, Math.max(0, over))) this.byDigest.delete(digest);
    const id = newToken();
    const session = { operator, credential, role, csrf: newToken(), lastSeen: t };
    this.byDigest.set(digestToken(id), session);
    return { id, session };
  }

  /**
   * The session of a cookie value that is known and has not been idle too long. Only what the
   * operator asks for renews it: a page's own polling must not keep an unattended tab open.
   */
  find(id: string | undefined, renew = true): OperatorSession | undefined {
    if (!id) return undefined;
    const digest = digestToken(id);
    const session = this.byDigest.get(digest);
    if (!session) return undefined;
    const t = this.now();
    if (t - session.lastSeen > this.idleMs) {
      this.byDigest.delete(digest);
      return undefined;
    }
    if (renew) session.lastSeen = t;
    return session;
  }

  close(id: string): void {
    this.byDigest.delete(digestToken(id));
  }
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
