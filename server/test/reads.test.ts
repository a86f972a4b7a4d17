/*
 * Checks the replies the app reads: their fields, types and formats, and the links inside them.
 * The first group shares one service signed in as two subscribers and compares their replies, so a
 * record shown to the wrong one fails a test. The second group starts a service for each test with
 * its own link settings and compares the origin of the returned addresses with the one expected
 * for the caller. Those services are closed in `finally`, so a failed assertion leaves no server
 * running.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers.ts';

type Json = Record<string, unknown>;

describe('what the demo subscribers see', () => {
  let s: TestService;
  let demo: string;
  let demo2: string;
  // Both tokens come from the same service, so a difference between two replies can come only from
  // who is asking.
  before(async () => {
    s = await startService();
    demo = await s.login();
    demo2 = await s.login('demo2', '654321');
  });
  after(() => s.close());

  test('the subscriber record has the fields and types the app reads', async () => {
    const user = await s.json<Json>('/rest/user', {}, demo);
    for (const field of ['fio', 'dognum', 'city', 'address', 'email']) {
      assert.equal(typeof user[field], 'string', field);
      assert.ok((user[field] as string).length > 0, field);
    }
    // `includes` compares strictly, so these flags must be the numbers 0 or 1; `true` or "1" would
    // fail.
    assert.ok([0, 1].includes(user.alert as number));
    assert.ok([0, 1].includes(user.news as number));
    // The stored hash must not travel with the record, as it would if a whole database row were
    // sent.
    assert.equal(user.password_hash, undefined);

    const other = await s.json<Json>('/rest/user', {}, demo2);
    assert.notEqual(other.fio, user.fio);
    assert.notEqual(other.dognum, user.dognum);
  });

  test('home counters are numbers, non-zero for the demo subscriber, per subscriber', async () => {
    // The strict `deepEqual` also checks types: a count sent as "3" would fail, and so would an
    // extra field.
    assert.deepEqual(await s.json('/rest/alerts', {}, demo), { count: 3 });
    assert.deepEqual(await s.json('/rest/messages', {}, demo), { count: 2 });
    assert.deepEqual(await s.json('/rest/alerts', {}, demo2), { count: 0 });
    assert.deepEqual(await s.json('/rest/messages', {}, demo2), { count: 1 });
  });

  test('accounts list each contract with its services in order', async () => {
    const accounts = await s.json<Json[]>('/rest/account', {}, demo);
    assert.equal(accounts.length, 2);
    const user = await s.json<Json>('/rest/user', {}, demo);
    // The first contract in the list must be the one named in the subscriber record; the order is
    // part of what is checked.
    assert.equal(accounts[0].dognum, user.dognum);
    for (const a of accounts) {
      assert.equal(typeof a.id, 'number');
      assert.equal(typeof a.dogdate, 'string');
      // A balance is text with a point and exactly two decimals, negative when owed: "-120.00"
      // passes, "5" and "5,00" do not.
      assert.match(a.balance as string, /^-?\d+\.\d\d$/);
      for (const service of a.services as Json[]) {
        for (const field of ['type', 'login', 'status', 'tariff']) {
          assert.equal(typeof service[field], 'string', field);
        }
      }
    }
    // The contracts' services are pooled, since the variety asked for below need not be found
    // within a single contract.
    const services = accounts.flatMap((a) => a.services as Json[]);
    const types = new Set(services.map((x) => x.type));
    assert.ok(types.has('Интернет') && types.has('Цифровое ТВ') && types.size >= 3);
    // Status is text, so the comparison is with '0' and not with the number.
    assert.ok(services.some((x) => x.status === '0'));
    assert.ok(services.some((x) => x.tariff === 'Дополнительные услуги'));

    const others = await s.json<Json[]>('/rest/account', {}, demo2);
    // Compares ids rather than contents, so two subscribers with similar accounts still count as
    // separate.
    const ours = new Set(accounts.map((a) => a.id));
    assert.ok(others.every((a) => !ours.has(a.id)));
  });

  test('tariffs and additional services are lists with their fields', async () => {
    const tariffs = await s.json<Json[]>('/rest/tarif', {}, demo);
    assert.ok(tariffs.length >= 3);
    for (const t of tariffs) {
      assert.equal(typeof t.title, 'string');
      // Prices and speeds are plain numbers here, unlike the balance of an account, which is text.
      for (const field of ['id', 'tv', 'speed', 'price']) assert.equal(typeof t[field], 'number');
    }
    const services = await s.json<Json[]>('/rest/service', {}, demo);
    assert.ok(services.length >= 3);
    for (const x of services) {
      assert.equal(typeof x.id, 'number');
      assert.equal(typeof x.title, 'string');
      assert.ok((x.description as string).length > 150, 'descriptions are long');
    }
  });

  test('the conversation is an object of messages keyed by their ids', async () => {
    const conversation = await s.json<Record<string, Json>>('/rest/message', {}, demo);
    const entries = Object.entries(conversation);
    assert.ok(entries.length >= 4);
    for (const [key, m] of entries) {
      // Object keys are text while an id may be a number, hence the conversion before comparing.
      assert.equal(key, String(m.id));
      // The two flags differ in type: the sender is '0' or '1' as text, the read mark is 0 or 1 as
      // a number.
      assert.ok(m.from_user === '0' || m.from_user === '1');
      assert.ok(m.is_read === 0 || m.is_read === 1);
      assert.equal(typeof m.message, 'string');
      // Dates arrive already formatted, day first: "05.03.2024 09:07" passes and an ISO date does
      // not.
      assert.match(m.date_add as string, /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    }
    const fromStaff = entries.filter(([, m]) => m.from_user === '0');
    // The conversation must hold both an unread and a read message from staff, so that both states
    // are there to show.
    assert.ok(fromStaff.some(([, m]) => m.is_read === 0) && fromStaff.some(([, m]) => m.is_read));
    assert.ok(entries.some(([, m]) => m.from_user === '1'));

    const theirs = await s.json<Record<string, Json>>('/rest/message', {}, demo2);
    assert.ok(Object.keys(theirs).every((id) => !(id in conversation)));
  });

  test('notifications are a list, or the "Нет уведомлений" object when there are none', async () => {
    const list = await s.json<Json[]>('/rest/alert', {}, demo);
    assert.ok(Array.isArray(list) && list.length >= 3);
    for (const n of list) {
      assert.equal(typeof n.id, 'number');
      assert.equal(typeof n.title, 'string');
      assert.equal(typeof n.description, 'string');
    }
    // With nothing to list the reply is an object and not an empty array, so a reader has to test
    // for an array before looping.
    assert.deepEqual(await s.json('/rest/alert', {}, demo2), { error: 'Нет уведомлений' });
  });

  test('offices are those of the subscriber\u2019s region, one without a map picture', async () => {
    const offices = await s.json<Json[]>('/rest/office', {}, demo);
    assert.ok(offices.length >= 3);
    // The field must be present and null; an office that left it out would be `undefined` and not
    // match.
    assert.ok(offices.some((o) => o.map_img === null));
    for (const o of offices) {
      for (const field of ['address', 'contact', 'worktime'])
        assert.equal(typeof o[field], 'string');
    }
    const theirs = await s.json<Json[]>('/rest/office', {}, demo2);
    // `every` is true for an empty list, so the length is checked first to give the next line
    // something to prove.
    assert.ok(theirs.length >= 1);
    assert.ok(theirs.every((o) => !offices.some((x) => x.id === o.id)));
  });
});

describe('links in replies', () => {
  test('point at pictures the service serves, on an allowed host the caller used', async () => {
    // Nothing listens at this address. It is allowed as a link host, and the requests below merely
    // claim it in their Host header.
    const s = await startService({ linkHosts: ['192.168.1.20:8080'] });
    try {
      const token = await s.login();
      const read = async (url: string, host: string) =>
        (
          await s.app.inject({
            method: 'POST',
            url,
            headers: { authorization: `Bearer ${token}`, host },
            payload: {},
          })
        ).json() as Json[];

      const slides = await read('/rest/slider', '192.168.1.20:8080');
      assert.equal(slides.length, 3);
      const news = await read('/rest/news', '192.168.1.20:8080');
      assert.ok(news.length >= 4);
      // Offices without a picture give null; the type guard removes them and leaves a list of
      // strings to join with the other links.
      const maps = (await read('/rest/office', '192.168.1.20:8080'))
        .map((o) => o.map_img)
        .filter((m): m is string => m !== null);
      const links = [
        ...slides.map((x) => x.image as string),
        ...news.map((n) => n.img as string),
        ...maps,
      ];
      for (const link of links) {
        const url = new URL(link);
        assert.equal(url.origin, 'http://192.168.1.20:8080');
        // Only the path is requested, because `inject` hands it straight to the app and the host
        // in the link does not exist here.
        const res = await s.app.inject({ method: 'GET', url: url.pathname });
        assert.equal(res.statusCode, 200, link);
        assert.match(String(res.headers['content-type']), /^image\/webp/);
        assert.ok(res.rawPayload.length > 1000);
      }
    } finally {
      await s.close();
    }
  });

  test('follow a Host that is this machine or allowed, else the address the connection reached', async () => {
    const s = await startService({ linkHosts: ['lk.example', '192.168.1.20:8080'] });
    try {
      // A real socket is needed: the fallback origin is the address the connection reached. Port 0
      // lets the system pick a free port.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as net.AddressInfo;
      const token = await s.login();
      const ask = (path: string, host: string, body: object) =>
        new Promise<Json>((resolve, reject) => {
          const payload = JSON.stringify(body);
          const req = http.request(
            {
              host: '127.0.0.1',
              port,
              path,
              method: 'POST',
              headers: {
                host,
                authorization: `Bearer ${token}`,
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(payload),
              },
            },
            (res) => {
              let text = '';
              res.on('data', (d) => (text += d));
              res.on('end', () => resolve(JSON.parse(text) as Json));
            },
          );
          req.on('error', reject);
          req.end(payload);
        });
      const [{ dognum }] = s.query<{ dognum: string }>('SELECT dognum FROM accounts LIMIT 1');
      const reached = `http://127.0.0.1:${port}`;
      const cases: [string, string][] = [
        ['evil.example', reached],
        ['evil.example:8080', reached],
        ['192.168.1.20:9999', reached],
        ['evil.example/"><script>', reached],
        ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
        ['LK.example:8443', 'http://lk.example:8443'],
        ['localhost:8081', 'http://localhost:8081'],
        [`127.0.0.1:${port}`, reached],
      ];
      for (const [host, origin] of cases) {
        // `ask` is typed for an object but this route replies with an array, hence the cast
        // through `unknown`.
        const [slide] = (await ask('/rest/slider', host, {})) as unknown as Json[];
        assert.equal(new URL(slide.image as string).origin, origin, `pictures, Host ${host}`);
        // Places a real order for each case, since the bank link is built for that reply and must
        // follow the same rule as the pictures.
        const order = await ask('/rest/sber', host, { amount: '100', dogNumber: dognum });
        assert.equal(new URL(order.text as string).origin, origin, `bank page, Host ${host}`);
      }
    } finally {
      await s.close();
    }
  });

  test('use the public address when one is set', async () => {
    // The configured address ends in a slash and the expected link has just one before "pictures",
    // so the two parts must be joined without doubling it.
    const s = await startService({ publicBaseUrl: 'https://lk.arbenit.example/' });
    try {
      const token = await s.login();
      const slides = await s.json<Json[]>('/rest/slider', {}, token);
      assert.ok((slides[0].image as string).startsWith('https://lk.arbenit.example/pictures/'));
    } finally {
      await s.close();
    }
  });
});
