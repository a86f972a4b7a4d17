import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers.ts';
import {
  OPERATOR_PASSWORD,
  openConsole,
  signInConsole,
  type ConsoleClient,
} from './operatorClient.ts';

const withPassword = { operatorPassword: OPERATOR_PASSWORD };

describe('signing in to the console', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ ...withPassword, loginLimits: { maxFailuresPerLogin: 3 } });
  });
  after(() => s.close());

  test('the right password opens a session whose cookie is HttpOnly and SameSite=Strict', async () => {
    const res = await signInConsole(s, { operator: 'Ольга', password: OPERATOR_PASSWORD });
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, '/operator/chats');
    const cookie = String(res.headers['set-cookie']);
    assert.match(cookie, /^operator_session=[A-Za-z0-9_-]{43}; /);
    assert.match(cookie, /; Path=\/operator/);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    assert.doesNotMatch(cookie, /Secure/, 'plain http cannot carry a Secure cookie back');

    const page = await s.app.inject({
      method: 'GET',
      url: '/operator/chats',
      headers: { cookie: cookie.split(';')[0] },
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Чаты с абонентами/);
    assert.equal(s.query("SELECT 1 FROM operator_audit WHERE action = 'signIn'").length, 1);
  });

  test('guesses are refused, then held back even when the next one is right', async () => {
    for (const password of ['123456', OPERATOR_PASSWORD.toUpperCase(), '']) {
      const res = await signInConsole(s, { operator: 'Ольга', password }, {});
      assert.ok([400, 401].includes(res.statusCode), `${password}: ${res.statusCode}`);
      assert.equal(res.headers['set-cookie'], undefined);
    }
    const third = await signInConsole(s, { operator: 'Ольга', password: 'wrong' });
    assert.equal(third.statusCode, 401);
    const held = await signInConsole(s, { operator: 'Ольга', password: OPERATOR_PASSWORD });
    assert.equal(held.statusCode, 429);
    assert.ok(Number(held.headers['retry-after']) > 0);
    assert.equal(held.headers['set-cookie'], undefined);
  });
});

test('the cookie is Secure when the service is published over https', async () => {
  const s = await startService({ ...withPassword, publicBaseUrl: 'https://cabinet.example' });
  try {
    const res = await signInConsole(s, { operator: 'Ольга', password: OPERATOR_PASSWORD });
    assert.match(String(res.headers['set-cookie']), /; Secure/);
  } finally {
    await s.close();
  }
});

test('without a configured password no password opens the console', async () => {
  const s = await startService();
  try {
    for (const password of ['', 'undefined', OPERATOR_PASSWORD]) {
      const res = await signInConsole(s, { operator: 'Ольга', password });
      assert.notEqual(res.statusCode, 303, password);
    }
  } finally {
    await s.close();
  }
});

test('an idle session ends', async () => {
  const s = await startService({ ...withPassword, operatorIdleMinutes: 0.002 });
  try {
    const client = await openConsole(s);
    await new Promise((r) => setTimeout(r, 250));
    const res = await client.get('/operator/chats');
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, '/operator/login');
  } finally {
    await s.close();
  }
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
    assert.equal(page.headers.location, '/operator/login');
    const poll = await s.app.inject({
      method: 'GET',
      url: '/operator/chats.json',
      headers: bearer,
    });
    assert.equal(poll.statusCode, 401);
    const action = await s.app.inject({
      method: 'POST',
      url: '/operator/notifications',
      headers: { ...bearer, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `to=all&title=t&description=d&csrf=${client.csrf}`,
    });
    assert.equal(action.statusCode, 401);
  });

  test("the console's cookie opens no endpoint of the subscriber API", async () => {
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
