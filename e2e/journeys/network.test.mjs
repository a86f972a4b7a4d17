import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answer,
  chooseAccount,
  back,
  badgeOf,
  focused,
  journeyForFile,
  loseReplies,
  openSection,
  opened,
  paymentConfirmed,
  signInToHome,
  tap,
  tapButton,
  top,
  until,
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

/** Drops only the first request to `path`; later ones go through. */
function dropFirst(page, path) {
  return intercept(page, path, (route) => route.abort('failed'), { times: 1 });
}

/**
 * Holds back the reply to the next request to `path`: the service answers at once, the app hears
 * it only on `release()`, after anything sent meanwhile. `held` resolves once the service answered.
 */
async function delayNext(page, path) {
  let answered;
  const held = new Promise((resolve) => (answered = resolve));
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let delivered;
  await intercept(
    page,
    path,
    (route) => {
      delivered = (async () => {
        const response = await route.fetch();
        answered();
        await released;
        await route.fulfill({ response });
      })();
      return delivered;
    },
    { times: 1 },
  );
  return {
    held,
    async release() {
      release();
      await delivered;
    },
  };
}

/**
 * Watches, every frame in the page, whether an element matching `selector` shows `text`; the
 * returned function tells how often it has appeared and vanished since, so a flash counts too.
 */
