/*
 * Runs the service as a process of its own, takes it through sign-in, payment, a password change
 * and operator sign-in over HTTP, then searches its collected output for the secrets used on the
 * way. The token and the order id are read from replies and feed the later requests, so the calls
 * depend on their order. The search comes last, once those requests have had their chance to be
 * logged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { type ServiceProcess, startServiceProcess } from '../../scripts/serviceProcess.mjs';

const PASSWORD = 'демо-секрет-123';
const NEW_PASSWORD = '918273';
const OPERATOR_PASSWORD = 'пульт-секрет-456';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-log-'));
let service: ServiceProcess | undefined;
// `service` is still undefined if the start failed, hence the optional call. The process is
// stopped before the directory holding its database is removed.
after(async () => {
  await service?.stop('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the service log holds no token, password or order id, even at its most detailed level', async () => {
  // The real service at its most talkative, with everything it writes kept.
  service = await startServiceProcess({
    DATABASE_PATH: path.join(dir, 'provider.sqlite'),
    WEB_ROOT: path.join(dir, 'no-web-build'),
    LOG_LEVEL: 'trace',
    DEMO_LOGIN: 'demo',
    DEMO_PASSWORD: PASSWORD,
    OPERATOR_PASSWORD,
  });
  const { base } = service;
  const post = async (pathName: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const reply = await fetch(base + pathName, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Record<string, unknown>;
  };

  await post('/rest/login', { login: 'demo', password: 'wrong-секрет' });
  const { access_token: token } = await post('/rest/login', { login: 'demo', password: PASSWORD });
  assert.equal(typeof token, 'string');
  const [account] = (await post('/rest/account', {}, token as string)) as unknown as {
    dognum: string;
  }[];
  const order = await post(
    '/rest/sber',
    { amount: '150', dogNumber: account.dognum },
    token as string,
  );
  // The order id comes back only inside the payment link, as its mdOrder parameter.
  const orderId = new URL(order.text as string).searchParams.get('mdOrder');
  assert.ok(orderId, JSON.stringify(order));
  await fetch(`${base}/bank/pay?mdOrder=${orderId}`);
  await fetch(`${base}/bank/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `mdOrder=${orderId}&action=pay`,
  });
  await fetch(`${base}/rest/check-sber?orderId=${orderId}`);
  // A refused body and a bad token are logged too; neither may carry what it was sent.
  await post('/rest/message-add', { message: 12345 }, token as string);
  // The altered token still contains the real one in full, so logging it would trip the token
  // check below.
  await post('/rest/user', {}, `${token as string}x`);
  await post('/rest/user-set', { new_password: NEW_PASSWORD }, token as string);
  await fetch(`${base}/operator/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login: 'admin', password: OPERATOR_PASSWORD }).toString(),
  });

  // The requests themselves were logged, so the check below looks at a log that says something.
  const output = service.output();
  // An empty output would pass the checks for absence, so this one has to come first.
  assert.match(output, /\/rest\/sber/);
  for (const [what, secret] of [
    ['the token', token as string],
    ['the password', PASSWORD],
    ['the wrong password', 'wrong-секрет'],
    ['the new password', NEW_PASSWORD],
    ['the operator password', OPERATOR_PASSWORD],
    ['the order id', orderId],
  ]) {
    // The message names the kind of secret and not its value, which keeps the value out of the
    // test report.
    assert.ok(!output.includes(secret), `${what} is in the log`);
  }
});
