// The operator console in its own browser context: the staff's laptop beside the subscriber's phone.
import { OPERATOR_PASSWORD } from './harness.mjs';

/** A laptop-sized context of the journey's browser, its console errors collected. */
export async function consoleContext(page) {
  const context = await page
    .context()
    .browser()
    .newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
    });
  const consolePage = await context.newPage();
  const problems = [];
  consolePage.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
  consolePage.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return { consolePage, problems: () => problems.slice() };
}

/** Signs in by keyboard alone: from the login field, Tab to the password, Enter to send. */
export async function signInToConsole(consolePage, login, password) {
  await consolePage.getByLabel('Логин').focus();
  await consolePage.keyboard.type(login);
  await consolePage.keyboard.press('Tab');
  await consolePage.keyboard.type(password);
  await consolePage.keyboard.press('Enter');
}

/**
 * A fresh install opens with the built-in admin; its first act is an admin account of a real
 * person, which retires it. Returns that account's login and the password shown once.
 */
export async function firstAdmin(consolePage, url, login = 'olga') {
  await consolePage.goto(`${url}/operator`);
  await signInToConsole(consolePage, 'admin', OPERATOR_PASSWORD);
  await consolePage.getByRole('heading', { name: 'Чаты с абонентами' }).waitFor();
  await consolePage.getByRole('link', { name: 'Сотрудники' }).click();
  await consolePage.getByLabel('Логин').fill(login);
  await consolePage.getByLabel('Роль').selectOption('admin');
  await consolePage.getByRole('button', { name: 'Добавить' }).click();
  const shown = await consolePage.locator('.flash.ok').innerText();
  const password = /Пароль: ([^\s.]+)/.exec(shown)?.[1];
  if (!password) throw new Error(`no password shown after adding ${login}: ${shown}`);
  return { login, password };
}
