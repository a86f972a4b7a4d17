/*
 * Compares the app's sign-in and home screens with what the service answers when asked directly.
 * The refusal text, the unread counts and the number of slides all come from the service, so the
 * demo data can change without edits here, as long as there are unread items and at least two
 * slides.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO,
  api,
  badgeOf,
  journeyForFile,
  pressable,
  screenshot,
  settled,
  signIn,
  tokenOf,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

test('a refused sign-in shows the service’s reason; the demo sign-in opens the home grid', async () => {
  const { page, service } = journey;
  await top(page, 'Личный кабинет').waitFor();
  await screenshot(page, '01-login');

  // The service is asked first with a wrong password of its own, to learn the exact reason the
  // banner must show.
  const refusal = await api(service, '/rest/login', { login: DEMO.login, password: 'wrong-1' });
  assert.equal(refusal.access_token, '');
  assert.ok(refusal.error, 'the service gives a reason for a refusal');
  await signIn(page, { login: DEMO.login, password: 'wrong-2' });
  await top(page, refusal.error).waitFor();
  await top(page, 'Ошибка').waitFor();
  await screenshot(page, '02-login-refused');
  await top(page, refusal.error).click(); // a tap puts the banner away

  const token = await tokenOf(service);
  const alerts = await api(service, '/rest/alerts', {}, token);
  const messages = await api(service, '/rest/messages', {}, token);
  // With a count of zero, the badge checks below would prove little.
  assert.ok(alerts.count > 0 && messages.count > 0, 'the demo subscriber has unread items');

  await page.getByPlaceholder('Пароль').fill('');
  await signIn(page);
  await top(page, 'Арбенит').waitFor();
  for (const label of ['Счета', 'Уведомления', 'Профиль', 'Пополнить', 'Тарифы', 'Услуги']) {
    await top(page, label).waitFor();
  }
  for (const label of ['Офисы', 'Новости', 'Помощь']) await top(page, label).waitFor();
  // This waits for the number to arrive; the badge checks after it read the page once, without a
  // wait of their own.
  await pressable(page, 'Уведомления').getByText(String(alerts.count), { exact: true }).waitFor();
  assert.equal(await badgeOf(page, 'Уведомления'), alerts.count);
  assert.equal(await badgeOf(page, 'Помощь'), messages.count);
  assert.equal(await badgeOf(page, 'Счета'), null);
  await screenshot(page, '03-home');

  // The promo slider pages by a drag, one slide at a time, and stops at the last.
  const slides = (await api(service, '/rest/slider', {}, token)).length;
  assert.ok(slides >= 2);
  const dots = () =>
    page
      .getByLabel(/^Слайд \d+ из \d+$/)
      .last()
      .getAttribute('aria-label');
  assert.equal(await dots(), `Слайд 1 из ${slides}`);
  // One drag more than there are slides to turn. With 3 slides, shown runs 2, 3, 4 and the label
  // must read 2, 3, 3: the last drag changes nothing.
  for (let shown = 2; shown <= slides + 1; shown++) {
    await page.mouse.move(330, 180);
    await page.mouse.down();
    // A drag of 270 pixels to the left, nearly level, sent as ten moves so that the page sees a
    // movement and not a jump.
    await page.mouse.move(60, 185, { steps: 10 });
    await page.mouse.up();
    await settled(page);
    assert.equal(await dots(), `Слайд ${Math.min(shown, slides)} из ${slides}`);
  }

  assert.deepEqual(journey.problems(), []);
});
