import { fireEvent, screen, within } from '@testing-library/react-native';

import * as logModule from '../../log';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { storeText } from '../../../test-utils/storedText';
import { settle } from '../../../test-utils/time';

const ENTRIES: [string, string][] = [
  ['Главная', 'MainMenu'],
  ['Лицевые счета', 'Bills'],
  ['Уведомления', 'Notifications'],
  ['Оплата услуг', 'TopUp'],
  ['Дополнительные услуги', 'Services'],
  ['Новости', 'News'],
  ['Помощь', 'Support'],
];

function service(alerts: unknown = { count: 0 }, messages: unknown = { count: 0 }): FakeService {
  return fakeService()
    .reply('/rest/alerts', alerts)
    .reply('/rest/messages', messages)
    .reply('/rest/slider', []);
}

function entry(text: string) {
  return screen.getByRole('button', { name: new RegExp(`^${text}`) });
}

function text(id: string): string {
  const children: unknown = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
}

beforeEach(async () => {
  await DeviceStorage.set('access_token', 'tok-3');
});

describe('Menu', () => {
  it('shows the placeholders and logs when no record was ever cached', async () => {
    const logSpy = jest.spyOn(logModule, 'log');
    service();
    await renderScreen('Menu');
    expect(screen.getByText('Ваше имя фамилия')).toBeTruthy();
    expect(screen.getByText('Договор №000000')).toBeTruthy();
    expect(text('card-city')).toBe('');
    expect(screen.getByText('Здесь должен быть ваш адрес')).toBeTruthy();
    expect(logSpy).toHaveBeenCalledWith(expect.any(Error));
  });

  it.each([
    [
      'a full record',
      { fio: 'Петрова Анна', dognum: '4521', city: 'Тверь', address: 'ул. Лесная, 5', x: 1 },
      ['Петрова Анна', 'Договор №4521', 'Тверь', 'ул. Лесная, 5'],
    ],
    [
      'a record without "fio" and "city"',
      { dognum: 77, address: 'пр. Мира, 1' },
      ['', 'Договор №77', '', 'пр. Мира, 1'],
    ],
    ['an empty record', {}, ['', 'Договор №', '', '']],
  ])('replaces all four card values together from %s', async (_case, record, lines) => {
    await storeText('user_data', JSON.stringify(record));
    service();
    await renderScreen('Menu');
    expect(['card-name', 'card-contract', 'card-city', 'card-address'].map(text)).toEqual(lines);
  });

  it.each([
    ['text that is not JSON', '{"fio": "Обрыв'],
    ['JSON that is not an object', '["Список"]'],
  ])('keeps the placeholders and logs when the record is %s', async (_case, stored) => {
    const logSpy = jest.spyOn(logModule, 'log');
    await storeText('user_data', stored);
    service();
    await renderScreen('Menu');
    expect(screen.getByText('Ваше имя фамилия')).toBeTruthy();
    expect(screen.getByText('Здесь должен быть ваш адрес')).toBeTruthy();
    expect(logSpy).toHaveBeenCalled();
  });

  it('lists seven entries in order, each pushing its screen, and the picture opens the profile', async () => {
    const fake = service();
    const app = await renderScreen('Menu');
    const buttons = screen.getAllByRole('button');
    // The picture, the seven entries, then the menu's close button.
    expect(buttons).toHaveLength(9);
    expect(buttons[0]).toBe(screen.getByLabelText('Профиль'));
    expect(buttons[8]).toBe(screen.getByLabelText('Закрыть меню'));
    expect(buttons.slice(1, 8).map((b) => within(b).getAllByText(/\S/)[0].props.children)).toEqual(
      ENTRIES.map(([label]) => label),
    );
    expect(screen.queryByRole('header')).toBeNull();

    fireEvent.press(screen.getByLabelText('Профиль'));
    expect(app.stack()).toEqual(['Menu', 'Profile']);
    await app.goBack();

    const before = fake.calls('/rest/alerts').length;
    for (const [label, route] of ENTRIES) {
      fireEvent.press(entry(label));
      expect(app.stack()).toEqual(['Menu', route]);
      // A screen closed before its token is read asks nothing, so the home screen is let open.
      if (route === 'MainMenu') await settle();
      await app.goBack();
    }
    // "Главная" opened a new home screen, which fetched its counts again.
    expect(fake.calls('/rest/alerts').length).toBeGreaterThan(before);
  });

  it('shows red badges for counts that are not 0, and keeps the chat one after visiting the chat', async () => {
    const fake = service({ count: 0 }, { count: 2 });
    const app = await renderScreen('Menu');
    for (const path of ['/rest/alerts', '/rest/messages']) {
      expect(fake.calls(path)).toMatchObject([
        { method: 'POST', body: '{}', headers: { Authorization: 'Bearer tok-3' } },
      ]);
    }
    expect(within(entry('Уведомления')).queryByLabelText(/^Непрочитанных/)).toBeNull();
    const badge = within(entry('Помощь')).getByLabelText('Непрочитанных: 2');
    expect(badge).toHaveTextContent('2');
    expect(badge).toHaveStyle({ backgroundColor: '#E83851' });

    fireEvent.press(entry('Помощь'));
    expect(app.currentRoute()).toBe('Support');
    await app.goBack();
    expect(within(entry('Помощь')).getByLabelText('Непрочитанных: 2')).toBeTruthy();
  });

  it('logs a failed token read and then does nothing, even with a cached record', async () => {
    const logSpy = jest.spyOn(logModule, 'log');
    await storeText('user_data', '{"fio":"Есть Запись"}');
    const fake = service({ count: 5 }, { count: 5 });
    secureStoreFake.failNextOperation();
    await renderScreen('Menu');
    expect(fake.requests).toEqual([]);
    expect(screen.getByText('Ваше имя фамилия')).toBeTruthy();
    expect(screen.queryByLabelText(/^Непрочитанных/)).toBeNull();
    expect(logSpy).toHaveBeenCalledWith(expect.any(Error));
  });

  it('shows no badge when the counts cannot be fetched', async () => {
    service().fail('/rest/alerts').reply('/rest/messages', { error: 'x' }, 500);
    await renderScreen('Menu');
    expect(screen.queryByLabelText(/^Непрочитанных/)).toBeNull();
    expect(entry('Помощь')).toBeTruthy();
  });
});
