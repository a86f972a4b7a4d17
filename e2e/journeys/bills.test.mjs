/*
 * Blocks two of the demo subscriber's services through the page and checks each result against
 * what the service itself reports. Both tests share one journey, so the page, the database and the
 * list of problems carry over from the first to the second. Order matters: the first test expects
 * no problems at all, while the second causes a network error on purpose.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answer,
  api,
  back,
  journeyForFile,
  loseReplies,
  openSection,
  screenshot,
  settled,
  signInToHome,
  tapButton,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();

/**
 * The login is matched as a substring of the entry's text, and the last match is the one on the
 * topmost screen.
 */
function entryOf(page, login) {
  return page.getByTestId('service-entry').filter({ hasText: login }).last();
}

test('blocking a service from its action row shows the banner; a new accounts screen shows it blocked', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const accounts = await api(service, '/rest/account', {}, token);
  // Statuses are strings, and '0' is what a block leaves behind, so this takes the first service
  // not yet blocked, whichever account holds it.
  const target = accounts.flatMap((a) => a.services).find((s) => s.status !== '0');
  assert.ok(target, 'the demo subscriber has an active service');

  await signInToHome(page);
  await openSection(page, 'Счета', 'Лицевые счета');
  // The header can show before the accounts do, so the first account's number and balance are
  // awaited ahead of the picture.
  await top(page, `Лицевой счет №${accounts[0].dognum}`).waitFor();
  await top(page, `${accounts[0].balance} ₽`).waitFor();
  await screenshot(page, '05-bills');

  await top(page, target.login).click();
  // The row opens a moment after the press, then slides.
  await page.getByRole('button', { name: 'Заблокировать услугу', exact: true }).last().waitFor();
  await settled(page);
  await screenshot(page, '06-bills-action-row');
  await tapButton(page, 'Заблокировать услугу');
  // It asks first, saying who can switch it back on.
  await top(page, 'Включить её снова сможет только служба поддержки.', { exact: false }).waitFor();
  await screenshot(page, '07-bills-block-question');
  await answer(page, 'Заблокировать');
  await top(page, 'Успешно выполнено').waitFor();
  await screenshot(page, '07-bills-blocked');

  const after = await api(service, '/rest/account', {}, token);
  const blocked = after.flatMap((a) => a.services).find((s) => s.login === target.login);
  assert.equal(blocked.status, '0');

  // This screen keeps the active look; a new one shows the service blocked and inert.
  assert.equal(await entryOf(page, target.login).getByRole('button').first().isDisabled(), false);
  await back(page);
  await openSection(page, 'Счета', 'Лицевые счета');
  await top(page, target.login).waitFor();
  assert.equal(await entryOf(page, target.login).getByRole('button').first().isDisabled(), true);
  assert.deepEqual(journey.problems(), []);
});

// What the browser logs for the reply this journey drops.
const DROPPED = /Failed to load resource: net::ERR_FAILED/;

test('a block whose reply is lost reads the accounts back and says it was done', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const accounts = await api(service, '/rest/account', {}, token);
  // The first test's block is still in the database, so this finds another service; the seed must
  // hold at least two active ones.
  const target = accounts.flatMap((a) => a.services).find((s) => s.status !== '0');
  assert.ok(target, 'the demo subscriber still has an active service');

  await page.goto(service.url);
  await signInToHome(page);
  await openSection(page, 'Счета', 'Лицевые счета');
  await top(page, target.login).click();
  await page.getByRole('button', { name: 'Заблокировать услугу', exact: true }).last().waitFor();
  await settled(page);
  // The path is compared whole, so only the block's own reply is lost: the later read of
  // /rest/account still gets through.
  const stop = await loseReplies(page, '/rest/account-service-status');
  await tapButton(page, 'Заблокировать услугу');
  await answer(page, 'Заблокировать');
  await top(page, `Услуга «${target.type}» заблокирована.`).waitFor();
  await stop();

  const after = await api(service, '/rest/account', {}, token);
  assert.equal(after.flatMap((a) => a.services).find((s) => s.login === target.login).status, '0');
  // The accounts read back show it blocked on this very screen.
  await until(
    async () => entryOf(page, target.login).getByRole('button').first().isDisabled(),
    'the blocked service to look blocked',
  );
  // The list covers the whole file's run; page errors, other console errors and leaked secrets
  // still fail here.
  assert.deepEqual(
    journey.problems().filter((problem) => !DROPPED.test(problem)),
    [],
  );
});
