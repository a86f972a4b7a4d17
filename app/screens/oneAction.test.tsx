/*
 * Presses each control of a table twice in a row and checks that its effect happened once. A row
 * opens its screen on a fake service, gives the press, and counts either the requests to one path
 * or the entries of one route on the navigation stack. Where a row names a request, that request
 * is held open until both presses are in, so the second one lands while the first is still
 * running. The last test checks the other side: a finished action, even a failed one, frees the
 * control.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DeviceStorage } from '../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../test-utils/fakeService';
import { renderScreen } from '../../test-utils/renderScreen';
import { getSwitch } from '../../test-utils/switches';
import { advance, settle } from '../../test-utils/time';
import { storeText } from '../../test-utils/storedText';

type App = Awaited<ReturnType<typeof renderScreen>>;

interface Control {
  /** Opens the screen and brings the control into view. */
  open(service: FakeService): Promise<App>;
  /** One press (or keyboard activation) of the control. */
  press(): void;
  /** What must happen exactly once however often it was pressed. */
  count(service: FakeService, app: App): number;
  /** The request to hold back while the presses come; none for a storage-only action. */
  held?: string;
  /**
   * Answers the held request after both presses; without `held` it is not used.
   */
  reply?: unknown;
}

const RECORD = JSON.stringify({ fio: 'И', email: 'e', news: 0, alert: 0, dognum: '5' });
const ACCOUNTS = [
  {
    id: 3,
    dognum: 'A-1',
    dogdate: '01.01.2020',
    balance: 10,
    services: [{ type: 'Интернет', login: 'inet', status: '1', tariff: 'Быстрый' }],
  },
];

async function signedIn(route: Parameters<typeof renderScreen>[0]) {
  await DeviceStorage.set('access_token', 'tok');
  await storeText('user_data', RECORD);
  return renderScreen(route);
}

// Found even when the Loader hides it: a press there must not act either.
const button = (name: string) => () =>
  fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));
/**
 * Takes the keyboard's way to the same action as the button, and also looks under the Loader, so a
 * hidden field still gets the second submit.
 */
const submit = (placeholder: string) => () =>
  fireEvent(
    screen.getByPlaceholderText(placeholder, { includeHiddenElements: true }),
    'submitEditing',
  );
/** A control that asks first: pressed, and its question answered yes when it is open. */
const confirmed = (name: string, yes: string) => () => {
  button(name)();
  // On the second press the question may no longer be open: the query then gives null and the yes
  // step is skipped instead of throwing. The name is matched whole, so a card's `Подключить тариф
  // Первый` is not taken for the question's `Подключить`.
  const confirm = screen.queryByRole('button', { name: yes });
  if (confirm) fireEvent.press(confirm);
};
const calls = (path: string) => (service: FakeService) => service.calls(path).length;
/**
 * For an action that sends no request the stack is the evidence: a second run that pushed
 * `MainMenu` again would make this 2.
 */
const pushes = (route: string) => (_: FakeService, app: App) =>
  app.stack().filter((name) => name === route).length;

async function loginWith(service: FakeService) {
  service.reply('/rest/login', { access_token: 't' });
  const app = await renderScreen('Login');
  fireEvent.changeText(screen.getByPlaceholderText('Логин'), 'demo');
  fireEvent.changeText(screen.getByPlaceholderText('Пароль'), '123456');
  return app;
}

async function changePass() {
  const app = await signedIn('ChangePass');
  fireEvent.changeText(screen.getByPlaceholderText('Введите новый пароль'), '123456');
  return app;
}

/**
 * The typed code equals the stored `1234`, and both values are stored before the screen renders,
 * so a press on the confirm button can go through to `MainMenu`.
 */
async function pinPad() {
  await DeviceStorage.set('access_token', 'tok-1');
  await DeviceStorage.set('isPinCodeEnabled', '1234');
  const app = await renderScreen('Login');
  fireEvent.press(screen.getByText('Войти при помощи PIN-кода'));
  fireEvent.changeText(screen.getByPlaceholderText('Введите PIN-код'), '1234');
  return app;
}

/**
 * `100` passes the screen's own amount check. A refused amount would stop before `/rest/sber`, and
 * the count would be 0 instead of 1.
 */
async function topUp() {
  const app = await signedIn('TopUp');
  fireEvent.changeText(screen.getByPlaceholderText('Сумма'), '100');
  return app;
}

async function openRow(service: FakeService) {
  service.reply('/rest/account', ACCOUNTS);
  const app = await signedIn('Bills');
  fireEvent.press(screen.getByLabelText('Действия: Интернет, счёт A-1'));
  await advance(300);
  return app;
}

/**
 * One entry only, so the label with `Первый` and the question's button each match a single
 * element.
 */
async function list(service: FakeService, route: 'Tariffs' | 'Services', path: string) {
  service.reply(path, [{ id: 1, title: 'Первый', description: 'о нём' }]);
  return signedIn(route);
}

