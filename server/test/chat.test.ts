/*
 * Holds the conversation reply to one measure: it must equal, byte for byte, what replyFromRows
 * builds from the database rows, even though the service keeps the reply between polls. A new
 * service and login are made before each test, so writes in one test can't show up in another.
 * Further groups check that an entity tag earns a 304 for just the bytes it belongs to, and that
 * the store gives the same object until something is written.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { PROVIDER_DATES } from '../src/dates.ts';
import { openDatabase } from '../src/db/open.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { DEMO } from '../src/db/seedData.ts';
import { supportMessages } from '../src/db/supportMessages.ts';
import { startService, type TestService } from './helpers.ts';

/**
 * A message as the table holds it. Parsed replies are read through this type too, though they
 * carry date_add in place of created_at, so use only the other fields there.
 */
interface Row {
  id: number;
  from_user: string;
  message: string;
  is_read: number;
  created_at: string;
}

let s: TestService;
let demo: string;

beforeEach(async () => {
  s = await startService();
  demo = await s.login();
});
afterEach(() => s.close());

/** The reply as it was built before it was kept: every row read and its date formatted anew. */
function replyFromRows(subscriberLogin: string): string {
  const rows = s.query<Row>(
    `SELECT m.id, m.from_user, m.message, m.is_read, m.created_at
     FROM support_messages m JOIN subscribers u ON u.id = m.subscriber_id
     WHERE u.login = ? ORDER BY m.id`,
    subscriberLogin,
  );
  const byId: Record<string, object> = {};
  for (const m of rows) {
    // The replies are compared as strings, so the order of these properties matters as much as
    // their values.
    byId[String(m.id)] = {
      id: m.id,
      from_user: m.from_user,
      message: m.message,
      is_read: m.is_read,
      date_add: PROVIDER_DATES.dateTime(m.created_at),
    };
  }
  return JSON.stringify(byId);
}

/**
 * The default token is looked up at each call, so it is the one from the current test's login.
 */
const poll = async (token = demo) => (await s.post('/rest/message', {}, token)).body;

