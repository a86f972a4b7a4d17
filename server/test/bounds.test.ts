/*
 * Drives the service past its limits and checks what the caller gets back and what the database
 * holds afterwards. Each group starts its own service before its tests and closes it after, so
 * limits set low for one group don't reach another. Inside a group the tests share that service
 * and its rows, which is why expected pages are read from the database instead of being written
 * out. Most requests go through the test service's helpers, while the connection tests open real
 * sockets on a listening port.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { MAX_MARKED_IDS } from '../src/http/body.ts';
import { MAX_PAYABLE_ORDERS } from '../src/db/orders.ts';
import { Allowance, ORDER_RATE_TEXT, SEND_RATE_TEXT } from '../src/routes/allowance.ts';
import { startService, type TestService } from './helpers.ts';
import { type ConsoleClient, OPERATOR_PASSWORD, openConsole } from './operatorClient.ts';

type Json = Record<string, unknown>;

/**
 * Takes the first row without a check, so a login that isn't in the table makes this throw rather
 * than return undefined.
 */
function subscriberId(s: TestService, login: string): number {
  return s.query<{ id: number }>('SELECT id FROM subscribers WHERE login = ?', login)[0].id;
}

describe('chat sends', () => {
  let s: TestService;
  before(async () => {
    // With one send coming back per minute, the burst of 3 is all a test can use unless it runs
    // for a minute, so the fourth send is refused regardless of how fast the first three went.
    s = await startService({ sendRate: { burst: 3, everyMs: 60_000 } });
  });
  after(() => s.close());

  test('past the allowance a send is refused 429 with a text the chat can show, and nothing is stored; others still send', async () => {
    const demo = await s.login();
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (await s.json<Json>('/rest/message-add', { message: `m${i}` }, demo)).status,
        'ok',
      );
    }
    const refused = await s.post('/rest/message-add', { message: 'one too many' }, demo);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { status: 'error', error: SEND_RATE_TEXT });
    assert.match(String(refused.headers['content-type']), /^application\/json/);
    // A missing header becomes NaN, and NaN >= 1 is false, so this also fails when no wait is
    // given.
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.equal(
      s.query("SELECT 1 FROM support_messages WHERE message = 'one too many'").length,
      0,
    );

    // The first subscriber's allowance is spent at this point, so an accepted send here shows that
    // the allowance is counted per subscriber and not for the whole service.
    const demo2 = await s.login('demo2', '654321');
    assert.equal((await s.json<Json>('/rest/message-add', { message: 'мой' }, demo2)).status, 'ok');
  });

  test('the allowance comes back with time, one send at a time', () => {
    // The clock is a variable the test moves by hand, in milliseconds, so nothing waits in real
    // time. take() gives 0 when the send is allowed, else the milliseconds until the next one will
    // be.
    let t = 0;
    const rate = new Allowance({ burst: 2, everyMs: 1000 }, () => t);
    assert.deepEqual([rate.take(1), rate.take(1)], [0, 0]);
    // Both sends of the burst went at t = 0 and one comes back after 1000 ms, so the full 1000 is
    // still to wait.
    assert.equal(rate.take(1), 1000);
    // 1000 - 400 leaves 600. Had the refusal just above been charged as well, the wait would be
    // longer than that.
    t = 400;
    assert.equal(rate.take(1), 600, 'a refused send takes nothing away');
    // Exactly one send is back at 1000, so the first take passes and the one right after it is
    // refused.
    t = 1000;
    assert.equal(rate.take(1), 0);
    assert.ok(rate.take(1) > 0);
    // 99 seconds at one send per second would be 99 sends, but the savings stop at the burst of 2,
    // so the third take is refused.
    t = 100_000;
    assert.deepEqual(
      [rate.take(1), rate.take(1), rate.take(1) > 0],
      [0, 0, true],
      'no more than the burst saved up',
    );
  });
});

