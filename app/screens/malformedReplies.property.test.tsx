import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RouteName } from '../navigation/routes';
import { session } from '../service/session';
import { DeviceStorage } from '../storage/DeviceStorage';
import { arbitraryAnswers, fuzzSettings } from '../../test-utils/arbitraryReplies';
import { fakeService, type FakeReply, type FakeService } from '../../test-utils/fakeService';
import { renderScreen } from '../../test-utils/renderScreen';
import { secureStoreFake } from '../../test-utils/secureStoreFake';
import { getSwitch, isSwitchOn } from '../../test-utils/switches';
import { advance, settle } from '../../test-utils/time';
import { storeText } from '../../test-utils/storedText';

const USER = { fio: 'Иванов Иван', dognum: 'D-1', city: 'Орёл', address: 'ул. Мира, 1', news: 0 };
const PAGE = 'http://service.test/pay/page?mdOrder=ord-1';
const hidden = { includeHiddenElements: true };

interface Scenario {
  route: RouteName;
  /** What the subscriber does on the open screen to make it ask the service, step by step. */
  use?: (() => void)[];
  /** How long the clock runs before `use`, for a screen under its Loader until a poll ends. */
  openMs?: number;
  /** How long the clock runs afterwards, for the screens that poll. */
  waitMs?: number;
  /** Replies of a well-behaved service, by path. */
  good: Record<string, unknown>;
  /** What those replies must draw. */
  shows: (view: View) => void;
}

type View = Awaited<ReturnType<typeof renderScreen>>;

function flipIfShown(name: string) {
  const [found] = [
    ...screen.queryAllByRole('switch', { name }),
    ...screen.queryAllByLabelText(name).filter((e) => e.props.accessibilityRole === 'switch'),
  ];
  if (found) fireEvent(found, 'valueChange', true);
}

function press(text: string) {
  const [first] = screen.queryAllByText(text);
  if (first) fireEvent.press(first);
}

// A reply before the step may have ended the session (a 401), and the screen with it.
function typeInto(placeholder: string, text: string) {
  const [field] = screen.queryAllByPlaceholderText(placeholder);
  if (field) fireEvent.changeText(field, text);
}

const SCENARIOS: Scenario[] = [
  {
    route: 'Login',
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('Логин'), 'demo'),
      () => fireEvent.changeText(screen.getByPlaceholderText('Пароль'), '123456'),
      () => press('Войти'),
    ],
    good: { '/rest/login': { access_token: 'tok-good' }, '/rest/user': USER },
    shows: (view) => expect(view.currentRoute()).toBe('MainMenu'),
  },
  {
    route: 'MainMenu',
    good: { '/rest/alerts': { count: 3 }, '/rest/messages': { count: 0 }, '/rest/user': USER },
    shows: () => expect(screen.getByLabelText('Непрочитанных: 3')).toBeTruthy(),
  },
  {
    route: 'Menu',
    good: { '/rest/alerts': { count: 0 }, '/rest/messages': { count: 2 }, '/rest/user': USER },
    shows: () => {
      expect(screen.getByLabelText('Непрочитанных: 2')).toBeTruthy();
      expect(screen.getByTestId('card-name').props.children).toBe(USER.fio);
    },
  },
  {
    route: 'Profile',
    // The record read at open may have ended the session (a 401), and the screen with it.
    use: [() => flipIfShown('Новости')],
    good: { '/rest/user-set': { status: 'ok' } },
    shows: () => expect(isSwitchOn(getSwitch('Новости'))).toBe(true),
  },
  {
    route: 'ChangePass',
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('Введите новый пароль'), '246810'),
      () => press('Изменить'),
    ],
    good: { '/rest/user-set': { status: 'ok', text: 'Пароль изменён' } },
    shows: () => expect(screen.getByText('Пароль изменён')).toBeTruthy(),
  },
  {
    route: 'Bills',
    good: {
      '/rest/account': [{ id: 1, dognum: 'A-1', dogdate: '01.01.2020', balance: 10, services: [] }],
    },
    shows: () => expect(screen.getByText('Лицевой счет №A-1')).toBeTruthy(),
  },
  {
    route: 'TopUp',
    use: [
      // Its opening read of the accounts may have ended the session already.
      () => typeInto('Сумма', '100'),
      () => press('Далее'),
    ],
    good: { '/rest/sber': { status: 'ok', text: PAGE } },
    shows: (view) => expect(view.currentRoute()).toBe('SberView'),
  },
  {
    route: 'SberView',
    waitMs: 15_000,
    good: { '/rest/check-sber': { status: '1' }, '/rest/account': [] },
    shows: (view) => expect(view.currentRoute()).toBe('Bills'),
  },
  {
    route: 'Tariffs',
    // The card's button, then the question's.
    use: [() => press('Подключить'), () => press('Подключить')],
    good: {
      '/rest/tarif': [{ id: 'a', title: 'Старт', tv: 0, speed: 50, price: '300' }],
      '/rest/tarif-set': { status: 'ok', text: 'Тариф подключён' },
    },
    shows: () => expect(screen.getByText('Тариф подключён')).toBeTruthy(),
  },
  {
    route: 'Services',
    use: [() => press('Подключить'), () => press('Подключить')],
    good: {
      '/rest/service': [{ id: 1, title: 'Антивирус', description: 'Защита' }],
      '/rest/service-set': { status: 'ok', text: 'Услуга подключена' },
    },
    shows: () => expect(screen.getByText('Услуга подключена')).toBeTruthy(),
  },
  {
    route: 'Support',
    openMs: 3000,
    waitMs: 6000,
    use: [
      () => typeInto('Напишите сообщение...', 'Нет связи'),
      () => {
        const [send] = screen.queryAllByLabelText('Отправить');
        if (send) fireEvent.press(send);
      },
    ],
    good: {
      '/rest/message': [
        { id: 1, message: 'Здравствуйте', from_user: '0', is_read: 1, date_add: '1 10:00' },
      ],
    },
    shows: () => expect(screen.getByText('Здравствуйте')).toBeTruthy(),
  },
  {
    route: 'Notifications',
    good: { '/rest/alert': [{ id: 1, title: 'Авария', description: 'Чиним' }] },
    shows: () => expect(screen.getByText('Авария')).toBeTruthy(),
  },
  {
    route: 'News',
    good: { '/rest/news': [{ title: 'Новость дня', description: 'Текст', img: null }] },
    shows: () => expect(screen.getByText('Новость дня')).toBeTruthy(),
  },
  {
    route: 'Offices',
    good: { '/rest/office': [{ id: 1, map_img: null, address: 'ул. Ленина, 1' }] },
    shows: () => expect(screen.getByText('ул. Ленина, 1')).toBeTruthy(),
  },
];

