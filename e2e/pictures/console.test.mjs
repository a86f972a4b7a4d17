// Every page of the operator console as a picture, on a phone and on a laptop, each compared with
// its reference. Pages are taken whole, as far down as they scroll.
import { OPERATOR_PASSWORD, api, tokenOf } from '../harness.mjs';
import { firstAdmin, signInToConsole } from '../console.mjs';
import { pictureSuite } from './stage.mjs';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

async function pictureEveryPage(stage, shoot) {
  const { page, service } = stage;
  // A conversation waiting for an answer, so the chats page has its badge and a message to read.
  const token = await tokenOf(service);
  const { fio } = await api(service, '/rest/user', {}, token);
  await api(service, '/rest/message-add', { message: 'Здравствуйте, не работает ТВ' }, token);

  await page.goto(`${service.url}/operator/login`);
  await shoot('sign-in');
  await signInToConsole(page, 'admin', `not-${OPERATOR_PASSWORD}`);
  await page.getByRole('alert').waitFor();
  await shoot('sign-in-refused');

  // The built-in admin's one task is a named admin; the pages are then that person's.
  const { login, password } = await firstAdmin(page, service.url, 'olga');
  await page.getByRole('heading', { name: 'Консоль оператора' }).waitFor();
  await signInToConsole(page, login, password);
  await page.getByRole('heading', { name: 'Чаты с абонентами' }).waitFor();
  const subscriberId = /\/operator\/chats\/(\d+)/.exec(
    await page.locator('.conversation a').first().getAttribute('href'),
  )[1];

  const pages = [
    ['chats', 'chats', 'Чаты с абонентами'],
    ['chat', `chats/${subscriberId}`, `Чат: ${fio}`],
    ['subscribers', 'subscribers', 'Абоненты'],
    ['subscriber', `subscribers/${subscriberId}`, fio],
    ['notifications', 'notifications', 'Уведомления абонентам'],
    ['news', 'news', 'Новости'],
    ['payments', 'payments', 'Платежи'],
    ['audit', 'audit', 'Журнал действий'],
    ['operators', 'operators', 'Сотрудники'],
  ];
  for (const [name, path, heading] of pages) {
    await page.goto(`${service.url}/operator/${path}`);
    await page.getByRole('heading', { name: heading, exact: true, level: 1 }).waitFor();
    await shoot(name, { fullPage: true });
  }
  await page.goto(`${service.url}/operator/no-such-page`);
  await page.getByRole('heading', { level: 1 }).waitFor();
  await shoot('missing-page', { fullPage: true });
}

pictureSuite('console', SIZES, pictureEveryPage, {
  // The refused sign-in and the missing page answer as they should.
  expected: /status of (401|404) /,
});