describe('mark-read requests', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test(`take up to ${MAX_MARKED_IDS} ids, and refuse more in the service's shape`, async () => {
    const demo = await s.login();
    // Builds the comma-separated list the routes take, so ids(3) is "1,2,3". Both sides of the
    // limit are tried: the greatest allowed count passes and one id more gets 400.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join(',');
    for (const url of ['/rest/messages-update', '/rest/alerts-update']) {
      assert.equal((await s.json<Json>(url, { ids: ids(MAX_MARKED_IDS) }, demo)).status, 'ok');
      const res = await s.post(url, { ids: ids(MAX_MARKED_IDS + 1) }, demo);
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(res.json(), {
        status: 'error',
        error: `Не больше ${MAX_MARKED_IDS} номеров за один запрос`,
      });
    }
  });
  test('many in a row are all served, those beyond the allowance only later, never refused', async () => {
    const demo = await s.login();
    // The requests are started together, not one after another, so that they pile up beyond the
    // allowance. Turning the status codes into a Set leaves just 200 if all were served; a single
    // 429 would add a second member and fail the comparison.
    const marks = await Promise.all(
      Array.from({ length: 130 }, () => s.post('/rest/messages-update', { ids: '1,2,3' }, demo)),
    );
    assert.deepEqual(new Set(marks.map((res) => res.statusCode)), new Set([200]));
  });
});

describe("the console's conversation pages", () => {
  let s: TestService;
  let op: ConsoleClient;
  let demoId: number;
  let ids: number[];
  before(async () => {
    s = await startService({ operatorPassword: OPERATOR_PASSWORD });
    demoId = subscriberId(s, 'demo');
    // The rows go straight into the database file through a second connection, so no send
    // allowance applies to them.
    const db = new Database(s.databasePath);
    const add = db.prepare(
      `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
       VALUES (?, ?, ?, 0, ?)`,
    );
    // One transaction commits the 250 inserts together, which is much quicker than a commit for
    // each row. The trailing call runs it at once.
    db.transaction(() => {
      for (let i = 0; i < 250; i++)
        add.run(demoId, i % 2 ? '0' : '1', `Сообщение ${i}`, new Date().toISOString());
    })();
    db.close();
    // The subscriber's own demo messages are in this list too, so expectations count from the end.
    // The last page is expected to hold everything before the newest 200, which fits a page of 100
    // only while the demo brings at most 50 messages of its own.
    ids = s
      .query<{ id: number }>(
        'SELECT id FROM support_messages WHERE subscriber_id = ? ORDER BY id',
        demoId,
      )
      .map((r) => r.id);
    op = await openConsole(s);
  });
  after(() => s.close());

  const shown = (page: string) => [...page.matchAll(/data-id="(\d+)"/g)].map((m) => Number(m[1]));
  // Group 1 is the id the link goes back from, and may be empty; group 2 is the rest of the tag's
  // attributes, where "hidden" is looked for.
  const olderLink = (page: string) =>
    /id="older-messages"\s+href="[^"?]*\?before=(\d*)"([^>]*)>/.exec(page);

  test('show the newest 100, and go back 100 at a time to the first, unpolled', async () => {
    const newest = (await op.get(`/operator/chats/${demoId}`)).body;
    assert.deepEqual(shown(newest), ids.slice(-100));
    assert.match(newest, /data-poll="[^"]+messages\.json"/);
    // The link carries the oldest id on the page, and the next page ends just before it. With 250
    // ids the newest page shows indexes 150 to 249 and links to ids[150]; the second shows 50 to
    // 149, with no message repeated or skipped.
    assert.equal(olderLink(newest)?.[1], String(ids[ids.length - 100]));

    const second = (await op.get(`/operator/chats/${demoId}?before=${ids[ids.length - 100]}`)).body;
    assert.deepEqual(shown(second), ids.slice(-200, -100));
    assert.doesNotMatch(second, /data-poll=/, 'an older page does not change, so it is not polled');
    assert.match(second, /К новым сообщениям/);

    const first = (await op.get(`/operator/chats/${demoId}?before=${ids[ids.length - 200]}`)).body;
    assert.deepEqual(shown(first), ids.slice(0, -200));
    // The link remains in the markup of the first page but is hidden. If it were absent, the empty
    // string would fail the match.
    assert.match(olderLink(first)?.[2] ?? '', /hidden/, 'nothing older than the first message');
  });

  test('the poll brings the newest page and where the older ones start', async () => {
    const poll = (await op.get(`/operator/chats/${demoId}/messages.json`)).json() as {
      messages: { id: number }[];
      olderThan: number | null;
    };
    assert.deepEqual(
      poll.messages.map((m) => m.id),
      ids.slice(-100),
    );
    // The same id as in the page's own link, so a script that polls can keep that link in step as
    // new messages push the page forward.
    assert.equal(poll.olderThan, ids[ids.length - 100]);
  });
});

