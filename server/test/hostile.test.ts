/*
 * Sends the service malformed, oversized, forged and misdirected requests and checks that it
 * refuses them in its own JSON error shape, leaks nothing and leaves the stored data intact. Each
 * group starts its own service and closes it afterwards, but the tests within a group share that
 * service's database, so their order and leftovers matter. Most requests are injected into the
 * app; those that a proper HTTP client cannot produce go over a real socket. State that no
 * endpoint can create is written straight into the database file.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';

import { PROTECTED_ENDPOINTS, startService, type TestService } from './helpers.ts';

type Json = Record<string, unknown>;

/** Writes to the service's database behind its back, to set up what no endpoint can. */
function write(s: TestService, sql: string, ...params: unknown[]): void {
  // A second, writable connection beside the service's own, closed at once so that it holds no
  // lock.
  const db = new Database(s.databasePath);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/**
 * The one definition of a proper refusal: a 4xx status, the nosniff header, and a JSON body with
 * status "error" and a non-empty error text. It takes injected replies and fetch Responses alike,
 * and tells them apart by statusCode, which only the injected ones have.
 */
function assertServiceError(res: LightMyRequestResponse | Response, body: string, what: string) {
  const status = 'statusCode' in res ? res.statusCode : res.status;
  const header = (name: string) =>
    'statusCode' in res ? res.headers[name] : (res.headers.get(name) ?? undefined);
  assert.ok(status >= 400 && status < 500, `${what}: ${status} ${body.slice(0, 200)}`);
  assert.equal(header('x-content-type-options'), 'nosniff', what);
  assert.match(String(header('content-type')), /^application\/json/, what);
  const parsed = JSON.parse(body) as Json;
  assert.equal(parsed.status, 'error', what);
  assert.equal(typeof parsed.error, 'string', what);
  assert.ok((parsed.error as string).length > 0, what);
}

/**
 * Builds nested text directly, since making such a value and serializing it could overflow the
 * test's own stack. For example, deep(2, '[', ']') gives [[1]].
 */
function deep(levels: number, open: string, close: string, inner = '1'): string {
  return open.repeat(levels) + inner + close.repeat(levels);
}

describe('hostile bodies on every endpoint', () => {
  let s: TestService;
  let demo: string;
  // Name, contract number and email of the other subscriber. Finding any of them in a reply to
  // demo would mean that data has leaked.
  let demo2Marks: string[];
  before(async () => {
    s = await startService();
    demo = await s.login();
    const [other] = s.query<{ fio: string; dognum: string; email: string }>(
      "SELECT fio, dognum, email FROM subscribers WHERE login = 'demo2'",
    );
    demo2Marks = [other.fio, other.dognum, other.email];
  });
  after(() => s.close());

  // Sends the payload as it is, so that broken JSON and invalid bytes reach the service's parser.
  const raw = (url: string, payload: string | Buffer, type = 'application/json') =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${demo}`, 'content-type': type },
      payload,
    });

  // Each entry aims at a different layer: the JSON parser, the check that the body is an object,
  // the checks on single fields, recursion depth, and the size limit (70,000 Cyrillic letters are
  // 140,000 bytes). The number 1e400 is valid JSON but parses to Infinity, so a check for type
  // number alone lets it through.
  const BODIES: [string, string | Buffer][] = [
    ['not JSON', '{"id": 1,'],
    ['a list', '[1, 2, 3]'],
    ['a text', '"{}"'],
    ['null', 'null'],
    ['a number', '42'],
    ['wrong types', JSON.stringify({ id: [], serv_id: {}, status: 'x', ids: 7, message: 5 })],
    ['objects as values', JSON.stringify({ id: { $ne: 0 }, amount: { a: 1 }, news: [1] })],
    ['deep objects', `{"id":${deep(5000, '{"a":', '}')}}`],
    ['deep lists', `{"ids":${deep(20000, '[', ']')}}`],
    ['prototype keys', '{"__proto__": {"status": "ok"}, "constructor": {"prototype": {}}}'],
    ['huge', JSON.stringify({ message: 'я'.repeat(70_000) })],
    [
      'invalid UTF-8',
      Buffer.from([0x7b, 0x22, 0x69, 0x64, 0x22, 0x3a, 0x22, 0xff, 0xc3, 0x22, 0x7d]),
    ],
    ['a huge number', '{"id": 1e400, "amount": 1e400, "serv_id": -1e400, "status": 1e400}'],
  ];

  test('are refused in the service\u2019s shape or answered normally, never with a fault', async () => {
    for (const url of [...PROTECTED_ENDPOINTS, '/rest/login']) {
      for (const [name, payload] of BODIES) {
        const res = await raw(url, payload);
        const what = `${url} with ${name}`;
        // A normal answer is acceptable too, because many endpoints have no use for the odd field.
        // Only a 5xx is a failure here, and a 4xx must have the proper shape.
        assert.ok(res.statusCode < 500, `${what}: ${res.statusCode} ${res.body}`);
        if (res.statusCode >= 400) assertServiceError(res, res.body, what);
        for (const mark of demo2Marks) assert.ok(!res.body.includes(mark), what);
      }
    }
  });

  test('SQL and HTML in texts are kept as text and leave the tables whole', async () => {
    const texts = [
      "'); DROP TABLE support_messages; --",
      '" OR 1=1 --',
      '<script>alert(document.cookie)</script>',
      '<img src=x onerror=alert(1)>',
    ];
    for (const message of texts) {
      const reply = await s.json<Json>('/rest/message-add', { message }, demo);
      assert.equal(reply.status, 'ok');
    }
    // The reply is an object keyed by message id. Integer keys are enumerated in ascending order,
    // so the last four values are the four messages just sent.
    const shown = Object.values(await s.json<Record<string, Json>>('/rest/message', {}, demo));
    assert.deepEqual(
      shown.slice(-texts.length).map((m) => m.message),
      texts,
    );
    // The quote and comment signs would change a query built by pasting text together. Here they
    // must simply match no login.
    const weird = await s.json<{ access_token: string }>('/rest/login', {
      login: "demo'--",
      password: "' OR ''='",
    });
    assert.equal(weird.access_token, '');
  });

  test('negative, enormous and odd amounts are refused and create no order', async () => {
    const [{ dognum }] = s.query<{ dognum: string }>(
      "SELECT dognum FROM subscribers WHERE login = 'demo'",
    );
    // Several of these pass a careless conversion: Number('1e6') is 1000000 and Number('0x10') is
    // 16. Others are real numbers outside any sensible range, or round to nothing, as 0.001 does.
    for (const amount of [
      -500,
      0,
      0.001,
      1e12,
      1e308,
      '-100',
      '1e6',
      'Infinity',
      'NaN',
      '9'.repeat(40),
      '0x10',
      '5 00',
      '<b>5</b>',
    ]) {
      const res = await s.post('/rest/sber', { amount, dogNumber: dognum }, demo);
      // A refusal may come as a 4xx or as a 200 whose status is not ok. Both count, as long as an
      // error text is given.
      if (res.statusCode >= 400) {
        assertServiceError(res, res.body, String(amount));
        continue;
      }
      const reply = res.json() as Json;
      assert.notEqual(reply.status, 'ok', `amount ${amount}: ${res.body}`);
      assert.equal(typeof reply.error, 'string');
    }
    // Looks at the whole table, so it also covers the hostile bodies sent to /rest/sber earlier.
    // No test in this group may create a valid order before this point.
    assert.equal(s.query('SELECT 1 FROM payment_orders').length, 0);
  });
});

describe('another subscriber\u2019s ids', () => {
  let s: TestService;
  let demo: string;
  before(async () => {
    s = await startService();
    demo = await s.login();
  });
  after(() => s.close());

  test('reach nothing of theirs, whichever endpoint carries them', async () => {
    const theirs = `(SELECT id FROM subscribers WHERE login = 'demo2')`;
    // A function, so that the same queries can run before and after the attempts and the results
    // be compared row by row.
    const snapshot = () => ({
      messages: s.query(`SELECT id, is_read FROM support_messages WHERE subscriber_id = ${theirs}`),
      alerts: s.query(`SELECT id, is_read FROM notifications WHERE subscriber_id = ${theirs}`),
      services: s.query(
        `SELECT s.id, s.status FROM account_services s JOIN accounts a ON a.id = s.account_id
         WHERE a.subscriber_id = ${theirs}`,
      ),
      extras: s.query(
        `SELECT * FROM subscriber_additional_services WHERE subscriber_id = ${theirs}`,
      ),
    });
    const before = snapshot();
    // The update endpoints take their ids as one comma-separated text.
    const ids = (rows: Json[]) => rows.map((r) => r.id).join(',');
    const [account] = s.query<{ id: number; dognum: string }>(
      `SELECT id, dognum FROM accounts WHERE subscriber_id = ${theirs}`,
    );
    // With no messages to aim at, a count of 0 below would prove nothing.
    assert.ok(before.messages.length > 0);

    const marked = await s.json<Json>('/rest/messages-update', { ids: ids(before.messages) }, demo);
    // Ids of another subscriber are not an error. They match none of demo's rows, so the count of
    // changed rows is 0.
    assert.equal(marked.count, 0);
    const alerted = await s.json<Json>('/rest/alerts-update', { ids: ids(before.alerts) }, demo);
    assert.equal(alerted.count, 0);
    for (const [url, body] of [
      ['/rest/account-service-status', { id: account.id, serv_id: 0, status: 0 }],
      ['/rest/sber', { amount: '500', dogNumber: account.dognum }],
    ] as const) {
      const reply = await s.json<Json>(url, body, demo);
      assert.notEqual(reply.status, 'ok', url);
    }
    // The replies alone could be wrong about what happened, so the other subscriber's rows must
    // also be unchanged.
    assert.deepEqual(snapshot(), before);
    assert.equal(s.query('SELECT 1 FROM payment_orders').length, 0);
  });
});

describe('tokens', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  const asks = (token: string) => s.post('/rest/user', {}, token);

  test('expired, forged and revoked tokens are refused 401 in the service\u2019s shape', async () => {
    const expired = await s.login();
    // The table holds the SHA-256 hex digest of a token and not the token itself, so the row is
    // found by hashing.
    write(
      s,
      "UPDATE access_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?",
      crypto.createHash('sha256').update(expired).digest('hex'),
    );
    // Two sessions of the same subscriber: one changes the password, and the other must be ended
    // by that change.
    const kept = await s.login();
    const revoked = await s.login();
    // In use before the change, so that the service has already met it.
    assert.equal((await asks(revoked)).statusCode, 200);
    const changed = await s.json<Json>('/rest/user-set', { new_password: '97531864' }, kept);
    assert.equal(changed.status, 'ok');

    // A random token of plausible form, a stored digest, a good token with its last character
    // changed, an injection text and an overlong one. The changed character becomes A, or B where
    // it was A already, so it surely differs.
    const forged = [
      crypto.randomBytes(32).toString('base64url'),
      // The stored digest itself must not work as a token.
      s.query<{ token_hash: string }>('SELECT token_hash FROM access_tokens')[0].token_hash,
      `${kept.slice(0, -1)}${kept.endsWith('A') ? 'B' : 'A'}`,
      "' OR '1'='1",
      'x'.repeat(4000),
    ];
    for (const [name, token] of [
      ['expired', expired],
      ['revoked by the password change', revoked],
      ...forged.map((t, i) => [`forged ${i}`, t]),
    ]) {
      const res = await asks(token);
      assert.equal(res.statusCode, 401, name);
      assertServiceError(res, res.body, name);
    }
    // The session that changed the password goes on, and is asked again and again alike.
    for (let i = 0; i < 3; i++) assert.equal((await asks(kept)).statusCode, 200);
  });
});

describe('a token in use', () => {
  // Long enough for a sign-in and one request, short enough to wait out in a test.
  const ttlMs = 600;
  let s: TestService;
  before(async () => {
    // The setting is in days, so 600 ms becomes 600 / 86,400,000 of a day.
    s = await startService({ tokenTtlDays: ttlMs / 86_400_000 });
  });
  after(() => s.close());

  test('stops working the moment it expires', async () => {
    const token = await s.login();
    // The token has to be accepted once first, so that anything the service remembers about it is
    // in place before it expires.
    assert.equal((await s.post('/rest/account', {}, token)).statusCode, 200);
    // The lifetime began at sign-in, before this wait, so 650 ms from here is surely past its end.
    await new Promise((resolve) => setTimeout(resolve, ttlMs + 50));
    const res = await s.post('/rest/account', {}, token);
    assert.equal(res.statusCode, 401);
    assertServiceError(res, res.body, 'expired while in use');
  });
});

describe('sign-in with control characters', () => {
  let s: TestService;
  before(async () => {
    // Eight wrong sign-ins in a row, which the limits must not turn into a wait.
    s = await startService({ loginLimits: { freePerPair: 20 } });
  });
  after(() => s.close());

  test('a password or login with a NUL or another control character does not sign in', async () => {
    // An ordinary wrong password gives the reply that each variant below must equal, so the answer
    // does not reveal what was wrong.
    const wrong = await s.json<Json>('/rest/login', { login: 'demo', password: '000000' });
    // Cleaning or cutting the text at the control character would turn each of these into the
    // correct login and password.
    for (const [login, password] of [
      ['demo', '123456\u0000'],
      ['demo', '123456\u0000\u0000\u0000'],
      ['demo', '\u0000123456'],
      ['demo', '123456\n'],
      ['demo', '123456\u007f'],
      ['demo\u0000', '123456'],
      ['de\u0001mo', '123456'],
    ]) {
      const reply = await s.json<Json>('/rest/login', { login, password });
      assert.deepEqual(reply, wrong, JSON.stringify([login, password]));
    }
    // The untouched credentials still work, so the refusals above came from the characters and not
    // from a block on the login.
    await s.login();
  });
});

describe('long histories', () => {
  let s: TestService;
  let demo: string;
  before(async () => {
    s = await startService();
    demo = await s.login();
  });
  after(() => s.close());

  // Writes rows straight into the table, since sending thousands of messages through the endpoint
  // would be slow and notifications are not posted by subscribers.
  function fill(table: 'support_messages' | 'notifications', count: number): void {
    const db = new Database(s.databasePath);
    try {
      const [{ id }] = db.prepare("SELECT id FROM subscribers WHERE login = 'demo'").all() as {
        id: number;
      }[];
      const add =
        table === 'support_messages'
          ? db.prepare(
              `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
               VALUES (?, '0', ?, 0, ?)`,
            )
          : db.prepare(
              `INSERT INTO notifications (subscriber_id, title, description, is_read, created_at)
               VALUES (?, 'Уведомление', ?, 0, ?)`,
            );
      // All added rows share this one time, so the newest can be told only by their ids.
      const now = new Date().toISOString();
      // One transaction for all rows: committing each of the 20,000 inserts on its own would be
      // far slower.
      db.transaction(() => {
        for (let i = 0; i < count; i++) add.run(id, `Сообщение ${i}`, now);
      })();
    } finally {
      db.close();
    }
  }

  const count = async (url: string) => (await s.json<{ count: number }>(url, {}, demo)).count;

  test('a 20,000-message conversation: the reply carries the newest 500, the rest stay stored', async () => {
    fill('support_messages', 20_000);
    // Read after filling, so it includes the messages that were there from the start as well as
    // the added ones.
    const stored = s.query<{ id: number }>(
      "SELECT m.id FROM support_messages m JOIN subscribers u ON u.id = m.subscriber_id WHERE u.login = 'demo' ORDER BY m.id",
    );
    const res = await s.post('/rest/message', {}, demo);
    // Even with 500 messages the reply must stay within 1 MiB.
    assert.ok(res.rawPayload.length <= 1024 * 1024, `${res.rawPayload.length} bytes`);
    // The keys are message ids and come out in ascending order, which matches the ORDER BY of the
    // query above.
    const shown = Object.keys(res.json() as Json).map(Number);
    assert.deepEqual(
      shown,
      stored.slice(-500).map((r) => r.id),
    );
    // What the chat can show is what its counter counts, so marking it read clears the badge.
    assert.equal(await count('/rest/messages'), 500);
    await s.json('/rest/messages-update', { ids: shown.join(',') }, demo);
    // More than 19,000 older messages are still unread in the table, but they lie outside the
    // newest 500 and do not count. Marking does not bring older ones into the window either.
    assert.equal(await count('/rest/messages'), 0);
    // The limit applies to the reply only; nothing has been deleted.
    assert.equal(s.query('SELECT 1 FROM support_messages').length >= 20_000, true);
  });

  test('notifications: the newest 200 are listed and counted, and one request marks them', async () => {
    fill('notifications', 5_000);
    const listed = await s.json<{ id: number }[]>('/rest/alert', {}, demo);
    assert.equal(listed.length, 200);
    assert.equal(await count('/rest/alerts'), 200);
    await s.json('/rest/alerts-update', { ids: listed.map((n) => n.id).join(',') }, demo);
    assert.equal(await count('/rest/alerts'), 0);
    // Of the 5,000 added notifications, at most 200 were marked, so at least 4,800 must remain
    // unread.
    assert.ok(s.query('SELECT 1 FROM notifications WHERE is_read = 0').length >= 4_800);
  });

  test('bodies over a limit get a clear 413, and other endpoints keep the small limit', async () => {
    // 70,000 ids of twelve digits with their commas come to 909,999 bytes, far more than a list of
    // the 500 messages shown can need.
    const tooMany = Array.from({ length: 70_000 }, (_, i) => 100_000_000_000 + i).join(',');
    // Each body is over the limit of its own endpoint. The message is 40,000 Cyrillic letters,
    // which are 80,000 bytes in UTF-8, so a limit counted in bytes is reached sooner than the
    // letters suggest.
    for (const [url, body] of [
      ['/rest/messages-update', { ids: tooMany }],
      ['/rest/message-add', { message: 'я'.repeat(40_000) }],
      ['/rest/user', { pad: 'x'.repeat(100_000) }],
    ] as const) {
      const res = await s.post(url, body, demo);
      assert.equal(res.statusCode, 413, url);
      assertServiceError(res, res.body, url);
      // The text must name the limit with a number and a unit, so that the user learns how much is
      // allowed.
      assert.match(res.json().error, /больше допустимых \d+ [КМ]Б/);
    }
  });
});

// These refusals arise in the HTTP parser, the router or the body parser, before any handler of an
// endpoint runs.
describe('errors the framework answers itself', () => {
  let s: TestService;
  let port: number;
  before(async () => {
    s = await startService();
    // Injected requests skip Node's HTTP parser, so this group needs a real listener. Port 0 lets
    // the system choose a free one, which keeps parallel test files from colliding.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  after(() => s.close());

  /** Sends bytes as they are, since a well-behaved client cannot send these requests. */
  function rawHttp(request: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // Calling end sends the bytes and then closes the sending side. That is how the server
      // learns that a body shorter than its Content-Length will not be completed.
      const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
      let reply = '';
      socket.on('data', (d) => (reply += d));
      // The reply is taken as whole once the connection has closed, so no Content-Length has to be
      // interpreted here.
      socket.on('close', () => resolve(reply));
      socket.on('error', reject);
    });
  }

  function parse(reply: string): { status: number; headers: Map<string, string>; body: string } {
    // Only the first blank line separates head and body. Later ones belong to the body and are put
    // back when it is joined.
    const [head, ...rest] = reply.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    // Each line is cut at its first colon, so a value with colons stays whole: "Host: x:80" gives
    // host and x:80. Names are lowercased, since HTTP ignores their case.
    const headers = new Map(
      lines.map((l) => [
        l.slice(0, l.indexOf(':')).toLowerCase(),
        l.slice(l.indexOf(':') + 1).trim(),
      ]),
    );
    return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
  }

  const json = 'Content-Type: application/json\r\n';
  // Name, exact bytes of the request and expected status. The bytes are written out by hand, so
  // each Content-Length must match its body unless the mismatch is the point of the case.
  const CASES: [string, string, number][] = [
    ['a bad URL encoding', 'GET /rest/%ff HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    [
      'a bad URL encoding on a post',
      `POST /rest/%c3%28 HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 2\r\n\r\n{}`,
      400,
    ],
    [
      'a body shorter than announced',
      `POST /rest/login HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 100\r\n\r\n{}`,
      400,
    ],
    [
      'a control character in Authorization',
      `POST /rest/user HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer a\x01b\r\n${json}Content-Length: 2\r\n\r\n{}`,
      400,
    ],
    [
      'both Content-Length and chunked',
      `POST /rest/login HTTP/1.1\r\nHost: x\r\n${json}Transfer-Encoding: chunked\r\nContent-Length: 2\r\n\r\n{}`,
      400,
    ],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['not HTTP at all', 'HELLO THERE\r\n\r\n', 400],
    [
      'HTTP/1.1 without Host',
      `POST /rest/login HTTP/1.1\r\n${json}Content-Length: 2\r\n\r\n{}`,
      400,
    ],
    ['a CONNECT', 'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n', 405],
    ['a bare OPTIONS', 'OPTIONS /rest/login HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    [
      'an OPTIONS with an Origin only',
      'OPTIONS /operator/login HTTP/1.1\r\nHost: x\r\nOrigin: http://x\r\n\r\n',
      400,
    ],
    ['an unknown path', 'POST /rest/nothing HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 404],
    [
      'an endpoint asked by the wrong method',
      'PUT /rest/login HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n',
      404,
    ],
    [
      'an unsupported body type',
      `POST /rest/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/xml\r\nContent-Length: 4\r\n\r\n<a/>`,
      415,
    ],
    [
      'an empty JSON body',
      `POST /rest/login HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 0\r\n\r\n`,
      400,
    ],
    [
      'broken JSON',
      `POST /rest/login HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 5\r\n\r\n{"a":`,
      400,
    ],
  ];

  test('come in the service\u2019s shape with nosniff', async () => {
    for (const [name, request, status] of CASES) {
      const reply = parse(await rawHttp(request));
      assert.equal(reply.status, status, `${name}: ${reply.body}`);
      // Wrapped in a Response so that the shared check can read the headers of a hand-parsed
      // reply.
      const asResponse = new Response(reply.body, {
        status,
        headers: Object.fromEntries(reply.headers),
      });
      assertServiceError(asResponse, reply.body, name);
      // Fastify's own error replies carry a statusCode field and codes starting with FST_. Either
      // one in the body would mean that its default handler had answered.
      assert.doesNotMatch(reply.body, /FST_|statusCode/, name);
    }
  });
});

// Covers who may put which page in a frame: the app and the API refuse it altogether, while the
// bank page must allow it because the app shows that page inside itself.
describe('framing and the bank page', () => {
  let s: TestService;
  let webRoot: string;
  before(async () => {
    // A one-line page takes the place of a real web build, so the test does not depend on one
    // having been made.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    s = await startService({ webRoot });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Turns the header into a map from directive to its sources: "default-src 'self';
  // frame-ancestors 'none'" gives two entries. If the header is absent, the text "undefined"
  // yields no known directive and the checks fail.
  const policy = (res: LightMyRequestResponse) =>
    new Map(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    );

  test('the app\u2019s page and the API may not be framed by anyone', async () => {
    const token = await s.login();
    // /Bills is no file in the web root but a path within the app, and it must carry the same
    // headers as the root page.
    const pages = [
      await s.app.inject({ method: 'GET', url: '/' }),
      await s.app.inject({ method: 'GET', url: '/Bills' }),
    ];
    // The second request has no token, so the headers are checked on a refusal as well as on
    // normal answers.
    const api = [
      await s.post('/rest/login', { login: 'demo', password: '123456' }),
      await s.post('/rest/user', {}),
      await s.post('/rest/account', {}, token),
    ];
    for (const res of [...pages, ...api]) {
      assert.equal(res.headers['x-frame-options'], 'DENY', res.body);
      assert.equal(policy(res).get('frame-ancestors'), "'none'", res.body);
    }
    for (const res of pages) {
      const p = policy(res);
      assert.equal(p.get('default-src'), "'self'");
      assert.equal(p.get('script-src'), "'self'");
      // The app may frame pages of its own origin, which it needs in order to show the bank page.
      assert.equal(p.get('frame-src'), "'self'");
    }
    // The API's JSON is no page: it may load nothing at all.
    for (const res of api) {
      // Compares the whole policy, so an added directive fails the test just as a missing one
      // does.
      assert.deepEqual(
        [...policy(res)],
        [
          ['default-src', "'none'"],
          ['frame-ancestors', "'none'"],
        ],
        res.body,
      );
    }
  });

  test('the bank page may be framed by the app only, and escapes what it shows', async () => {
    const token = await s.login();
    // Holds all five characters that matter in HTML text and attributes: both angle brackets, both
    // quotes and the ampersand.
    const dognum = '<img src=x onerror=alert(1)>"\'&';
    // The account is given to demo, since an order is refused for a contract of someone else. The
    // number is shown on the bank page, which makes it the way in for the markup.
    write(
      s,
      `INSERT INTO accounts (subscriber_id, dognum, dogdate, balance_kop, sort)
       SELECT id, ?, '01.01.2020', 0, 9 FROM subscribers WHERE login = 'demo'`,
      dognum,
    );
    const order = await s.json<Json>('/rest/sber', { amount: '500', dogNumber: dognum }, token);
    assert.equal(order.status, 'ok', String(order.error));
    // The order's address is absolute, but an injected request needs only its path and query.
    const page = await s.app.inject({
      method: 'GET',
      url: new URL(order.text as string).pathname + new URL(order.text as string).search,
    });
    assert.equal(page.statusCode, 200);
    assert.ok(!page.body.includes('<img src=x'), 'the contract number is shown escaped');
    // The exact escaped form, to show that the number is really displayed. The check above would
    // also pass if the page left it out.
    assert.ok(page.body.includes('&#60;img src=x onerror=alert(1)&#62;&#34;&#39;&#38;'));
    // Only the start is fixed, so further sources may follow 'self'.
    assert.match(policy(page).get('frame-ancestors') ?? '', /^'self'/);
    // X-Frame-Options must be absent here, because the DENY used elsewhere would keep the app from
    // framing the page.
    assert.equal(page.headers['x-frame-options'], undefined);

    const unknown = await s.app.inject({
      method: 'GET',
      url: '/bank/pay?mdOrder=%3Cscript%3Ealert(1)%3C/script%3E',
    });
    // The id from the query decodes to a script tag. The page for an unknown order must not repeat
    // it as markup.
    assert.equal(unknown.statusCode, 404);
    assert.ok(!unknown.body.includes('<script>alert'));
  });
});
