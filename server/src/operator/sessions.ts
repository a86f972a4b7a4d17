import crypto from 'node:crypto';

import { digestToken, newToken } from '../auth/tokens.ts';
import type { OperatorRole } from '../db/operators.ts';
import { makeRoom } from '../makeRoom.ts';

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

// Sign-ins nobody signs out of pile up; past this the oldest are forgotten.
export const MAX_SESSIONS = 1000;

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
    if (this.byDigest.size >= MAX_SESSIONS) {
      const t = this.now();
      makeRoom(this.byDigest, MAX_SESSIONS, (session) => t - session.lastSeen > this.idleMs);
    }
    const id = newToken();
    const session = { operator, credential, role, csrf: newToken(), lastSeen: this.now() };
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
