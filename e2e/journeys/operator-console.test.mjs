/*
 * Takes the operator console through its pages in a browser context of its own, next to the
 * subscriber's app page. It first signs in as an administrator and checks each page at two widths
 * for accessibility, a heading and distinct button names. Then it fills in the console's forms
 * with the keyboard alone. The last form creates a billing account, whose password is read off the
 * screen and used to check that a support page is refused. The steps build on each other: the chat
 * needs the message sent at the start, and the closing count of problems depends on each refusal
 * along the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from '../axe.mjs';
import { consoleContext, firstAdmin, signInToConsole } from '../console.mjs';
import { api, journeyForFile, tokenOf } from '../harness.mjs';

const journey = journeyForFile();

/** The name of what has focus, as a form's label gives it, and whether it can be seen. */
function focusedControl(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Focus on the body means that no control has it; tabTo treats null as focus having left the
    // page.
    if (!el || el === document.body) return null;
    const rect = el.getBoundingClientRect();
    // An empty string falls through to the next source, so a control with a blank label is still
    // named by its aria-label or its own text.
    const name = el.labels?.[0]?.textContent || el.getAttribute('aria-label') || el.textContent;
    return { name: name.trim(), visible: rect.width > 0 && rect.height > 0 };
  });
}

/** Presses Tab until focus is on the control of that name; every stop must be visible. */
async function tabTo(page, name, limit = 60) {
  // Kept for the failure messages, which list the stops made so far.
  const seen = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedControl(page);
    assert.ok(now?.visible, `tabbing to "${name}": focus left the page after ${seen.join(' | ')}`);
    seen.push(now.name);
    // A prefix is enough, so a label may carry more text after the name. The first match in tab
    // order wins: "Отправить" would also stop at "Отправить уведомление".
    if (now.name.startsWith(name)) return;
  }
  throw new Error(`"${name}" never took focus; saw ${seen.join(' | ')}`);
}

