import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO,
  api,
  assertFocusVisible,
  back,
  focusReaches,
  focused,
  journeyForFile,
  opened,
  paymentConfirmed,
  settled,
  tabTo,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();
const POLL_MS = 5000;

// What the browser's tab and history call each screen, by the title its header shows.
const PAGE_TITLES = {
  Арбенит: 'Главная',
  Пополнить: 'Пополнить',
  Сбербанк: 'Оплата',
  'Лицевые счета': 'Лицевые счета',
  Тарифы: 'Тарифы',
  'Дополнительные услуги': 'Дополнительные услуги',
  Новости: 'Новости',
  Профиль: 'Профиль',
  Помощь: 'Помощь',
};

async function arrive(page, title, timeout) {
  await opened(page, title, timeout);
  await focusReaches(page, /./, `after opening "${title}"`);
  assert.equal(await page.title(), PAGE_TITLES[title]);
}

/** Goes back with the browser and expects focus on the control that opened the screen. */
async function backTo(page, title, opener) {
  await back(page);
  await opened(page, title);
  await focusReaches(page, opener, `after going back to "${title}"`);
}

/**
 * Presses Enter on "Подробнее": focus stays on the button, which says it is open and now folds;
 * Enter again folds the text back.
 */
async function readMore(page, name, foldName) {
  const expanded = () => page.evaluate(() => document.activeElement.getAttribute('aria-expanded'));
  await tabTo(page, name);
  assert.equal(await expanded(), 'false');
  await page.keyboard.press('Enter');
  await focusReaches(page, foldName, `after "${name}"`);
  assert.equal(await expanded(), 'true');
  await page.keyboard.press('Enter');
  await focusReaches(page, name, `after "${foldName}"`);
  assert.equal(await expanded(), 'false');
}

/**
 * Opens the focused row's actions by Enter or Space and waits until they have slid in, with focus
 * on the row's first control rather than dropped with the entry it covers.
 */
async function openRow(page, key = 'Enter') {
  await page.keyboard.press(key);
  await page.getByRole('button', { name: 'Скрыть действия', exact: true }).last().waitFor();
  await settled(page);
  await focusReaches(page, 'Скрыть действия', `after ${key} on the entry`);
}

