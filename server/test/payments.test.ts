/*
 * Runs the payment flow against one service shared by all the tests: an order is made over the
 * REST API, paid or declined on the bank page, then followed through its status and the contract's
 * balance. The helpers wrap one request each and hand back an id, a status or a balance, so a test
 * reads as a sequence of steps. Credits stay in the database from one test to the next, which is
 * why balances and counters are mostly read before an action and compared with what follows it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers.ts';

type Json = Record<string, unknown>;

let s: TestService;
let demo: string;

before(async () => {
  s = await startService();
  demo = await s.login();
});
after(() => s.close());

/**
 * Returns the balance as the text the API sends, such as "0.00", so callers convert it before
 * doing sums. A contract the demo subscriber does not have makes the lookup throw.
 */
async function balance(dognum: string): Promise<string> {
  const accounts = await s.json<{ dognum: string; balance: string }[]>('/rest/account', {}, demo);
  return accounts.find((a) => a.dognum === dognum)!.balance;
}

/**
 * Both parameters are `unknown` so that a test can send text or a number: '500' and 250 are both
 * accepted. A refused order fails here, with the whole reply as the message.
 */
async function order(amount: unknown, dogNumber: unknown = '100245'): Promise<string> {
  const reply = await s.json<Json>('/rest/sber', { amount, dogNumber }, demo);
  assert.equal(reply.status, 'ok', JSON.stringify(reply));
  // `new URL` throws on a relative address, so this also requires the link to be absolute.
  const link = new URL(reply.text as string);
  assert.equal(link.pathname, '/bank/pay');
  const id = link.searchParams.get('mdOrder')!;
  // The order id must be the sole query parameter, with nothing after it.
  assert.ok(reply.text!.toString().endsWith(`?mdOrder=${id}`));
  return id;
}

/**
 * Sends no token: the order id alone is enough to ask for a status.
 */
const check = async (id: string) =>
  (await s.app.inject({ method: 'GET', url: `/rest/check-sber?orderId=${id}` })).json() as Json;

const bankPage = (id: string) => s.app.inject({ method: 'GET', url: `/bank/pay?mdOrder=${id}` });

/**
 * `inject` does not follow redirects, so callers see the 303 itself and its Location.
 */
const submit = (id: string, action: string) =>
  s.app.inject({
    method: 'POST',
    url: '/bank/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ mdOrder: id, action }).toString(),
  });

describe('creating an order', () => {
  test('answers with the bank page address carrying an unguessable order id', async () => {
    const first = await order('500');
    const second = await order(250);
    assert.match(first, /^[0-9a-f]{32}$/);
    assert.notEqual(first, second);
  });

  test('refuses amounts and contracts it cannot pay, creating no order', async () => {
    // Taken before the refusals because earlier tests leave orders behind; the number must stay
    // the same, not be zero. Inside this test the name hides the imported `before` hook.
    const [{ n: before }] = s.query<{ n: number }>('SELECT count(*) AS n FROM payment_orders');
    const cases: Json[] = [
      { amount: '', dogNumber: '100245' },
      { amount: '0', dogNumber: '100245' },
      { amount: '00', dogNumber: '100245' },
      { amount: '-5', dogNumber: '100245' },
      { amount: 'abc', dogNumber: '100245' },
      { amount: '1e3', dogNumber: '100245' },
      { amount: '10.555', dogNumber: '100245' },
      { amount: '100000000', dogNumber: '100245' },
      { amount: '500' },
      { amount: '500', dogNumber: '200318' },
      { amount: '500', dogNumber: '999999' },
    ];
    for (const body of cases) {
      const reply = await s.json<Json>('/rest/sber', body, demo);
      assert.notEqual(reply.status, 'ok', JSON.stringify(body));
      assert.ok((reply.error as string).length > 0);
    }
    const [{ n: afterwards }] = s.query<{ n: number }>('SELECT count(*) AS n FROM payment_orders');
    assert.equal(afterwards, before);

    // A missing amount, an object or an array gets status 400, whereas a missing contract, as in
    // the list above, is answered with an error text.
    for (const body of [{}, { amount: { value: 5 } }, { amount: '5', dogNumber: ['100245'] }]) {
      assert.equal((await s.post('/rest/sber', body, demo)).statusCode, 400);
    }
  });
});