test('every console page passes axe, and its forms work by keyboard alone', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const { fio } = await api(service, '/rest/user', {}, token);
  // Gives the chat list a conversation, from whose link the subscriber's id is read below.
  await api(service, '/rest/message-add', { message: 'Здравствуйте, не работает ТВ' }, token);
  const { consolePage: c, problems } = await consoleContext(page);

  await c.goto(`${service.url}/operator/login`);
  await checkAccessibility(c, 'the sign-in page');
  await signInToConsole(c, 'admin', 'not the password');
  await c.getByRole('alert').getByText('Неверный логин или пароль').waitFor();
  await checkAccessibility(c, 'a refused sign-in');

  const { login, password } = await firstAdmin(c, service.url, 'olga');
  await c.getByRole('heading', { name: 'Консоль оператора' }).waitFor();
  await checkAccessibility(c, 'the sign-in page with a new account');
  await signInToConsole(c, login, password);
  await c.getByRole('heading', { name: 'Чаты с абонентами' }).waitFor();

  // A link to /operator/chats/7 gives "7".
  const subscriberId = /\/operator\/chats\/(\d+)/.exec(
    await c.locator('.conversation a').first().getAttribute('href'),
  )[1];
  // Paths under /operator/ with the exact top heading of each. The missing page stays last,
  // because the title check after the loops reads whichever page was opened last.
  const pages = [
    ['chats', 'Чаты с абонентами'],
    [`chats/${subscriberId}`, `Чат: ${fio}`],
    ['subscribers', 'Абоненты'],
    [`subscribers/${subscriberId}`, fio],
    ['notifications', 'Уведомления абонентам'],
    ['news', 'Новости'],
    ['payments', 'Платежи'],
    ['audit', 'Журнал действий'],
    ['operators', 'Сотрудники'],
    ['no-such-page', 'Страница не найдена'],
  ];
  // In a phone's width too: only data tables scroll sideways, each in its own box.
  const wide = c.viewportSize();
  // The height is kept, so width is all that differs between the two passes.
  for (const width of [wide.width, 320]) {
    await c.setViewportSize({ width, height: wide.height });
    for (const [path, heading] of pages) {
      await c.goto(`${service.url}/operator/${path}`);
      await c.getByRole('heading', { name: heading, exact: true, level: 1 }).waitFor();
      await checkAccessibility(c, `/operator/${path} at ${width} px`);
      assert.ok(await c.locator('meta[name="description"]').getAttribute('content'));
      // Every action is told apart by its name: no two buttons of a page are called the same.
      const names = await c
        .locator('main button')
        .evaluateAll((buttons) =>
          buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent).trim()),
        );
      // Keeps each name that has occurred earlier: for A, B, A the last A is at index 2 while
      // indexOf gives 0, so the list is [A] and the check fails.
      assert.deepEqual(
        names.filter((name, i) => names.indexOf(name) !== i),
        [],
        `/operator/${path}`,
      );
    }
  }
  await c.setViewportSize(wide);
  assert.match(await c.title(), /^Страница не найдена/);

  // A reply, a notification to all, a tariff and a new account, by keys alone.
  await c.goto(`${service.url}/operator/chats/${subscriberId}`);
  await tabTo(c, 'Ответ абоненту');
  await c.keyboard.type('Проверьте, пожалуйста, кабель');
  await tabTo(c, 'Отправить');
  await c.keyboard.press('Enter');
  await c.getByRole('status').getByText('Ответ отправлен').waitFor();

  await c.goto(`${service.url}/operator/notifications`);
  await tabTo(c, 'Заголовок');
  await c.keyboard.type('Работы на линии');
  // A single Tab, not tabTo: the message field has to come straight after the title.
  await c.keyboard.press('Tab');
  await c.keyboard.type('Ночью возможны перерывы связи');
  await tabTo(c, 'Отправить уведомление');
  await c.keyboard.press('Enter');
  await c.getByRole('status').getByText('Уведомление отправлено всем абонентам').waitFor();

  await c.goto(`${service.url}/operator/subscribers/${subscriberId}`);
  await tabTo(c, 'Тариф');
  await c.keyboard.press('ArrowDown');
  await tabTo(c, 'Подключить');
  await c.keyboard.press('Enter');
  // Any status message will do here, as the tariff chosen by the arrow key is not named in
  // advance.
  await c.getByRole('status').waitFor();

  await c.goto(`${service.url}/operator/operators`);
  await tabTo(c, 'Логин');
  await c.keyboard.type('ivan');
  await c.keyboard.press('Tab');
  // One step down has to land on the billing role, which the confirmation below names.
  await c.keyboard.press('ArrowDown');
  await tabTo(c, 'Добавить');
  await c.keyboard.press('Enter');
  await c
    .getByRole('status')
    .getByText(/Учётная запись ivan \(billing\) добавлена/)
    .waitFor();
  await checkAccessibility(c, 'an account just added');

  // Read before signing out, while the message is still on the page. The match ends at a space or
  // a full stop, so "Пароль: abc." gives "abc".
  const ivan = /Пароль: ([^\s.]+)/.exec(await c.getByRole('status').innerText())[1];

  // Signed in as billing, a support page is refused by the service, in words.
  await c.getByRole('button', { name: 'Выйти' }).focus();
  await c.keyboard.press('Enter');
  await c.getByRole('heading', { name: 'Консоль оператора' }).waitFor();
  await signInToConsole(c, 'ivan', ivan);
  await c.getByRole('heading', { name: 'Абоненты', level: 1 }).waitFor();
  // The link is hidden from this role, so the page is then opened by its address to show that the
  // service refuses it as well.
  assert.equal(await c.getByRole('link', { name: 'Чаты' }).count(), 0);
  // goto does not throw on an error status; it returns the response, whose status can be checked.
  const refused = await c.goto(`${service.url}/operator/chats`);
  assert.equal(refused.status(), 403);
  await c.getByText('Этот раздел не для вашей роли').waitFor();
  await checkAccessibility(c, 'a page of another role');

  // The refused sign-in, the missing page (at both widths) and the refused one answer as they
  // should.
  const expected = /status of (401|404|403) /;
  assert.deepEqual(
    problems().filter((p) => !expected.test(p)),
    [],
  );
  // One 401, two 404s (one at each width) and one 403. The exact count also catches a refusal that
  // went missing or happened twice, which the filter above would let through.
  assert.equal(problems().length, 4);
  assert.deepEqual(journey.problems(), []);
  await c.context().close();
});
