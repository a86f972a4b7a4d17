import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as logModule from '../../log';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { settle } from '../../../test-utils/time';
import { storeText } from '../../../test-utils/storedText';

const LABELS = [
  'Счета',
  'Уведомления',
  'Профиль',
  'Пополнить',
  'Тарифы',
  'Услуги',
  'Офисы',
  'Новости',
  'Помощь',
];

function tile(label: string) {
  return screen.getByRole('button', { name: new RegExp(label) });
}

function labelOf(button: ReactTestInstance): string {
  return within(button).getByText(/^[А-Я]/).props.children;
}

function badgeOf(label: string) {
  return within(tile(label)).queryByLabelText(/^Непрочитанных/);
}

function service(counts: { alerts?: unknown; messages?: unknown } = {}): FakeService {
  return fakeService()
    .reply('/rest/user', { fio: 'Иванов Иван', dognum: '4521', tariff_id: 77 })
    .reply('/rest/alerts', counts.alerts ?? { count: 0 })
    .reply('/rest/messages', counts.messages ?? { count: 0 })
    .reply('/rest/slider', []);
}

beforeEach(async () => {
  await DeviceStorage.set('access_token', 'tok-9');
});

describe('MainMenu', () => {
  it('starts its three requests in order with the token and caches the whole record', async () => {
    const fake = service();
    await renderScreen('MainMenu');

    const order = fake.requests.map((r) => r.path).filter((p) => p !== '/rest/slider');
    expect(order).toEqual(['/rest/user', '/rest/alerts', '/rest/messages']);
    for (const request of fake.requests) {
      expect(request.headers.Authorization).toBe('Bearer tok-9');
      expect(request.body).toBe('{}');
    }
    expect(await AsyncStorage.getItem('user_data')).toBe(
      JSON.stringify({ fio: 'Иванов Иван', dognum: '4521', tariff_id: 77 }),
    );
    expect(screen.getByText('Арбенит')).toBeTruthy();
    expect(screen.getByLabelText('Позвонить в поддержку')).toBeTruthy();
  });

  it('shows nine tiles in three rows of three, in order, under the slider, each opening its screen', async () => {
    service();
    const app = await renderScreen('MainMenu');
    const rows = screen.getAllByTestId('tile-row');
    expect(rows.map((row) => within(row).getAllByRole('button').map(labelOf))).toEqual([
      LABELS.slice(0, 3),
      LABELS.slice(3, 6),
      LABELS.slice(6, 9),
    ]);
    const inOrder = screen.root.findAll(() => true);
    expect(inOrder.indexOf(screen.getByTestId('slider-band'))).toBeLessThan(
      inOrder.indexOf(rows[0]),
    );

    const routes = ['Bills', 'Notifications', 'Profile', 'TopUp', 'Tariffs', 'Services'];
    routes.push('Offices', 'News', 'Support');
    for (const [i, label] of LABELS.entries()) {
      fireEvent.press(tile(label));
      expect(app.currentRoute()).toBe(routes[i]);
      await app.goBack();
    }
  });

  it('never covers the grid while a count is out', async () => {
    const fake = service();
    const alerts = fake.hold('/rest/alerts');
    const app = await renderScreen('MainMenu');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    fireEvent.press(tile('Счета'));
    expect(app.currentRoute()).toBe('Bills');
    await app.goBack();
    alerts.resolve({ count: 2 });
    await settle();
    expect(badgeOf('Уведомления')).toHaveTextContent('2');
  });

  it('reads both counters again each time it comes back to the top, and only then', async () => {
    const fake = service({ alerts: { count: 2 }, messages: { count: 3 } });
    const app = await renderScreen('MainMenu');
    expect(badgeOf('Уведомления')).toHaveTextContent('2');
    expect(screen.getByLabelText('Непрочитанных: 3')).toHaveTextContent('3');
    expect(fake.calls('/rest/alerts')).toHaveLength(1);

    // Read meanwhile: the notifications, and all but one new message.
    fireEvent.press(tile('Помощь'));
    await settle();
    fake.reply('/rest/alerts', { count: 0 }).reply('/rest/messages', { count: 1 });
    await app.goBack();
    expect(badgeOf('Уведомления')).toBeNull();
    expect(badgeOf('Помощь')).toHaveTextContent('1');
    expect(fake.calls('/rest/alerts')).toHaveLength(2);
    expect(fake.calls('/rest/messages')).toHaveLength(2);
    // The record is not the counters' to read again.
    expect(fake.calls('/rest/user')).toHaveLength(1);
  });

  it.each([
    ['a count of 0', { count: 0 }],
    ['a count that is a text', { count: '5' }],
    ['a list instead of an object', [{ count: 4 }]],
    ['null', null],
  ])('draws no badge for %s', async (_case, reply) => {
    service({ alerts: reply, messages: reply });
    await renderScreen('MainMenu');
    expect(screen.queryByLabelText(/^Непрочитанных/)).toBeNull();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(tile('Помощь')).toBeTruthy();
  });

  it('writes the record even when the home screen was closed before it came', async () => {
    const fake = service();
    const user = fake.hold('/rest/user');
    const app = await renderScreen('Progress');
    act(() => app.navigation.dispatch(StackActions.push('MainMenu')));
    await settle();
    await app.goBack();
    expect(app.stack()).toEqual(['Progress']);

    user.resolve({ fio: 'Поздний Ответ' });
    await settle();
    expect(await AsyncStorage.getItem('user_data')).toBe('{"fio":"Поздний Ответ"}');
  });

  it('keeps the earlier record when the record request fails or brings no object', async () => {
    const earlier = '{"fio":"Прежний"}';
    await storeText('user_data', earlier);
    const fake = service().fail('/rest/user');
    await renderScreen('MainMenu');
    expect(await AsyncStorage.getItem('user_data')).toBe(earlier);

    screen.unmount();
    fake.reply('/rest/user', [{ fio: 'Список' }]);
    await renderScreen('MainMenu');
    expect(fake.calls('/rest/user')).toHaveLength(2);
    expect(await AsyncStorage.getItem('user_data')).toBe(earlier);
  });

  it('shows no badge when the counts cannot be fetched', async () => {
    service().fail('/rest/alerts').reply('/rest/messages', { error: 'x' }, 500);
    await renderScreen('MainMenu');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryByLabelText(/^Непрочитанных/)).toBeNull();
  });

  it('logs a failed token read and sends nothing', async () => {
    const logSpy = jest.spyOn(logModule, 'log');
    const fake = service();
    // The slider reads the token too, so every read of it fails, not only the next one.
    const realGet = DeviceStorage.get;
    const get = jest
      .spyOn(DeviceStorage, 'get')
      .mockImplementation((key) =>
        key === 'access_token' ? Promise.reject(new Error('keychain locked')) : realGet(key),
      );
    await renderScreen('MainMenu');
    get.mockRestore();
    expect(fake.requests).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith(expect.any(Error));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
  });
});
