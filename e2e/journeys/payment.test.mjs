import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  back,
  journeyForFile,
  opened,
  openSection,
  screenshot,
  signInToHome,
  tap,
  tokenOf,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

const POLL_MS = 5000;

async function ownAccount(service, token) {
  const user = await api(service, '/rest/user', {}, token);
  const accounts = await api(service, '/rest/account', {}, token);
  const account = accounts.find((a) => a.dognum === user.dognum);
  assert.ok(account, 'the subscriber’s contract is one of their accounts');
  return account;
}

/** Resolves once the payment screen has asked the service about the order and heard back. */
async function nextPoll(page) {
  const reply = await page.waitForResponse((r) => r.url().includes('/rest/check-sber'), {
    timeout: POLL_MS + 3000,
  });
  await reply.finished();
}

async function bankPage(page) {
  await opened(page, 'Сбербанк');
  const bank = page.frameLocator('iframe').last();
  await bank.getByRole('button', { name: 'Оплатить' }).waitFor();
  return bank;
}

test('a top-up is paid on the bank page inside the app and confirmed by the poll', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const before = await ownAccount(service, token);
  const polls = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/check-sber')) polls.push(new URL(r.url()));
  });

  await signInToHome(page);
  await openSection(page, 'Пополнить');
  await page.getByPlaceholder('Сумма').fill('100');
  await screenshot(page, '08-top-up');

  // Declining keeps the payment screen waiting: the poll goes on and nothing opens.
  await tap(page, 'Далее');
  let bank = await bankPage(page);
  await screenshot(page, '09-bank-page');
  await bank.getByRole('button', { name: 'Отказаться' }).click();
  await nextPoll(page);
  await nextPoll(page);
  await opened(page, 'Сбербанк', 1000);
  assert.equal((await ownAccount(service, token)).balance, before.balance);

  // A new order from the same amount, paid this time.
  await back(page);
  await opened(page, 'Пополнить');
  await tap(page, 'Далее');
  bank = await bankPage(page);
  await bank.getByRole('button', { name: 'Оплатить' }).click();
  // The next poll brings the confirmation: the accounts open within one poll and a margin.
  await opened(page, 'Лицевые счета', POLL_MS + 3000);

  const credited = await ownAccount(service, token);
  assert.equal(Number(credited.balance), Number(before.balance) + 100);
  await top(page, `${credited.balance} ₽`).waitFor();
  await screenshot(page, '10-bills-after-payment');

  await back(page);
  await opened(page, 'Сбербанк');
  await top(page, 'Успешно выполнено').waitFor();
  await screenshot(page, '11-payment-confirmed');

  // The balance is credited once, however often the paid order is asked about afterwards.
  const poll = polls.at(-1);
  for (let i = 0; i < 2; i++) {
    const reply = await fetch(service.url + poll.pathname + poll.search);
    assert.equal((await reply.json()).status, '1');
  }
  assert.equal(Number((await ownAccount(service, token)).balance), Number(before.balance) + 100);
  assert.deepEqual(journey.problems(), []);
});
