/*
 * Exercises operator sign-in, session limits, guess limits, proxy headers and the split between
 * console and subscriber API by sending requests to a started service and checking status codes,
 * headers and audit rows. Groups that start their service in `before` share it and its database
 * between their tests. Elsewhere each test or table case gets its own, because options are given
 * at start and counters or audit rows left by one case would disturb the next. Whoever starts a
 * service closes it, in an `after` hook or a `finally` block, so a failed assertion does not leave
 * it running.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import { startService, type TestService } from './helpers.ts';
import { MAX_SESSIONS_PER_OPERATOR } from '../src/operator/sessions.ts';
import {
  addAccount,
  OPERATOR_PASSWORD,
  openConsole,
  signInConsole,
  type ConsoleClient,
} from './operatorClient.ts';

/**
 * Spread into the start options wherever a test signs in to the console; tests that leave it out
 * start the service with no operator password passed.
 */
const withPassword = { operatorPassword: OPERATOR_PASSWORD };

describe('signing in to the console', () => {
  let s: TestService;
  before(async () => {
    s = await startService(withPassword);
  });
  after(() => s.close());

  test('the right password opens a session whose cookie is HttpOnly and SameSite=Strict', async () => {
    // The capital letter and trailing space are deliberate: sign-in must still succeed, and the
    // audit row below must hold the plain form `admin`.
    const res = await signInConsole(s, { login: 'Admin ', password: OPERATOR_PASSWORD });
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, '/operator/chats');
    const cookie = String(res.headers['set-cookie']);
    // The anchor and the closing `; ` pin the token to exactly 43 URL-safe characters and make
    // this the first cookie set.
    assert.match(cookie, /^operator_session=[A-Za-z0-9_-]{43}; /);
    assert.match(cookie, /; Path=\/operator/);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    assert.doesNotMatch(cookie, /Secure/, 'plain http cannot carry a Secure cookie back');

    // Only the part before the first semicolon goes back, as a browser returns the name and value
    // without the attributes.
    const page = await s.app.inject({
      method: 'GET',
      url: '/operator/chats',
      headers: { cookie: cookie.split(';')[0] },
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Чаты с абонентами/);
    const journal = s.query<{ operator: string }>(
      "SELECT operator FROM operator_audit WHERE action = 'signIn'",
    );
    // An exact match on the whole list, so it relies on no earlier test in this group having
    // signed in on the shared service.
    assert.deepEqual(journal, [{ operator: 'admin' }]);
  });

  test('a wrong password, an unknown login or an empty field opens nothing', async () => {
    // The upper-cased password proves that case matters only while OPERATOR_PASSWORD contains a
    // lower-case letter. The last entry has no `login` field at all, which is why 400 is accepted
    // beside 401.
    const cases: Record<string, string>[] = [
      { login: 'admin', password: OPERATOR_PASSWORD.toUpperCase() },
      { login: 'olga', password: OPERATOR_PASSWORD },
      { login: '', password: OPERATOR_PASSWORD },
      { login: 'admin', password: '' },
      { operator: 'Ольга', password: OPERATOR_PASSWORD },
    ];
    for (const fields of cases) {
      const res = await signInConsole(s, fields);
      assert.ok(
        [400, 401].includes(res.statusCode),
        `${JSON.stringify(fields)}: ${res.statusCode}`,
      );
      assert.equal(res.headers['set-cookie'], undefined);
    }
  });
});

test("many sign-ins of one operator end their own oldest sessions, never another's", async () => {
  const s = await startService(withPassword);
  try {
    const admin = await openConsole(s);
    const password = await addAccount(admin, 'mass', 'support');
    const sessions: ConsoleClient[] = [];
    // Sign-ins are awaited one by one so that array order is age order; run in parallel, the test
    // could not tell which sessions are the oldest.
    for (let i = 0; i < MAX_SESSIONS_PER_OPERATOR + 3; i++) {
      sessions.push(await openConsole(s, 'mass', password));
    }
    const open = async (c: ConsoleClient) => (await c.get('/operator/chats')).statusCode === 200;
    // The admin session was opened before all the others, so a limit counted across operators
    // would have ended it first.
    assert.ok(await open(admin), "another operator's session stays");
    const states = await Promise.all(sessions.map(open));
    // With a limit of 5, for example, 8 sessions would be opened and the expected list would be
    // three `false` followed by five `true`.
    assert.deepEqual(states, [
      ...Array<boolean>(3).fill(false),
      ...Array<boolean>(MAX_SESSIONS_PER_OPERATOR).fill(true),
    ]);
  } finally {
    await s.close();
  }
});

