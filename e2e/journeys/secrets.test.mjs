/*
 * Tests the leak check itself on made-up data, then takes real secrets through the app: a sign-in,
 * a PIN, a PIN sign-in after a reload and a password change. The journey's collector gathers the
 * secrets on the way. The closing checks make sure it knew them, because a search for unknown
 * secrets would find nothing and pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { findLeaks } from '../secrets.mjs';
import { DEMO, journeyForFile, openSection, opened, signInToHome, tap, top } from '../harness.mjs';

const journey = journeyForFile();
/**
 * Both must satisfy the app's own rules, four digits for a PIN and at least six digits for a
 * password, or the forms refuse them.
 */
const PIN = '5817';
const NEW_PASSWORD = '918273';

test('the check finds each kind of leak it is there for', () => {
  const secrets = {
    passwords: new Set(['123456']),
    tokens: new Set(['tok-abc']),
    pins: new Set(['5817']),
  };
  // These are near misses that must not be reported. The password 123456 lies inside 41234567 and
  // 123456789, and the PIN 5817 inside port 58170, so a plain substring search would fail here.
  // The token and the PIN also appear whole, but under the secure keys meant for them.
  const clean = findLeaks(
    {
      lines: ['[diagnostic] HTTP 500 at port 41234567'],
      addresses: ['http://127.0.0.1:58170/rest/user'],
      storage: [
        { area: 'local', key: 'secure:access_token', value: 'tok-abc' },
        { area: 'local', key: 'secure:isPinCodeEnabled', value: '5817' },
        { area: 'local', key: 'user_data', value: '{"dognum":"123456789"}' },
      ],
    },
    secrets,
  );
  assert.deepEqual(clean, []);
  // Six leaks, one in each line, address or stored item. A secure prefix is not enough to excuse a
  // value: a password under secure:password still counts.
  const leaks = findLeaks(
    {
      lines: ['signed in with tok-abc'],
      addresses: ['http://127.0.0.1:8080/rest/login?password=123456'],
      storage: [
        { area: 'local', key: 'pin', value: '5817' },
        { area: 'local', key: 'secure:password', value: '123456' },
        { area: 'session', key: 'access_token', value: 'tok-abc' },
        { area: 'cookie', key: 'sid', value: 'tok-abc' },
      ],
    },
    secrets,
  );
  // Sorting makes the order of the findings irrelevant; capitals sort first, so the PIN leads. The
  // address is expected without its query, which keeps the password out of the report.
  assert.deepEqual(leaks.sort(), [
    'a PIN in local storage under "pin"',
    'a password in local storage under "secure:password"',
    'a password in the address http://127.0.0.1:8080/rest/login',
    'a token in a console line',
    'a token in cookie storage under "sid"',
    'a token in session storage under "access_token"',
  ]);
});

test('a password, a PIN and a new password pass through the app and stay where they belong', async () => {
  const { page, secrets } = journey;
  await signInToHome(page);
  await openSection(page, 'Профиль');
  await page.getByRole('switch', { name: 'Вход при помощи PIN-кода', exact: true }).last().click();
  const pad = page.getByPlaceholder('Введите PIN-код').last();
  await pad.fill(PIN);
  await tap(page, 'Подтвердить');
  await pad.waitFor({ state: 'detached' });
  // The collector is told the PIN before the reload, so that the steps after it run with the PIN
  // already known.
  secrets.learn('pin', PIN);

  await page.reload();
  await tap(page, 'Войти при помощи PIN-кода');
  await page.getByPlaceholder('Введите PIN-код').last().fill(PIN);
  await openSection(page, 'Подтвердить', 'Арбенит');

  await openSection(page, 'Профиль');
  await openSection(page, 'Изменить пароль');
  await page.getByPlaceholder('Введите новый пароль').last().fill(NEW_PASSWORD);
  await tap(page, 'Изменить');
  await top(page, 'Успешно выполнено').waitFor();
  await opened(page, 'Профиль', 5000);
  // Taken after the last step, so that whatever the password change left in storage is included.
  await secrets.snapshotStorage();

  // Every secret was seen on its way, so the check had something to look for.
  assert.ok(secrets.secrets.tokens.size >= 1, 'the token was learned from the sign-in');
  assert.ok(secrets.secrets.pins.has(PIN), 'the PIN was kept in the secure store');
  assert.ok(secrets.secrets.passwords.has(DEMO.password));
  assert.ok(secrets.secrets.passwords.has(NEW_PASSWORD), 'the new password was sent');
  assert.deepEqual(journey.problems(), []);
});
