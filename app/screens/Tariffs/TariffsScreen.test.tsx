/*
 * Drives the tariff list against a fake service and checks what the cards show, what connecting
 * one sends, and which card ends up marked. `openTariffs` renders the screen and leaves the fake
 * in the shared `service`, so replies for '/rest/tarif-set' are set up after it. `connect` then
 * presses a card's button and answers the question, and `looks` reads the resulting state off the
 * buttons. The later groups cover a lost reply, where the accounts are read back to learn the
 * outcome, and list replies that are malformed or never come.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderAnswered, renderScreen } from '../../../test-utils/renderScreen';
import { advance, settle } from '../../../test-utils/time';
import { SERVICE_FAILED_TEXT } from '../../service/failure';
import { storeText } from '../../../test-utils/storedText';
import { DEFAULT_ERROR } from '../../../test-utils/texts';
import { channelsText } from './TariffsScreen';

/**
 * Numbers and strings are mixed on purpose of coverage: speed is 50 and then '100', price is '300'
 * and then 900, and either form has to come out as text with its suffix.
 */
const tariffs = [
  { id: 'a', title: 'Старт', tv: 0, speed: 50, price: '300' },
  { id: 'b', title: 'Максимум', tv: 121, speed: '100', price: 900 },
];

/**
 * Assigned when a test opens the screen, so it belongs to the current test only once that has
 * happened.
 */
let service: FakeService;

/**
 * `reply` is `unknown` so that malformed lists can be passed as well. The token 'tok-3' given here
 * is the one the Authorization checks look for.
 */
async function openTariffs(reply: unknown = tariffs) {
  const opened = await renderAnswered('Tariffs', '/rest/tarif', reply, 'tok-3');
  service = opened.service;
  return opened.app;
}

/** Presses a card's "Подключить"; `yes` answers the question it asks. */
async function connect(index: number, yes = true) {
  fireEvent.press(buttons()[index]);
  await settle();
  // The exact name finds the question's button, because a card's own button is named "Подключить
  // тариф …".
  fireEvent.press(screen.getByRole('button', { name: yes ? 'Подключить' : 'Отмена' }));
  await settle();
}

/**
 * Climbs from each caption to the nearest ancestor with the button role, since the label, style
 * and press handler are read there and not on the text. It throws when no caption is found, so
 * tests expecting no cards query the text directly.
 */
function buttons() {
  return screen.getAllByText('Подключить').map((text) => {
    let node = text.parent;
    while (node && node.props.accessibilityRole !== 'button') node = node.parent;
    return node!;
  });
}

/**
 * Reads the connected state twice, from the spoken label and from the colour, so a change that
 * updates only one of them fails the comparison. The style is flattened because the card passes an
 * array whose later entry overrides the background.
 */
function looks() {
  return buttons().map((button) => ({
    connected: /, подключён$/.test(button.props.accessibilityLabel),
    grey: StyleSheet.flatten(button.props.style).backgroundColor === '#888888',
  }));
}

const enabled = { connected: false, grey: false };
const connected = { connected: true, grey: true };

