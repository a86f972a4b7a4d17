/*
 * Checks the notifications screen together with the second request that follows a fetched list and
 * reports its ids as read. The setup stores a token and gives that second request a default reply,
 * so most tests arrange only the list itself. What was reported is read back from the requests the
 * fake service recorded. The cases cover dates, empty replies, odd ids, a failed fetch, a screen
 * closed too early and a token that cannot be read.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as logModule from '../../log';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { advance, settle } from '../../../test-utils/time';
import { SERVICE_FAILED } from '../../../test-utils/texts';

/**
 * Kept as a separate copy of the screen's text, so that a change there is noticed here.
 */
const NOTICE = 'Пока что у вас нет ни одного уведомления';

/**
 * The ids mix numbers and a string, two titles are equal, and no entry has a date, which makes
 * each one fall back to the default date.
 */
const THREE = [
  { id: 4, title: 'Плановые работы', description: 'Ночью 23 сентября' },
  { id: '9', title: 'Новый тариф', description: 'Быстрее и дешевле' },
  { id: 12, title: 'Плановые работы', description: 'Повтор' },
];

let service: FakeService;

beforeEach(async () => {
  service = fakeService();
  // A list that arrives sets off the marking request by itself, so it needs a reply even in tests
  // that are not about it.
  service.reply('/rest/alerts-update', {});
  await DeviceStorage.set('access_token', 'tok-2');
});

/**
 * The bodies of the marking requests in the order they were sent. An empty array means that
 * nothing was reported.
 */
const marked = () => service.calls('/rest/alerts-update').map((call) => call.json);

describe('Notifications', () => {
  it('lists the notifications in order with blue titles and marks them all read at once', async () => {
    // Both requests are held so that their order can be seen: the list is answered first while the
    // marking is still open.
    const list = service.hold('/rest/alert');
    const marking = service.hold('/rest/alerts-update');
    await renderScreen('Notifications');
    // The Loader covers the whole screen, header included.
    expect(screen.getByText('Уведомления', { includeHiddenElements: true })).toBeTruthy();
    // While the loader is up even the header's button is hidden from queries by role, so none is
    // found.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(service.calls('/rest/alert')[0]).toMatchObject({
      body: '{}',
      headers: { Authorization: 'Bearer tok-2' },
    });

    list.resolve(THREE);
    await settle();
    // The loader goes without waiting for the marking request.
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // No control of its own besides the header's.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Numeric and string ids end up in one comma-separated string: 4, '9' and 12 give '4,9,12'.
    expect(marked()).toEqual([{ ids: '4,9,12' }]);
    expect(service.calls('/rest/alerts-update')[0].headers.Authorization).toBe('Bearer tok-2');

    const titles = screen.getAllByText(/Плановые работы|Новый тариф/);
    expect(titles.map((t) => t.props.children)).toEqual([
      'Плановые работы',
      'Новый тариф',
      'Плановые работы',
    ]);
    for (const title of titles) {
      expect(StyleSheet.flatten(title.props.style).color).toBe('#0099F1');
    }
    // One fallback date for each of the three entries, as none has a "date_add".
    expect(screen.getAllByText('22.09.2020')).toHaveLength(3);
    expect(screen.getByText('Повтор')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();

    // The marking fails only after the list is on screen, and that must not take the list away or
    // replace it.
    marking.reject();
    await advance(100);
    expect(screen.getByText('Быстрее и дешевле')).toBeTruthy();
  });

  // Only the day is shown: '23.12.2026 09:15' loses its time. An empty or null value gives the
  // fallback date.
  it.each([
    ['23.12.2026 09:15', '23.12.2026'],
    ['23.12.2026', '23.12.2026'],
    ['', '22.09.2020'],
    [null, '22.09.2020'],
  ])('dates a notification whose "date_add" is %j with %s', async (dateAdd, shown) => {
    service.reply('/rest/alert', [{ id: 1, title: 'Платёж зачислен', date_add: dateAdd }]);
    await renderScreen('Notifications');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Each of these counts as having no notifications and not as a failure, even the object with an
  // "error" field, because it comes with a successful status. The marking request still goes out,
  // with null in place of a list of ids.
  it.each([
    ['the "Нет уведомлений" object', { error: 'Нет уведомлений' }],
    ['an empty list', []],
    ['null', null],
    ['a list of no objects', [7, 'x']],
  ])('for %s shows the notice, no block, and still marks with "ids" null', async (_, reply) => {
    service.reply('/rest/alert', reply);
    await renderScreen('Notifications');
    await advance(100);
    expect(screen.getByText('Важно!')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByText('22.09.2020')).toBeNull();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(marked()).toEqual([{ ids: null }]);
  });

  // '007' is read as the number 7, while 'x' and the absent id are left out. The entries
  // themselves are still listed, as the check for 'c' shows.
  it('skips ids that are no whole number when marking', async () => {
    service.reply('/rest/alert', [
      { id: '007', title: 'a' },
      { id: 'x', title: 'b' },
      { title: 'c' },
    ]);
    await renderScreen('Notifications');
    expect(marked()).toEqual([{ ids: '7' }]);
    expect(screen.getByText('c')).toBeTruthy();
  });

  it('shows the error banner and marks nothing when the list cannot be fetched', async () => {
    const log = jest.spyOn(logModule, 'log');
    service.reply('/rest/alert', { error: 'boom' }, 500);
    await renderScreen('Notifications');
    await advance(100);
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(SERVICE_FAILED)).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    // Without a list there is nothing to report, so the marking request is not sent even with
    // null.
    expect(marked()).toEqual([]);
  });

  it('still marks the list read when the screen was closed before it came', async () => {
    const list = service.hold('/rest/alert');
    // Starts on another screen so that there is something to go back to once the notifications are
    // pushed on top.
    const app = await renderScreen('Progress');
    act(() => app.navigation.dispatch(StackActions.push('Notifications')));
    await settle();
    await app.goBack();
    await advance(1000);
    expect(screen.queryByText('Уведомления')).toBeNull();
    // The list arrives only after the screen has gone, so the marking cannot depend on the
    // component still being mounted.
    list.resolve(THREE);
    await advance(100);
    expect(marked()).toEqual([{ ids: '4,9,12' }]);
  });

  it('asks nothing when the token cannot be read', async () => {
    const log = jest.spyOn(logModule, 'log');
    // Set after the setup has stored the token, so the failure hits the read made for the screen.
    secureStoreFake.failNextOperation();
    await renderScreen('Notifications');
    await advance(100);
    expect(service.requests).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.any(Error));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });
});
