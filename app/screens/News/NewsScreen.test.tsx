/*
 * Renders the news screen against a fake service and checks what a reader would see for each kind
 * of reply. Before each test a fresh service is made and a token stored, since the screen needs
 * both as soon as it renders. Each test then sets the reply for the news path, renders the screen
 * and queries the result through small helpers that address an item by its position. A held reply
 * lets a test look at the loading state first. The last test makes the storage fail instead, so
 * that no request goes out at all.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as logModule from '../../log';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { advance } from '../../../test-utils/time';
import { NO_CONNECTION, SERVICE_FAILED } from '../../../test-utils/texts';

/**
 * Spelled out here instead of imported from the screen, so a change of the wording there fails a
 * test.
 */
const NOTICE = 'Пока что у вас нет ни одной новости';

/**
 * The first two share a title, so an item has to be picked by position and not by its title. The
 * third has no picture and only a one-word description.
 */
const NEWS = [
  { title: 'Скорость', description: 'Первая новость, длинная.', img: 'https://img.test/1.png' },
  { title: 'Скорость', description: 'Вторая новость.', img: 'https://img.test/missing.png' },
  { title: 'ТВ', description: 'Третья', img: null },
];

/**
 * Replaced before each test, so requests counted in one test never include those of another.
 */
let service: FakeService;

beforeEach(async () => {
  service = fakeService();
  await DeviceStorage.set('access_token', 'tok-3');
});

const items = () => screen.getAllByTestId('news-item');
/**
 * The first non-empty text of an item is its title, the second its description. An item with an
 * empty title would shift this index.
 */
const description = (index: number) => within(items()[index]).getAllByText(/.+/)[1];
/**
 * A folded item offers "Подробнее" and an open one "Свернуть", so false here means the item is
 * open.
 */
const hasMore = (index: number) => within(items()[index]).queryByText('Подробнее') !== null;

describe('News', () => {
  it('lists the items in reply order, cut to 2 lines, with pictures fitted in at least 150', async () => {
    // The reply stays pending until it is resolved below, which gives the test time to see the
    // loader.
    const reply = service.hold('/rest/news');
    await renderScreen('News');
    // The Loader covers the whole screen, header included.
    expect(screen.getByText('Новости', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(service.calls('/rest/news')[0]).toMatchObject({
      body: '{}',
      headers: { Authorization: 'Bearer tok-3' },
    });

    reply.resolve(NEWS);
    await advance(100);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(items().map((item) => within(item).getAllByText(/.+/)[0].props.children)).toEqual([
      'Скорость',
      'Скорость',
      'ТВ',
    ]);
    expect([0, 1, 2].map((i) => description(i).props.numberOfLines)).toEqual([2, 2, 2]);
    // The button does not depend on the length of the text: even the one-word third description
    // has it.
    expect([0, 1, 2].map(hasMore)).toEqual([true, true, true]);

    // The item whose picture is null still has its area, so the loop covers three areas here.
    const areas = screen.getAllByTestId('news-picture');
    for (const area of areas) expect(StyleSheet.flatten(area.props.style).minHeight).toBe(150);
    // The image has no test id or label, so it is found by its resize mode.
    const picture = within(areas[0]).UNSAFE_getByProps({ resizeMode: 'contain' });
    expect(picture.props.source).toEqual({ uri: 'https://img.test/1.png' });
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('expands one item at a time, and its button, which stays, folds it back', async () => {
    service.reply('/rest/news', NEWS);
    await renderScreen('News');

    fireEvent.press(within(items()[0]).getByText('Подробнее'));
    expect(description(0).props.numberOfLines).toBeUndefined();
    expect([0, 1, 2].map(hasMore)).toEqual([false, true, true]);
    expect(
      within(items()[0]).getByLabelText('Свернуть: Скорость').props.accessibilityState,
    ).toMatchObject({ expanded: true });

    // Opening the second item must also fold the first, because the screen remembers one open
    // position and not a set of them.
    fireEvent.press(within(items()[1]).getByText('Подробнее'));
    expect(description(0).props.numberOfLines).toBe(2);
    expect(description(1).props.numberOfLines).toBeUndefined();
    expect([0, 1, 2].map(hasMore)).toEqual([true, false, true]);

    fireEvent.press(within(items()[1]).getByText('Свернуть'));
    expect(description(1).props.numberOfLines).toBe(2);
    expect([0, 1, 2].map(hasMore)).toEqual([true, true, true]);
  });

  it('shows the notice for an empty list', async () => {
    service.reply('/rest/news', []);
    await renderScreen('News');
    await advance(100);
    expect(screen.getByText('Важно!')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryAllByTestId('news-item')).toHaveLength(0);
  });

  // The replies are set up inside functions because the table is built before any test runs, when
  // the service does not exist yet.
  it.each([
    ['an error status', () => service.reply('/rest/news', { error: 'x' }, 500), SERVICE_FAILED],
    ['no connection', () => service.fail('/rest/news'), NO_CONNECTION],
    ['an object', () => service.reply('/rest/news', { title: 'one' }), SERVICE_FAILED],
    ['null', () => service.reply('/rest/news', null), SERVICE_FAILED],
  ])('shows the error banner and no item for %s', async (_, arrange, said) => {
    const log = jest.spyOn(logModule, 'log');
    arrange();
    await renderScreen('News');
    await advance(100);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryAllByTestId('news-item')).toHaveLength(0);
    expect(log).toHaveBeenCalled();
  });

  it('draws what it can of items of the wrong shape', async () => {
    // A null entry still takes up a block, and the number 5 is shown as the text "5". One bad item
    // must not turn the whole list into an error.
    service.reply('/rest/news', [null, { title: 5, description: ['x'], img: 7 }]);
    await renderScreen('News');
    expect(items()).toHaveLength(2);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  it('asks nothing and shows no banner when the token cannot be read', async () => {
    // Has to come after the token was stored in the setup, so that the operation that fails is the
    // screen's own read.
    secureStoreFake.failNextOperation();
    await renderScreen('News');
    await advance(100);
    expect(service.requests).toHaveLength(0);
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });
});
