/*
 * Checks the notifications section together with the unread badge on the home grid. The first test
 * compares both with the service's own count before and after the list is opened. The second
 * begins on the home grid, where the first ends, and opens the list with the connection cut.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  back,
  badgeOf,
  journeyForFile,
  opened,
  openSection,
  screenshot,
  signInToHome,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();

// What the browser itself logs for a request sent while it is off line.
const OFF_LINE = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

test('notifications are listed and marked read; back home the red badge is gone', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  // Must start above zero, or the badge's disappearance and the final count of 0 would prove
  // nothing.
  const unread = (await api(service, '/rest/alerts', {}, token)).count;
  const notifications = await api(service, '/rest/alert', {}, token);
  assert.ok(unread > 0 && notifications.length > 0);

  await signInToHome(page);
  await top(page, String(unread)).waitFor();
  await openSection(page, 'Уведомления');
  await top(page, notifications[0].title).waitFor();
  // With the first title, this shows that the list is drawn to both ends.
  await top(page, notifications.at(-1).title).waitFor();
  await screenshot(page, '18-notifications');

  // The home screen reads its counters again when it is back on top.
  await back(page);
  await opened(page, 'Арбенит');
  // Polled, because the badge goes only after the counters have been read again.
  await until(
    async () => (await badgeOf(page, 'Уведомления')) === null,
    'the red badge gone on return',
  );
  // The service is asked too, so a badge that merely vanished from the screen would not pass.
  assert.equal((await api(service, '/rest/alerts', {}, token)).count, 0);
  assert.deepEqual(journey.problems(), []);
});

test('off line, the notifications say their read failed and read again when the connection is back', async () => {
  const { page, service } = journey;
  const notifications = await api(service, '/rest/alert', {}, await tokenOf(service));
  // Cut before the section opens, so that its first read fails.
  await page.context().setOffline(true);
  await openSection(page, 'Уведомления');
  await top(page, 'Ошибка').waitFor();
  assert.equal(await page.getByText(notifications[0].title, { exact: true }).count(), 0);
  await page.context().setOffline(false);
  await top(page, notifications[0].title).waitFor();
  await top(page, 'Ошибка').waitFor({ state: 'hidden' });
  await back(page);
  assert.deepEqual(
    journey.problems().filter((problem) => !OFF_LINE.test(problem)),
    [],
  );
});
