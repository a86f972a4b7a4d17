/*
 * Drives the endpoints that change a subscriber's data and reads the result back through the
 * listing endpoints, so a reply of "ok" is not taken on its word. A fresh service and tokens for
 * two subscribers are put into shared variables before each test. The second token is the control:
 * it shows that a change by the first subscriber stays with that subscriber. Refusals come in two
 * kinds, which the tests keep apart: a well-formed request that can't be met gets a reply with a
 * non-ok status, while a body of the wrong shape gets HTTP 400.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { createServer } from '../src/app.ts';
import { startService, type TestService } from './helpers.ts';

type Json = Record<string, unknown>;
/**
 * The position in services matters: it is the zero-based serv_id that the blocking endpoint takes.
 * Status is text here, '1' or '0', while the request sends it as a number.
 */
interface Account {
  id: number;
  dognum: string;
  services: { type: string; login: string; status: string; tariff: string }[];
}

/**
 * Replaced before each test and closed after it, so a token or id from one test must not be
 * carried into another.
 */
let s: TestService;
let demo: string;
let demo2: string;

// Each test starts from the seed, so that one test's changes never explain another's result.
beforeEach(async () => {
  s = await startService();
  demo = await s.login();
  demo2 = await s.login('demo2', '654321');
});
afterEach(() => s.close());

/**
 * Callers rely on the order of the reply: the first account is the main contract, the one that
 * tariffs and additional services are applied to.
 */
async function accounts(token: string): Promise<Account[]> {
  return s.json<Account[]>('/rest/account', {}, token);
}

describe('blocking a service', () => {
  test('blocks the named service, and later replies show it', async () => {
    const [first] = await accounts(demo);
    // A serv_id of 1 means the second service, so the statuses read back below are '1', '0', '1'.
    const reply = await s.json<Json>(
      '/rest/account-service-status',
      { id: first.id, serv_id: 1, status: 0 },
      demo,
    );
    assert.equal(reply.status, 'ok');
    assert.match(reply.text as string, /Цифровое ТВ/);
    const [after] = await accounts(demo);
    assert.deepEqual(
      after.services.map((x) => x.status),
      ['1', '0', '1'],
    );

    // Blocking twice is an error, not a silent success. The account id goes as text this time, and
    // the reply must fill both text and error.
    const again = await s.json<Json>(
      '/rest/account-service-status',
      { id: String(first.id), serv_id: 1, status: 0 },
      demo,
    );
    assert.equal(again.status, 'error');
    assert.ok(again.text && again.error);
  });

  test('a subscriber cannot resume a service, blocked or not: the reply says who can', async () => {
    const before = await accounts(demo);
    // Flattens the accounts into one request per service: an account with three services gives
    // serv_id 0, 1 and 2 under the same account id.
    const blocked = before.flatMap((a) =>
      a.services.map((x, serv_id) => ({ id: a.id, serv_id, status: x.status })),
    );
    // Without a blocked service in the seed, the loop would only try to resume running ones and
    // prove half of the claim.
    assert.ok(
      blocked.some((x) => x.status === '0'),
      'the seed has a blocked service',
    );
    for (const { id, serv_id } of blocked) {
      const reply = await s.json<Json>(
        '/rest/account-service-status',
        { id, serv_id, status: 1 },
        demo,
      );
      assert.equal(reply.status, 'error');
      assert.match(reply.error as string, /только служба поддержки/);
      assert.equal(reply.text, reply.error);
    }
    // Comparing the whole list with the one read before the loop shows that none of the refused
    // requests changed anything.
    assert.deepEqual(await accounts(demo), before);
  });

  test('ids of another subscriber or out of range reach nothing', async () => {
    const [theirs] = await accounts(demo2);
    const [ours] = await accounts(demo);
    // In turn: an account that exists but belongs to demo2, an account id that is not there, and
    // an own account with a service index past its end.
    for (const body of [
      { id: theirs.id, serv_id: 0, status: 0 },
      { id: 99999, serv_id: 0, status: 0 },
      { id: ours.id, serv_id: 17, status: 0 },
    ]) {
      const reply = await s.json<Json>('/rest/account-service-status', body, demo);
      assert.notEqual(reply.status, 'ok', JSON.stringify(body));
      assert.equal(typeof reply.error, 'string');
    }
    // A refusal alone would not show that demo2's service was left running, so the account is read
    // again with its owner's token.
    const [theirsAfter] = await accounts(demo2);
    assert.deepEqual(theirsAfter, theirs);
  });

  test('malformed bodies are answered 400', async () => {
    const [ours] = await accounts(demo);
    // Each body breaks one rule: missing fields, an index sent as text, a negative index, a status
    // other than 0 or 1, an object in place of an id, a fractional id. The index '0' is refused
    // although an account id may come as text.
    for (const body of [
      {},
      { id: ours.id, serv_id: 0 },
      { id: ours.id, serv_id: '0', status: 0 },
      { id: ours.id, serv_id: -1, status: 0 },
      { id: ours.id, serv_id: 0, status: 2 },
      { id: { $gt: 0 }, serv_id: 0, status: 0 },
      { id: 1.5, serv_id: 0, status: 0 },
    ]) {
      const res = await s.post('/rest/account-service-status', body, demo);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      // Only the empty body has its wording checked: with all the fields absent, the one reported
      // is "id".
      if (Object.keys(body).length === 0) assert.equal(res.json().error, 'Не передано поле "id"');
    }
  });
});

