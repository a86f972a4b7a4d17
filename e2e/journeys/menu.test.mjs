import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  back,
  journeyForFile,
  opened,
  screenshot,
  settled,
  signInToHome,
  swipe,
  tapButton,
  tokenOf,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

const ENTRIES = [
  ['Главная', 'Арбенит'],
  ['Лицевые счета', 'Лицевые счета'],
  ['Уведомления', 'Уведомления'],
  ['Оплата услуг', 'Пополнить'],
  ['Дополнительные услуги', 'Дополнительные услуги'],
  ['Новости', 'Новости'],
  ['Помощь', 'Помощь'],
];

test('the side menu shows the subscriber’s card and leads to each of its sections', async () => {
  const { page, service } = journey;
  const user = await api(service, '/rest/user', {}, await tokenOf(service));

  await signInToHome(page);
  await tapButton(page, 'Меню');
  await top(page, user.fio).waitFor();
  await top(page, `Договор №${user.dognum}`).waitFor();
  await top(page, user.city).waitFor();
  await top(page, user.address).waitFor();
  await screenshot(page, '04-side-menu');

  for (const [entry, title] of ENTRIES) {
    await top(page, entry).click();
    await opened(page, title);
    await back(page);
    await top(page, user.fio).waitFor();
  }

  await page.getByRole('button', { name: 'Профиль' }).last().click();
  await opened(page, 'Профиль');
  await back(page);
  // Back from the menu itself returns to the home grid.
  await back(page);
  await top(page, 'Счета').waitFor();
  await page.getByText('Главная', { exact: true }).waitFor({ state: 'detached' });

  // A leftward swipe of a finger closes the menu, and so does a mouse drag; a vertical one does not.
  const menuOpen = () => page.getByText('Главная', { exact: true });
  await tapButton(page, 'Меню');
  await top(page, user.fio).waitFor();
  await swipe(page, [200, 700], [190, 450]);
  await settled(page);
  assert.equal(await menuOpen().count(), 1);
  await swipe(page, [360, 600], [60, 610]);
  await menuOpen().waitFor({ state: 'detached' });
  await opened(page, 'Арбенит');

  // The drag begins at once, while the menu still slides in and covers only part of the window.
  await tapButton(page, 'Меню');
  await top(page, user.fio).waitFor();
  await page.mouse.move(360, 600);
  await page.mouse.down();
  await page.mouse.move(60, 610, { steps: 12 });
  await page.mouse.up();
  await menuOpen().waitFor({ state: 'detached' });
  await opened(page, 'Арбенит');
  // The swipe took the menu's history entry with it: back leaves the grid for the sign-in.
  await back(page);
  await top(page, 'Войти').waitFor();
  assert.deepEqual(journey.problems(), []);
});