describe('the channels of a tariff', () => {
  // The word follows the last two digits: '111' is cut to 11, which takes «каналов» although it
  // ends in 1, while 'до 101' is cut to '01', read as 1, and takes «канал». An empty value still
  // gets the suffix, leading space included.
  it.each([
    ['21', '21 канал'],
    ['22', '22 канала'],
    ['111', '111 каналов'],
    ['до 101', 'до 101 канал'],
    ['много', 'много каналов'],
    ['', ' каналов'],
  ])('%j', (tv, text) => {
    expect(channelsText(tv)).toBe(text);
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
    // A `tv` of 0 must be shown as a number and not dropped as a falsy value.
    expect(screen.getByText('0 каналов')).toBeTruthy();
    expect(screen.getByText('121 канал')).toBeTruthy();
    // U+004D is the Latin M and U+041C the Cyrillic one. They look the same on screen, so the
    // escapes spell out which is expected and which must not appear.
    expect(screen.getByText('50 \u004Dб/сек')).toBeTruthy();
    expect(screen.queryByText('50 \u041Cб/сек')).toBeNull();
    expect(screen.getByText('900 руб./мес.')).toBeTruthy();
    expect(looks()).toEqual([enabled, enabled]);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('greys the last tariff connected with "ok", frees the one before, and forgets it on a new screen', async () => {
    const view = await openTariffs();
    // Echoes the id it was sent, so the banner text further down proves which tariff the second
    // request named. The first request gets the held reply instead.
    service.handle('/rest/tarif-set', (req) => ({
      json: { status: 'ok', text: `Подключён ${(req.json as { id: string }).id}` },
    }));
    const held = service.hold('/rest/tarif-set');
    await connect(0);
    // No loader and the button stays pressable while asking.
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The question has been answered but no reply has come, so nothing is marked yet: only an
    // accepted reply moves the mark.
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

    await connect(1);
    expect(screen.getByText('Подключён b')).toBeTruthy();
    expect(looks()).toEqual([enabled, connected]);

    act(() => view.navigation.dispatch(StackActions.push('Tariffs')));
    await settle();
    // The last two buttons are those of the screen just pushed, whether or not the one beneath it
    // is still found. The mark lives in the screen's own state, so a new instance starts without
    // it.
    expect(looks().slice(-2)).toEqual([enabled, enabled]);
  });

  // The first reply carries both `text` and `error`, and only `error` may be shown. The second
  // shows that 'Ok' does not count as 'ok', and that a refusal without a message falls back to the
  // default text.
  it.each([
    [{ status: 'fail', text: 'Подключено', error: 'Недостаточно средств' }, 'Недостаточно средств'],
    [{ status: 'Ok' }, DEFAULT_ERROR],
  ])('a refusal %j shows an error with %j and changes no button', async (reply, text) => {
    await openTariffs();
    // Tariff 0 is connected first so that the refusal has a mark it could wrongly move or clear.
    service.reply('/rest/tarif-set', { status: 'ok', text: 'Тариф Старт подключён' });
    await connect(0);
    await advance(1);
    fireEvent.press(screen.getByText('Тариф Старт подключён'));
    await advance(500);

    service.reply('/rest/tarif-set', reply);
    await connect(1);
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Подключено')).toBeNull();
    expect(looks()).toEqual([connected, enabled]);
  });

  it('asks before connecting, naming the monthly price; "Отмена" sends nothing', async () => {
    await openTariffs();
    service.reply('/rest/tarif-set', { status: 'ok' });
    fireEvent.press(buttons()[1]);
    await settle();
    expect(
      screen.getByText('Подключить тариф «Максимум»? Абонентская плата — 900 руб./мес.'),
    ).toBeTruthy();
    // Only the question's own buttons are within reach.
    expect(screen.queryByLabelText('Подключить тариф Старт')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    // Counted with an accepting reply already in place, so the zero comes from the cancelled
    // question and not from a failed request.
    expect(service.calls('/rest/tarif-set')).toHaveLength(0);
    expect(looks()).toEqual([enabled, enabled]);
    await connect(1);
    expect(service.calls('/rest/tarif-set')).toHaveLength(1);
  });

  it("marks the tariff of the service it was opened from as the subscriber's", async () => {
    const view = await openTariffs();
    expect(screen.queryByText('Ваш тариф')).toBeNull();
    act(() => view.navigation.dispatch(StackActions.push('Tariffs', { current: 'Максимум' })));
    await settle();
    expect(looks()).toEqual([enabled, connected]);
    expect(screen.getAllByText('Ваш тариф')).toHaveLength(1);
    // Connecting another moves the mark.
    service.reply('/rest/tarif-set', { status: 'ok' });
    await connect(0);
    // `connected` is now 0 and the route's tariff is at 1. The screen joins them with `??`, which
    // passes over null but keeps 0, so the first card wins.
    expect(looks()).toEqual([connected, enabled]);
  });

  // S-2 is listed first and already has "Максимум", so a check that took the first account, or any
  // account, would report success in the "not connected" case too.
  describe('after a lost reply, reads the accounts back and says what they show', () => {
    // The subscriber's own contract is M-1; the second account has "Максимум" already.
    const accountsWith = (tariff: string) => [
      { id: 2, dognum: 'S-2', services: [{ type: 'ТВ', tariff: 'Максимум' }] },
      {
        id: 1,
        dognum: 'M-1',
        services: [
          { type: 'Интернет', tariff },
          { type: 'Антивирус', tariff: 'Дополнительные услуги' },
        ],
      },
    ];
    const open = async () => {
      // Ties the subscriber to M-1; without a known contract the read-back could not tell which
      // account to look at.
      await storeText('user_data', JSON.stringify({ dognum: 'M-1' }));
      await openTariffs();
      service.fail('/rest/tarif-set');
    };

    it.each([
      ['connected', 'Максимум', 'Успешно выполнено', 'Тариф «Максимум» подключён.', connected],
      [
        'not connected',
        'Старт',
        'Ошибка',
        'Нет связи с сервером: тариф «Максимум» не подключён. Попробуйте ещё раз.',
        enabled,
      ],
    ])('%s', async (_, tariff, title, text, look) => {
      await open();
      service.reply('/rest/account', accountsWith(tariff));
      await connect(1);
      expect(service.calls('/rest/account')[0].headers.Authorization).toBe('Bearer tok-3');
      expect(screen.queryByLabelText('Загрузка')).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The first card stays unmarked even when the account shows "Старт": the read-back marks
      // only the tariff that was asked for.
      expect(looks()).toEqual([enabled, look]);
    });

    it('but a service that answers with an error says so, and nothing is read back', async () => {
      await open();
      // Replaces the lost reply with an answered 500. Since the service did answer, the accounts
      // are not consulted.
      service.reply('/rest/tarif-set', { error: 'сбой' }, 500);
      await connect(1);
      expect(screen.getByText(SERVICE_FAILED_TEXT)).toBeTruthy();
      expect(service.calls('/rest/account')).toHaveLength(0);
      expect(looks()).toEqual([enabled, enabled]);
    });

    it('and when that read fails too, says it cannot tell; a tap asks again', async () => {
      await open();
      service.fail('/rest/account');
      await connect(1);
      const unknown =
        'Нет связи с сервером: не удалось узнать, подключён ли тариф «Максимум». ' +
        'Нажмите, чтобы проверить снова.';
      expect(screen.getByText(unknown)).toBeTruthy();
      expect(looks()).toEqual([enabled, enabled]);
      service.reply('/rest/account', accountsWith('Максимум'));
      await advance(1);
      fireEvent.press(screen.getByText(unknown));
      await advance(500);
      expect(screen.getByText('Тариф «Максимум» подключён.')).toBeTruthy();
      expect(looks()).toEqual([enabled, connected]);
      // Still one request: the tap repeated the reading of the accounts, not the connection
      // itself.
      expect(service.calls('/rest/tarif-set')).toHaveLength(1);
    });
  });

  it.each([
    ['an empty list', []],
    ['an object instead of a list', { status: 'fail' }],
    ['null members and fields', [null, { id: 1, title: null, tv: null }]],
  ])('shows the header over what it can for %s', async (_, reply) => {
    await openTariffs(reply);
    expect(screen.getByText('Тарифы')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // In the last case null is dropped and the object with null fields still gets a card, so one
    // button is expected; a reply that is not a list gives none.
    expect(screen.queryAllByText('Подключить')).toHaveLength(
      Array.isArray(reply) ? reply.filter(Boolean).length : 0,
    );
  });

  it('lifts the loader and shows no tariffs when the list request fails', async () => {
    // Set up by hand because `openTariffs` supplies a successful list reply.
    service = fakeService();
    service.fail('/rest/tarif');
    await renderScreen('Tariffs');
    expect(service.calls('/rest/tarif')).toHaveLength(1);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryAllByText('Подключить')).toHaveLength(0);
  });
});