describe('tariffs and additional services', () => {
  test('a chosen tariff becomes the plan of the main contract', async () => {
    const tariffs = await s.json<{ id: number; title: string }[]>('/rest/tarif', {}, demo);
    // Found by title so that the test doesn't depend on the ids the seed gives out.
    const gigabit = tariffs.find((t) => t.title === 'Гигабит')!;
    const reply = await s.json<Json>('/rest/tarif-set', { id: gigabit.id }, demo);
    assert.equal(reply.status, 'ok');
    assert.match(reply.text as string, /Гигабит/);

    const [main, second] = await accounts(demo);
    // The choice reaches both services that run on a plan, while the third keeps the tariff of
    // additional services. The second contract must stay on its own tariff.
    assert.deepEqual(
      main.services.map((x) => x.tariff),
      ['Гигабит', 'Гигабит', 'Дополнительные услуги'],
    );
    assert.ok(second.services.every((x) => x.tariff === 'Базовый'));
    assert.equal((await s.json<Json>('/rest/user', {}, demo)).tariff, 'Гигабит');
    assert.equal((await s.json<Json>('/rest/user', {}, demo2)).tariff, 'Максимальный');

    // An id that is a number but names no tariff is a refusal in the reply; text in place of the
    // number is a malformed body.
    const unknown = await s.json<Json>('/rest/tarif-set', { id: 424242 }, demo);
    assert.equal(unknown.status, 'error');
    assert.equal((await s.post('/rest/tarif-set', { id: 'Гигабит' }, demo)).statusCode, 400);
  });

  test('a connected service leaves the offer and joins the main contract', async () => {
    const offer = await s.json<{ id: number; title: string }[]>('/rest/service', {}, demo);
    const ip = offer.find((x) => x.title === 'Статический IP-адрес')!;
    assert.ok(!offer.some((x) => x.title === 'Видеонаблюдение'), 'already connected at seed');

    const reply = await s.json<Json>('/rest/service-set', { id: ip.id }, demo);
    assert.equal(reply.status, 'ok');
    const offerAfter = await s.json<{ id: number }[]>('/rest/service', {}, demo);
    // One entry fewer and the chosen id gone mean, together, that no other service left the offer.
    assert.equal(offerAfter.length, offer.length - 1);
    assert.ok(!offerAfter.some((x) => x.id === ip.id));

    const [main] = await accounts(demo);
    // The new service goes to the end of the list, which keeps the serv_id of the earlier ones
    // unchanged. Its login is derived from the contract: a dognum of "100" would give "ip100".
    assert.deepEqual(main.services.at(-1), {
      type: 'Статический IP-адрес',
      login: `ip${main.dognum}`,
      status: '1',
      tariff: 'Дополнительные услуги',
    });

    const twice = await s.json<Json>('/rest/service-set', { id: ip.id }, demo);
    assert.equal(twice.status, 'error');
    assert.match(twice.text as string, /уже подключена/);
    // The offer is worked out for each subscriber, so demo2 can still connect the same service.
    const theirs = await s.json<{ id: number }[]>('/rest/service', {}, demo2);
    assert.ok(theirs.some((x) => x.id === ip.id));
  });
});