test('without a configured password no password opens the built-in admin', async () => {
  const s = await startService();
  try {
    // An unset password could match an empty field, or the text `undefined` if it were turned into
    // a string; both must fail, as must the password the other tests configure.
    for (const password of ['', 'undefined', OPERATOR_PASSWORD]) {
      const res = await signInConsole(s, { login: 'admin', password });
      assert.notEqual(res.statusCode, 303, password);
    }
  } finally {
    await s.close();
  }
});

describe('guessing is slowed where it comes from, and bounded per account and day', () => {
  // Small and increasing, so that each test below can reach one bound while staying under the
  // other two.
  const limits = { freePerPair: 3, freePerAddress: 5, perLoginPerDay: 8 };
  let s: TestService;
  // A fresh service per test keeps failed guesses from carrying over; two tests guess from the
  // same address.
  beforeEach(async () => {
    s = await startService({ ...withPassword, operatorSignInLimits: limits });
  });
  afterEach(() => s.close());

  const from = (remoteAddress: string, fields: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: '/operator/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const guess = (login: string, address: string) => from(address, { login, password: 'wrong' });
  const rightFrom = (address: string) =>
    from(address, { login: 'admin', password: OPERATOR_PASSWORD });

  test('one account guessed at from one address is held there; its right password opens elsewhere', async () => {
    // Three failures use up the pair's allowance but stay below the five allowed per address. The
    // fourth request is refused even with the right password, so a held pair gets no hint that the
    // password was correct.
    for (let i = 1; i <= limits.freePerPair; i++) {
      assert.equal((await guess('admin', '198.51.100.7')).statusCode, 401);
    }
    const held = await rightFrom('198.51.100.7');
    assert.equal(held.statusCode, 429);
    assert.ok(Number(held.headers['retry-after']) > 0);
    assert.equal(held.headers['set-cookie'], undefined);
    assert.equal((await rightFrom('203.0.113.9')).statusCode, 303);
  });

  test('one address guessing at many accounts is held; others are not', async () => {
    // Five logins get one guess each, so no pair comes near its limit of 3. The sixth request is
    // held although `admin` was never guessed at from here.
    for (let i = 1; i <= limits.freePerAddress; i++) {
      assert.equal((await guess(`user${i}`, '198.51.100.7')).statusCode, 401);
    }
    assert.equal((await rightFrom('198.51.100.7')).statusCode, 429);
    assert.equal((await rightFrom('198.51.100.8')).statusCode, 303);
  });

  test('many addresses guessing at one account meet its bound for the day, except where it signed in before', async () => {
    // This success has to come before the guesses: it is what exempts the address once the account
    // reaches its daily bound.
    assert.equal((await rightFrom('192.0.2.1')).statusCode, 303);
    // Each of the eight addresses guesses once, leaving the pair and address limits untouched, so
    // only the account's daily count fills up.
    for (let i = 1; i <= limits.perLoginPerDay; i++) {
      assert.equal((await guess('admin', `198.51.100.${i}`)).statusCode, 401);
    }
    const held = await rightFrom('203.0.113.50');
    assert.equal(held.statusCode, 429);
    // A wait of more than 82800 seconds shows that the daily bound answered and not a short
    // slowdown.
    assert.ok(Number(held.headers['retry-after']) > 23 * 3600);
    assert.equal((await rightFrom('192.0.2.1')).statusCode, 303);
  });
});

describe('behind a proxy', () => {
  const signInFrom = (s: TestService, remoteAddress: string, headers: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: '/operator/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ login: 'admin', password: OPERATOR_PASSWORD }).toString(),
    });

  test('TRUST_PROXY believes the forwarded scheme and address from the proxies it names only', async () => {
    // A client may write entries of its own on the left; each trusted proxy adds the one it saw.
    const forwarded = {
      'x-forwarded-proto': 'https',
      'x-forwarded-for': '10.9.9.9, 203.0.113.7, 10.0.0.3',
    };
    // Each row holds the trusted proxies, the connecting peer, the address expected in the audit
    // and whether the cookie is Secure. In the second row the forwarded list is resolved from the
    // right: its last entry lies in the trusted range and is passed over, the middle one does not
    // and becomes the client. The leftmost is never reached, though it lies in that range too.
    const cases: [string[], string, string, boolean][] = [
      [[], '127.0.0.1', '127.0.0.1', false],
      [['10.0.0.0/8'], '10.0.0.2', '203.0.113.7', true],
      [['10.0.0.2', '10.0.0.3'], '10.0.0.2', '203.0.113.7', true],
      [['private'], '10.0.0.2', '203.0.113.7', true],
      // A peer that is not a named proxy is the client, whatever it forwards.
      [['10.0.0.0/8'], '198.51.100.4', '198.51.100.4', false],
      [['10.0.0.2'], '10.0.0.5', '10.0.0.5', false],
    ];
    for (const [trustProxy, peer, address, secure] of cases) {
      const s = await startService({ ...withPassword, trustProxy });
      try {
        const res = await signInFrom(s, peer, forwarded);
        const what = `trusting ${trustProxy.join(',') || 'nobody'}, from ${peer}`;
        assert.equal(res.statusCode, 303, what);
        assert.equal(/; Secure/.test(String(res.headers['set-cookie'])), secure, what);
        // The service is new for each case, so the first audit row comes from the sign-in just
        // made.
        const [journal] = s.query<{ address: string }>('SELECT address FROM operator_audit');
        assert.equal(journal.address, address, what);
      } finally {
        await s.close();
      }
    }
  });

  test('a forwarded host counts from a trusted proxy only, and for links only when allowed', async () => {
    const s = await startService({ trustProxy: ['10.0.0.0/8'], linkHosts: ['lk.example'] });
    try {
      const token = await s.login();
      const slide = async (peer: string, headers: Record<string, string>) => {
        const res = await s.app.inject({
          method: 'POST',
          url: '/rest/slider',
          remoteAddress: peer,
          headers: { authorization: `Bearer ${token}`, ...headers },
          payload: {},
        });
        // `new URL` throws on a relative address, so this also requires the image link to be
        // absolute.
        return new URL((res.json() as { image: string }[])[0].image).origin;
      };
      const asked = { host: 'lk.example', 'x-forwarded-host': 'evil.example' };
      // The peer is not a trusted proxy, so the forwarded host is ignored and the allowed Host
      // header is used.
      assert.equal(await slide('198.51.100.4', asked), 'http://lk.example');
      assert.equal(
        await slide('10.0.0.2', { host: 'evil.example', 'x-forwarded-host': 'lk.example' }),
        'http://lk.example',
      );
      // The forwarded host replaces Host before the allow list is checked: once it is refused, the
      // link falls back to localhost, not to the Host header, although that one is allowed.
      assert.equal(await slide('10.0.0.2', asked), 'http://localhost');
    } finally {
      await s.close();
    }
  });

  test('the Origin check compares scheme, host and port', async () => {
    // No Host header is set, so the injected request's default of localhost on port 80 is
    // compared. In the trusted rows the proxy reports https, which turns the accepted scheme round
    // while the port stays 80.
    const cases: [boolean, string, number][] = [
      [false, 'http://localhost:80', 303],
      [false, 'https://localhost:80', 403],
      [false, 'http://localhost:8080', 403],
      [false, 'http://localhost.evil.example:80', 403],
      [true, 'https://localhost:80', 303],
      [true, 'http://localhost:80', 403],
    ];
    for (const [trusted, origin, status] of cases) {
      const s = await startService({ ...withPassword, trustProxy: trusted ? ['loopback'] : [] });
      try {
        const headers = { ...(trusted ? { 'x-forwarded-proto': 'https' } : {}), origin };
        const res = await signInFrom(s, '127.0.0.1', headers);
        assert.equal(res.statusCode, status, `${origin}, trusting the proxy: ${trusted}`);
      } finally {
        await s.close();
      }
    }
  });
});

