import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  focused,
  journeyForFile,
  opened,
  openSection,
  signInToHome,
  tap,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

// What the browser itself logs for a request that this journey drops or takes off line.
const DROPPED = /Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED|ABORTED)/;

/** Counts the requests the page sends to `path` from now on. */
function counter(page, path) {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Routes the requests to `path`, whatever their query; the returned function stops it. */
async function intercept(page, path, handler, options) {
  const matches = (url) => url.pathname === path;
  await page.route(matches, handler, options);
  return () => page.unroute(matches);
}

/** Requests that wait until the returned `release` sends them on. */
async function stall(page, path) {
  const held = [];
  const stop = await intercept(page, path, (route) => held.push(route));
  return async () => {
    for (const route of held) await route.continue();
    await stop();
  };
}

/** The service does the work, but its reply never reaches the app. */
function loseReplies(page, path) {
  return intercept(page, path, async (route) => {
    await route.fetch();
    await route.abort('failed');
  });
}

/** Drops only the first request to `path`; later ones go through. */
function dropFirst(page, path) {
  return intercept(page, path, (route) => route.abort('failed'), { times: 1 });
}

const loader = (page) => page.getByRole('progressbar', { name: 'Загрузка' });
// Each card's "Подключить" is named by its tariff or service.
const connectButtons = (page) => page.getByRole('button', { name: /^Подключить (тариф|услугу) / });
const errorBanner = (page) => top(page, 'Ошибка');

const CASES = [
  {
    name: 'a stalled connection: nothing under the Loader takes a key, a click or the focus',
    async run({ page }) {
      await openSection(page, 'Услуги', 'Дополнительные услуги');
      await connectButtons(page).first().waitFor();
      const offered = await connectButtons(page).count();
      const boxes = [];
      for (let i = 1; i < offered; i++) boxes.push(await connectButtons(page).nth(i).boundingBox());
      const connects = counter(page, '/rest/service-set');
      const release = await stall(page, '/rest/service-set');

      await connectButtons(page).first().click();
      await loader(page).waitFor();
      assert.equal(
        await connectButtons(page).count(),
        0,
        'the covered buttons are out of the tree',
      );
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        assert.ok(!/^(Подключить|Подробнее)/.test(now.name), `Tab reached "${now.name}"`);
      }
      for (const box of boxes) await page.mouse.click(box.x + box.width / 2, box.y + 10);
      assert.equal(connects(), 1);

      await release();
      await loader(page).waitFor({ state: 'detached' });
      await top(page, 'Успешно выполнено').waitFor();
      assert.equal(connects(), 1);
      assert.equal(await connectButtons(page).count(), offered - 1);
    },
  },
  {
    name: 'off line: a list says its read failed and reads again when the connection is back',
    async run({ page }) {
      await page.context().setOffline(true);
      await tap(page, 'Тарифы');
      await errorBanner(page).waitFor();
      assert.equal(await connectButtons(page).count(), 0);
      await page.context().setOffline(false);
      await connectButtons(page).first().waitFor();
      // The good read takes the error away.
      await errorBanner(page).waitFor({ state: 'hidden' });
      await opened(page, 'Тарифы');
    },
  },
  {
    name: 'a dropped read: tapping its error banner reads again',
    async run({ page }) {
      await dropFirst(page, '/rest/account');
      await tap(page, 'Счета');
      await errorBanner(page).waitFor();
      await errorBanner(page).click();
      await top(page, 'Лицевой счет №', { exact: false }).waitFor();
    },
  },
  {
    name: 'a lost reply to a connection: the error is said and the list shows what was done',
    async run({ page }) {
      await openSection(page, 'Услуги', 'Дополнительные услуги');
      await connectButtons(page).first().waitFor();
      const offered = await connectButtons(page).count();
      const stop = await loseReplies(page, '/rest/service-set');
      await connectButtons(page).first().click();
      await errorBanner(page).waitFor();
      await stop();
      await loader(page).waitFor({ state: 'detached' });
      assert.equal(await connectButtons(page).count(), offered - 1);
    },
  },
  {
    name: 'a lost reply to a message: it is shown once and the field is emptied',
    async run({ page }) {
      await openSection(page, 'Помощь');
      await loader(page).waitFor({ state: 'detached' });
      const text = `Потерянный ответ ${Date.now()}`;
      const field = page.getByPlaceholder('Напишите сообщение...').last();
      await field.fill(text);
      const stop = await loseReplies(page, '/rest/message-add');
      await page.getByRole('button', { name: 'Отправить' }).last().click();
      await errorBanner(page).waitFor();
      await top(page, text).waitFor();
      assert.equal(await field.inputValue(), '');
      await stop();
      // One more poll, answered and drawn.
      await page.waitForResponse((reply) => new URL(reply.url()).pathname === '/rest/message');
      await top(page, text).waitFor();
      assert.equal(await page.getByText(text, { exact: true }).count(), 1);
    },
  },
  {
    name: 'a bank page that failed to load is offered again, for the same order',
    async run({ page }) {
      await openSection(page, 'Пополнить');
      const orders = counter(page, '/rest/sber');
      await dropFirst(page, '/bank/pay');
      await page.getByPlaceholder('Сумма').fill('100');
      await tap(page, 'Далее');
      await opened(page, 'Сбербанк');
      await page.getByRole('button', { name: 'Загрузить снова' }).click();
      const bank = page.frameLocator('iframe').last();
      await bank.getByRole('button', { name: 'Оплатить' }).waitFor();
      assert.equal(orders(), 1);
    },
  },
];

for (const { name, run } of CASES) {
  test(name, async () => {
    const { page } = journey;
    await page.goto(journey.service.url);
    await signInToHome(page);
    await run(journey);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    assert.deepEqual(
      journey.problems().filter((problem) => !DROPPED.test(problem)),
      [],
    );
  });
}
