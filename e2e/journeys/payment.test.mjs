import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  back,
  chooseAccount,
  journeyForFile,
  openSection,
  opened,
  paymentConfirmed,
  screenshot,
  settled,
  signInToHome,
  tap,
  tapButton,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();

const POLL_MS = 5000;
// `requestTimeoutMs` of the app's settings.
const REQUEST_BOUND_MS = 25_000;
const NOT_CONFIRMED = 'Оплата пока не подтверждена. Если вы уже оплатили, спросите ещё раз.';
// What the browser logs for the bank page that never answered, once the journey lets it go.
const DROPPED = /Failed to load resource: net::ERR_(FAILED|ABORTED)/;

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
  // The subscriber has two accounts: the top-up asks which, and sends nothing until told.
  await top(page, 'Какой лицевой счет пополнить?').waitFor();
  await chooseAccount(page, before.dognum);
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
  // The next poll brings the confirmation: the accounts open within one poll and a margin, and
  // say so there, naming the account.
  await paymentConfirmed(page, before.dognum, POLL_MS + 3000);
  await screenshot(page, '11-payment-confirmed');

  const credited = await ownAccount(service, token);
  assert.equal(Number(credited.balance), Number(before.balance) + 100);
  await top(page, 'Успешно выполнено').click();
  await top(page, `${credited.balance} ₽`).waitFor();
  await screenshot(page, '10-bills-after-payment');

  // Nothing of it lies on the paid page beneath.
  await back(page);
  await opened(page, 'Сбербанк');
  assert.equal(await top(page, 'Успешно выполнено').isVisible(), false);

  // The balance is credited once, however often the paid order is asked about afterwards.
  const poll = polls.at(-1);
  for (let i = 0; i < 2; i++) {
    const reply = await fetch(service.url + poll.pathname + poll.search);
    assert.equal((await reply.json()).status, '1');
  }
  assert.equal(Number((await ownAccount(service, token)).balance), Number(before.balance) + 100);
  assert.deepEqual(journey.problems(), []);
});

test("a second account's «Пополнить счёт» tops up that account, on the bank page and in the service", async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const user = await api(service, '/rest/user', {}, token);
  const accounts = await api(service, '/rest/account', {}, token);
  const second = accounts.find((a) => a.dognum !== user.dognum);
  assert.ok(second, 'the demo subscriber has a second account');
  const service2 = second.services.find((s) => s.status !== '0');
  const own = accounts.find((a) => a.dognum === user.dognum);
  const sent = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/rest/sber')) sent.push(r.postDataJSON());
  });

  await page.goto(service.url);
  await signInToHome(page);
  await openSection(page, 'Счета', 'Лицевые счета');
  await top(page, service2.login).click();
  await page.getByRole('button', { name: 'Пополнить счёт', exact: true }).last().waitFor();
  await settled(page);
  await tapButton(page, 'Пополнить счёт');
  await opened(page, 'Пополнить');
  await top(page, `Лицевой счет №${second.dognum}`).waitFor();
  await page.getByPlaceholder('Сумма').last().fill('100');
  await tap(page, 'Далее');
  const bank = await bankPage(page);
  await bank.getByText(`№${second.dognum}`, { exact: true }).waitFor();
  assert.deepEqual(sent, [{ amount: '100', dogNumber: second.dognum }]);

  await bank.getByRole('button', { name: 'Оплатить' }).click();
  await paymentConfirmed(page, second.dognum, POLL_MS + 3000);
  const after = await api(service, '/rest/account', {}, token);
  const find = (dognum) => after.find((a) => a.dognum === dognum);
  assert.equal(Number(find(second.dognum).balance), Number(second.balance) + 100);
  assert.equal(find(own.dognum).balance, own.balance);
  assert.deepEqual(journey.problems(), []);
});

// The journeys below move the page's clock by hand: what they wait for takes minutes.

/** From the home screen: an order of 100 for the subscriber's own contract. */
async function orderTopUp(page) {
  await openSection(page, 'Пополнить');
  await chooseAccount(page, '100245');
  await page.getByPlaceholder('Сумма').fill('100');
  await tap(page, 'Далее');
}

/**
 * Signs in on a page whose clock is moved by hand, orders a top-up and lets its 60 questions run
 * out, one poll period at a time, each answered before the next: 5 minutes.
 */
async function questionsRunOut(page) {
  await page.clock.install();
  await page.goto(journey.service.url);
  await signInToHome(page);
  await orderTopUp(page);
  const bank = await bankPage(page);
  let asked = 0;
  page.on('requestfinished', (r) => {
    if (r.url().includes('/rest/check-sber')) asked += 1;
  });
  for (let n = 1; n <= 60; n++) {
    await page.clock.runFor(POLL_MS);
    await until(() => asked >= n, `question ${n} to be answered`);
  }
  await top(page, NOT_CONFIRMED).waitFor();
  return { bank, questions: () => asked };
}
test('a bank page that never answers is offered again once the bound of a request has passed', async () => {
  const { page } = journey;
  await page.clock.install();
  await page.goto(journey.service.url);
  await signInToHome(page);
  // The bank takes the request and never answers it.
  const stalled = [];
  await page.route(
    (url) => url.pathname === '/bank/pay',
    (route) => stalled.push(route),
    {
      times: 1,
    },
  );
  await orderTopUp(page);
  await opened(page, 'Сбербанк');
  await until(() => stalled.length === 1, 'the bank page to be asked for');
  assert.equal(await top(page, 'Страница банка не загрузилась').count(), 0);
  await page.clock.runFor(REQUEST_BOUND_MS);
  await top(page, 'Страница банка не загрузилась').waitFor();
  await tapButton(page, 'Загрузить снова');
  await page.frameLocator('iframe').last().getByRole('button', { name: 'Оплатить' }).waitFor();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  assert.deepEqual(
    journey.problems().filter((p) => !DROPPED.test(p)),
    [],
  );
});

test('after 60 questions the page stays and says the payment is not confirmed; asked again, a late payment is seen', async () => {
  const { page } = journey;
  const { bank, questions } = await questionsRunOut(page);
  // Nobody is taken off the bank page: it is still there, and still takes the card.
  await opened(page, 'Сбербанк');
  await bank.getByRole('button', { name: 'Оплатить' }).waitFor();
  await page.clock.runFor(3 * POLL_MS);
  assert.equal(questions(), 60);

  // Paid after the questions ran out; asking again sees it at once.
  await bank.getByRole('button', { name: 'Оплатить' }).click();
  await bank.getByText('пополнен', { exact: false }).waitFor();
  await tapButton(page, 'Спросить снова');
  await paymentConfirmed(page, '100245');
  assert.deepEqual(journey.problems(), []);
});

test('after 60 questions «На главную» leaves the payment screen, only when chosen', async () => {
  const { page } = journey;
  await questionsRunOut(page);
  await tapButton(page, 'На главную');
  await opened(page, 'Арбенит');
  assert.deepEqual(journey.problems(), []);
});
