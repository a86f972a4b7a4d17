/*
 * Drives two browser pages against one service, the subscriber's app and the operator's console,
 * and checks that what is done on one side shows on the other within a poll period or so. The
 * steps build on each other and share the chat, the unread count and the order: a question, its
 * answer, the read mark, a second message, a notice, a payment. The audit page is read last
 * because it must list what the operator did before. Both pages must end with an empty list of
 * problems.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { consoleContext, firstAdmin, signInToConsole } from '../console.mjs';
import {
  api,
  back,
  badgeOf,
  chooseAccount,
  journeyForFile,
  openSection,
  opened,
  paymentConfirmed,
  screenshot,
  signInToHome,
  tap,
  tapButton,
  tokenOf,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

/**
 * The waits below are this period plus a margin: 5000 ms for a question to reach the console, 4500
 * ms for the answer to reach the app. If a page polled more slowly than this, those waits would
 * time out.
 */
const CHAT_POLL_MS = 3000;
const PAYMENT_POLL_MS = 5000;

/** The staff's laptop, signed in with an account of its own rather than the install's password. */
async function openConsole(page) {
  // The name hides the global console inside this function, and the test does the same, so
  // console.log cannot be called in either.
  const { consolePage: console, problems } = await consoleContext(page);
  const { login, password } = await firstAdmin(console, journey.service.url);
  await signInToConsole(console, login, password);
  await console.getByRole('heading', { name: 'Чаты с абонентами' }).waitFor();
  return { console, problems };
}

