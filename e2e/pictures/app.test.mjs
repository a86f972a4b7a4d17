// Every screen of the app in its main states, as a picture at a small phone, a common phone and a
// desktop window, each compared with its reference.
import { DEMO, back, chooseAccount, opened, pressable, tabTo, tap } from '../harness.mjs';
import { pictureSuite } from './stage.mjs';

const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const PIN = '0472';

/** A tile of the home grid: its screen opens with the title given. */
async function openTile(page, label, title = label) {
  await pressable(page, label).click();
  await opened(page, title);
}

async function signIn(page, password) {
  await page.getByPlaceholder('Логин').fill(DEMO.login);
  await page.getByPlaceholder('Пароль').fill(password);
  await tap(page, 'Войти');
}

/** Taps the banner away and waits until it has gone. */
async function dismissBanner(page, title) {
  const banner = page.getByText(title, { exact: true }).last();
  await banner.click();
  await banner.waitFor({ state: 'hidden' });
}

async function pictureEveryScreen(stage, shoot) {
  const { page, service } = stage;
  await page.goto(service.url);
  await page.getByPlaceholder('Логин').waitFor();
  await shoot('sign-in');

  await signIn(page, 'not-the-password');
  await page.getByText('Ошибка', { exact: true }).last().waitFor();
  await shoot('sign-in-refused');
  await dismissBanner(page, 'Ошибка');

  await signIn(page, DEMO.password);
  await opened(page, 'Арбенит');
  await shoot('home');
  // Moving by keys, the control that has focus shows it.
  await tabTo(page, 'Счета');
  await shoot('home-keys');

  await page.getByRole('button', { name: 'Меню', exact: true }).last().click();
  await page.getByText('Главная', { exact: true }).last().waitFor();
  await shoot('menu');
  await back(page);

  await openTile(page, 'Счета', 'Лицевые счета');
  await shoot('bills');
  await page
    .getByRole('button', { name: /^Действия/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Заблокировать услугу', exact: true }).last().waitFor();
  await shoot('bills-open-row');
  await back(page);

  await openTile(page, 'Уведомления');
  await shoot('notifications');
  await back(page);

  await openTile(page, 'Профиль');
  await shoot('profile');
  await tap(page, 'Изменить пароль');
  await opened(page, 'Изменить пароль');
  await shoot('change-password');
  await back(page);
  await back(page);

  await openTile(page, 'Пополнить');
  await shoot('top-up');
  await tap(page, 'Далее');
  await page.getByText('Ошибка', { exact: true }).last().waitFor();
  await shoot('top-up-error');
  await dismissBanner(page, 'Ошибка');
  await chooseAccount(page, '100245');
  await page.getByPlaceholder('Сумма').fill('500');
  await tap(page, 'Далее');
  await opened(page, 'Сбербанк');
  const bank = page.frameLocator('iframe').last();
  await bank.getByRole('button', { name: 'Оплатить' }).waitFor();
  // The order's number is new with every order, and as wide as its letters: its whole row is boxed.
  await shoot('payment', { mask: [bank.locator('.row').filter({ hasText: 'Заказ' })] });
  await back(page);
  await back(page);

  await openTile(page, 'Тарифы');
  await shoot('tariffs');
  // The question a tariff's "Подключить" asks before anything is sent.
  await page
    .getByRole('button', { name: /^Подключить тариф/ })
    .first()
    .click();
  await page.getByRole('alertdialog').waitFor();
  await shoot('tariff-question');
  await page.getByRole('button', { name: 'Отмена', exact: true }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await back(page);

  await openTile(page, 'Услуги', 'Дополнительные услуги');
  await shoot('services');
  await page
    .getByRole('button', { name: /^Подробнее/ })
    .first()
    .click();
  await shoot('services-unfolded');
  await back(page);

  await openTile(page, 'Офисы');
  await shoot('offices');
  await back(page);

  await openTile(page, 'Новости');
  await shoot('news');
  await back(page);

  await openTile(page, 'Помощь');
  await shoot('support');
  await back(page);

  // The PIN pad of a quick sign-in: a PIN kept on this device, and a new start.
  await page.evaluate((pin) => localStorage.setItem('secure:isPinCodeEnabled', pin), PIN);
  await page.reload();
  await tap(page, 'Войти при помощи PIN-кода');
  await page.getByPlaceholder('Введите PIN-код').last().waitFor();
  await shoot('pin-pad');
}

pictureSuite('app', SIZES, pictureEveryScreen);