// What escapes a handler never reaches the test by itself: it is collected and checked.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
let consoleErrors: unknown[][] = [];

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});

async function freshDevice() {
  secureStoreFake.clear();
  await AsyncStorage.clear();
  await DeviceStorage.set('access_token', 'tok-1');
  await storeText('user_data', JSON.stringify(USER));
  await DeviceStorage.set('payment_link', PAGE);
}

/** The scenario's screen pushed over one that asks nothing, so that back has somewhere to go. */
async function open(view: View, scenario: Scenario) {
  act(() => view.navigation.dispatch(StackActions.push(scenario.route)));
  await settle();
  if (scenario.openMs) await advance(scenario.openMs);
  for (const step of scenario.use ?? []) {
    act(step);
    await settle();
  }
  if (scenario.waitMs) await advance(scenario.waitMs);
}

function answerInTurn(service: FakeService, answers: (FakeReply | Error)[]) {
  let sent = 0;
  service.otherwise(() => answers[Math.min(sent++, answers.length - 1)]);
}

async function visit(scenario: Scenario, answers: (FakeReply | Error)[]) {
  await freshDevice();
  const service = fakeService();
  answerInTurn(service, answers);
  const view = await renderScreen('Progress');
  try {
    await open(view, scenario);
    await settle();
    expect(service.requests.length).toBeGreaterThan(0);
    expect(screen.queryAllByLabelText('Загрузка', hidden)).toEqual([]);

    // Back closes one screen at a time, whatever the replies pushed on top.
    while (view.stack().length > 1) {
      const depth = view.stack().length;
      await view.goBack();
      expect(view.stack()).toHaveLength(depth - 1);
    }

    service.otherwise((request) => ({ json: scenario.good[request.path.split('?')[0]] ?? {} }));
    // A 401 ended the session, and with it what the device knew of the subscriber: sign in again.
    if (session.state().token === null) act(() => session.signedIn('tok-1', 'demo'));
    await open(view, scenario);
    scenario.shows(view);
    expect(screen.queryAllByLabelText('Загрузка', hidden)).toEqual([]);
  } finally {
    view.unmount();
    jest.clearAllTimers();
  }
  expect(consoleErrors).toEqual([]);
  expect(unhandled).toEqual([]);
}

describe('every screen under malformed replies', () => {
  const settings = fuzzSettings();
  // A failure names its seed; FUZZ_SEED=<seed> npm run fuzz replays it.
  jest.setTimeout(15_000 + settings.numRuns * 3_000);

  it.each(SCENARIOS.map((scenario) => [scenario.route, scenario] as const))(
    '%s never throws, never stays under the loader, closes on back and recovers',
    async (_, scenario) => {
      await fc.assert(
        fc.asyncProperty(arbitraryAnswers, (answers) => visit(scenario, answers)),
        settings,
      );
    },
  );
});
