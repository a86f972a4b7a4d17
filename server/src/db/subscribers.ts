/*
 * Reads and updates a subscriber's sign-in data, profile and settings, and issues access tokens.
 * Tokens are stored and compared as digests that the caller computes, and passwords arrive already
 * hashed. Issuing a token and changing a password each touch several rows, so both run as
 * transactions.
 */
import type { Db } from './open.ts';

interface Profile {
  fio: string;
  dognum: string;
  city: string;
  address: string;
  email: string;
  phone: string;
  alert: number;
  news: number;
  /**
   * Null when the subscriber has no tariff or its row is gone; the LEFT JOIN still returns the
   * profile.
   */
  tariff: string | null;
}

/** Subscribers' sign-in, tokens and own settings. */
export function subscriberStore(db: Db) {
  const findByLogin = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM subscribers WHERE login = ?',
  );
  // Times are compared as text, which works because toISOString gives a fixed-width UTC form. A
  // token expiring exactly now is dropped, matching the strict expires_at > ? in tokenOwners.
  const dropExpired = db.prepare<[number, string]>(
    'DELETE FROM access_tokens WHERE subscriber_id = ? AND expires_at <= ?',
  );
  const addToken = db.prepare<[string, number, string, string]>(
    'INSERT INTO access_tokens (token_hash, subscriber_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findProfile = db.prepare<[number], Profile>(
    `SELECT s.fio, s.dognum, s.city, s.address, s.email, s.phone, s.alert, s.news,
            t.title AS tariff
     FROM subscribers s LEFT JOIN tariffs t ON t.id = s.tariff_id
     WHERE s.id = ?`,
  );
  const setNews = db.prepare<[number, number]>('UPDATE subscribers SET news = ? WHERE id = ?');
  const setAlert = db.prepare<[number, number]>('UPDATE subscribers SET alert = ? WHERE id = ?');
  const setPassword = db.prepare<[string, number]>(
    'UPDATE subscribers SET password_hash = ? WHERE id = ?',
  );
  const dropOtherTokens = db.prepare<[number, string]>(
    'DELETE FROM access_tokens WHERE subscriber_id = ? AND token_hash <> ?',
  );

  return {
    byLogin: (login: string) => findByLogin.get(login),

    /** Stores a new token's digest, and drops the subscriber's expired ones. */
    issueToken: db.transaction((subscriberId: number, digest: string, ttlMs: number) => {
      // One now serves both columns, so a ttlMs of 3,600,000 puts expires_at exactly an hour after
      // created_at.
      const now = new Date();
      dropExpired.run(subscriberId, now.toISOString());
      addToken.run(
        digest,
        subscriberId,
        now.toISOString(),
        new Date(now.getTime() + ttlMs).toISOString(),
      );
    }),

    profile: (subscriberId: number) => findProfile.get(subscriberId),

    setNews: (subscriberId: number, news: 0 | 1) => void setNews.run(news, subscriberId),

    setAlert: (subscriberId: number, alert: 0 | 1) => void setAlert.run(alert, subscriberId),

    changePassword: db.transaction((subscriberId: number, hash: string, keepDigest: string) => {
      // The new hash and the token removal commit together. If keepDigest matches no token of this
      // subscriber, all of their tokens go, including the caller's.
      setPassword.run(hash, subscriberId);
      // Whoever signed in with the old password elsewhere must sign in again.
      dropOtherTokens.run(subscriberId, keepDigest);
    }),
  };
}

export type SubscriberStore = ReturnType<typeof subscriberStore>;
