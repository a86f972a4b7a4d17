/*
 * Checks the offices screen against a fake service, from the loading state to the finished list
 * and its fallbacks. The setup stores the token that the request must carry, and each test then
 * decides how the office path answers. Much of the attention goes to the map picture, whose area
 * is drawn only for a web address. The remaining tests separate an empty result, which shows a
 * notice, from a failed request, which shows a banner, and from an unreadable token, which shows
 * neither banner nor loader.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as logModule from '../../log';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { advance } from '../../../test-utils/time';
import { NO_CONNECTION } from '../../../test-utils/texts';

/**
 * Written out again instead of imported, so the test notices when the screen's wording changes.
 */
const NOTICE = 'Пока что в вашем регионе нет ни одного офиса Арбенит';

/**
 * One office with a picture, one with null, and one with a web address plus empty contact and
 * hours. The ids mix numbers and a string.
 */
const OFFICES = [
  {
    id: 1,
    map_img: 'https://maps.test/1.png',
    address: 'ул. Ленина, 1',
    contact: '+7 800 200-06-00',
    worktime: 'Пн–Пт 9:00–18:00',
  },
  {
    id: '2',
    map_img: null,
    address: 'пр. Мира, 5',
    contact: 'mir@arbenit.test',
    worktime: 'Сб 10:00–15:00',
  },
  {
    id: 3,
    map_img: 'https://maps.test/broken.png',
    address: 'ул. Садовая, 7',
    contact: '',
    worktime: '',
  },
];

let service: FakeService;

beforeEach(async () => {
  // A new service for each test keeps the record of requests empty at the start, which the last
  // test relies on.
  service = fakeService();
  await DeviceStorage.set('access_token', 'tok-4');
});

const blocks = () => screen.getAllByTestId('office');

describe('Offices', () => {
  it('lists the offices in order; a null map picture leaves no picture area, others at least 150', async () => {
    // Held open so that the loader can be checked before the list arrives.
    const reply = service.hold('/rest/office');
    await renderScreen('Offices');
    // The Loader covers the whole screen, header included.
    expect(screen.getByText('Офисы', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(service.calls('/rest/office')[0]).toMatchObject({
      body: '{}',
      headers: { Authorization: 'Bearer tok-4' },
    });

    reply.resolve(OFFICES);
    await advance(100);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The address is the first text in a block, so comparing the first texts checks the order of
    // the offices.
    expect(blocks().map((b) => within(b).getAllByText(/.+/)[0].props.children)).toEqual([
      'ул. Ленина, 1',
      'пр. Мира, 5',
      'ул. Садовая, 7',
    ]);
    expect(within(blocks()[0]).getByText('+7 800 200-06-00')).toBeTruthy();
    expect(within(blocks()[0]).getByText('Пн–Пт 9:00–18:00')).toBeTruthy();

    // The second office has null for its picture and must not leave an empty frame behind.
    expect(within(blocks()[1]).queryByTestId('office-map')).toBeNull();
    // The two offices with a web address keep a frame at least 150 high, whether or not the
    // picture behind it can be loaded.
    for (const i of [0, 2]) {
      const area = within(blocks()[i]).getByTestId('office-map');
      expect(StyleSheet.flatten(area.props.style).minHeight).toBe(150);
    }
    const picture = within(blocks()[0]).UNSAFE_getByProps({ resizeMode: 'contain' });
    expect(picture.props.source).toEqual({ uri: 'https://maps.test/1.png' });
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  // An object or null in a successful reply counts as no offices here, so the notice appears. The
  // news screen treats the same replies as errors.
  it.each([
    ['an empty list', []],
    ['an object', { error: 'Нет офисов' }],
    ['null', null],
  ])('shows the empty-offices notice for %s', async (_, reply) => {
    service.reply('/rest/office', reply);
    await renderScreen('Offices');
    await advance(100);
    expect(screen.getByText('Важно!')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryAllByTestId('office')).toHaveLength(0);
  });

  // The last value has a host but no scheme, and that alone is enough to rule it out.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'карта', '//maps.test/1.png'])(
    'loads no map picture from %s, which is not a web address',
    async (mapImg) => {
      // Only the picture differs from the first office, so the rest of the block must still show,
      // as the address check confirms.
      service.reply('/rest/office', [{ ...OFFICES[0], map_img: mapImg }]);
      await renderScreen('Offices');
      await advance(100);
      expect(within(blocks()[0]).queryByTestId('office-map')).toBeNull();
      expect(within(blocks()[0]).getByText('ул. Ленина, 1')).toBeTruthy();
    },
  );

  it('logs a failed request and shows the default error banner', async () => {
    const log = jest.spyOn(logModule, 'log');
    service.fail('/rest/office');
    await renderScreen('Offices');
    await advance(100);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // A request that gets no response rejects with a TypeError, as fetch does, and that same error
    // is expected in the log.
    expect(log).toHaveBeenCalledWith(expect.any(TypeError));
  });

  it('asks nothing and shows no banner when the token cannot be read', async () => {
    // Comes after the token was stored, so that the read and not the setup fails.
    secureStoreFake.failNextOperation();
    await renderScreen('Offices');
    await advance(100);
    expect(service.requests).toHaveLength(0);
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });
});