describe('payment orders', () => {
  let s: TestService;
  let demo: string;
  let demo2: string;
  before(async () => {
    s = await startService({ operatorPassword: OPERATOR_PASSWORD });
    demo = await s.login();
    demo2 = await s.login('demo2', '654321');
  });
  after(() => s.close());

  // Makes an order through the public route and returns its id, taken from the payment address in
  // the reply. The reply's text is the assertion message, so a refusal shows its reason.
  async function order(token: string, dogNumber: string): Promise<string> {
    const reply = await s.json<{ status: string; text: string }>(
      '/rest/sber',
      { amount: '150', dogNumber },
      token,
    );
    assert.equal(reply.status, 'ok', reply.text);
    return new URL(reply.text).searchParams.get('mdOrder')!;
  }
  const dognum = (login: string) =>
    s.query<{ dognum: string }>('SELECT dognum FROM subscribers WHERE login = ?', login)[0].dognum;
  // An order counts as payable while closed_at is null, whatever else has happened to it.
  const payable = (login: string) =>
    s.query(
      `SELECT 1 FROM payment_orders o JOIN subscribers u ON u.id = o.subscriber_id
       WHERE u.login = ? AND o.closed_at IS NULL`,
      login,
    ).length;

  test(`past ${MAX_PAYABLE_ORDERS} payable orders the oldest expire, and say so; others' orders stay`, async () => {
    const others = await order(demo2, dognum('demo2'));
    const oldest = await order(demo, dognum('demo'));
    // These two are the demo subscriber's earliest orders in this service, so they are the ones
    // that must go when two more are made past the limit.
    const refusedByPayer = await order(demo, dognum('demo'));
    const bankPost = (mdOrder: string, action: string) =>
      s.app.inject({
        method: 'POST',
        url: '/bank/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ mdOrder, action }).toString(),
      });
    // Declining leaves the order payable, so it still takes a place. The count below relies on
    // that: two orders here plus the loop's MAX_PAYABLE_ORDERS - 2 make exactly the limit.
    assert.equal((await bankPost(refusedByPayer, 'decline')).statusCode, 303);
    for (let i = 2; i < MAX_PAYABLE_ORDERS; i++) await order(demo, dognum('demo'));
    assert.equal(payable('demo'), MAX_PAYABLE_ORDERS);

    // Two orders past the limit push out the two oldest, and the payable count stays where it was.
    await order(demo, dognum('demo'));
    await order(demo, dognum('demo'));
    assert.equal(payable('demo'), MAX_PAYABLE_ORDERS);
    // An expired order must be closed on both paths: the status check reports it, and the bank
    // page refuses to take a payment for it with 409.
    for (const gone of [oldest, refusedByPayer]) {
      const check = (await s.app.inject({ url: `/rest/check-sber?orderId=${gone}` })).json();
      assert.deepEqual(check, { status: '7', text: 'Заказ устарел: создайте новый' });
      const pay = await bankPost(gone, 'pay');
      assert.equal(pay.statusCode, 409);
      assert.match(pay.body, /Заказ устарел/);
    }
    // The second subscriber's order is older than those that expired, yet it stays, because the
    // limit is counted per subscriber.
    assert.equal(payable('demo2'), 1);
    assert.equal(
      (await s.app.inject({ url: `/rest/check-sber?orderId=${others}` })).json().status,
      '0',
    );
  });

  test('past the allowance an order is refused as an action, with the wait, and none is made', async () => {
    // A separate service with a low order rate, so the other tests in this group can go on making
    // orders freely. The dogNumber is read from the shared service, so both must start with the
    // same demo data.
    const held = await startService({ orderRate: { burst: 2, everyMs: 60_000 } });
    try {
      const token = await held.login();
      const body = { amount: '150', dogNumber: dognum('demo') };
      for (let i = 0; i < 2; i++) {
        assert.equal((await held.json<Json>('/rest/sber', body, token)).status, 'ok');
      }
      const refused = await held.post('/rest/sber', body, token);
      assert.equal(
        refused.statusCode,
        200,
        'the top-up screen shows the reason of a refused action',
      );
      assert.deepEqual(refused.json(), {
        status: 'error',
        text: ORDER_RATE_TEXT,
        error: ORDER_RATE_TEXT,
      });
      assert.ok(Number(refused.headers['retry-after']) >= 1);
      // Two rows for the two accepted orders: the refused request left nothing behind.
      assert.equal(held.query('SELECT 1 FROM payment_orders').length, 2);
    } finally {
      await held.close();
    }
  });

  test('the payments page goes back 50 at a time and finds a subscriber', async () => {
    for (let i = 0; i < 60; i++) await order(demo, dognum('demo'));
    const mine = await order(demo2, dognum('demo2'));
    const op = await openConsole(s);
    const rows = (page: string) =>
      [...page.matchAll(/data-order="([0-9a-f]{32})"/g)].map((m) => m[1]);
    // Newest first by rowid, since orders made in quick succession can carry the same time and
    // would have no fixed order by it.
    const all = s
      .query<{ id: string }>('SELECT id FROM payment_orders ORDER BY rowid DESC')
      .map((r) => r.id);

    const newest = (await op.get('/operator/payments')).body;
    assert.deepEqual(rows(newest), all.slice(0, 50));
    assert.match(newest, /Устарел/);
    // The address is taken from HTML, where & is written as an entity, so it has to be turned back
    // before it can be requested.
    const older = /href="([^"]+)">Более ранние заказы/.exec(newest)![1].replaceAll('&amp;', '&');
    const next = (await op.get(older)).body;
    assert.deepEqual(rows(next), all.slice(50, 100));

    const fio = s.query<{ fio: string }>("SELECT fio FROM subscribers WHERE login = 'demo2'")[0]
      .fio;
    const theirs = s
      .query<{ id: string }>(
        "SELECT o.id FROM payment_orders o JOIN subscribers u ON u.id = o.subscriber_id WHERE u.login = 'demo2' ORDER BY o.rowid DESC",
      )
      .map((r) => r.id);
    // Tries part of the name, the login and the dogNumber. SQLite's built-in LIKE ignores case for
    // ASCII letters only, so a lower-cased Cyrillic name is the hard case.
    for (const who of [fio.split(' ')[0].toLocaleLowerCase('ru'), 'DEMO2', dognum('demo2')]) {
      const found = (await op.get(`/operator/payments?who=${encodeURIComponent(who)}`)).body;
      assert.deepEqual(rows(found), theirs, who);
    }
    const byId = (await op.get(`/operator/payments?who=${mine.slice(0, 10)}&state=0`)).body;
    assert.deepEqual(rows(byId), [mine]);
    // %25 decodes to a percent sign, which in a LIKE pattern would match every order if it weren't
    // escaped.
    const none = (await op.get('/operator/payments?who=%25')).body;
    assert.deepEqual(rows(none), [], 'a wildcard is only a character');
  });
});

