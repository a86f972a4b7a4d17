import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO,
  DEMO2,
  api,
  journeyForFile,
  openSection,
  opened,
  screenshot,
  signInToHome,
  tap,
  tapButton,
  tokenOf,
  top,
} from '../harness.mjs';

const journey = journeyForFile();
const SESSION_ENDED = 'Сеанс завершён. Войдите снова по логину и паролю.';
const PIN_BUTTON = 'Войти при помощи PIN-кода';

/** What the page keeps of a session: every stored key but those of other origins' libraries. */
const storedKeys = (page) => page.evaluate(() => Object.keys(window.localStorage).sort());

// Chromium reports every refused request in the console; the refusal is the point here.
const problemsBut401 = () => journey.problems().filter((p) => !/status of 401/.test(p));

async function makePin(page, pin) {
  await openSection(page, 'Профиль');
  const toggle = page.getByRole('switch', { name: 'Вход при помощи PIN-кода', exact: true }).last();
  // The device may keep a PIN of an earlier sign-in: a new one replaces it.
  if (await toggle.isChecked()) await toggle.click();
  await toggle.click();
  const field = page.getByPlaceholder('Введите PIN-код').last();
  await field.fill(pin);
  await tap(page, 'Подтвердить');
  await field.waitFor({ state: 'detached' });
}

test('a token revoked by a password change elsewhere leads to sign-in, which says so; the PIN goes with the session', async () => {
  const { page, service } = journey;
  await signInToHome(page);
  await makePin(page, '0472');

  // The password is changed on another device; the service ends every other session.
  const elsewhere = await tokenOf(service, DEMO);
  const changed = await api(service, '/rest/user-set', { new_password: '135790' }, elsewhere);
  assert.equal(changed.status, 'ok');

  // The side menu asks for its counters with the revoked token.
  await tapButton(page, 'Меню');
  await top(page, SESSION_ENDED).waitFor();
  await screenshot(page, 'session-ended');
  assert.equal(await page.getByText('Ошибка', { exact: true }).count(), 0);
  assert.equal(await page.getByText(PIN_BUTTON, { exact: true }).count(), 0);
  assert.ok(!(await storedKeys(page)).includes('secure:access_token'));

  // Neither a reload nor the PIN reopens it; the new password does.
  await page.reload();
  await page.getByPlaceholder('Логин').waitFor();
  assert.equal(await page.getByText(PIN_BUTTON, { exact: true }).count(), 0);
  await signInToHome(page, { login: DEMO.login, password: '135790' });
  await page.reload();
  await page.getByPlaceholder('Логин').waitFor();
  assert.equal(await page.getByText(PIN_BUTTON, { exact: true }).count(), 0);
  assert.ok(!(await storedKeys(page)).includes('secure:isPinCodeEnabled'));
  assert.deepEqual(problemsBut401(), []);
});

test('"Выйти" on the profile forgets the session, and a reload stays at sign-in', async () => {
  const { page } = journey;
  await page.reload();
  await signInToHome(page, DEMO2);
  await makePin(page, '1357');
  assert.ok((await storedKeys(page)).includes('secure:access_token'));

  await tapButton(page, 'Выйти');
  await page.getByPlaceholder('Логин').waitFor();
  assert.equal(await page.getByText(PIN_BUTTON, { exact: true }).count(), 0);
  assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 0);
  const kept = await storedKeys(page);
  for (const key of [
    'secure:access_token',
    'secure:isPinCodeEnabled',
    'isTouchIdEnabled',
    'user_data',
  ])
    assert.ok(!kept.includes(key), `${key} is still stored after signing out`);

  await page.reload();
  await page.getByPlaceholder('Логин').waitFor();
  assert.equal(await page.getByText(PIN_BUTTON, { exact: true }).count(), 0);
  await signInToHome(page, DEMO2);
  await opened(page, 'Арбенит');
  assert.deepEqual(problemsBut401(), []);
});
