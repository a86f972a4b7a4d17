import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  back,
  focusReaches,
  journeyForFile,
  opened,
  openSection,
  signInToHome,
  tabTo,
  tapButton,
} from '../harness.mjs';

const journey = journeyForFile();

/** The landmarks a reader can reach on the top screen, as "role name". */
function landmarks(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('main, [role="banner"], [role="navigation"]'))
      .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null)
      .map((el) =>
        `${el.tagName === 'MAIN' ? 'main' : el.getAttribute('role')} ${el.getAttribute('aria-label') ?? ''}`.trim(),
      ),
  );
}

/** Elements whose name a strict reader drops: an aria-label on a box with no role. */
function namesWithoutRole(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]:not([role])'))
      .filter(
        (el) => !['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'IFRAME'].includes(el.tagName),
      )
      .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null)
      .map((el) => el.getAttribute('aria-label')),
  );
}

/** The focused element's name and whether a ring is drawn around it. */
function focusRing(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return { name: el.textContent.trim(), ring: getComputedStyle(el).outlineStyle !== 'none' };
  });
}

test('each screen has one main landmark under its banner, the side menu is a navigation, and named things have roles', async () => {
  const { page } = journey;
  await page.getByPlaceholder('Логин').waitFor();
  assert.deepEqual(await landmarks(page), ['main']);
  assert.deepEqual(await namesWithoutRole(page), []);

  await signInToHome(page);
  assert.deepEqual(await landmarks(page), ['banner', 'main']);
  assert.deepEqual(await namesWithoutRole(page), []);

  await tapButton(page, 'Меню');
  await focusReaches(page, 'Меню', 'in the side menu');
  assert.deepEqual(await landmarks(page), ['navigation Меню']);
  await back(page);

  for (const [tile, title] of [
    ['Помощь', 'Помощь'],
    ['Счета', 'Лицевые счета'],
  ]) {
    await openSection(page, tile, title);
    assert.deepEqual(await landmarks(page), ['banner', 'main'], title);
    assert.deepEqual(await namesWithoutRole(page), [], title);
    await back(page);
  }
  assert.deepEqual(journey.problems(), []);
});

test('focus moved to a title draws no ring for a pointer or a first look, and does for keys', async () => {
  const { page, service } = journey;
  // A first look: nothing pressed yet.
  await page.goto(service.url);
  await focusReaches(page, 'Личный кабинет', 'on the sign-in');
  assert.deepEqual(await focusRing(page), { name: 'Личный кабинет', ring: false });

  // By pointer: the new screen's title takes focus, unringed.
  await signInToHome(page);
  await focusReaches(page, 'Арбенит', 'on the home screen');
  assert.deepEqual(await focusRing(page), { name: 'Арбенит', ring: false });

  // By keys: each stop has its ring, and so has the title the next screen gives focus to.
  await tabTo(page, 'Счета');
  assert.equal((await focusRing(page)).ring, true);
  await page.keyboard.press('Enter');
  await opened(page, 'Лицевые счета');
  await focusReaches(page, 'Лицевые счета', 'on the accounts');
  assert.deepEqual(await focusRing(page), { name: 'Лицевые счета', ring: true });
  assert.deepEqual(journey.problems(), []);
});