test('the cookie is Secure when the service is published over https', async () => {
  // No proxy is trusted and no forwarded header is sent, so the Secure flag can only come from the
  // published base URL.
  const s = await startService({ ...withPassword, publicBaseUrl: 'https://cabinet.example' });
  try {
    const res = await signInConsole(s, { login: 'admin', password: OPERATOR_PASSWORD });
    assert.match(String(res.headers['set-cookie']), /; Secure/);
  } finally {
    await s.close();
  }
});

describe('idle sessions end', () => {
  // Only `Date` is mocked, so real timers keep running and requests can finish, while session age
  // moves solely by `tick`.
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: Date.now() }));
  afterEach(() => mock.timers.reset());

  test("a page's polls do not keep it open; the operator's own requests do", async () => {
    const s = await startService({ ...withPassword, operatorIdleMinutes: 30 });
    try {
      const polling = await openConsole(s);
      const working = await openConsole(s);
      // Ten steps of 3 minutes reach exactly 30, where the polling session still answers: the
      // limit has to be exceeded, not just met. The next tick makes it 33 minutes idle, while the
      // working session was last used 3 minutes before.
      for (let minute = 3; minute <= 30; minute += 3) {
        mock.timers.tick(3 * 60_000);
        assert.equal((await polling.get('/operator/chats.json')).statusCode, 200, `${minute}`);
        assert.equal((await working.get('/operator/chats')).statusCode, 200, `${minute}`);
      }
      mock.timers.tick(3 * 60_000);
      assert.equal((await polling.get('/operator/chats.json')).statusCode, 401);
      // The same ended session answers a poll with 401 but a page with a redirect, whose `ended=1`
      // makes the sign-in page show the notice.
      const page = await polling.get('/operator/chats');
      assert.equal(page.statusCode, 303);
      assert.equal(page.headers.location, '/operator/login?ended=1');
      const signIn = await polling.get('/operator/login?ended=1');
      assert.match(signIn.body, /role="alert">\s*Сеанс завершён: войдите снова/);
      assert.equal((await working.get('/operator/chats')).statusCode, 200);
    } finally {
      await s.close();
    }
  });
});

