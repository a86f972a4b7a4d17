import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderAnswered, renderScreen } from '../../../test-utils/renderScreen';
import { advance, settle } from '../../../test-utils/time';
import { DEFAULT_ERROR } from '../../../test-utils/texts';
import { channelsText } from './TariffsScreen';

const tariffs = [
  { id: 'a', title: 'Старт', tv: 0, speed: 50, price: '300' },
  { id: 'b', title: 'Максимум', tv: 121, speed: '100', price: 900 },
];

let service: FakeService;

async function openTariffs(reply: unknown = tariffs) {
  const opened = await renderAnswered('Tariffs', '/rest/tarif', reply, 'tok-3');
  service = opened.service;
  return opened.app;
}

function buttons() {
  return screen.getAllByText('Подключить').map((text) => {
    let node = text.parent;
    while (node && node.props.accessibilityRole !== 'button') node = node.parent;
    return node!;
  });
}

function looks() {
  return buttons().map((button) => ({
    connected: /, подключён$/.test(button.props.accessibilityLabel),
    grey: StyleSheet.flatten(button.props.style).backgroundColor === '#888888',
  }));
}

const enabled = { connected: false, grey: false };
const connected = { connected: true, grey: true };

describe('the channels of a tariff', () => {
  it.each([
    [21, '21 канал'],
    ['22', '22 канала'],
    [111, '111 каналов'],
    ['до 101', 'до 101 канал'],
    ['много', 'много каналов'],
    [undefined, ' каналов'],
  ])('%j', (tv, text) => {
    expect(channelsText({ tv })).toBe(text);
  });
});

describe('Tariffs', () => {
  it('shows each tariff with its channels, speed and price, suffixes added whatever the value', async () => {
    await openTariffs();
    expect(service.calls('/rest/tarif')[0]).toMatchObject({
      json: {},
      headers: { Authorization: 'Bearer tok-3' },
    });
    expect(screen.getByText('Тарифы')).toBeTruthy();
    expect(screen.getByText('Старт')).toBeTruthy();
    expect(screen.getByText('0 каналов')).toBeTruthy();
    expect(screen.getByText('121 канал')).toBeTruthy();
    expect(screen.getByText('50 \u004Dб/сек')).toBeTruthy();
    expect(screen.queryByText('50 \u041Cб/сек')).toBeNull();
    expect(screen.getByText('900 руб./мес.')).toBeTruthy();
    expect(looks()).toEqual([enabled, enabled]);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('greys the last tariff connected with "ok", frees the one before, and forgets it on a new screen', async () => {
    const view = await openTariffs();
    service.handle('/rest/tarif-set', (req) => ({
      json: { status: 'ok', text: `Подключён ${(req.json as { id: string }).id}` },
    }));
    const held = service.hold('/rest/tarif-set');
    fireEvent.press(buttons()[0]);
    await settle();
    // No loader and the button stays pressable while asking.
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(looks()).toEqual([enabled, enabled]);
    held.resolve({ status: 'ok', text: 'Тариф Старт подключён' });
    await settle();
    expect(service.calls('/rest/tarif-set')[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok-3' },
      json: { id: 'a' },
    });
    expect(screen.getByText('Успешно выполнено')).toBeTruthy();
    expect(screen.getByText('Тариф Старт подключён')).toBeTruthy();
    expect(looks()).toEqual([connected, enabled]);
    // Each card's button is named by its tariff, and says which one is connected.
    expect(buttons().map((button) => button.props.accessibilityLabel)).toEqual([
      'Подключить тариф Старт, подключён',
      'Подключить тариф Максимум',
    ]);
    // The connected one takes no press.
    fireEvent.press(buttons()[0]);
    await settle();
    expect(service.calls('/rest/tarif-set')).toHaveLength(1);

    fireEvent.press(buttons()[1]);
    await advance(0);
    expect(screen.getByText('Подключён b')).toBeTruthy();
    expect(looks()).toEqual([enabled, connected]);

    act(() => view.navigation.dispatch(StackActions.push('Tariffs')));
    await settle();
    expect(looks().slice(-2)).toEqual([enabled, enabled]);
  });

  it.each([
    [{ status: 'fail', text: 'Подключено', error: 'Недостаточно средств' }, 'Недостаточно средств'],
    [{ status: 'Ok' }, DEFAULT_ERROR],
  ])('a refusal %j shows an error with %j and changes no button', async (reply, text) => {
    await openTariffs();
    service.reply('/rest/tarif-set', { status: 'ok', text: 'Тариф Старт подключён' });
    fireEvent.press(buttons()[0]);
    await advance(0);
    fireEvent.press(screen.getByText('Тариф Старт подключён'));
    await advance(500);

    service.reply('/rest/tarif-set', reply);
    fireEvent.press(buttons()[1]);
    await advance(0);
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Подключено')).toBeNull();
    expect(looks()).toEqual([connected, enabled]);
  });

  it('reports nothing and changes nothing when connecting fails', async () => {
    await openTariffs();
    service.fail('/rest/tarif-set');
    fireEvent.press(buttons()[0]);
    await advance(0);
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.queryByText('Успешно выполнено')).toBeNull();
    expect(looks()).toEqual([enabled, enabled]);
  });

  it.each([
    ['an empty list', []],
    ['an object instead of a list', { status: 'fail' }],
    ['null members and fields', [null, { id: 1, title: null, tv: null }]],
  ])('shows the header over what it can for %s', async (_, reply) => {
    await openTariffs(reply);
    expect(screen.getByText('Тарифы')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryAllByText('Подключить')).toHaveLength(
      Array.isArray(reply) ? reply.filter(Boolean).length : 0,
    );
  });

  it('lifts the loader and shows no tariffs when the list request fails', async () => {
    service = fakeService();
    service.fail('/rest/tarif');
    await renderScreen('Tariffs');
    expect(service.calls('/rest/tarif')).toHaveLength(1);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryAllByText('Подключить')).toHaveLength(0);
  });
});
