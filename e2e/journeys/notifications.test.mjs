import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  back,
  badgeOf,
  journeyForFile,
  openSection,
  screenshot,
  settled,
  signInToHome,
  tapButton,
  tokenOf,
  top,
} from '../harness.mjs';

const journey = journeyForFile();

test('notifications are listed and marked read; a new home screen shows no red badge', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const unread = (await api(service, '/rest/alerts', {}, token)).count;
  const notifications = await api(service, '/rest/alert', {}, token);
  assert.ok(unread > 0 && notifications.length > 0);

  await signInToHome(page);
  await top(page, String(unread)).waitFor();
  await openSection(page, 'Уведомления');
  await top(page, notifications[0].title).waitFor();
  await top(page, notifications.at(-1).title).waitFor();
  await screenshot(page, '18-notifications');

  // This home screen keeps the count it fetched; a new one asks again.
  await back(page);
  assert.equal(await badgeOf(page, 'Уведомления'), unread);
  await tapButton(page, 'Меню');
  const counted = page.waitForResponse((r) => r.url().endsWith('/rest/alerts'));
  await openSection(page, 'Главная', 'Арбенит');
  await top(page, 'Новости').waitFor();
  await (await counted).finished();
  await settled(page);
  assert.equal(await badgeOf(page, 'Уведомления'), null);
  assert.equal((await api(service, '/rest/alerts', {}, token)).count, 0);
  assert.deepEqual(journey.problems(), []);
});
