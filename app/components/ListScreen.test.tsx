/*
 * Takes the screens that read one list through a first read that fails and a later one that
 * succeeds. The fake service is told per path whether to fail or what to answer, and it records
 * the calls, so a test can tell a repeated read from a redrawn screen. A fresh service is made
 * before each test, while the connection fake is shared by them all and is put back afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../navigation/routes';
import { DeviceStorage } from '../storage/DeviceStorage';
import { connectionFake } from '../../test-utils/connectionFake';
import { fakeService, type FakeService } from '../../test-utils/fakeService';
import { renderScreen } from '../../test-utils/renderScreen';
import { advance, settle } from '../../test-utils/time';
import { NO_CONNECTION } from '../../test-utils/texts';

let service: FakeService;

beforeEach(async () => {
  service = fakeService();
  service.reply('/rest/alerts-update', {});
  await DeviceStorage.set('access_token', 'tok-5');
});

afterEach(() => connectionFake.reset());

/**
 * Each row holds the route, the path it reads, the reply, and a text from that reply which proves
 * the list is drawn.
 */
const LISTS: [RouteName, string, unknown[], string][] = [
  ['Notifications', '/rest/alert', [{ id: 4, title: 'Авария', description: 'Чиним' }], 'Авария'],
  ['News', '/rest/news', [{ title: 'Скорость', description: 'Выше', img: null }], 'Скорость'],
  [
    'Offices',
    '/rest/office',
    [{ id: 1, map_img: null, address: 'ул. Ленина, 1' }],
    'ул. Ленина, 1',
  ],
];

describe.each(LISTS)('%s after a failed read', (route, path, list, shown) => {
  // Leaves the screen showing its error with the service already mended, so the next read,
  // whatever sets it off, brings the list.
  async function openFailed() {
    service.fail(path);
    await renderScreen(route);
    await advance(0);
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(shown)).toBeNull();
    service.reply(path, list);
  }

  it('reads again when the connection comes back, and the error goes', async () => {
    await openFailed();
    // The retry hangs on the change from off line to on line, so the connection has to drop first.
    connectionFake.set(false);
    connectionFake.set(true);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // Two calls: the failed opening read and its repeat.
    expect(service.calls(path)).toHaveLength(2);
    // The banner is still leaving when the list appears; half a second sees it gone.
    await advance(500);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();

    // A read that succeeded is not asked again.
    connectionFake.set(false);
    connectionFake.set(true);
    await settle();
    expect(service.calls(path)).toHaveLength(2);
  });

  it('reads again when the error banner is tapped', async () => {
    await openFailed();
    fireEvent.press(screen.getByText('Ошибка'));
    await advance(500);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(service.calls(path)).toHaveLength(2);
  });
});

it('marks notifications read only for the read that brought them', async () => {
  service.fail('/rest/alert');
  await renderScreen('Notifications');
  // The service still fails here, so this tap gives a second failure, which must not mark anything
  // read either.
  fireEvent.press(screen.getByText('Ошибка'));
  await advance(0);
  expect(service.calls('/rest/alerts-update')).toHaveLength(0);
  service.reply('/rest/alert', LISTS[0][2]);
  fireEvent.press(screen.getByText('Ошибка'));
  await advance(500);
  // One call for the one successful read, with the id 4 of the listed item sent as text.
  expect(service.calls('/rest/alerts-update').map((call) => call.json)).toEqual([{ ids: '4' }]);
});