describe('the console and the subscriber API keep apart', () => {
  let s: TestService;
  let client: ConsoleClient;
  let token: string;
  before(async () => {
    s = await startService(withPassword);
    client = await openConsole(s);
    token = await s.login();
  });
  after(() => s.close());

  test("a subscriber's token opens no console page and no console action", async () => {
    const bearer = { authorization: `Bearer ${token}` };
    const page = await s.app.inject({ method: 'GET', url: '/operator/chats', headers: bearer });
    assert.equal(page.statusCode, 303);
    // No console session was presented, so the redirect lacks the `ended=1` that an expired one
    // gets.
    assert.equal(page.headers.location, '/operator/login');
    const poll = await s.app.inject({
      method: 'GET',
      url: '/operator/chats.json',
      headers: bearer,
    });
    assert.equal(poll.statusCode, 401);
    // The csrf value is the signed-in operator's real one, so the refusal is due to the missing
    // console session and not to a bad form token.
    const action = await s.app.inject({
      method: 'POST',
      url: '/operator/notifications',
      headers: { ...bearer, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `to=all&title=t&description=d&csrf=${client.csrf}`,
    });
    assert.equal(action.statusCode, 401);
  });

  test("the console's cookie opens no endpoint of the subscriber API", async () => {
    // The cookie belongs to a live console session and is sent without an Authorization header, so
    // each 401 shows that it does not count as a subscriber's credential.
    for (const url of ['/rest/user', '/rest/message', '/rest/alerts']) {
      const res = await s.app.inject({
        method: 'POST',
        url,
        headers: { cookie: client.cookie },
        payload: {},
      });
      assert.equal(res.statusCode, 401, url);
    }
  });
});
