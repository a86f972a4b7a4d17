/*
 * Checks how mounted screens behave around their requests: recovery from a failed opening read,
 * what stays reachable while the Loader is up, and when the off-line text shows. The tests arrange
 * a fake reply (given, failing or held open), mount a route with a stored token, then drive it by
 * presses or by switching the fake connection. Call counts per path show whether a step really
 * asked the service. A reply has to be arranged before the step that triggers its read, and settle
 * lets pending work finish before the result is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { connectionFake } from '../../test-utils/connectionFake';
import { fakeService } from '../../test-utils/fakeService';
import { renderAnswered, renderScreen } from '../../test-utils/renderScreen';
import { settle } from '../../test-utils/time';
import { DeviceStorage } from '../storage/DeviceStorage';
import { OFFLINE_TEXT } from './OfflineNotice';

/**
 * Queries skip elements hidden from screen readers unless told otherwise; with this a test can
 * still get hold of a control under the Loader and try to press it.
 */
const hidden = { includeHiddenElements: true };

/**
 * Both tests below run for each row, six cases in all. `shown` is text that proves `reply` was
 * drawn: for Bills, the dognum A-1 ends up in it.
 */
const lists = [
  {
    route: 'Bills',
    path: '/rest/account',
    reply: [{ id: 1, dognum: 'A-1', dogdate: 'd', balance: 5, services: [] }],
    shown: 'Лицевой счет №A-1',
  },
  { route: 'Tariffs', path: '/rest/tarif', reply: [{ id: 1, title: 'Старт' }], shown: 'Старт' },
  {
    route: 'Services',
    path: '/rest/service',
    reply: [{ id: 1, title: 'Кинозал', description: 'Фильмы' }],
    shown: 'Кинозал',
  },
] as const;

describe.each(lists)('$route when its opening read fails', ({ route, path, reply, shown }) => {
  // The failure is set before mounting because the opening read starts with the screen; on return
  // the count for `path` already stands at 1.
  async function openFailing() {
    const service = fakeService();
    await DeviceStorage.set('access_token', 'tok');
    service.fail(path);
    const app = await renderScreen(route);
    return { service, app };
  }

  it('says so instead of showing an empty list, and reads again when the connection is back', async () => {
    const { service } = await openFailing();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();

    // Still off line: nothing is asked.
    connectionFake.set(false);
    await settle();
    expect(service.calls(path)).toHaveLength(1);

    // The good reply goes in first, since coming back on line is what sets off the second read.
    service.reply(path, reply);
    connectionFake.set(true);
    await settle();
    expect(service.calls(path)).toHaveLength(2);
    expect(screen.getByText(shown)).toBeTruthy();

    // Read once: a later change of the connection asks nothing more.
    connectionFake.set(false);
    connectionFake.set(true);
    await settle();
    expect(service.calls(path)).toHaveLength(2);
  });

  it('reads again when the banner is tapped, one read at a time', async () => {
    const { service } = await openFailing();
    // Holding the reply keeps the tapped read unfinished, so the connection drops and returns in
    // the middle of it. The count stays at 2, the failed opening read plus the tapped one, where
    // an overlapping read would make it 3.
    const held = service.hold(path);
    fireEvent.press(screen.getByText('Ошибка'));
    await settle();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    connectionFake.set(false);
    connectionFake.set(true);
    await settle();
    expect(service.calls(path)).toHaveLength(2);

    held.resolve(reply);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });
});

describe('Controls under the Loader', () => {
  const services = [
    { id: 1, title: 'Антивирус', description: 'a' },
    { id: 2, title: 'Кинозал', description: 'b' },
    { id: 3, title: 'Радио', description: 'c' },
  ];

  it('can neither be pressed nor reached while it is shown; the header above it can', async () => {
    const { service } = await renderAnswered('Services', '/rest/service', services, 'tok');
    const held = service.hold('/rest/service-set');
    // Every service in the list offers this button, hence the index. Once the question is up,
    // getByRole passes only if exactly one is reachable.
    fireEvent.press(screen.getAllByRole('button', { name: 'Подключить' })[0]);
    await settle();
    // The question it asks first, answered yes.
    fireEvent.press(screen.getByRole('button', { name: 'Подключить' }));
    await settle();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();

    expect(screen.queryAllByRole('button', { name: 'Подключить' })).toHaveLength(0);
    expect(screen.queryAllByRole('button', { name: 'Подробнее' })).toHaveLength(0);
    // The covered content has pointerEvents 'none', so presses aimed straight at the hidden
    // buttons go nowhere and the count stays at the one held request.
    for (const button of screen.getAllByText('Подключить', hidden)) fireEvent.press(button);
    await settle();
    expect(service.calls('/rest/service-set')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Меню' })).toBeTruthy();

    held.resolve({ status: 'ok', text: 'Подключено' });
    await settle();
    // Three services less the one just connected leaves two buttons, reachable again now that the
    // Loader is gone.
    expect(screen.getAllByRole('button', { name: 'Подключить' })).toHaveLength(2);
  });

  it('covers the header too where the screen says so', async () => {
    const service = fakeService();
    await DeviceStorage.set('access_token', 'tok');
    // Held before mounting, so that the Loader is still up when the header is examined.
    const held = service.hold('/rest/account');
    await renderScreen('Bills');
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Меню' })).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Меню', hidden));
    held.resolve([]);
    await settle();
    // The header's button is matched by its label, not by drawn text, so finding no such text
    // shows that the press under the Loader did not bring up the menu.
    expect(screen.queryByText('Меню')).toBeNull();
    expect(screen.getByRole('button', { name: 'Меню' })).toBeTruthy();
  });
});

describe('the off-line notice', () => {
  it('shows on every screen while the device is off line, and goes when it is back', async () => {
    await renderAnswered('Bills', '/rest/account', [], 'tok');
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    connectionFake.set(false);
    // There is no settle in between: the notice has to follow the change of connection at once.
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    connectionFake.set(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