describe('the conversation reply', () => {
  test('is byte for byte what a fresh reading of the rows gives, awkward texts included', async () => {
    // Texts where JSON written in another way could differ from JSON.stringify: quotes and
    // backslashes, control characters, a line separator, a character outside the basic plane, half
    // of a pair, and markup.
    const texts = [
      'кавычки " и обратная \\ черта',
      'строка\nвторая\tтаб \u0001 \u2028',
      '\u{1F600} эмодзи',
      '\ud800 одинокая половина пары',
      '</script><b>&amp;</b>',
    ];
    for (const message of texts) await s.json('/rest/message-add', { message }, demo);
    const body = await poll();
    assert.equal(body, replyFromRows('demo'));
    // Keys that look like integers are listed in ascending order, so the newest ids, those just
    // sent, are at the end.
    const sent = Object.values(JSON.parse(body) as Record<string, Row>).slice(-texts.length);
    // A lone half of a surrogate pair cannot be stored as UTF-8: it comes back replaced.
    const kept = (list: string[]) => list.filter((_, i) => i !== 3);
    assert.deepEqual(kept(sent.map((m) => m.message)), kept(texts));
    // One or more replacement characters are accepted; the rest of the text must be intact.
    assert.match(sent[3].message, /^\ufffd+ одинокая/);
    // An unchanged conversation goes out the same again.
    assert.equal(await poll(), body);
  });

  test("writes each time on the provider's clock, also for a row an older service dated in UTC", async () => {
    // Written past the service, through a second connection. This test hasn't polled yet, so no
    // reply of its own making is kept from before the row.
    const db = new Database(s.databasePath);
    const [{ id: subscriber }] = db
      .prepare("SELECT id FROM subscribers WHERE login = 'demo'")
      .all() as { id: number }[];
    // The row's date_add says 06:18 while created_at is the true instant in UTC. The reply must be
    // worked out from created_at, or the old text would come through.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at, date_add)
         VALUES (?, '0', 'Мастер придёт в 11:30', 0, '2026-12-24T06:18:00.000Z', '24.12.2026 06:18')`,
      )
      .run(subscriber);
    db.close();
    const conversation = JSON.parse(await poll()) as Record<string, { date_add: string }>;
    // 06:18 UTC is 11:18 in the demo's city.
    assert.equal(conversation[String(lastInsertRowid)].date_add, '24.12.2026 11:18');
    assert.equal(await poll(), replyFromRows('demo'));
  });

  test("the demo's times read on the provider's clock as the demo data gives them", async () => {
    const conversation = Object.values(
      JSON.parse(await poll()) as Record<string, { message: string; date_add: string }>,
    );
    for (const seeded of DEMO.messages) {
      // Seeded messages without a fixed time of day have nothing to be compared with.
      if (!('time' in seeded.when)) continue;
      const shown = conversation.find((m) => m.message === seeded.message);
      // The space before the time makes the whole of it match, so 11:30 can't pass for 1:30. A
      // message that isn't found fails here too.
      assert.ok(
        shown?.date_add.endsWith(` ${seeded.when.time}`),
        `${seeded.message}: ${shown?.date_add}`,
      );
    }
    const alerts = await s.json<{ title: string; date_add: string }[]>('/rest/alert', {}, demo);
    for (const seeded of DEMO.notifications) {
      const shown = alerts.find((n) => n.title === seeded.title);
      assert.ok(shown?.date_add.endsWith(` ${seeded.time}`), `${seeded.title}: ${shown?.date_add}`);
    }
  });

  test('a service in another zone writes the same instant on its own clock', async () => {
    const utc = await startService({ timeZone: 'UTC' });
    try {
      const token = await utc.login();
      await utc.json('/rest/message-add', { message: 'Когда придёт мастер?' }, token);
      // The expected time is taken from the stored row and not from the test's own clock, so a
      // minute that turns between the two can't cause a failure.
      const [row] = utc.query<{ created_at: string }>(
        'SELECT created_at FROM support_messages ORDER BY id DESC LIMIT 1',
      );
      const messages = Object.values(
        JSON.parse((await utc.post('/rest/message', {}, token)).body) as Record<
          string,
          { message: string; date_add: string }
        >,
      );
      const mine = messages.find((m) => m.message === 'Когда придёт мастер?')!;
      const at = new Date(row.created_at);
      const pad = (n: number) => String(n).padStart(2, '0');
      assert.match(
        mine.date_add,
        new RegExp(` ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}$`),
      );
    } finally {
      await utc.close();
    }
  });

  test('shows every write to the conversation at the next poll, and nothing else changes it or its digest', async () => {
    const first = JSON.parse(await poll()) as Record<string, Row>;
    // A staff message nobody has read yet, so that marking it is a real change. The demo data has
    // to include one.
    const unread = Object.values(first).find((m) => m.from_user === '0' && m.is_read === 0)!;
    const demo2 = await s.login('demo2', '654321');
    // What is done, how, and whether the reply must change. The order matters: marking the message
    // read again changes nothing only because the entry before it has already marked it.
    const writes: [string, () => Promise<unknown>, boolean][] = [
      [
        'a message of the subscriber',
        () => s.post('/rest/message-add', { message: 'ещё' }, demo),
        true,
      ],
      [
        'marking a staff message read',
        () => s.post('/rest/messages-update', { ids: String(unread.id) }, demo),
        true,
      ],
      [
        'marking it read again',
        () => s.post('/rest/messages-update', { ids: String(unread.id) }, demo),
        false,
      ],
      [
        'another subscriber writing',
        () => s.post('/rest/message-add', { message: 'чужое' }, demo2),
        false,
      ],
      ['a refused empty message', () => s.post('/rest/message-add', { message: ' ' }, demo), false],
    ];
    for (const [what, write, changes] of writes) {
      const before = await s.post('/rest/message', {}, demo);
      await write();
      const after = await s.post('/rest/message', {}, demo);
      // Checked for the writes that change nothing as well, so a reply that was right before must
      // still be right.
      assert.equal(after.body, replyFromRows('demo'), what);
      assert.equal(after.body !== before.body, changes, what);
      // Browsers skip copying a body whose digest they know: it must follow every change.
      assert.match(String(after.headers.etag), /^"[\w-]{43}"$/, what);
      assert.equal(after.headers.etag !== before.headers.etag, changes, what);
    }
  });
});

describe('an unchanged poll', () => {
  // Like poll, but gives the whole response and takes extra headers. They are spread last, so a
  // caller could replace the authorization as well.
  const chat = (headers: Record<string, string>, token = demo) =>
    s.app.inject({
      method: 'POST',
      url: '/rest/message',
      headers: { authorization: `Bearer ${token}`, ...headers },
      payload: {},
    });

  test('is answered 304 without a body only for the tag of the bytes it would send', async () => {
    // The same conversation compressed in two ways is two different sequences of bytes, so each
    // has its own tag.
    const br = await chat({ 'accept-encoding': 'br' });
    const tag = String(br.headers.etag);
    const gzipTag = String((await chat({ 'accept-encoding': 'gzip' })).headers.etag);
    // Only the exact tag for the encoding being sent counts, alone or in a list. A weak form of it
    // gets the full reply here, as does a request that would receive the text uncompressed.
    const cases: [string, Record<string, string>, number][] = [
      ['its own tag', { 'accept-encoding': 'br', 'if-none-match': tag }, 304],
      ['its tag among others', { 'accept-encoding': 'br', 'if-none-match': `"x", ${tag}` }, 304],
      ['the tag of the plain text', { 'if-none-match': tag }, 200],
      ['the tag of another encoding', { 'accept-encoding': 'br', 'if-none-match': gzipTag }, 200],
      ['its tag made weak', { 'accept-encoding': 'br', 'if-none-match': `W/${tag}` }, 200],
      ['no tag', { 'accept-encoding': 'br' }, 200],
    ];
    for (const [what, headers, status] of cases) {
      const res = await chat(headers);
      assert.equal(res.statusCode, status, what);
      if (status === 304) {
        assert.equal(res.rawPayload.length, 0, what);
        assert.equal(res.headers.etag, tag, what);
        assert.equal(res.headers['cache-control'], 'no-store', what);
        // What a 200 varies by, the caller's origin included.
        assert.match(String(res.headers.vary), /^Origin, Accept-Encoding$/, what);
      } else {
        assert.ok(res.rawPayload.length > 0, what);
      }
    }
  });

  // These replies are made afresh each time, so a 304 shows that the tag depends on the content
  // alone: two builds of the same data must give the same bytes.
  test('of a read built anew on each request is answered 304 too', async () => {
    for (const url of ['/rest/news', '/rest/alert', '/rest/service']) {
      const read = (headers: Record<string, string>) =>
        s.app.inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${demo}`, ...headers },
          payload: {},
        });
      const first = await read({ 'accept-encoding': 'gzip' });
      const again = await read({
        'accept-encoding': 'gzip',
        'if-none-match': String(first.headers.etag),
      });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0, url);
    }
  });

  test('is answered in full once the conversation changed, and never across subscribers', async () => {
    const first = await chat({});
    const tag = String(first.headers.etag);
    // The tag was taken before this write, so it now belongs to a reply the service would no
    // longer send.
    await s.json('/rest/message-add', { message: 'Ещё вопрос' }, demo);
    const changed = await chat({ 'if-none-match': tag });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.body, replyFromRows('demo'));
    assert.notEqual(changed.headers.etag, tag);

    const demo2 = await s.login('demo2', '654321');
    // A tag that is current for the first subscriber, sent with the second one's token, must bring
    // the second one's own conversation in full.
    const other = await chat({ 'if-none-match': String(changed.headers.etag) }, demo2);
    assert.equal(other.statusCode, 200);
    assert.equal(other.body, replyFromRows('demo2'));
  });
});