describe('connections', () => {
  let s: TestService;
  let port: number;
  // Short enough for a quick test, and different from one another so that the time of a cut tells
  // which limit caused it.
  const limits = {
    headersTimeoutMs: 400,
    requestTimeoutMs: 800,
    idleTimeoutMs: 600,
    maxPerAddress: 3,
  };
  before(async () => {
    s = await startService({ connectionLimits: limits });
    // The tests need real sockets, so the service has to listen; port 0 lets the system choose a
    // free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  after(() => s.close());

  /**
   * A raw connection that sends `bytes`, then one more byte of `trickle` every 100 ms (as a slow
   * client keeps a connection busy), or nothing; what came back by the time it was closed.
   */
  function stall(bytes: string, from: string, trickle = ''): Promise<{ text: string; ms: number }> {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      if (bytes) socket.write(bytes);
      let i = 0;
      // The bytes repeat from the start when they run out. They keep the connection from ever
      // being idle for long, so a cut must come from a limit on the total time.
      if (trickle) timer = setInterval(() => socket.write(trickle[i++ % trickle.length]), 100);
    });
    let text = '';
    socket.on('data', (d) => (text += d));
    // Settles when the connection closes, so a server that didn't cut it would leave the test
    // waiting.
    return new Promise((resolve) => {
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ text, ms: Date.now() - started });
      });
      // A reset after the reply is still a cut connection.
      socket.on('error', () => {});
    });
  }

  // Sends one complete request without a token and returns the reply's status. Connection: close
  // makes the server end the connection, which marks the reply as complete; if nothing came back
  // the result is NaN.
  async function served(from = '127.0.0.1'): Promise<number> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
        socket.write(
          'POST /rest/message HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{}',
        ),
      );
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1])));
      socket.on('error', reject);
    });
  }

  test('slow headers, a slow body and an idle connection are cut off, while others are answered', async () => {
    // None of these three is awaited yet, so they hang at the same time while the request below is
    // answered.
    const slowHeaders = stall(
      'POST /rest/message HTTP/1.1\r\nHost: x\r\n',
      '127.0.0.1',
      'X-a: b\r\n',
    );
    // The headers are complete here, so the limit on the whole request applies. At one byte every
    // 100 ms, 10000 bytes can't arrive within 800 ms.
    const slowBody = stall(
      'POST /rest/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"login":"',
      '127.0.0.2',
      'a',
    );
    const silent = stall('', '127.0.0.3');
    // Answered while those hang: 401, since no token was sent, but answered.
    assert.equal(await served('127.0.0.4'), 401);

    const [headers, body, nothing] = await Promise.all([slowHeaders, slowBody, silent]);
    // The cut must come no earlier than 90% of the limit and less than 1500 ms after it: from 360
    // to 1900 ms for slow headers, from 720 to 2300 ms for the slow body. A silent connection is
    // under two limits, and the shorter one counts.
    for (const [what, cut, bound] of [
      ['slow headers', headers, limits.headersTimeoutMs],
      ['slow body', body, limits.requestTimeoutMs],
      ['silent', nothing, Math.min(limits.headersTimeoutMs, limits.idleTimeoutMs)],
    ] as const) {
      // The server looks for late requests every so often, not at the very moment.
      assert.ok(cut.ms >= bound * 0.9 && cut.ms < bound + 1500, `${what} cut after ${cut.ms} ms`);
    }
    for (const cut of [headers, body]) {
      assert.match(cut.text, /^HTTP\/1\.1 408 /);
      assert.match(cut.text, /"status":"error"/);
    }

    // This request is complete, and HTTP/1.1 keeps the connection open by default, so what ends it
    // is the idle limit.
    const idle = await stall(
      'POST /rest/message HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n',
      '127.0.0.5',
    );
    assert.match(
      idle.text,
      /^HTTP\/1\.1 401 /,
      'the request is answered, then the idle connection goes',
    );
    assert.ok(idle.ms < limits.idleTimeoutMs + 2500, `idle for ${idle.ms} ms`);
  });

  test(`a fourth connection from one address is turned away in the service's shape; other addresses are not`, async () => {
    // Waits until all three are connected, which fills the address's quota. They send nothing, so
    // the header limit runs for them too, and the fourth connection has to come while they are
    // still open.
    const held = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.6' }, () =>
              resolve(socket),
            );
          }),
      ),
    );
    const token = await s.login();
    const body = JSON.stringify({ message: 'через лишнее соединение' });
    // The token and the body are valid, so only the connection limit can stop this message. The
    // length is counted in bytes, since a Cyrillic letter takes two in UTF-8.
    const extra = await stall(
      `POST /rest/message-add HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      '127.0.0.6',
    );
    assert.equal(
      s.query("SELECT 1 FROM support_messages WHERE message = 'через лишнее соединение'").length,
      0,
      'what came on a turned-away connection is not done',
    );
    assert.match(extra.text, /^HTTP\/1\.1 429 /);
    assert.match(
      extra.text,
      /\{"status":"error","error":"Слишком много соединений с одного адреса"\}$/,
    );
    assert.equal(await served('127.0.0.7'), 401);

    held[0].destroy();
    await new Promise((r) => held[0].on('close', r));
    // The server sees the close a moment after the client; ask until it has.
    let status = 429;
    // Stops at the first answer that isn't 429, and gives up after 50 tries so that a place that
    // is never freed fails the test.
    for (let i = 0; i < 50 && status === 429; i++) status = await served('127.0.0.6');
    assert.equal(status, 401, 'a closed connection makes room for another');
    for (const socket of held) socket.destroy();
  });
});
