/*
 * Drives the app in a browser through four sign-in and profile journeys, checking what the screen
 * claims against what the service holds. Expected names and settings are read straight from the
 * service, while the page is worked through its controls. Two tests abort a request after the
 * service has handled it, and one aborts a login before it is sent. Every test ends by requiring
 * that no browser problem was recorded beyond those dropped requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO,
  DEMO2,
  api,
  back,
  journeyForFile,
  openSection,
  opened,
  signIn,
  signInToHome,
  tap,
  tapButton,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();
const NO_CONNECTION =
  'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.';
const PIN_BUTTON = 'Войти при помощи PIN-кода';
// What the browser logs for the requests this journey takes away.
const DROPPED = /Failed to load resource: net::ERR_FAILED/;

/**
 * Filters on each call, so entries recorded late in a test count too. Any entry that does not
 * match net::ERR_FAILED still fails the closing assertion.
 */
const problems = () => journey.problems().filter((p) => !DROPPED.test(p));

/** The service does the work, but its replies never reach the app; returns the undoing. */
async function loseReplies(page, path) {
  // Kept in a constant because unroute finds the handler by this same function. The whole pathname
  // must match: with '/rest/user-set', a read of '/rest/user' still gets its reply.
  const matches = (url) => url.pathname === path;
  await page.route(matches, async (route) => {
    // Waits for the service's answer before the abort below; without this call the request would
    // never leave the browser and no change would be made.
    await route.fetch();
    await route.abort('failed');
  });
  return () => page.unroute(matches);
}

async function nameOf(service, credentials) {
  return (await api(service, '/rest/user', {}, await tokenOf(service, credentials))).fio;
}

test('a second login on the same device sees nothing of the first: not the record, not the PIN', async () => {
  const { page, service } = journey;
  const first = await nameOf(service, DEMO);
  const second = await nameOf(service, DEMO2);
  await signInToHome(page, DEMO);
  await tapButton(page, 'Меню');
  await top(page, first).waitFor();
  await tapButton(page, 'Профиль');
  await opened(page, 'Профиль');
  await page.getByRole('switch', { name: 'Вход при помощи PIN-кода', exact: true }).last().click();
  const pad = page.getByPlaceholder('Введите PIN-код').last();
  await pad.fill('0472');
  await tap(page, 'Подтвердить');
  await pad.waitFor({ state: 'detached' });

  // Back from the profile, the side menu and the home screen to the sign-in beneath, where the
  // second subscriber signs in by password.
  for (let i = 0; i < 3; i++) await back(page);
  await top(page, PIN_BUTTON).waitFor();
  await signInToHome(page, DEMO2);
  await tapButton(page, 'Меню');
  await top(page, second).waitFor();
  // count() does not wait, so the second name must be on screen first, or an undrawn menu would
  // pass with 0. The search covers the whole page, screens beneath included.
  assert.equal(await page.getByText(first, { exact: true }).count(), 0);
  await tapButton(page, 'Профиль');
  await opened(page, 'Профиль');
  await top(page, second).waitFor();
  assert.equal(await page.getByText(first, { exact: true }).count(), 0);
  assert.equal(
    await page
      .getByRole('switch', { name: 'Вход при помощи PIN-кода', exact: true })
      .last()
      .isChecked(),
    false,
  );

  // A new start offers no PIN: the first one's would have opened the second one's account.
  await page.reload();
  await page.getByPlaceholder('Логин').waitFor();
  assert.equal(await page.getByText(PIN_BUTTON, { exact: true }).count(), 0);
  assert.deepEqual(problems(), []);
});

test('a sign-in whose request fails says the connection failed, not the earlier refusal', async () => {
  const { page } = journey;
  await page.reload();
  await signIn(page, { login: DEMO.login, password: 'wrong-one' });
  const refusal = page.getByText('Неверный логин или пароль', { exact: true }).last();
  await refusal.waitFor();
  await refusal.click();
  await refusal.waitFor({ state: 'hidden' });

  // The handler serves one request and then lapses, so the later sign-in reaches the service with
  // nothing to undo.
  await page.route('**/rest/login', (route) => route.abort('failed'), { times: 1 });
  await signIn(page, DEMO);
  await top(page, NO_CONNECTION).waitFor();
  // Hidden elements count as well, so the earlier refusal must have left the page, not merely be
  // out of sight.
  assert.equal(await page.getByText('Неверный логин или пароль', { exact: true }).count(), 0);
  // The right password, tried again on a working connection, opens the account.
  await top(page, NO_CONNECTION).click();
  await signInToHome(page, DEMO);
  assert.deepEqual(problems(), []);
});

test('a profile switch whose reply is lost shows what the service holds', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service, DEMO);
  await page.reload();
  await signInToHome(page, DEMO);
  await openSection(page, 'Профиль');
  const news = page.getByRole('switch', { name: 'Новости', exact: true }).last();
  const wasOn = await news.isChecked();

  const restore = await loseReplies(page, '/rest/user-set');
  await news.click();
  // The service holds 0 or 1 where the switch gives a boolean: a switch that was on (true) must
  // become 0 there.
  await until(
    async () => (await api(service, '/rest/user', {}, token)).news === (wasOn ? 0 : 1),
    'the service to make the change',
  );
  // Read back, the change stands: the switch shows it and no failure is claimed.
  await until(async () => (await news.isChecked()) === !wasOn, 'the switch to show the change');
  // Read only once the switch has settled, since count() takes the page as it is at that moment.
  assert.equal(await page.getByText(NO_CONNECTION, { exact: true }).count(), 0);
  await restore();
  assert.deepEqual(problems(), []);
});

test('a password change whose reply is lost says it was made, and the new password signs in', async () => {
  const { page } = journey;
  await page.reload();
  await signInToHome(page, DEMO);
  await openSection(page, 'Профиль');
  await openSection(page, 'Изменить пароль');
  const restore = await loseReplies(page, '/rest/user-set');
  await page.getByPlaceholder('Введите новый пароль').last().fill('864200');
  await tap(page, 'Изменить');
  await top(page, 'Ответ не дошёл, но пароль изменён: входите с новым паролем.').waitFor();
  // Nothing is pressed after the message: the app must return to the profile by itself within the
  // 6000 ms given.
  await opened(page, 'Профиль', 6000);
  await restore();

  await page.reload();
  await signInToHome(page, { login: DEMO.login, password: '864200' });
  assert.deepEqual(problems(), []);
});