describe('the conversation store', () => {
  test('a staff reply written through it is in the next conversation it gives', () => {
    // Uses the store directly on a database in memory, with no service in between.
    const db = openDatabase(':memory:');
    try {
      seedIfEmpty(db, { login: 'demo', password: '1' }, { login: 'demo2', password: '2' });
      const support = supportMessages(db);
      const before = support.conversation(1);
      // Compares object identity, not content: the store hands out the same object until a write.
      assert.equal(support.conversation(1), before, 'kept while nothing is written');
      // 07:32 UTC is given as the time of the reply, and 12:32 is expected below, five hours ahead
      // on the provider's clock.
      const id = support.add(1, '0', 'Ответ оператора', new Date('2025-05-14T07:32:00Z'));
      const after = support.conversation(1);
      assert.deepEqual(after[String(id)], {
        id,
        from_user: '0',
        message: 'Ответ оператора',
        is_read: 0,
        date_add: '14.05.2025 12:32',
      });
      // The earlier object must not have been altered by the write. If add() put the message into
      // it, both counts would be equal and this would fail.
      assert.equal(Object.keys(after).length, Object.keys(before).length + 1);
      const unread = support.unreadCount(1).count;
      // markRead gives the number of messages it changed. The unread count has to fall by the same
      // one, and the kept conversation has to show it.
      assert.equal(support.markRead(1, [id]), 1);
      assert.equal(support.unreadCount(1).count, unread - 1);
      assert.equal(support.conversation(1)[String(id)].is_read, 1);
    } finally {
      db.close();
    }
  });
});
