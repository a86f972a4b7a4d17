import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  back,
  opened,
  screenshot,
  signIn,
  startJourney,
  tapButton,
  tokenOf,
  top,
} from '../support.mjs';

let journey;
before(async () => (journey = await startJourney()));
after(async () => journey?.close());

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

  await signIn(page);
  await opened(page, 'Арбенит');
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
  assert.deepEqual(journey.problems(), []);
});
