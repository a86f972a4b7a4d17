/*
 * Fills a database that has no subscribers with the catalogue, news, offices, slides and two demo
 * subscribers, all in one transaction, so a failure midway leaves nothing behind and a later call
 * can start over. Tariffs and additional services go in before the subscribers, whose rows refer
 * to them by id; the maps from title to id carry those ids across. Times are counted back from a
 * single now, so the data looks recent whenever it is seeded.
 */
import { hashPasswordSync } from '../auth/passwords.ts';
import { type Dates, PROVIDER_DATES } from '../dates.ts';
import type { Db } from './open.ts';
import {
  ADDITIONAL_SERVICES,
  DEMO,
  DEMO2,
  NEWS,
  OFFICES,
  SLIDES,
  TARIFFS,
  type SeedMessage,
  type SeedSubscriber,
} from './seedData.ts';

/** Inserts the rows in order, each with its position as its sort, and maps each title to its id. */
function idsByTitle<T extends { title: string }>(
  rows: readonly T[],
  insert: (row: T, sort: number) => { lastInsertRowid: number | bigint },
): Map<string, number> {
  // Titles must be unique within rows: with a repeated title both rows are inserted, but the map
  // keeps the later id.
  return new Map(rows.map((row, sort) => [row.title, Number(insert(row, sort).lastInsertRowid)]));
}

export interface Credentials {
  login: string;
  password: string;
}

/** A time of day `daysAgo` days back, read on the provider's clock. */
function at(now: Date, daysAgo: number, time: string, dates: Dates): string {
  const [hours, minutes] = time.split(':').map(Number);
  // With now at 09:00 on the provider's clock and daysAgo 0, "08:00" stays today, while "12:00" is
  // still ahead and becomes yesterday's noon.
  let d = dates.daysBefore(now, daysAgo, hours, minutes);
  // A time later today than now would read as the future: move it back a day.
  if (d > now) d = dates.daysBefore(now, daysAgo + 1, hours, minutes);
  return d.toISOString();
}

function messageTime(now: Date, when: SeedMessage['when'], dates: Dates): string {
  // Minutes are subtracted from the instant itself, so no provider clock is involved: minutesAgo 5
  // is now minus 300,000 ms.
  if ('minutesAgo' in when) return new Date(now.getTime() - when.minutesAgo * 60_000).toISOString();
  return at(now, when.daysAgo, when.time, dates);
}

function insertSubscriber(
  db: Db,
  now: Date,
  dates: Dates,
  data: SeedSubscriber,
  credentials: Credentials,
  catalog: { tariffIds: Map<string, number>; serviceIds: Map<string, number> },
): void {
  // The subscriber's own dognum is copied from the first account, so data.accounts must not be
  // empty: accounts[0] would be undefined and throw. A tariff title that the catalogue lacks is
  // stored as null. The password is hashed synchronously because this runs inside a db.transaction
  // callback, which cannot wait for a promise.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO subscribers
        (login, password_hash, fio, dognum, city, address, email, phone, alert, news, tariff_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      credentials.login,
      hashPasswordSync(credentials.password),
      data.fio,
      data.accounts[0].dognum,
      data.city,
      data.address,
      data.email,
      data.phone,
      data.alert,
      data.news,
      catalog.tariffIds.get(data.tariff) ?? null,
    );
  const subscriberId = Number(lastInsertRowid);

  const addAccount = db.prepare(
    'INSERT INTO accounts (subscriber_id, dognum, dogdate, balance_kop, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const addService = db.prepare(
    `INSERT INTO account_services (account_id, position, type, login, status, tariff)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Both sort and position are array indexes from 0. Position restarts in each account, so a
  // service is identified by its account and position together.
  data.accounts.forEach((account, sort) => {
    const accountId = Number(
      addAccount.run(subscriberId, account.dognum, account.dogdate, account.balanceKop, sort)
        .lastInsertRowid,
    );
    account.services.forEach((s, position) =>
      addService.run(accountId, position, s.type, s.login, s.status, s.tariff),
    );
  });

  const connect = db.prepare(
    `INSERT INTO subscriber_additional_services (subscriber_id, service_id, connected_at)
     VALUES (?, ?, ?)`,
  );
  for (const title of data.additionalServices) {
    const serviceId = catalog.serviceIds.get(title);
    // A title missing from the catalogue is skipped without an error, so a misspelt one shows up
    // only as a service that is not connected.
    if (serviceId !== undefined) connect.run(subscriberId, serviceId, at(now, 200, '12:00', dates));
  }

  const addMessage = db.prepare(
    `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Messages must be listed oldest first: the chat orders them by id, which follows the order of
  // insertion here, not created_at.
  for (const m of data.messages) {
    addMessage.run(subscriberId, m.fromUser, m.message, m.isRead, messageTime(now, m.when, dates));
  }

  const addNotification = db.prepare(
    `INSERT INTO notifications (subscriber_id, title, description, is_read, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const n of data.notifications) {
    addNotification.run(
      subscriberId,
      n.title,
      n.description,
      n.isRead,
      at(now, n.daysAgo, n.time, dates),
    );
  }
}

/** Fills an empty database; a database that already has subscribers is left as it is. */
export function seedIfEmpty(
  db: Db,
  demo: Credentials,
  demo2: Credentials,
  now: Date = new Date(),
  dates: Dates = PROVIDER_DATES,
): boolean {
  // Only subscribers are counted, so a database that has tariffs or news but no subscribers is
  // filled too, next to the rows it already holds.
  const { n } = db.prepare('SELECT count(*) AS n FROM subscribers').get() as { n: number };
  if (n > 0) return false;

  db.transaction(() => {
    const addTariff = db.prepare(
      'INSERT INTO tariffs (title, tv, speed, price, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const tariffIds = idsByTitle(TARIFFS, (t, sort) =>
      addTariff.run(t.title, t.tv, t.speed, t.price, sort),
    );

    const addService = db.prepare(
      'INSERT INTO additional_services (code, title, description, price, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const serviceIds = idsByTitle(ADDITIONAL_SERVICES, (s, sort) =>
      addService.run(s.code, s.title, s.description, s.price, sort),
    );

    const addNews = db.prepare(
      'INSERT INTO news (title, description, img, published_at) VALUES (?, ?, ?, ?)',
    );
    for (const item of NEWS) {
      addNews.run(item.title, item.description, item.img, at(now, item.daysAgo, '10:00', dates));
    }

    const addOffice = db.prepare(
      `INSERT INTO offices (city, map_img, address, contact, worktime, sort)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    OFFICES.forEach((o, sort) =>
      addOffice.run(o.city, o.map_img, o.address, o.contact, o.worktime, sort),
    );

    const addSlide = db.prepare('INSERT INTO slides (image, title, sort) VALUES (?, ?, ?)');
    SLIDES.forEach((s, sort) => addSlide.run(s.image, s.title, sort));

    const catalog = { tariffIds, serviceIds };
    insertSubscriber(db, now, dates, DEMO, demo, catalog);
    insertSubscriber(db, now, dates, DEMO2, demo2, catalog);
  })();
  return true;
}
