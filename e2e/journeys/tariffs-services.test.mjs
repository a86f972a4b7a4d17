/*
 * Connects tariffs and extra services through the screens, taking the expected titles and prices
 * from the service's API. The first test follows a tariff and then a service through question,
 * success banner and changed card. The second drops the reply to a tariff connection and expects
 * the app to find out the result itself. It loads the page anew and signs in again, and picks a
 * tariff other than the current one, so it does not rely on where the first stopped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answer,
  api,
  back,
  journeyForFile,
  loseReplies,
  openSection,
  screenshot,
  settled,
  signInToHome,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();

/** Every card's "Подключить", each named by its tariff or service. */
function connectButtons(page) {
  // The space at the end keeps out the bare "Подключить" of the question. With no end anchor, a
  // button renamed to end in ", подключён" still matches, so counts and positions hold after a
  // connection.
  return page.getByRole('button', { name: /^Подключить (тариф|услугу) / });
}

test('connecting a tariff greys its button; connecting a service hides its card', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const tariffs = await api(service, '/rest/tarif', {}, token);
  assert.ok(tariffs.length >= 2);

  await signInToHome(page);
  await openSection(page, 'Тарифы');
  const second = tariffs[1];
  await top(page, second.title).waitFor();
  await top(page, `${second.tv} каналов`).waitFor();
  await top(page, `${second.speed} Mб/сек`).waitFor();
  await top(page, `${second.price} руб./мес.`).waitFor();
  await screenshot(page, '12-tariffs');

  // The list scrolls with the wheel in the page, down to its last card.
  const last = top(page, `${tariffs.at(-1).price} руб./мес.`);
  // Wheel events go to whatever lies under the pointer, so it is first put over the list.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 500);
  let box = null;
  // The box is null while the price is not visible; then its bottom edge counts: y 810 with height
  // 20 gives 830, which passes.
  await until(async () => {
    box = await last.boundingBox();
    return box !== null && box.y + box.height <= 844;
  }, 'the last tariff to come into reach by the wheel');
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -500);

  const buttons = connectButtons(page);
  assert.equal(await buttons.count(), tariffs.length);
  let asked = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/rest/tarif-set')) asked += 1;
  });
  await buttons.nth(1).click();
  await answer(page, 'Подключить');
  await top(page, 'Успешно выполнено').waitFor();
  // The parked banner already holds the success title, so the screen's change is awaited itself.
  // Connected, the button says so and takes no further press.
  const named = `Подключить тариф ${second.title}, подключён`;
  await until(
    async () => (await buttons.nth(1).getAttribute('aria-label')) === named,
    'the connected tariff’s button to say so',
    3000,
  );
  assert.notEqual(
    await buttons.nth(0).getAttribute('aria-label'),
    `Подключить тариф ${tariffs[0].title}, подключён`,
  );
  await top(page, 'Успешно выполнено').click();
  await settled(page);
  // A second press must send nothing: a further request would make the count 2.
  await buttons.nth(1).click();
  await settled(page);
  assert.equal(asked, 1);
  await screenshot(page, '13-tariff-connected');

  await back(page);
  await openSection(page, 'Услуги', 'Дополнительные услуги');
  const extras = await api(service, '/rest/service', {}, token);
  await top(page, extras[0].title).waitFor();
  // Not every service need be on offer, so only those whose title is on the screen are kept.
  const shown = [];
  for (const extra of extras) {
    if ((await top(page, extra.title).count()) > 0) shown.push(extra);
  }
  assert.ok(shown.length >= 2, 'at least two services are offered');
  await screenshot(page, '14-services');

  await top(page, 'Подробнее').click();
  await screenshot(page, '15-services-expanded');
  // Pairs with the first button below, which holds while the cards keep the API's order.
  const chosen = shown[0];
  const countBefore = await connectButtons(page).count();
  await connectButtons(page).first().click();
  await answer(page, 'Подключить');
  await top(page, 'Успешно выполнено').waitFor();
  // The count below is read at once, without waiting, so the card must be gone first.
  await top(page, chosen.title).waitFor({ state: 'detached', timeout: 3000 });
  assert.equal(await connectButtons(page).count(), countBefore - 1);
  assert.deepEqual(journey.problems(), []);
});

// What the browser logs for the reply this journey drops.
const DROPPED = /Failed to load resource: net::ERR_FAILED/;

test('a tariff connection whose reply is lost reads the accounts back and says it was done', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const tariffs = await api(service, '/rest/tarif', {}, token);
  const user = await api(service, '/rest/user', {}, token);
  // Asks the service afresh on each call, so the same helper gives the tariff before and after.
  const own = () =>
    api(service, '/rest/account', {}, token).then((list) =>
      list.find((a) => a.dognum === user.dognum),
    );
  const current = (await own()).services[0].tariff;
  const chosen = tariffs.find((t) => t.title !== current);

  await page.goto(service.url);
  await signInToHome(page);
  await openSection(page, 'Тарифы');
  await top(page, chosen.title).waitFor();
  const stop = await loseReplies(page, '/rest/tarif-set');
  // Exact, since the connected button's name starts with the same words.
  await page.getByRole('button', { name: `Подключить тариф ${chosen.title}`, exact: true }).click();
  await top(page, `Абонентская плата — ${chosen.price} руб./мес.`, { exact: false }).waitFor();
  await answer(page, 'Подключить');
  await top(page, `Тариф «${chosen.title}» подключён.`).waitFor();
  await stop();
  await page
    .getByRole('button', { name: `Подключить тариф ${chosen.title}, подключён`, exact: true })
    .waitFor();
  assert.equal((await own()).services[0].tariff, chosen.title);
  assert.deepEqual(
    journey.problems().filter((problem) => !DROPPED.test(problem)),
    [],
  );
});