test('signs in, pays and blocks a service by keyboard alone, one order per doubled Enter', async () => {
  const { page } = journey;
  await page.getByPlaceholder('Логин').waitFor();
  await settled(page);
  assert.equal(await page.title(), 'Вход');
  // It takes logins: a password manager offers saved usernames, not e-mail addresses.
  assert.equal(await page.getByPlaceholder('Логин').getAttribute('autocomplete'), 'username');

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
  // Enter in the field is "Далее": a refused amount keeps focus in the field to be corrected.
  await page.keyboard.press('Enter');
  await top(page, 'Ошибка').waitFor();
  await settled(page);
  assert.equal((await assertFocusVisible(page, 'after a refused amount')).name, 'Сумма');
  await page.keyboard.press('Escape');
  await settled(page);
  assert.equal((await assertFocusVisible(page, 'after the refusal')).name, 'Сумма');
  await page.keyboard.type('100');
  // The subscriber has two accounts: the top-up asks which.
  await tabTo(page, 'Лицевой счет №100245', { backwards: true });
  await page.keyboard.press('Space');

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
  // Under the Loader, Tab either way goes between the cover and the header above it, which stays
  // usable here, and never rests on the page's body.
  const stops = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.ok(!now.isBody, `${key} under the Loader left focus on the body`);
    stops.push(now.name);
  }
  assert.deepEqual(stops, ['Меню', 'Загрузка', 'Меню', 'Загрузка', 'Меню']);
  release();
  await arrive(page, 'Сбербанк');
  await page.frameLocator('iframe').last().getByRole('button', { name: 'Оплатить' }).waitFor();
  assert.equal(orders, 1);
  assert.equal(await page.locator('iframe').count(), 1);

  await tabTo(page, 'Оплатить');
  await page.keyboard.press('Enter');
  await paymentConfirmed(page, '100245', POLL_MS + 3000);
  await arrive(page, 'Лицевые счета');
  // The confirmation is told here, and holds focus until Escape.
  await focusReaches(page, /^Успешно выполнено/, 'on the payment confirmed');
  await page.keyboard.press('Escape');
  await settled(page);

  // Block the first service: open its row, Space on the padlock, Escape on the banner.
  const [account] = await api(journey.service, '/rest/account', {}, await tokenOf(journey.service));
  const [first] = account.services;
  const opener = `Действия: ${first.type}, счёт ${account.dognum}`;
  // The entry's own texts, which the open row lies over.
  const covered = [opener, `${first.type}${first.login}`];
  await tabTo(page, opener);
  // Closing the row, by its white circle or by Escape, gives focus back to what opened it.
  await openRow(page);
  await page.keyboard.press('Enter');
  await focusReaches(page, opener, 'after hiding the row');
  await openRow(page, 'Space');
  await tabTo(page, 'Пополнить счёт');
  await page.keyboard.press('Escape');
  await focusReaches(page, opener, 'after Escape on the row');
  await openRow(page);
  // Neither way round does Tab rest on what the open row covers.
  const passed = [
    ...(await tabTo(page, 'Меню', { backwards: true })),
    ...(await tabTo(page, 'Заблокировать услугу')),
  ];
  assert.deepEqual(
    passed.filter((name) => covered.includes(name)),
    [],
  );
  await page.keyboard.press('Space');
  // The question comes first, its safe answer in focus; Tab stays within it.
  await focusReaches(page, 'Отмена', 'in the question before a block');
  await tabTo(page, 'Заблокировать');
  await page.keyboard.press('Enter');
  await top(page, 'Успешно выполнено').waitFor();
  await focusReaches(page, /^Успешно выполнено/, 'on the banner');
  await page.keyboard.press('Escape');
  await until(
    async () => (await page.getByRole('button', { name: 'Заблокировать услугу' }).count()) === 0,
    'the row to close after the banner',
  );
  // The padlock went with its row: focus is back on the entry the row was opened from.
  await focusReaches(page, opener, 'after the banner');

  // Back home through the side menu: a named navigation that takes focus, and Escape closes it.
  await tabTo(page, 'Меню', { backwards: true });
  await page.keyboard.press('Enter');
  await top(page, 'Главная').waitFor();
  await settled(page);
  const menu = await assertFocusVisible(page, 'in the side menu');
  assert.deepEqual([menu.role, menu.name], ['navigation', 'Меню']);
  assert.equal(await page.title(), 'Меню');
  await page.keyboard.press('Escape');
  await settled(page); // the menu slides away
  await opened(page, 'Лицевые счета');
  await focusReaches(page, 'Меню', 'after Escape on the side menu');
  assert.equal((await focused(page)).role, 'button');
  // Its close button does the same, for a pointer or a switch that cannot swipe.
  await page.keyboard.press('Enter');
  await top(page, 'Главная').waitFor();
  await settled(page);
  await tabTo(page, 'Закрыть меню');
  await page.keyboard.press('Enter');
  await settled(page);
  await opened(page, 'Лицевые счета');
  await focusReaches(page, 'Меню', 'after closing the side menu by its button');
  await page.keyboard.press('Enter');
  await top(page, 'Главная').waitFor();
  await settled(page);
  await tabTo(page, 'Главная');
  await page.keyboard.press('Enter');
  await arrive(page, 'Арбенит');

  assert.deepEqual(journey.problems(), []);
});