async function sightings(page, selector, text) {
  const key = `${selector}|${text}`;
  await page.evaluate(
    ({ key, selector, text }) => {
      const marks = (window.journeySightings ??= {});
      const showing = () =>
        [...document.querySelectorAll(selector)].some(
          (el) => el.checkVisibility() && el.textContent.includes(text),
        );
      // What shows already is where counting starts.
      const mark = (marks[key] = { rises: 0, falls: 0, shown: showing() });
      const look = () => {
        const shown = showing();
        if (shown && !mark.shown) mark.rises += 1;
        if (!shown && mark.shown) mark.falls += 1;
        mark.shown = shown;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { key, selector, text },
  );
  return () => page.evaluate((key) => window.journeySightings[key], key);
}

/** Resolves once the page has sent its next request to `path` and read the reply. */
async function nextExchange(page, path, timeout = 10_000) {
  const request = await page.waitForRequest((r) => new URL(r.url()).pathname === path, {
    timeout,
  });
  const reply = await request.response();
  await reply?.finished();
}

const CHAT_POLL_MS = 3000;
// The demo subscriber's own contract, one of their two accounts.
const MAIN = '100245';
const PAYMENT_POLL_MS = 5000;

const loader = (page) => page.getByRole('progressbar', { name: 'Загрузка' });
// Each card's "Подключить" is named by its tariff or service.
const connectButtons = (page) => page.getByRole('button', { name: /^Подключить (тариф|услугу) / });
const errorBanner = (page) => top(page, 'Ошибка');
const messageField = (page) => page.getByPlaceholder('Напишите сообщение...').last();
const sendButton = (page) => page.getByRole('button', { name: 'Отправить' }).last();
const inConversation = (page, text) => sightings(page, '[data-testid="conversation"]', text);

async function openChat(page) {
  await openSection(page, 'Помощь');
  await loader(page).waitFor({ state: 'detached' });
}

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
      await answer(page, 'Подключить');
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
    name: 'a stalled unread count: the home grid stays usable, and the count comes when it ends',
    async run({ page }) {
      const release = await stall(page, '/rest/alerts');
      // A new home screen, whose count read stalls.
      await tapButton(page, 'Меню');
      await openSection(page, 'Главная', 'Арбенит');
      assert.equal(await loader(page).count(), 0);
      await openSection(page, 'Тарифы');
      await back(page);
      await opened(page, 'Арбенит');
      assert.equal(await badgeOf(page, 'Уведомления'), null);
      await release();
      await until(async () => (await badgeOf(page, 'Уведомления')) !== null, 'the red badge');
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
    name: 'a lost reply to a connection: the list is read back and says it was done',
    async run({ page }) {
      await openSection(page, 'Услуги', 'Дополнительные услуги');
      await connectButtons(page).first().waitFor();
      const offered = await connectButtons(page).count();
      const stop = await loseReplies(page, '/rest/service-set');
      await connectButtons(page).first().click();
      await answer(page, 'Подключить');
      await top(page, 'Успешно выполнено').waitFor();
      await stop();
      await loader(page).waitFor({ state: 'detached' });
      assert.equal(await connectButtons(page).count(), offered - 1);
    },
  },
  {
    name: 'a lost reply to a message: it is shown once and the field is emptied',
    async run({ page }) {
      await openChat(page);
      const text = `Потерянный ответ ${Date.now()}`;
      const field = messageField(page);
      await field.fill(text);
      const stop = await loseReplies(page, '/rest/message-add');
      await sendButton(page).click();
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
    name: 'a lost reply, then off line: the message shows up later and leaves the field, sent once',
    async run({ page }) {
      await openChat(page);
      const sends = counter(page, '/rest/message-add');
      const text = `Связь пропала ${Date.now()}`;
      // The service takes the message, its reply is lost and the phone goes off line at once, so
      // the chat's reading again fails too.
      const stop = await intercept(page, '/rest/message-add', async (route) => {
        await route.fetch();
        await page.context().setOffline(true);
        await route.abort('failed');
      });
      await messageField(page).fill(text);
      await sendButton(page).click();
      await errorBanner(page).waitFor();
      const shown = await inConversation(page, text);
      assert.equal((await shown()).shown, false);
      assert.equal(await messageField(page).inputValue(), text);
      await messageField(page).press('End');
      await page.keyboard.type(' И ещё');
      await stop();

      await page.context().setOffline(false);
      await until(async () => (await shown()).shown, 'the message in the conversation');
      await until(
        async () => (await messageField(page).inputValue()) === ' И ещё',
        'its words out of the field',
      );
      assert.equal(sends(), 1);
      assert.equal(await page.getByText(text, { exact: true }).count(), 1);
    },
  },
  {
    name: 'a stalled send shows it is sending, and text typed meanwhile stays when it goes',
    async run({ page }) {
      await openChat(page);
      const text = `Медленно ${Date.now()}`;
      const release = await stall(page, '/rest/message-add');
      await messageField(page).fill(text);
      await sendButton(page).click();
      await until(
        async () => (await sendButton(page).getAttribute('aria-busy')) === 'true',
        'the send button busy',
      );
      await messageField(page).press('End');
      await page.keyboard.type(' Второе');
      await release();
      await until(
        async () => (await sendButton(page).getAttribute('aria-busy')) !== 'true',
        'the send button free',
      );
      assert.equal(await messageField(page).inputValue(), ' Второе');
      await top(page, text).waitFor();
    },
  },
  {
    name: 'a delayed poll: no other poll goes out meanwhile, and a message sent then stays shown',
    async run({ page }) {
      await openChat(page);
      const polls = counter(page, '/rest/message');
      const delayed = await delayNext(page, '/rest/message');
      await delayed.held;
      const text = `Пока ждём ответа ${Date.now()}`;
      await messageField(page).fill(text);
      await sendButton(page).click();
      await until(async () => (await messageField(page).inputValue()) === '', 'the field to empty');
      const shown = await inConversation(page, text);
      // The delay itself: the reply comes over two poll periods late, so two ticks find a poll out.
      await new Promise((resolve) => setTimeout(resolve, 2 * CHAT_POLL_MS + 1000));
      assert.equal(polls(), 1, 'polls sent while one was still out');
      const next = nextExchange(page, '/rest/message', CHAT_POLL_MS + 3000);
      await delayed.release();
      await next;
      await until(async () => (await shown()).shown, 'the sent message in the conversation');
      // One more poll after the one that showed it.
      await nextExchange(page, '/rest/message', CHAT_POLL_MS + 3000);
      assert.deepEqual(await shown(), { rises: 1, falls: 0, shown: true });
    },
  },
  {
    name: 'replies out of order: an older conversation landing late does not hide a newer one',
    async run({ page }) {
      await openChat(page);
      // A poll is out, its reply held back, when a message's reply is lost: the app reads the
      // conversation again at once, and that later read is answered first.
      const older = await delayNext(page, '/rest/message');
      await older.held;
      const text = `Обогнавший ответ ${Date.now()}`;
      await messageField(page).fill(text);
      const lost = await loseReplies(page, '/rest/message-add');
      await sendButton(page).click();
      await until(async () => (await messageField(page).inputValue()) === '', 'the field to empty');
      const shown = await inConversation(page, text);
      assert.equal((await shown()).shown, true);
      // The next poll goes out only once the held reply has been taken or dropped.
      const next = nextExchange(page, '/rest/message', CHAT_POLL_MS + 3000);
      await older.release();
      // Only now: taking a route away while a reply is held lets the browser answer it itself.
      await lost();
      await next;
      assert.deepEqual(await shown(), { rises: 0, falls: 0, shown: true });
      assert.equal(await page.getByText(text, { exact: true }).count(), 1);
    },
  },
  {
    name: 'every second poll failing: the error is raised once and lowered by the next good poll',
    async run({ page }) {
      await openChat(page);
      const banner = await sightings(page, '[data-testid="status-modal"]', 'Ошибка');
      let polls = 0;
      let good = 0;
      const stop = await intercept(page, '/rest/message', (route) => {
        polls += 1;
        return polls % 2 === 1 ? route.abort('failed') : route.continue();
      });
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/rest/message') good += 1;
      });
      const STRETCH = 3;
      const timeout = 2 * CHAT_POLL_MS + 3000;
      await until(async () => (await banner()).shown, 'the error banner', timeout);
      for (let round = 1; round <= STRETCH; round++) {
        await until(() => good >= round, `good poll ${round}`, timeout);
        await until(async () => !(await banner()).shown, `the banner gone after poll ${round}`);
      }
      await stop();
      assert.equal(polls, 2 * STRETCH);
      assert.deepEqual(await banner(), { rises: 1, falls: 1, shown: false });
    },
  },
  {
    name: 'a payment confirmed while off line: back on line the screen asks at once',
    async run({ page, service }) {
      await openSection(page, 'Пополнить');
      await chooseAccount(page, MAIN);
      await page.getByPlaceholder('Сумма').fill('100');
      await tap(page, 'Далее');
      await opened(page, 'Сбербанк');
      const bank = page.frameLocator('iframe').last();
      await bank.getByRole('button', { name: 'Оплатить' }).waitFor();
      const mdOrder = new URL(
        await page.locator('iframe').last().getAttribute('src'),
        service.url,
      ).searchParams.get('mdOrder');
      let failed = 0;
      page.on('requestfailed', (request) => {
        if (new URL(request.url()).pathname === '/rest/check-sber') failed += 1;
      });

      await page.context().setOffline(true);
      const timeout = PAYMENT_POLL_MS + 3000;
      await until(() => failed >= 2, 'two questions failing off line', 2 * timeout);
      // The bank confirms the payment while the phone is off line.
      const paid = await fetch(`${service.url}/bank/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mdOrder, action: 'pay' }),
        redirect: 'manual',
      });
      assert.equal(paid.status, 303);
      // Just after a failed question the next tick is a whole period away.
      await until(() => failed >= 3, 'a third question failing', timeout);
      await page.context().setOffline(false);
      await paymentConfirmed(page, MAIN, PAYMENT_POLL_MS / 2);
    },
  },
  {
    name: 'a bank page that failed to load is offered again, for the same order',
    async run({ page }) {
      await openSection(page, 'Пополнить');
      const orders = counter(page, '/rest/sber');
      await dropFirst(page, '/bank/pay');
      await chooseAccount(page, MAIN);
      await page.getByPlaceholder('Сумма').fill('100');
      await tap(page, 'Далее');
      await opened(page, 'Сбербанк');
      // Said as it appears, and pressed by keyboard: focus goes on to the page loading again.
      await page.getByRole('alert').filter({ hasText: 'Страница банка не загрузилась' }).waitFor();
      await page.getByRole('button', { name: 'Загрузить снова' }).focus();
      await page.keyboard.press('Enter');
      await until(
        () => page.evaluate(() => document.activeElement?.tagName === 'IFRAME'),
        'focus on the bank page after "Загрузить снова"',
      );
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