describe('paying on the bank page', () => {
  test('"0" until paid, then "1"; the balance is credited once however often asked', async () => {
    // A comma is accepted as the decimal mark: "500,50" is credited as 500.5 below.
    const id = await order('500,50');
    const start = await balance('100245');
    const unread = (await s.json<{ count: number }>('/rest/alerts', {}, demo)).count;
    assert.deepEqual(Object.keys(await check(id)).sort(), ['status', 'text']);
    assert.equal((await check(id)).status, '0');

    const page = await bankPage(id);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.body, /name="viewport"/);
    assert.match(page.body, />Оплатить</);
    assert.match(page.body, />Отказаться</);
    assert.match(page.body, /500,50/);
    assert.match(page.body, /100245/);
    assert.equal(page.headers['x-frame-options'], undefined);
    // Framing is ruled by `frame-ancestors` alone, which lets pages of the same origin embed this
    // one.
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'self'/);

    const paid = await submit(id, 'pay');
    assert.equal(paid.statusCode, 303);
    // The address is relative: from /bank/pay it resolves to /bank/pay again, now as a GET.
    assert.equal(paid.headers.location, `pay?mdOrder=${id}`);
    assert.equal((await check(id)).status, '1');

    // Repeated payments and a late decline arrive together; none of them may change an order
    // already paid.
    await Promise.all([submit(id, 'pay'), submit(id, 'pay'), submit(id, 'decline')]);
    for (let i = 0; i < 10; i++) assert.equal((await check(id)).status, '1');
    // Adding decimals in floating point can leave a tiny error, so the sum is rounded to
    // hundredths before the strict comparison.
    assert.equal(Number(await balance('100245')), Math.round((Number(start) + 500.5) * 100) / 100);
    assert.match((await bankPage(id)).body, /Оплата прошла успешно/);
    // One notification of the payment, however many times it was confirmed.
    assert.deepEqual(await s.json('/rest/alerts', {}, demo), { count: unread + 1 });
  });

  test('a decline answers "7" and credits nothing; the order may still be paid', async () => {
    const id = await order('300');
    const start = await balance('100245');
    assert.equal((await submit(id, 'decline')).statusCode, 303);
    assert.equal((await check(id)).status, '7');
    assert.equal(await balance('100245'), start);
    const page = (await bankPage(id)).body;
    assert.match(page, /Вы отказались от оплаты/);

    // Pays the very order just declined: "7" is not final and moves on to "1".
    await submit(id, 'pay');
    assert.equal((await check(id)).status, '1');
    assert.equal(Number(await balance('100245')), Number(start) + 300);
  });

  test('another contract of the same subscriber is credited, not the main one', async () => {
    const id = await order('120', '100871');
    const main = await balance('100245');
    await submit(id, 'pay');
    // A credit of 120 ends at "0.00", so this contract has to start at -120.00. Another payment to
    // it earlier in the file would break this line.
    assert.equal(await balance('100871'), '0.00');
    assert.equal(await balance('100245'), main);
  });

  test('unknown or missing orders get a clear answer, never a payment', async () => {
    // Has the shape of a real id, 32 hexadecimal digits, so it is the lookup that fails and not
    // the format.
    const unknown = 'f'.repeat(32);
    assert.equal((await check(unknown)).status, '6');
    assert.equal((await check("1' OR '1'='1")).status, '6');
    const missing = await s.app.inject({ method: 'GET', url: '/rest/check-sber' });
    assert.equal(missing.statusCode, 400);

    const page = await bankPage(unknown);
    assert.equal(page.statusCode, 404);
    assert.match(page.body, /Заказ не найден/);
    assert.equal((await s.app.inject({ method: 'GET', url: '/bank/pay' })).statusCode, 400);
    assert.equal((await submit(unknown, 'pay')).statusCode, 404);
    const id = await order('10');
    // The order exists and the action does not: the request is refused and the order stays unpaid.
    assert.equal((await submit(id, 'steal')).statusCode, 400);
    assert.equal((await check(id)).status, '0');
  });
});
