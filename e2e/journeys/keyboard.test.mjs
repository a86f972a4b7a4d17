import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO,
  assertFocusVisible,
  focusReaches,
  focused,
  journeyForFile,
  opened,
  settled,
  tabTo,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();
const POLL_MS = 5000;

async function arrive(page, title, timeout) {
  await opened(page, title, timeout);
  await focusReaches(page, /./, `after opening "${title}"`);
}

/** Opens the focused row's actions by Enter and waits until they have slid in. */
async function openRow(page) {
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Скрыть действия', exact: true }).last().waitFor();
  await settled(page);
}

test('signs in, pays and blocks a service by keyboard alone, one order per doubled Enter', async () => {
  const { page } = journey;
  await page.getByPlaceholder('Логин').waitFor();
  await settled(page);

  await tabTo(page, 'Логин');
  await page.keyboard.type(DEMO.login);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  await tabTo(page, 'Войти');
  await page.keyboard.press('Enter');
  await arrive(page, 'Арбенит');

  // Focus lands on the new screen's title, in the header, which comes first in the Tab order.
  assert.equal((await focused(page)).name, 'Арбенит');
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).name, 'Меню');
  await tabTo(page, 'Пополнить');
  await page.keyboard.press('Enter');
  await arrive(page, 'Пополнить');

  await tabTo(page, 'Далее');
  await tabTo(page, 'Сумма', { backwards: true });
  await page.keyboard.type('100');

  // The service's reply is held back until Enter has been pressed twice on "Далее".
  let orders = 0;
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/rest/sber', async (route) => {
    orders += 1;
    await held;
    await route.continue();
  });
  await tabTo(page, 'Далее');
  const sent = page.waitForRequest('**/rest/sber');
  await page.keyboard.press('Enter');
  await sent;
  await page.keyboard.press('Enter');
  await settled(page);
  release();
  await arrive(page, 'Сбербанк');
  await page.frameLocator('iframe').last().getByRole('button', { name: 'Оплатить' }).waitFor();
  assert.equal(orders, 1);
  assert.equal(await page.locator('iframe').count(), 1);

  await tabTo(page, 'Оплатить');
  await page.keyboard.press('Enter');
  await arrive(page, 'Лицевые счета', POLL_MS + 3000);

  // Block the first service: open its row, Space on the padlock, Escape on the banner.
  const opener = await page
    .getByRole('button', { name: /^Действия: / })
    .first()
    .getAttribute('aria-label');
  await tabTo(page, opener);
  // Closing the row, by its white circle or by Escape, gives focus back to what opened it.
  await openRow(page);
  await tabTo(page, 'Скрыть действия');
  await page.keyboard.press('Enter');
  await focusReaches(page, opener, 'after hiding the row');
  await openRow(page);
  await tabTo(page, 'Пополнить счёт');
  await page.keyboard.press('Escape');
  await focusReaches(page, opener, 'after Escape on the row');
  await openRow(page);
  await tabTo(page, 'Заблокировать услугу');
  await page.keyboard.press('Space');
  await top(page, 'Успешно выполнено').waitFor();
  await focusReaches(page, /^Успешно выполнено/, 'on the banner');
  await page.keyboard.press('Escape');
  await until(
    async () => (await page.getByRole('button', { name: 'Заблокировать услугу' }).count()) === 0,
    'the row to close after the banner',
  );
  await settled(page);
  await assertFocusVisible(page, 'after the banner');

  // Back home through the side menu.
  await tabTo(page, 'Меню', { backwards: true });
  await page.keyboard.press('Enter');
  await top(page, 'Главная').waitFor();
  await settled(page);
  await assertFocusVisible(page, 'in the side menu');
  await tabTo(page, 'Главная');
  await page.keyboard.press('Enter');
  await arrive(page, 'Арбенит');

  assert.deepEqual(journey.problems(), []);
});
