import crypto from 'node:crypto';

/** 256 random bits; only their digest is stored, so a copy of the database signs nobody in. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

// Asked on every request: the one-shot form costs a third of a hash object's.
export function digestToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer +(\S+) *$/.exec(header);
  return match ? match[1] : null;
}