async function chat(service: FakeService) {
  service.reply('/rest/message', []);
  const app = await signedIn('Support');
  // Under its Loader until the first poll ends.
  await advance(3000);
  fireEvent.changeText(screen.getByPlaceholderText('Напишите сообщение...'), 'Здравствуйте');
  return app;
}

/**
 * Sends `true` every time without looking at the switch's present state, so two calls are a repeat
 * and not on followed by off.
 */
const flipNews = () => fireEvent(getSwitch('Новости'), 'valueChange', true);

const OK = { status: 'ok', text: 'Готово' };

const CONTROLS: [string, Control][] = [
  [
    'Login "Войти"',
    {
      open: loginWith,
      press: button('Войти'),
      held: '/rest/login',
      reply: { access_token: 't' },
      count: calls('/rest/login'),
    },
  ],
  [
    "Login: the password field's submit key",
    {
      open: loginWith,
      press: submit('Пароль'),
      held: '/rest/login',
      reply: { access_token: 't' },
      count: calls('/rest/login'),
    },
  ],
  [
    'ChangePass "Изменить"',
    {
      open: changePass,
      press: button('Изменить'),
      held: '/rest/user-set',
      reply: OK,
      count: calls('/rest/user-set'),
    },
  ],
  [
    "ChangePass: the field's submit key",
    {
      open: changePass,
      press: submit('Введите новый пароль'),
      held: '/rest/user-set',
      reply: OK,
      count: calls('/rest/user-set'),
    },
  ],
  [
    'PIN pad "Подтвердить"',
    { open: pinPad, press: button('Подтвердить'), count: pushes('MainMenu') },
  ],
  [
    'TopUp "Далее"',
    {
      open: topUp,
      press: button('Далее'),
      held: '/rest/sber',
      reply: { status: 'ok', text: 'http://bank.test/?mdOrder=1' },
      count: calls('/rest/sber'),
    },
  ],
  [
    'Bills padlock',
    {
      open: openRow,
      press: confirmed('Заблокировать услугу', 'Заблокировать'),
      held: '/rest/account-service-status',
      reply: OK,
      count: calls('/rest/account-service-status'),
    },
  ],
  [
    'Tariffs "Подключить"',
    {
      open: (s) => list(s, 'Tariffs', '/rest/tarif'),
      press: confirmed('Подключить тариф Первый', 'Подключить'),
      held: '/rest/tarif-set',
      reply: OK,
      count: calls('/rest/tarif-set'),
    },
  ],
  [
    'Services "Подключить"',
    {
      open: (s) => list(s, 'Services', '/rest/service'),
      press: confirmed('Подключить услугу Первый', 'Подключить'),
      held: '/rest/service-set',
      reply: OK,
      count: calls('/rest/service-set'),
    },
  ],
  [
    'chat "Отправить"',
    {
      open: chat,
      press: button('Отправить'),
      held: '/rest/message-add',
      reply: OK,
      count: calls('/rest/message-add'),
    },
  ],
  [
    'Profile "Новости" switch',
    {
      // The comma expression sets the reply once the screen is open and then passes the app on, as
      // `open` must resolve to it.
      open: (s) => signedIn('Profile').then((app) => (s.reply('/rest/user-set', OK), app)),
      press: flipNews,
      held: '/rest/user-set',
      reply: OK,
      count: calls('/rest/user-set'),
    },
  ],
];

describe('one action at a time', () => {
  it.each(CONTROLS)(
    '%s: a doubled press while the first is running acts once',
    async (_, control) => {
      const service = fakeService();
      const app = await control.open(service);
      // Held only after `open` has finished, so that it catches the request of the first press and
      // not one sent while the screen was opening.
      const held = control.held ? service.hold(control.held) : undefined;
      control.press();
      // Nothing is awaited between the presses, so the first action has had no reply yet when this
      // one arrives.
      control.press();
      await settle();
      held?.resolve(control.reply);
      await settle();
      // Counted after the reply has been handled as well, so a second press that was merely queued
      // behind the first would show up here as 2.
      expect(control.count(service, app)).toBe(1);
    },
  );

  it('the control takes presses again once its request has ended, also after a failure', async () => {
    const service = fakeService();
    await list(service, 'Tariffs', '/rest/tarif');
    // The failure is set before the press, so the request is rejected without a separate step; the
    // next hold is answered in advance in the same way.
    service.hold('/rest/tarif-set').reject();
    confirmed('Подключить тариф Первый', 'Подключить')();
    await settle();
    service.hold('/rest/tarif-set').resolve(OK);
    confirmed('Подключить тариф Первый', 'Подключить')();
    await settle();
    // Two calls show that the failure released the control, and the text below shows that the
    // second reply was acted on.
    expect(service.calls('/rest/tarif-set')).toHaveLength(2);
    expect(screen.getByText('Готово')).toBeTruthy();
  });
});