describe('preferences', () => {
  test('news and alert are stored one at a time, as 0 or 1', async () => {
    assert.equal((await s.json<Json>('/rest/user-set', { news: 0 }, demo)).status, 'ok');
    assert.equal((await s.json<Json>('/rest/user-set', { alert: 0 }, demo)).status, 'ok');
    let user = await s.json<Json>('/rest/user', {}, demo);
    assert.deepEqual([user.news, user.alert], [0, 0]);
    // Sending alert alone must leave news as it was: the pair goes from [0, 0] to [0, 1], not to
    // [1, 1].
    await s.json('/rest/user-set', { alert: 1 }, demo);
    user = await s.json<Json>('/rest/user', {}, demo);
    assert.deepEqual([user.news, user.alert], [0, 1]);
    assert.equal((await s.json<Json>('/rest/user', {}, demo2)).news, 1);

    // A request carries exactly one of the two keys, as the number 0 or 1; '1' and true are not
    // converted.
    for (const body of [{}, { news: 1, alert: 1 }, { news: '1' }, { alert: 2 }, { news: true }]) {
      const res = await s.post('/rest/user-set', body, demo);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('support chat', () => {
  test('a message is stored verbatim and shown to its writer only', async () => {
    // Quotes, SQL, markup and a character outside the basic plane, which takes two UTF-16 units,
    // must all come back unchanged.
    const text = "Robert'); DROP TABLE support_messages;-- <b>привет</b> \u{1F600}";
    const reply = await s.json<Json>('/rest/message-add', { message: text }, demo);
    assert.equal(reply.status, 'ok');
    // The reply is an object keyed by message id. JavaScript lists integer-like keys in ascending
    // order, so the last value is the one with the highest id, here the message just added.
    const mine = Object.values(await s.json<Record<string, Json>>('/rest/message', {}, demo));
    const last = mine.at(-1)!;
    assert.equal(last.message, text);
    assert.equal(last.from_user, '1');
    assert.equal(last.is_read, 0);
    const theirs = Object.values(await s.json<Record<string, Json>>('/rest/message', {}, demo2));
    assert.ok(!theirs.some((m) => m.message === text));
  });

  test('empty messages are refused; oversized or non-text ones are answered 400', async () => {
    const before = Object.keys(await s.json('/rest/message', {}, demo)).length;
    // Whitespace alone counts as empty. Such a message is refused in the reply, whereas the bodies
    // in the next loop fail with 400.
    for (const message of ['', '   \n']) {
      const reply = await s.json<Json>('/rest/message-add', { message }, demo);
      assert.notEqual(reply.status, 'ok');
    }
    for (const body of [{ message: 'x'.repeat(4001) }, { message: 5 }, {}]) {
      assert.equal((await s.post('/rest/message-add', body, demo)).statusCode, 400);
    }
    assert.equal(Object.keys(await s.json('/rest/message', {}, demo)).length, before);
  });

  test('marking read counts down, and touches only the caller\u2019s staff messages', async () => {
    const mine = Object.values(await s.json<Record<string, Json>>('/rest/message', {}, demo));
    const theirs = Object.keys(await s.json('/rest/message', {}, demo2));
    const all = mine.map((m) => m.id).join(',');

    // The ids are real but belong to demo2, whose unread count must stay at 1.
    await s.json('/rest/messages-update', { ids: theirs.join(',') }, demo);
    assert.deepEqual(await s.json('/rest/messages', {}, demo2), { count: 1 });

    // A null is accepted and marks nothing, so the count stays at 2. Leaving the field out is
    // different and gets 400 at the end of the test.
    await s.json('/rest/messages-update', { ids: null }, demo);
    assert.deepEqual(await s.json('/rest/messages', {}, demo), { count: 2 });
    const unread = mine.filter((m) => m.from_user === '0' && m.is_read === 0);
    // Spaces around the id are tolerated, and one unread staff message marked takes the count from
    // 2 to 1.
    await s.json('/rest/messages-update', { ids: ` ${unread[0].id} ` }, demo);
    assert.deepEqual(await s.json('/rest/messages', {}, demo), { count: 1 });
    // This list also holds the subscriber's own messages, which the comparison below expects to
    // keep their is_read values.
    await s.json('/rest/messages-update', { ids: all }, demo);
    assert.deepEqual(await s.json('/rest/messages', {}, demo), { count: 0 });

    // The subscriber's own messages stay as the staff left them.
    const own = Object.values(await s.json<Record<string, Json>>('/rest/message', {}, demo)).filter(
      (m) => m.from_user === '1',
    );
    assert.deepEqual(
      own.map((m) => m.is_read),
      mine.filter((m) => m.from_user === '1').map((m) => m.is_read),
    );

    // A wrong separator, an empty item, a word, a bare number, an array and a negative id: a bad
    // list is refused whole, not read as far as it goes.
    for (const ids of ['1;2', '1,,2', 'abc', 7, ['1'], '-1']) {
      assert.equal((await s.post('/rest/messages-update', { ids }, demo)).statusCode, 400);
    }
    assert.equal((await s.post('/rest/messages-update', {}, demo)).statusCode, 400);
  });
});

describe('notifications', () => {
  test('marking read counts down and reaches nothing of another subscriber', async () => {
    const list = await s.json<{ id: number }[]>('/rest/alert', {}, demo);
    await s.json('/rest/alerts-update', { ids: String(list[0].id) }, demo);
    assert.deepEqual(await s.json('/rest/alerts', {}, demo), { count: 2 });
    // The ids of demo's notifications sent with demo2's token change nothing, so demo still has 2
    // unread.
    await s.json('/rest/alerts-update', { ids: list.map((n) => n.id).join(',') }, demo2);
    assert.deepEqual(await s.json('/rest/alerts', {}, demo), { count: 2 });
    await s.json('/rest/alerts-update', { ids: list.map((n) => n.id).join(',') }, demo);
    assert.deepEqual(await s.json('/rest/alerts', {}, demo), { count: 0 });
    // Marking read only clears the count; the notifications stay in the list.
    assert.equal((await s.json<unknown[]>('/rest/alert', {}, demo)).length, list.length);
  });
});

describe('malformed requests', () => {
  // One service for the suite, apart from the shared one, because it needs a body limit of its
  // own: 16 × 1024 = 16384 bytes, which the message of 20000 characters exceeds.
  let big: TestService;
  let token: string;
  before(async () => {
    big = await startService({ bodyLimit: 16 * 1024 });
    token = await big.login();
  });
  after(() => big.close());

  test('are answered with a JSON error, never a fault', async () => {
    // The payload is sent as a ready string, so that broken JSON reaches the service as written
    // instead of being serialized first.
    const raw = (url: string, payload: string, type = 'application/json') =>
      big.app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload,
      });
    // The optional third item replaces the JSON content type, for bodies that are refused because
    // of how they are labelled.
    const cases: [string, string, string?][] = [
      ['/rest/user', '{"unclosed": '],
      ['/rest/user', '[]'],
      ['/rest/user', '"text"'],
      ['/rest/user', 'null'],
      ['/rest/user', '{"__proto__": {"admin": true}}'],
      ['/rest/tarif-set', '{"id": 1}', 'text/plain'],
      ['/rest/message-add', JSON.stringify({ message: 'x'.repeat(20_000) })],
      ['/rest/sber', 'amount=5', 'application/x-www-form-urlencoded'],
    ];
    for (const [url, payload, type] of cases) {
      const res = await raw(url, payload, type);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url} ${payload.slice(0, 30)}`);
      // Parsing is part of the check: json() throws if the reply is not JSON.
      assert.equal(typeof res.json().error, 'string');
    }
    // A body-less POST counts as "{}" for endpoints that need nothing.
    const bare = await big.app.inject({
      method: 'POST',
      url: '/rest/alerts',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(bare.statusCode, 200);
  });
});

describe('the accounts list after a change', () => {
  test('shows every change at once, as a service reading the database afresh would', async () => {
    const [main] = await accounts(demo);
    const tariffs = await s.json<{ id: number; title: string }[]>('/rest/tarif', {}, demo);
    const [offer] = await s.json<{ id: number }[]>('/rest/service', {}, demo);
    // The changes build on one another within the test, and each takes a different route into the
    // accounts list.
    const changes: [string, string, Json][] = [
      [
        'blocking a service',
        '/rest/account-service-status',
        { id: main.id, serv_id: 0, status: 0 },
      ],
      ['choosing a tariff', '/rest/tarif-set', { id: tariffs.at(-1)!.id }],
      ['connecting a service', '/rest/service-set', { id: offer.id }],
    ];
    for (const [what, url, body] of changes) {
      const before = await s.post('/rest/account', {}, demo);
      assert.equal((await s.json<Json>(url, body, demo)).status, 'ok', what);
      const after = await s.post('/rest/account', {}, demo);
      // Guards the comparison below: if the change had not shown at all, two equally stale replies
      // could still match.
      assert.notEqual(after.body, before.body, what);
      // A second server on the same database file has answered nothing yet, so its list can only
      // come from the stored data. The token works there too, since sessions are kept in the
      // database.
      const fresh = createServer({ databasePath: s.databasePath });
      try {
        const truth = await fresh.inject({
          method: 'POST',
          url: '/rest/account',
          headers: { authorization: `Bearer ${demo}` },
          payload: {},
        });
        assert.equal(after.body, truth.body, what);
      } finally {
        // Closed even when an assertion fails, and before the next change is made.
        await fresh.close();
      }
    }
  });
});
