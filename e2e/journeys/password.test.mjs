/*
 * Changes the demo subscriber's password from the profile and proves it at sign-in, where the old
 * password must be refused and the new one accepted. The service keeps the change, so a step added
 * at the end must sign in with the new password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO,
  journeyForFile,
  opened,
  openSection,
  screenshot,
  signIn,
  signInToHome,
  tap,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

test('a new password is checked on the phone, then signs in instead of the old one', async () => {
  const { page } = journey;
  await signInToHome(page);
  await openSection(page, 'Профиль');
  await openSection(page, 'Изменить пароль');

  const field = page.getByPlaceholder('Введите новый пароль').last();
  // Five digits, one short of the six required, so the app must refuse it and stay on this form.
  await field.fill('12345');
  await tap(page, 'Изменить');
  await top(page, 'Пароль должен состоять только из цифр, и содержать не менее 6 знаков').waitFor();
  await top(page, 'Пароль должен состоять только из цифр, и содержать не менее 6 знаков').click();

  await field.fill('246810');
  await tap(page, 'Изменить');
  await top(page, 'Успешно выполнено').waitFor();
  const changedAt = Date.now();
  await screenshot(page, '24-password-changed');
  await opened(page, 'Профиль', 5000);
  // The count starts when the message is seen, a little after it appeared, so 2500 ms is accepted
  // for a pause of 3 s.
  const waited = Date.now() - changedAt;
  assert.ok(waited >= 2500, `the profile opened after ${waited} ms, not 3 s`);

  await page.reload();
  await signIn(page, DEMO);
  await top(page, 'Ошибка').waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Арбенит' }).count(), 0);
  await page.getByPlaceholder('Пароль').fill('');
  await signInToHome(page, { login: DEMO.login, password: '246810' });
  assert.deepEqual(journey.problems(), []);
});
