import { hashPasswordSync } from '../../server/src/auth/passwords.ts';
import { digestToken, newToken } from '../../server/src/auth/tokens.ts';
import { openDatabase } from '../../server/src/db/open.ts';
import { seedIfEmpty } from '../../server/src/db/seed.ts';

/** A subscriber the benchmark made: signed in already, with one contract. */
export interface BenchSubscriber {
  id: number;
  token: string;
  dognum: string;
}

export interface Population {
  /** How many, named `<prefix>0`, `<prefix>1`, …; their contracts `<P>000000`, `<P>000001`, …. */
  count: number;
  prefix: string;
  /** Chat messages each, the subscriber's and support's in turn. */
  messagesEach: number;
  /** Every this many, a message is left unread (the first among them); none without it. */
  unreadEvery?: number;
}

/**
 * A database with the seed and the population: each subscriber with a token valid for a day, a
 * contract and a chat. Written straight into the file, so the service starts with them.
 */
export function prepareDatabase(file: string, population: Population): BenchSubscriber[] {
  const { count, prefix, messagesEach, unreadEvery } = population;
  const db = openDatabase(file);
  seedIfEmpty(db, { login: 'demo', password: '123456' }, { login: 'demo2', password: '654321' });
  // One hash for all: hundreds of scrypt runs would only slow the preparation down.
  const hash = hashPasswordSync('123456');
  const now = new Date().toISOString();
  const later = new Date(Date.now() + 86_400_000).toISOString();
  const addSubscriber = db.prepare(
    `INSERT INTO subscribers (login, password_hash, fio, dognum, city, address, email, phone, alert, news)
     VALUES (?, ?, ?, ?, 'Вологда', 'ул. Ленина, 1', ?, '+70000000000', 1, 1)`,
  );
  const addAccount = db.prepare(
    `INSERT INTO accounts (subscriber_id, dognum, dogdate, balance_kop, sort)
     VALUES (?, ?, '01.01.2024', 0, 0)`,
  );
  const addToken = db.prepare(
    'INSERT INTO access_tokens (token_hash, subscriber_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const addMessage = db.prepare(
    `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const numberPrefix = prefix[0].toUpperCase();
  const subscribers: BenchSubscriber[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const dognum = `${numberPrefix}${String(i).padStart(6, '0')}`;
      const id = Number(
        addSubscriber.run(`${prefix}${i}`, hash, `Абонент ${i}`, dognum, `${prefix}@example.ru`)
          .lastInsertRowid,
      );
      addAccount.run(id, dognum);
      const token = newToken();
      addToken.run(digestToken(token), id, now, later);
      for (let m = 0; m < messagesEach; m++) {
        const read = unreadEvery === undefined || m % unreadEvery !== 0 ? 1 : 0;
        addMessage.run(id, m % 2 ? '0' : '1', `Сообщение ${m} абонента ${i}`, read, now);
      }
      subscribers.push({ id, token, dognum });
    }
  })();
  db.close();
  return subscribers;
}
