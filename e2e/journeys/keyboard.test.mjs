import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO,
  assertFocusVisible,
  focused,
  journeyForFile,
  opened,
  tabTo,
  top,
} from '../harness.mjs';

const journey = journeyForFile();
const POLL_MS = 5000;

async function arrive(page, title, timeout) {
  await opened(page, title, timeout);
  await page.waitForTimeout(150);
  await assertFocusVisible(page, `after opening "${title}"`);
}

test('signs in, pays and blocks a service by keyboard alone, one order per doubled Enter', async () => {
  const { page } = journey;
  await page.getByPlaceholder('Логин').waitFor();
  await page.waitForTimeout(300);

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

  // The service's reply is held back while Enter is pressed twice on "Далее".
  let orders = 0;
  await page.route('**/rest/sber', async (route) => {
    orders += 1;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await tabTo(page, 'Далее');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await arrive(page, 'Сбербанк');
  await page.waitForTimeout(1000);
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
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  await tabTo(page, 'Скрыть действия');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(400);
  assert.equal((await assertFocusVisible(page, 'after hiding the row')).name, opener);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  await tabTo(page, 'Пополнить счёт');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  assert.equal((await assertFocusVisible(page, 'after Escape on the row')).name, opener);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  await tabTo(page, 'Заблокировать услугу');
  await page.keyboard.press('Space');
  await top(page, 'Успешно выполнено').waitFor();
  await page.waitForTimeout(400);
  assert.match((await assertFocusVisible(page, 'on the banner')).name, /^Успешно выполнено/);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(700);
  await assertFocusVisible(page, 'after the banner');
  assert.equal(await page.getByRole('button', { name: 'Заблокировать услугу' }).count(), 0);

  // Back home through the side menu.
  await tabTo(page, 'Меню', { backwards: true });
  await page.keyboard.press('Enter');
  await page.waitForTimeout(500);
  await assertFocusVisible(page, 'in the side menu');
  await tabTo(page, 'Главная');
  await page.keyboard.press('Enter');
  await arrive(page, 'Арбенит');

  assert.deepEqual(journey.problems(), []);
});
