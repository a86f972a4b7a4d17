import { act, fireEvent, screen } from '@testing-library/react-native';

import { ROUTE_NAMES, type RouteName } from '../navigation/routes';
import { DeviceStorage } from '../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../test-utils/fakeService';
import { renderScreen } from '../../test-utils/renderScreen';
import { advance, settle } from '../../test-utils/time';
import { storeText } from '../../test-utils/storedText';

const RECORD = JSON.stringify({ fio: 'И', email: 'e', news: 0, alert: 0, dognum: '5' });
const TEN_MINUTES = 10 * 60 * 1000;

function replyToEverything(service: FakeService) {
  service.reply('/rest/account', [
    {
      id: 1,
      dognum: 'A',
      dogdate: 'd',
      balance: 1,
      services: [{ type: 'Интернет', login: 'l', status: '1', tariff: 'T' }],
    },
  ]);
  service.reply('/rest/message', [
    { id: 1, message: 'м', from_user: 1, is_read: 0, date_add: 'd' },
  ]);
  service.reply('/rest/check-sber', { status: '0' });
  service.reply('/rest/user-set', { status: 'ok', text: 'Сохранено' });
  service.reply('/rest/user', JSON.parse(RECORD));
}

/**
 * Timers still set. The fake clock also counts the microtasks React queued and has not yet run;
 * those are run first, since they are not timers of the app.
 */
function timersLeft(): number {
  act(() => jest.runAllTicks());
  return jest.getTimerCount();
}

/** What each screen is left doing when it goes: requests out, timers set. */
const MIDWAY: Partial<Record<RouteName, () => Promise<void>>> = {
  SberView: () => advance(5000),
  Support: () => advance(3000),
  Bills: async () => {
    fireEvent.press(screen.getByLabelText('Действия: Интернет, счёт A'));
  },
  ChangePass: async () => {
    fireEvent.changeText(screen.getByPlaceholderText('Введите новый пароль'), '123456');
    fireEvent.press(screen.getByText('Изменить'));
    await settle();
  },
};

// The progress demonstration sends no request and sets no timer: nothing of it could outlive it.
const ROUTES = ROUTE_NAMES.filter((route) => route !== 'Progress');

describe('nothing outlives its screen', () => {
  it.each(ROUTES)('%s, closed midway, sends nothing more and leaves no timer', async (route) => {
    const service = fakeService();
    replyToEverything(service);
    await DeviceStorage.set('access_token', 'tok');
    await storeText('user_data', RECORD);
    await DeviceStorage.set('payment_link', 'http://bank.test/pay?mdOrder=42');
    const app = await renderScreen(route);
    await MIDWAY[route]?.();
    const sent = service.requests.length;

    app.unmount();
    await advance(TEN_MINUTES);

    expect(service.requests.slice(sent)).toEqual([]);
    expect(timersLeft()).toBe(0);
  });

  it('the payment poll stops at the back action, before its screen has gone', async () => {
    const service = fakeService();
    replyToEverything(service);
    await DeviceStorage.set('payment_link', 'http://bank.test/pay?mdOrder=42');
    const app = await renderScreen('TopUp');
    await DeviceStorage.set('access_token', 'tok');
    act(() => app.navigation.navigate('SberView'));
    await settle();
    await advance(5000);
    expect(service.calls('/rest/check-sber')).toHaveLength(1);
    await app.goBack();
    await advance(TEN_MINUTES);
    expect(service.calls('/rest/check-sber')).toHaveLength(1);
    expect(app.stack()).toEqual(['TopUp']);
  });

  it('300 openings and closings of the chat leave the timer count where it started', async () => {
    const service = fakeService();
    replyToEverything(service);
    await DeviceStorage.set('access_token', 'tok');
    // The navigator's gesture handlers each register on a 0 ms timer of their own.
    await advance(0);
    const start = timersLeft();
    for (let i = 0; i < 300; i++) {
      const app = await renderScreen('Support');
      app.unmount();
    }
    await advance(0);
    expect(timersLeft()).toBe(start);
    // Three hundred mounts are slow on a loaded machine; only the count is under test.
  }, 60_000);
});
