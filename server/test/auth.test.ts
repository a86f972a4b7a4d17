/*
 * Checks who gets a session, how long it lasts and how failed sign-ins are slowed, against
 * services started for the purpose. The sign-in and password suites share one service among their
 * tests, so what a test changes is seen by those after it. The tests of limits each start their
 * own, because failures are counted across requests and the limits differ. Most requests are
 * injected without a network; the last test opens a real socket, as it is about what a connection
 * may remember.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { PASSWORD_RULE } from '../src/routes/profile.ts';
import { PROTECTED_ENDPOINTS, startService, type TestService } from './helpers.ts';

describe('sign-in', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test('the demo subscriber gets a long random token', async () => {
    const first = await s.json<Record<string, unknown>>('/rest/login', {
      login: 'demo',
      password: '123456',
    });
    // The login is matched without regard to case or outer spaces, and signing in again gives a
    // new token, not the earlier one.
    const second = await s.json<Record<string, unknown>>('/rest/login', {
      login: ' Demo ',
      password: '123456',
    });
    assert.equal(typeof first.access_token, 'string');
    assert.ok((first.access_token as string).length >= 43);
    assert.equal(first.error, '');
    assert.notEqual(first.access_token, second.access_token);
  });

  test('refusals come back as 200 with an empty token and a readable reason', async () => {
    // The last case would match a row if the login or password were pasted into the SQL text. All
    // five get the same shape of reply, so a client tells a refusal by the empty token, not by the
    // HTTP status.
    const cases = [
      { login: 'demo', password: '654321' },
      { login: 'demo', password: '' },
      { login: '', password: '123456' },
      { login: 'nobody', password: '123456' },
      { login: "demo' OR '1'='1", password: "' OR '1'='1" },
    ];
    for (const body of cases) {
      const reply = await s.json<{ access_token: string; error: string }>('/rest/login', body);
      assert.equal(reply.access_token, '', JSON.stringify(body));
      assert.ok(reply.error.length > 0);
    }
  });

  test('malformed sign-in bodies are answered 400', async () => {
    const bodies: unknown[] = [
      { login: 'demo' },
      { login: 123456, password: '123456' },
      { login: 'demo', password: 123456 },
      ['demo', '123456'],
    ];
    for (const body of bodies) {
      const res = await s.post('/rest/login', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(typeof res.json().error, 'string');
    }
  });

  test('every protected endpoint answers 401 JSON without a known bearer token', async () => {
    const token = await s.login();
    // Two of these carry the real token: under the wrong scheme, and with one character added.
    // Both must fail, so neither the scheme is ignored nor a prefix of the token accepted.
    const headers = [
      {},
      { authorization: 'Bearer ' },
      { authorization: 'Bearer not-a-token' },
      { authorization: `Basic ${token}` },
      { authorization: `Bearer ${token}x` },
    ];
    for (const url of PROTECTED_ENDPOINTS) {
      for (const h of headers) {
        const res = await s.app.inject({ method: 'POST', url, headers: h, payload: {} });
        assert.equal(res.statusCode, 401, `${url} ${JSON.stringify(h)}`);
        assert.equal(typeof res.json().error, 'string');
      }
    }
  });

  test('only a digest of the token is stored', async () => {
    const token = await s.login();
    // The stored value is the hex SHA-256 of the token, so it can be looked up from a token but
    // not turned back into one.
    const digest = crypto.createHash('sha256').update(token).digest('hex');
    assert.equal(s.query('SELECT 1 FROM access_tokens WHERE token_hash = ?', digest).length, 1);
    // SQLite in WAL mode keeps recent writes in the "-wal" file until a checkpoint moves them, so
    // looking at the main file alone could miss the token.
    for (const file of [s.databasePath, `${s.databasePath}-wal`]) {
      if (fs.existsSync(file)) assert.ok(!fs.readFileSync(file).includes(token));
    }
    const [row] = s.query<{ password_hash: string }>(
      "SELECT password_hash FROM subscribers WHERE login = 'demo'",
    );
    assert.match(row.password_hash, /^scrypt\$/);
  });
});

describe('limits on failed sign-ins', () => {
  // The address is a parameter, so a test can play several clients against one service.
  const signIn = (s: TestService, login: string, password: string, remoteAddress: string) =>
    s.app.inject({
      method: 'POST',
      url: '/rest/login',
      remoteAddress,
      payload: { login, password },
    });
  // Gives the seconds to wait, or 0 for a plain refusal. Both kinds are 200 with an empty token,
  // so the Retry-After header is what tells them apart; a successful sign-in fails the assertion
  // here.
  const held = (res: LightMyRequestResponse) => {
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().access_token, '');
    return res.headers['retry-after'] === undefined ? 0 : Number(res.headers['retry-after']);
  };

  test('a guesser is held at its address; the owner signs in from another, and at home', async () => {
    // The pair is login and address. With three free failures, guess0 to guess2 are plainly
    // refused, and the fourth is told to wait at least 60 s.
    const s = await startService({ loginLimits: { freePerPair: 3, firstWaitMs: 60_000 } });
    try {
      // The owner signed in from home once, and mistypes there now and then.
      assert.ok((await signIn(s, 'demo', '123456', '192.0.2.1')).json().access_token);
      for (let i = 0; i < 3; i++) {
        assert.equal(held(await signIn(s, 'demo', `guess${i}`, '198.51.100.7')), 0);
      }
      const wait = held(await signIn(s, 'demo', 'guess3', '198.51.100.7'));
      assert.ok(wait >= 60, `held for ${wait} s`);
      const refused = await signIn(s, 'demo', '123456', '198.51.100.7');
      assert.ok(held(refused) > 0, 'the lock holds at the guessing address, right password or not');
      assert.match(refused.json().error, /^Слишком много неудачных попыток входа/);

      // The lock belongs to the guessing address: the same login gets in from an address not seen
      // before and from the one it used at the start.
      assert.ok((await signIn(s, 'demo', '123456', '203.0.113.5')).json().access_token);
      assert.ok((await signIn(s, 'demo', '123456', '192.0.2.1')).json().access_token);
    } finally {
      await s.close();
    }
  });

  test('guesses at one login from many addresses meet the day’s bound, but not where it signed in before', async () => {
    const s = await startService({ loginLimits: { perLoginPerDay: 4 } });
    try {
      assert.ok((await signIn(s, 'demo', '123456', '192.0.2.1')).json().access_token);
      // One guess from each of four addresses, so no single address fails twice and only the count
      // for the login fills up.
      for (let i = 1; i <= 4; i++) {
        assert.equal(held(await signIn(s, 'demo', 'guess', `198.51.100.${i}`)), 0);
      }
      // The password is right and the address new, yet the day's bound of 4 is used up. The wait
      // must exceed 23 × 3600 = 82800 s, and the message rounds it to 24 hours.
      const boundReply = await signIn(s, 'demo', '123456', '203.0.113.5');
      const bound = held(boundReply);
      assert.ok(bound > 23 * 3600, `a new address waits for the day: ${bound} s`);
      assert.match(boundReply.json().error, /Повторите через 24 ч$/);
      assert.ok((await signIn(s, 'demo', '123456', '192.0.2.1')).json().access_token);
      // The same address that was just held signs in under another login, which shows that the
      // bound is kept by login.
      assert.ok((await signIn(s, 'demo2', '654321', '203.0.113.5')).json().access_token);
    } finally {
      await s.close();
    }
  });

  test('one address spraying logins is slowed, but not for those who signed in there before', async () => {
    const s = await startService({ loginLimits: { freePerAddress: 3 } });
    const shared = '198.51.100.20';
    try {
      assert.ok((await signIn(s, 'demo2', '654321', shared)).json().access_token);
      // A different login each time, so the three failures add up only under the shared address.
      for (let i = 0; i < 3; i++) {
        assert.equal(held(await signIn(s, `user${i}`, 'guess', shared)), 0);
      }
      // Here demo gives the right password but has never signed in at this address, so it waits.
      // The next line lets demo2 in because it had signed in there before the failures.
      assert.ok(held(await signIn(s, 'demo', '123456', shared)) > 0);
      assert.ok((await signIn(s, 'demo2', '654321', shared)).json().access_token);
      assert.ok((await signIn(s, 'demo', '123456', '203.0.113.5')).json().access_token);
    } finally {
      await s.close();
    }
  });

  test('guesses sent all at once are held to the same limit', async () => {
    const s = await startService({ loginLimits: { freePerPair: 3 } });
    try {
      const guesses = ['000000', '111111', '222222', '333333', '444444', '555555', '123456'];
      // All seven are under way together. If failures were counted only once a password check had
      // finished, every guess could start before the count moved and slip past the limit of 3.
      const replies = await Promise.all(
        guesses.map((password) => s.post('/rest/login', { login: 'demo', password })),
      );
      // The right password is the last of the seven, so it falls among the held ones and yields no
      // token either.
      assert.deepEqual(
        replies.map((res) => (res.headers['retry-after'] ? 'held' : 'refused')),
        ['refused', 'refused', 'refused', 'held', 'held', 'held', 'held'],
      );
      assert.ok(replies.every((res) => res.json().access_token === ''));
    } finally {
      await s.close();
    }
  });
});

describe('password change', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test('invalid new passwords are refused with the rule, and the old one still works', async () => {
    const token = await s.login();
    // Too short, a letter inside, a space inside, a leading space and full-width digits. Unlike
    // the login, the password is not trimmed, and only ASCII digits count.
    for (const new_password of ['', '12345', '12a456', '123 456', ' 123456', '１２３４５６']) {
      const reply = await s.json<Record<string, string>>('/rest/user-set', { new_password }, token);
      assert.notEqual(reply.status, 'ok', new_password);
      assert.equal(reply.error, PASSWORD_RULE);
    }
    // A number is the wrong type, so it gets 400 where the strings above get the rule in the
    // reply.
    const numeric = await s.post('/rest/user-set', { new_password: 123456 }, token);
    assert.equal(numeric.statusCode, 400);
    await s.login('demo', '123456');
  });

  test('the new password signs in, the old one no longer does, other sessions end', async () => {
    // Two sessions of one subscriber: the change is made by the second, which must survive it,
    // while the first must end.
    const elsewhere = await s.login();
    const token = await s.login();
    const reply = await s.json<Record<string, string>>(
      '/rest/user-set',
      { new_password: '24681012' },
      token,
    );
    assert.equal(reply.status, 'ok');
    assert.ok(reply.text);

    const old = await s.json<{ access_token: string }>('/rest/login', {
      login: 'demo',
      password: '123456',
    });
    assert.equal(old.access_token, '');
    await s.login('demo', '24681012');

    assert.equal((await s.post('/rest/user', {}, token)).statusCode, 200);
    assert.equal((await s.post('/rest/user', {}, elsewhere)).statusCode, 401);
    // The other subscriber is untouched.
    await s.login('demo2', '654321');
  });
});

test('on one kept-alive connection, each request is its own token’s, and an ended session is refused at once', async () => {
  const s = await startService();
  // With a single socket allowed and kept alive, the requests have to follow one another on the
  // same connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    // Port 0 lets the system pick a free one, which is read back from the server below.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as net.AddressInfo;
    const sockets = new Set<net.Socket>();
    const profile = (token: string) =>
      new Promise<{ status: number; fio?: string }>((resolve, reject) => {
        const req = http.request(
          {
            agent,
            host: '127.0.0.1',
            port,
            path: '/rest/user',
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          },
          (res) => {
            let text = '';
            res.on('data', (d) => (text += d));
            // The body is read to its end before the promise resolves; the agent can reuse the
            // socket only after that.
            res.on('end', () => {
              const body = JSON.parse(text) as { fio?: string };
              resolve({ status: res.statusCode ?? 0, fio: body.fio });
            });
          },
        );
        // This event also fires when a kept-alive socket is handed out again. The set drops
        // repeats, so its size is the number of distinct connections.
        req.on('socket', (socket) => sockets.add(socket));
        req.on('error', reject);
        req.end('{}');
      });
    const demo = await s.login();
    const elsewhere = await s.login();
    const demo2 = await s.login('demo2', '654321');

    assert.deepEqual(await profile(demo), { status: 200, fio: 'Петров Алексей Сергеевич' });
    assert.deepEqual(await profile(demo2), { status: 200, fio: 'Иванова Мария Константиновна' });
    // A refused token in between must not spoil the connection for the valid one that follows.
    assert.equal((await profile(`${demo}x`)).status, 401);
    assert.equal((await profile(demo)).status, 200);
    // The password changed in another session ends this one, on the connection it came by.
    const changed = await s.json<{ status: string }>(
      '/rest/user-set',
      { new_password: '24681012' },
      elsewhere,
    );
    assert.equal(changed.status, 'ok');
    // This connection has already served the same token with 200 twice. An answer remembered for
    // the connection or the token would still say 200 here.
    assert.equal((await profile(demo)).status, 401);
    assert.equal((await profile(demo2)).status, 200);
    assert.equal(sockets.size, 1, 'every request came by the one connection');
  } finally {
    // The agent holds its socket open between requests, so it is destroyed before the service is
    // closed.
    agent.destroy();
    await s.close();
  }
});
