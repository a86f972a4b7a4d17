/*
 * Drives the support chat in a browser page and checks the outcome against the service's own API,
 * read with the subscriber's token. The first test signs in, sends a message and goes back to the
 * home screen. The second opens the chat from there without signing in, so it depends on the first
 * having run. Both finish on the journey's list of problems.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sidewaysScroll } from '../axe.mjs';
import {
  api,
  back,
  badgeOf,
  journeyForFile,
  opened,
  openSection,
  screenshot,
  signInToHome,
  tapButton,
  tokenOf,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

test('a message sent to support comes back with a poll; the blue badge is gone on return', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  // Read before the chat is opened, because opening it brings this count to 0.
  const unread = (await api(service, '/rest/messages', {}, token)).count;
  assert.ok(unread > 0);

  await signInToHome(page);
  await top(page, String(unread)).waitFor();
  assert.equal(await badgeOf(page, 'Помощь'), unread);
  await openSection(page, 'Помощь');
  const field = page.getByPlaceholder('Напишите сообщение...').last();
  await field.waitFor();
  await page.getByLabel('Загрузка').last().waitFor({ state: 'detached', timeout: 8000 });
  await screenshot(page, '16-support');
  assert.equal(await sidewaysScroll(page), 0);

  const text = 'Здравствуйте! Подскажите, когда закончатся работы на линии?';
  await field.fill(text);
  await tapButton(page, 'Отправить');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input, textarea')].some((f) => f.value === ''),
  );
  assert.equal(await field.inputValue(), '');
  await top(page, text).waitFor({ timeout: 8000 });
  await screenshot(page, '17-support-sent');

  // The seeded conversation spans days: a day line heads each. The message just sent is dated on
  // the provider's clock (Курган, UTC+5), not the service machine's UTC.
  assert.ok((await page.getByRole('heading', { level: 2 }).count()) >= 3);
  const clock = (at) =>
    new Intl.DateTimeFormat('ru-RU', {
      timeZone: 'Asia/Yekaterinburg',
      hour: '2-digit',
      minute: '2-digit',
    }).format(at);
  // The question mark and exclamation mark are escaped for the pattern; bare, the final "?" would
  // only make the letter before it optional.
  const sent = await page
    .getByRole('group', { name: new RegExp(`^Вы, .*: ${text.replace(/[?.!]/g, '\\$&')}`) })
    .last();
  const name = await sent.getAttribute('aria-label');
  const shown = /^Вы, (\d\d:\d\d): /.exec(name)?.[1];
  const now = Date.now();
  // Two minutes are accepted because the clock may turn between sending and checking: sent at
  // 12:04:59 and checked at 12:05:01, the message rightly shows 12:04.
  assert.ok(
    [clock(now - 60_000), clock(now)].includes(shown),
    `"${name}" is not on the provider's clock (${clock(now)})`,
  );

  // The chat reported what it showed as read.
  assert.equal((await api(service, '/rest/messages', {}, token)).count, 0);
  await back(page);
  await opened(page, 'Арбенит');
  assert.equal(await badgeOf(page, 'Помощь'), null);
  assert.deepEqual(journey.problems(), []);
});

test("a message sent too fast is refused with the service's reason, and its words stay", async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  await openSection(page, 'Помощь');
  const field = page.getByPlaceholder('Напишите сообщение...').last();
  await page.getByLabel('Загрузка').last().waitFor({ state: 'detached', timeout: 8000 });
  const text = 'Ещё одно';
  await field.fill(text);
  // The subscriber's allowance of sends at once, spent elsewhere (another device, say).
  for (let sent = 0; ; sent++) {
    const reply = await fetch(`${service.url}/rest/message-add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ message: `Пачка ${sent}` }),
    });
    await reply.text();
    if (reply.status === 429) break;
    // Ends the loop with a failure if 101 sends in a row go unrefused.
    assert.ok(sent < 100, 'no send rate');
  }
  // Set up before the tap, so a quick reply is not missed. The sends above went out from the test
  // process, not the page, so they cannot be taken for it.
  const refused = page.waitForResponse((r) => r.url().endsWith('/rest/message-add'));
  await tapButton(page, 'Отправить');
  assert.equal((await refused).status(), 429);
  await top(page, 'Вы отправляете сообщения слишком часто', { exact: false }).waitFor();
  assert.equal(await field.inputValue(), text);
  // The refusal provoked here is itself logged as a problem, so only that one is let through.
  assert.deepEqual(
    journey.problems().filter((problem) => !/status of 429/.test(problem)),
    [],
  );
});
