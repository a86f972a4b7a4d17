/*
 * Follows two settings of the profile to the place where they must last. The news switch is
 * checked in the service and then in a profile opened anew; the PIN is checked by reloading the
 * page and signing in with it. The PIN part depends on the earlier sign-in, since the PIN is made
 * while that session is open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  back,
  journeyForFile,
  openSection,
  screenshot,
  signInToHome,
  tap,
  tapButton,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();

function switchOf(page, label) {
  // The profile is opened twice in this journey, and an earlier screen may still be in the page;
  // the last match is the newest.
  return page.getByRole('switch', { name: label, exact: true }).last();
}

async function openProfileFromNewHome(page) {
  await tapButton(page, 'Меню');
  await openSection(page, 'Главная', 'Арбенит');
  await openSection(page, 'Профиль');
}

test('a preference survives into a new profile; a PIN made here signs in after a reload', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const user = await api(service, '/rest/user', {}, token);

  await signInToHome(page);
  await openSection(page, 'Профиль');
  await top(page, user.fio).waitFor();
  await top(page, user.email).waitFor();
  await screenshot(page, '22-profile');

  const news = switchOf(page, 'Новости');
  const wasOn = await news.isChecked();
  assert.equal(wasOn, Boolean(user.news));
  await news.click();
  await until(async () => (await news.isChecked()) === !wasOn, 'the switch to turn');
  // The switch turns on the page first, so the service is asked until it has the new value, 1 or
  // 0. Opening the next profile sooner could show the old one.
  await until(
    async () => (await api(service, '/rest/user', {}, token)).news === (wasOn ? 0 : 1),
    'the service to keep the preference',
  );

  await openProfileFromNewHome(page);
  assert.equal(await switchOf(page, 'Новости').isChecked(), !wasOn);

  // The browser has no fingerprint reader, so the PIN row is the quick sign-in here.
  assert.equal(await page.getByText('Вход при помощи отпечатка', { exact: true }).count(), 0);
  await switchOf(page, 'Вход при помощи PIN-кода').click();
  const pin = page.getByPlaceholder('Введите PIN-код').last();
  await pin.waitFor();
  await pin.fill('12');
  await tap(page, 'Подтвердить');
  await top(page, 'PIN-код должен состоять из 4 цифр').waitFor();
  // The leading zero matters: handled as a number, 0472 would become 472 and no longer have four
  // digits.
  await pin.fill('0472');
  await screenshot(page, '23-pin-pad');
  await tap(page, 'Подтвердить');
  await pin.waitFor({ state: 'detached' });
  assert.equal(await switchOf(page, 'Вход при помощи PIN-кода').isChecked(), true);

  // A reload drops what the page held in memory, so the PIN sign-in has to work from what was
  // stored.
  await page.reload();
  await tap(page, 'Войти при помощи PIN-кода');
  const verify = page.getByPlaceholder('Введите PIN-код').last();
  await verify.fill('1111');
  await tap(page, 'Подтвердить');
  await top(page, 'Неверный PIN-код').waitFor();
  await verify.fill('0472');
  await openSection(page, 'Подтвердить', 'Арбенит');

  await back(page);
  await top(page, 'Войти при помощи PIN-кода').waitFor();
  assert.deepEqual(journey.problems(), []);
});