test('by keyboard alone: named controls, real links, focus that comes back, and the chat keys', async () => {
  const { page, service } = journey;
  // It goes on from where the journey above ended; said here, rather than as a slide never shown.
  await opened(page, 'Арбенит');
  const token = await tokenOf(service);

  // The support number is a link the browser hands to the dialer from the app's own tab.
  const call = await page.evaluate(() => {
    const screens = [...document.querySelectorAll('[data-screen]')];
    const home = screens.filter((el) => el.closest('[inert]') === null).at(-1);
    const link = home.querySelector('[aria-label="Позвонить в поддержку"]');
    return { href: link.getAttribute('href'), target: link.getAttribute('target') };
  });
  assert.match(call.href, /^tel:\+?\d+$/);
  assert.equal(call.target, null);

  // The slides are text drawn as pictures: each picture carries its words.
  const slides = await api(service, '/rest/slider', {}, token);
  await page.getByTestId('slide').last().waitFor();
  const words = await page.evaluate(() => {
    const screens = [...document.querySelectorAll('[data-screen]')];
    const home = screens.filter((el) => el.closest('[inert]') === null).at(-1);
    return [...home.querySelectorAll('[data-testid="slide"] [role="img"]')].map((el) =>
      el.getAttribute('aria-label'),
    );
  });
  assert.deepEqual(
    words,
    slides.map((slide) => slide.title),
  );

  // A tariff's banner, closed by Space, gives focus back to the button that raised it, which now
  // says it is connected; a back gives it back to the tile.
  const tariffs = await api(service, '/rest/tarif', {}, token);
  await tabTo(page, 'Тарифы');
  await page.keyboard.press('Enter');
  await arrive(page, 'Тарифы');
  await tabTo(page, `Подключить тариф ${tariffs[1].title}`);
  await page.keyboard.press('Enter');
  // Escape on the question cancels it and gives focus back; asked again, Enter on its button.
  await focusReaches(page, 'Отмена', 'in the question before a tariff');
  await page.keyboard.press('Escape');
  await focusReaches(page, `Подключить тариф ${tariffs[1].title}`, 'after Escape on the question');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Подключить');
  await page.keyboard.press('Enter');
  await top(page, 'Успешно выполнено').waitFor();
  await focusReaches(page, /^Успешно выполнено/, 'on the tariff banner');
  const banner = await focused(page);
  assert.match(banner.name, /^Успешно выполнено/);
  assert.equal(banner.described, 'Нажмите, чтобы скрыть');
  await page.keyboard.press('Space');
  await focusReaches(
    page,
    `Подключить тариф ${tariffs[1].title}, подключён`,
    'after Space on the banner',
  );
  await backTo(page, 'Арбенит', 'Тарифы');

  // "Подробнее" says whether its text is open, and folds it again.
  const [extra] = await api(service, '/rest/service', {}, token);
  await tabTo(page, 'Услуги');
  await page.keyboard.press('Enter');
  await arrive(page, 'Дополнительные услуги');
  await readMore(
    page,
    `Подробнее об услуге ${extra.title}`,
    `Свернуть описание услуги ${extra.title}`,
  );
  await backTo(page, 'Арбенит', 'Услуги');

  const [news] = await api(service, '/rest/news', {}, token);
  await tabTo(page, 'Новости');
  await page.keyboard.press('Enter');
  await arrive(page, 'Новости');
  await readMore(page, `Подробнее: ${news.title}`, `Свернуть: ${news.title}`);
  await backTo(page, 'Арбенит', 'Новости');

  // The social pages are links a browser opens, with their address; Enter opens one.
  await tabTo(page, 'Профиль', { backwards: true });
  await page.keyboard.press('Enter');
  await arrive(page, 'Профиль');
  await tabTo(page, 'Вконтакте');
  const address = await page.evaluate(() => document.activeElement.getAttribute('href'));
  assert.match(address, /^https:\/\//);
  await page
    .context()
    .route(`${address}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>страница</title>' }),
    );
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.keyboard.press('Enter'),
  ]);
  assert.equal(popup.url().replace(/\/$/, ''), address.replace(/\/$/, ''));
  await popup.close();
  await page.bringToFront();

  // The PIN pad: Enter on a short PIN keeps focus in the field; closing the pad gives focus back
  // to the switch that opened it.
  await tabTo(page, 'Вход при помощи PIN-кода', { backwards: true });
  await page.keyboard.press('Space');
  await page.getByPlaceholder('Введите PIN-код').waitFor();
  await focusReaches(page, 'PIN-код', 'on the PIN pad');
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await top(page, 'PIN-код должен состоять из 4 цифр').waitFor();
  await settled(page);
  assert.equal((await assertFocusVisible(page, 'after a short PIN')).name, 'PIN-код');
  await page.keyboard.press('Escape');
  await settled(page);
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('Введите PIN-код').waitFor({ state: 'detached' });
  await focusReaches(page, 'Вход при помощи PIN-кода', 'after closing the PIN pad');

  // The chat: Enter sends, Shift+Enter starts a new line, as the field's description says; the
  // clip has no action and is no tab stop.
  await tabTo(page, 'Меню', { backwards: true });
  await page.keyboard.press('Enter');
  await top(page, 'Главная').waitFor();
  await settled(page);
  await tabTo(page, /^Помощь/);
  await page.keyboard.press('Enter');
  await arrive(page, 'Помощь');
  await page.getByLabel('Загрузка').last().waitFor({ state: 'detached', timeout: 8000 });
  const field = await tabTo(page, 'Напишите сообщение...').then(() => focused(page));
  assert.equal(field.described, 'Enter — отправить, Shift+Enter — новая строка');
  await page.keyboard.type('Первая строка');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('вторая строка');
  await page.keyboard.press('Enter');
  await top(page, 'Первая строка\nвторая строка').waitFor({ timeout: 8000 });
  const after = await assertFocusVisible(page, 'after sending');
  assert.equal(after.name, 'Напишите сообщение...');
  await until(
    async () => (await page.evaluate(() => document.activeElement.value)) === '',
    'the field to empty once sent',
  );
  const clip = page.getByRole('button', { name: 'Прикрепить файл' }).last();
  assert.equal(await clip.getAttribute('aria-disabled'), 'true');
  assert.equal(await clip.evaluate((el) => el.tabIndex), -1);
  await backTo(page, 'Меню', /^Помощь/);

  assert.deepEqual(journey.problems(), []);
});