test('the operator answers the chat, notifies, and confirms a payment the app waits for', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const { fio, dognum } = await api(service, '/rest/user', {}, token);
  // Must be read before the operator sends the notice: the badge is later compared with this count
  // plus one.
  const alerts = (await api(service, '/rest/alerts', {}, token)).count;
  const { console, problems } = await openConsole(page);

  await signInToHome(page);
  await openSection(page, 'Помощь');
  await page.getByLabel('Загрузка').last().waitFor({ state: 'detached', timeout: 8000 });
  const question = 'Добрый день! Можно перенести визит мастера на субботу?';
  await page.getByPlaceholder('Напишите сообщение...').last().fill(question);
  await tapButton(page, 'Отправить');

  // The console's list polls: the question arrives without a reload, at the top, unread.
  const row = console.locator('.conversation.unread').first();
  await row.getByText(question).waitFor({ timeout: CHAT_POLL_MS + 2000 });
  // The locator is looked up afresh on each use and matches only while the row has the unread
  // class, so the name is read before the click that opens the conversation.
  assert.equal(await row.locator('.name').innerText(), fio);
  await row.click();
  await console.getByText(question).waitFor();

  const answer = 'Здравствуйте! Перенесли на субботу, мастер придёт с 10 до 12.';
  await console.getByLabel('Ответ абоненту').fill(answer);
  await console.getByRole('button', { name: 'Отправить' }).click();
  await console.getByText('Ответ отправлен').waitFor();
  // Taken after the console has confirmed the sending, so the 4500 ms below measure how long the
  // app takes to show the answer, not the operator's typing or the request.
  const sentAt = Date.now();
  await top(page, answer).waitFor({ timeout: CHAT_POLL_MS + 1500 });
  assert.ok(Date.now() - sentAt <= CHAT_POLL_MS + 1500, 'within one poll of the chat');
  // A reply that comes in while the chat is open is said politely, with who wrote it.
  const said = page.locator('[aria-live="polite"]').filter({ hasText: answer });
  // The filter has already matched the answer's text, so only the beginning is checked here: a
  // name, a time such as 10:05, a colon.
  assert.match(await said.last().innerText(), /^Оператор, \d\d:\d\d: /);

  // The chat marks what it showed as read, and the console's poll shows it.
  const reply = console.locator('.message.staff').filter({ hasText: answer });
  // Two polls can follow one another here, the app's and then the console's, hence 2 × 3000 + 2000
  // = 8000 ms.
  await reply
    .getByText('прочитано абонентом', { exact: true })
    .waitFor({ timeout: 2 * CHAT_POLL_MS + 2000 });
  await screenshot(console, 'operator');

  // What the subscriber writes while the conversation is open in the console is said there.
  const more = 'И ещё: домофон не работает, звоните на мобильный.';
  await page.getByPlaceholder('Напишите сообщение...').last().fill(more);
  await tapButton(page, 'Отправить');
  await console
    .locator('#arrivals[aria-live="polite"]')
    .getByText(new RegExp(`^Абонент, .+: ${more}$`))
    .waitFor({ timeout: CHAT_POLL_MS + 2000 });

  await console.goto(`${service.url}/operator/notifications`);
  // The option is found by its whole label, so the name and contract number must be put together
  // just as the console writes them.
  await console.getByLabel('Кому').selectOption({ label: `${fio} (договор ${dognum})` });
  await console.getByLabel('Заголовок').fill('Визит мастера');
  await console.getByLabel('Текст').fill('Мастер придёт в субботу с 10 до 12');
  await console.getByRole('button', { name: 'Отправить уведомление' }).click();
  await console.getByText(`Уведомление отправлено: ${fio}`).waitFor();

  await back(page);
  await opened(page, 'Арбенит');
  await tapButton(page, 'Меню');
  await openSection(page, 'Главная', 'Арбенит');
  await top(page, 'Новости').waitFor();
  // The function runs in the browser and cannot see the test's variables, so the expected count is
  // passed as an argument. With 3 alerts before, it waits for a badge reading 4. Any badge with
  // that number ends the wait, which is why the next check reads the one on «Уведомления».
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[aria-label^="Непрочитанных: "]')].some(
        (b) => b.textContent.trim() === String(expected),
      ),
    alerts + 1,
  );
  assert.equal(await badgeOf(page, 'Уведомления'), alerts + 1);

  await openSection(page, 'Пополнить');
  await chooseAccount(page, '100245');
  await page.getByPlaceholder('Сумма').fill('150');
  await tap(page, 'Далее');
  await opened(page, 'Сбербанк');
  // The bank page is only waited for, never paid on: the confirmation has to come from the
  // console.
  await page.frameLocator('iframe').last().getByRole('button', { name: 'Оплатить' }).waitFor();

  await console.goto(`${service.url}/operator/payments?state=0`);
  // The sum typed as 150 is shown here as 150,00, and it is all that picks the row. Another listed
  // order with that text above this one would be taken instead.
  const order = console.locator('tr[data-order]').filter({ hasText: '150,00' }).first();
  await order.getByRole('button', { name: 'Отметить оплаченным' }).click();
  await console.getByText('Оплачен').first().waitFor();
  // The clock starts once the console shows the order as paid, so the 5000 + 3000 ms cover the
  // app's next poll and the opening of the accounts.
  const paidAt = Date.now();
  // Confirmed, the payment screen opens the accounts, as it does after the bank page.
  await paymentConfirmed(page, '100245', PAYMENT_POLL_MS + 3000);
  assert.ok(Date.now() - paidAt <= PAYMENT_POLL_MS + 3000);

  await console.goto(`${service.url}/operator/audit`);
  // One entry for each thing the operator did above: the answer, the notice, the payment marked by
  // hand. A staff action added to the journey can be checked by adding its name here.
  for (const action of ['Ответ в чате', 'Уведомление', 'Заказ оплачен вручную']) {
    const row = console.getByRole('row').filter({ hasText: action }).first();
    // The journal names the account, never a name typed at sign-in.
    await row.getByRole('cell', { name: 'olga', exact: true }).waitFor();
  }
  assert.deepEqual(problems(), []);
  assert.deepEqual(journey.problems(), []);
  await console.context().close();
});
