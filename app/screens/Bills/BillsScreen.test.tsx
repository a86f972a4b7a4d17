/*
 * Drives the accounts screen against a fake service and controlled time, checking what is drawn,
 * what is requested and where focus goes. openBills answers the opening read and leaves the fake
 * in the shared `service` variable, through which a test scripts later replies and counts calls. A
 * press takes 300 ms to bring up an action row and 300 ms more to slide it down, hence the 600 ms
 * waits before a row's buttons are touched. Replies for a later request are scripted after the
 * screen has opened but before the press that sends it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';

import { icons } from '../../images';
import { SERVICE_FAILED_TEXT } from '../../service/failure';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { renderAnswered, renderScreen } from '../../../test-utils/renderScreen';
import { advance, settle } from '../../../test-utils/time';
import { DEFAULT_ERROR } from '../../../test-utils/texts';

/**
 * Queries skip what is hidden from accessibility unless given this. A row that is up and an entry
 * that is covered are both hidden that way yet still mounted, so counting them needs it, while
 * leaving it out checks what a user can reach.
 */
const hidden = { includeHiddenElements: true };

// Two accounts with the same "id" and services at the same positions: a row keyed by id and
// position alone would open in both.
const accounts = [
  {
    id: 7,
    dognum: 'A-100',
    dogdate: '01.02.2020',
    balance: 350.5,
    services: [
      { type: 'Интернет', login: 'inet-1', status: '1', tariff: 'Быстрый' },
      { type: 'Цифровое ТВ', login: 'tv-1', status: '1', tariff: 'Дополнительные услуги' },
      { type: 'Телефон', login: 'tel-1', status: '0', tariff: 'Городской' },
    ],
  },
  {
    id: 7,
    dognum: 'B-200',
    dogdate: '03.04.2021',
    balance: '-12',
    services: [{ type: 'Интернет', login: 'inet-2', status: '1', tariff: 'Быстрый' }],
  },
];

/**
 * Set anew by openBills, or by the tests that build their own fake, so it must not be read before
 * one of those has run.
 */
let service: FakeService;

/**
 * The reply is typed unknown so that malformed bodies can be passed too. The app handed back gives
 * the route stack and the navigation object.
 */
async function openBills(reply: unknown = accounts) {
  const opened = await renderAnswered('Bills', '/rest/account', reply, 'tok-1');
  service = opened.service;
  return opened.app;
}

/**
 * Flat over both accounts in drawing order: with the default reply 0 to 2 belong to A-100 and 3 to
 * B-200.
 */
function entries() {
  return screen.getAllByTestId('service-entry', hidden);
}

/**
 * Uses the query form, so an entry without a row gives an empty list instead of throwing.
 */
function rowsIn(entryIndex: number) {
  return within(entries()[entryIndex]).queryAllByTestId('action-row', hidden);
}

/**
 * Also asserts that one row exists at a time. The result runs from -80 (fully up) to 0 (fully
 * down): no layout event is fired here, so the entry keeps its height of 80 and the slide is
 * scaled by 80 / 80 = 1.
 */
function rowTop(): number {
  const rows = screen.getAllByTestId('action-row', hidden);
  expect(rows).toHaveLength(1);
  return StyleSheet.flatten(rows[0].props.style).top as number;
}

/** The padlock asks first; `yes` answers the question. */
async function pressBlock(yes = true) {
  // Found without the hidden option, so the row must already be down when this helper is called.
  fireEvent.press(screen.getByLabelText('Заблокировать услугу'));
  await settle();
  // A string name has to match in full, so "Заблокировать" finds the panel's button and not the
  // padlock, whose label is longer.
  fireEvent.press(screen.getByRole('button', { name: yes ? 'Заблокировать' : 'Отмена' }));
  await settle();
}

/**
 * Images come in tree order: for an action row that is the circle's icon first, then its actions
 * from left to right.
 */
function sourcesIn(element: ReturnType<typeof entries>[number]) {
  return within(element)
    .UNSAFE_getAllByType(Image)
    .map((image) => image.props.source);
}

describe('Bills', () => {
  it('shows each account with its date, balance and services, asking with the token', async () => {
    await openBills();
    // The first call is the opening read; the token given to openBills has to come back as a
    // Bearer header.
    expect(service.calls('/rest/account')[0]).toMatchObject({
      method: 'POST',
      json: {},
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(screen.getByText('Лицевые счета')).toBeTruthy();
    expect(screen.getByText('Лицевой счет №A-100')).toBeTruthy();
    expect(screen.getByText('Лицевой счет №B-200')).toBeTruthy();
    expect(screen.getAllByText('Дата заключения договора:')).toHaveLength(2);
    expect(screen.getByText('01.02.2020')).toBeTruthy();
    expect(screen.getByText('350.5 ₽')).toBeTruthy();
    // This balance arrives as a string and the other as a number; both are joined to the currency
    // sign unchanged.
    expect(screen.getByText('-12 ₽')).toBeTruthy();
    expect(entries()).toHaveLength(4);
    expect(sourcesIn(entries()[0])).toEqual([icons.laptop]);
    expect(sourcesIn(entries()[1])).toEqual([icons.television]);
    // "Телефон" is neither of the two types with an icon of their own, so it falls through to the
    // settings icon.
    expect(sourcesIn(entries()[2])).toEqual([icons.settingsWhite]);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('greys a blocked service, says so in words, and never opens its row', async () => {
    await openBills();
    // The suspended wording is added to the circle's label in lower case, after the service and
    // the account.
    const circle = within(entries()[2]).getByLabelText(
      'Действия: Телефон, счёт A-100, приостановлена',
    );
    expect(circle.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(entries()[2]).getByText('Приостановлена')).toBeTruthy();
    expect(within(entries()[0]).queryByText('Приостановлена')).toBeNull();
    // The colour sits on the view around the image, so the test steps up from the icon to its
    // parent.
    const circleStyle = StyleSheet.flatten(
      within(entries()[2]).UNSAFE_getAllByType(Image)[0].parent?.props.style,
    );
    expect(circleStyle.backgroundColor).toBe('#888888');
    // The circle and the texts are separate pressables with the same handler, so both are tried. A
    // full second is well past the 600 ms an active service would need.
    fireEvent.press(circle);
    fireEvent.press(screen.getByText('tel-1'));
    await advance(1000);
    expect(screen.queryAllByTestId('action-row', hidden)).toHaveLength(0);
  });

  it('opens a row 300 ms after the press and slides it down over the next 300 ms', async () => {
    await openBills();
    fireEvent.press(screen.getByText('inet-1'));
    // One millisecond short of the delay, to pin the boundary: nothing is mounted at 299, and the
    // row exists at 300.
    await advance(299);
    expect(screen.queryAllByTestId('action-row', hidden)).toHaveLength(0);
    await advance(1);
    // The row mounts out of sight, a whole entry height above its place, and moves from there.
    expect(rowTop()).toBe(-80);
    await advance(150);
    // Half the time gives half the way. Precision 0 accepts anything within 0.5 of -40, so a small
    // timing step does not fail the test.
    expect(rowTop()).toBeCloseTo(-40, 0);
    await advance(150);
    expect(rowTop()).toBe(0);
    // Found without the hidden option, which also shows that a row that is down can be reached.
    expect(sourcesIn(screen.getByTestId('action-row'))).toEqual([
      icons.laptopGray,
      icons.moneyWhite,
      icons.rateWhite,
      icons.padlockWhite,
    ]);

    // Another service: the shown row slides away first, then the new one comes down.
    fireEvent.press(within(entries()[1]).getByLabelText('Действия: Цифровое ТВ, счёт A-100'));
    // Only the old row moves in the first 300 ms: it is halfway up at 150, and at 300 it is
    // unmounted while the new one mounts at the top.
    await advance(150);
    expect(rowsIn(0)).toHaveLength(1);
    expect(rowTop()).toBeCloseTo(-40, 0);
    await advance(150);
    expect(rowsIn(0)).toHaveLength(0);
    expect(rowsIn(1)).toHaveLength(1);
    expect(rowTop()).toBeCloseTo(-80, 0);
    await advance(300);
    expect(rowTop()).toBe(0);
    // What the row lies over is out of reach while it is down.
    expect(screen.queryByLabelText('Действия: Цифровое ТВ, счёт A-100')).toBeNull();
    expect(screen.queryByText('tv-1')).toBeNull();
    // The same service on two accounts is told apart by the account.
    expect(screen.getByLabelText('Действия: Интернет, счёт A-100')).toBeTruthy();
    expect(screen.getByLabelText('Действия: Интернет, счёт B-200')).toBeTruthy();
    // "Дополнительные услуги" has no tariffs action.
    expect(screen.queryByLabelText('Сменить тариф')).toBeNull();
    // Three icons instead of four, as the rate icon is left out for this tariff.
    expect(sourcesIn(screen.getByTestId('action-row'))).toEqual([
      icons.televisionGray,
      icons.moneyWhite,
      icons.padlockWhite,
    ]);

    // The white circle slides the row away; its actions are gone with it, and the screen reader
    // is sent back to the circle that opened the row.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    // The spy was cleared just before this press, so the focus moves made while the rows were
    // opening are not counted.
    fireEvent.press(screen.getByLabelText('Скрыть действия'));
    await advance(300);
    // Closing leaves the row mounted at -80 but hidden, which is why rowTop still finds it and the
    // plain query below does not.
    expect(rowTop()).toBe(-80);
    expect(screen.queryByLabelText('Заблокировать услугу')).toBeNull();
    const opener = {
      props: expect.objectContaining({ accessibilityLabel: 'Действия: Цифровое ТВ, счёт A-100' }),
    };
    // Compares the whole list of calls, so a second or stray focus move would fail as well.
    expect(announce.mock.calls).toEqual([[expect.objectContaining(opener), 'focus']]);
  });

  it('says on both openers whether the row is shown, and sends focus into the row', async () => {
    await openBills();
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    // Once the row is down the entry also holds the row's buttons. Dropping the hide button and
    // keeping the first two in tree order leaves the circle and the texts, and the hidden option
    // keeps them findable while covered.
    const openers = () =>
      within(entries()[0])
        .getAllByRole('button', hidden)
        .filter((button) => button.props.accessibilityLabel !== 'Скрыть действия')
        .slice(0, 2)
        .map((button) => button.props.accessibilityState.expanded);
    expect(openers()).toEqual([false, false]);
    fireEvent.press(screen.getByText('inet-1'));
    await advance(600);
    expect(openers()).toEqual([true, true]);
    // The text was pressed, yet focus goes to the row's hide button, because the row now covers
    // both openers.
    expect(moved.mock.calls).toEqual([
      [
        expect.objectContaining({
          props: expect.objectContaining({ accessibilityLabel: 'Скрыть действия' }),
        }),
        'focus',
      ],
    ]);
    fireEvent.press(screen.getByLabelText('Скрыть действия'));
    await advance(300);
    expect(openers()).toEqual([false, false]);
  });

  it('opens the row only in the pressed account, even with the same id and position', async () => {
    await openBills();
    fireEvent.press(screen.getByText('inet-2'));
    await advance(600);
    // inet-1 and inet-2 share id 7 and position 0, so entry 0 would show a row too if the
    // account's place in the list were not part of the key.
    expect(entries().map((_, i) => rowsIn(i).length)).toEqual([0, 0, 0, 1]);
    // Quick presses each schedule their opening; the last one decides.
    fireEvent.press(screen.getByText('inet-1'));
    // The presses fall at 0 and 100 ms, so their openings come at 300 and 400 ms. The checks at
    // those two moments see the first row appear and then give way to the second.
    await advance(100);
    fireEvent.press(screen.getByText('tv-1'));
    await advance(200);
    expect(entries().map((_, i) => rowsIn(i).length)).toEqual([1, 0, 0, 0]);
    await advance(100);
    expect(entries().map((_, i) => rowsIn(i).length)).toEqual([0, 1, 0, 0]);
  });

  it.each([
    ['the money icon', 'Пополнить счёт', 'TopUp', { contract: 'B-200' }],
    ['the rate icon', 'Сменить тариф', 'Tariffs', { current: 'Быстрый' }],
  ])(
    "%s pushes %s over the screen, row and all, handing it the row's account or tariff",
    async (_, label, route, params) => {
      const view = await openBills();
      // The second account's row: its own contract goes over, not the first account's.
      fireEvent.press(screen.getByText('inet-2'));
      // The icons cannot be found by label until the row is down.
      await advance(600);
      fireEvent.press(screen.getByLabelText(label));
      await settle();
      // Bills stays in the stack below the new route, so going back returns to it.
      expect(view.stack()).toEqual(['Bills', route]);
      expect(view.navigation.getCurrentRoute()?.params).toEqual(params);
    },
  );

  it('asks before blocking, naming the service, its account and who can switch it back', async () => {
    await openBills();
    // Scripted before the question is asked, so that the later confirmed block has an answer.
    service.reply('/rest/account-service-status', { status: 'ok' });
    fireEvent.press(screen.getByText('inet-2'));
    await advance(600);
    fireEvent.press(screen.getByLabelText('Заблокировать услугу'));
    await settle();
    expect(
      screen.getByText(
        'Заблокировать услугу «Интернет» на лицевом счете №B-200? ' +
          'Включить её снова сможет только служба поддержки.',
      ),
    ).toBeTruthy();
    // The accounts beneath are out of reach while the question is open.
    expect(screen.queryByLabelText('Заблокировать услугу')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    expect(screen.queryByTestId('confirm-panel')).toBeNull();
    // Cancelling sends nothing and leaves the row down, so the padlock can be pressed again
    // straight away.
    expect(service.calls('/rest/account-service-status')).toHaveLength(0);
    expect(rowTop()).toBe(0);

    await pressBlock();
    expect(service.calls('/rest/account-service-status')).toHaveLength(1);
  });

  // Only the exact status "ok" counts as success; "OK" and "no" are failures. A failure shows
  // `error` first, then `text`, then the default message, so the third case shows "Нельзя
  // заблокировать" and not "Готово". A success without text gets the general wording.
  it.each([
    [{ status: 'ok', text: 'Услуга заблокирована' }, 'Успешно выполнено', 'Услуга заблокирована'],
    [
      { status: 'ok' },
      'Успешно выполнено',
      'Мы сохранили результат ваших действий. Можете смело продолжать далее.',
    ],
    [
      { status: 'fail', text: 'Готово', error: 'Нельзя заблокировать' },
      'Ошибка',
      'Нельзя заблокировать',
    ],
    [{ status: 'OK' }, 'Ошибка', DEFAULT_ERROR],
    [{ status: 'no', text: 'Услуга уже заблокирована' }, 'Ошибка', 'Услуга уже заблокирована'],
  ])('a block answered %j shows "%s" with %j and slides the row up', async (reply, title, text) => {
    await openBills();
    fireEvent.press(screen.getByText('tv-1'));
    await advance(600);
    // Holding the reply keeps the request pending, so that the loader can be seen and the request
    // body checked before any answer.
    const held = service.hold('/rest/account-service-status');
    await pressBlock();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    // serv_id is the service's place within its account: tv-1 is second, so 1.
    expect(service.calls('/rest/account-service-status')[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok-1' },
      json: { id: 7, serv_id: 1, status: 0 },
    });
    // Any reply closes the row, a refusal included; the 300 ms are its slide up.
    held.resolve(reply);
    await advance(300);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    if (title === 'Ошибка') expect(screen.queryByText('Готово')).toBeNull();
    expect(rowTop()).toBe(-80);
    // Not fetched again: the entry keeps its active look.
    expect(service.calls('/rest/account')).toHaveLength(1);
    expect(
      within(entries()[1]).getByLabelText('Действия: Цифровое ТВ, счёт A-100').props
        .accessibilityState,
    ).toMatchObject({ disabled: false });
  });

  it('shows each block reply anew, also after the first banner was tapped away', async () => {
    await openBills();
    // The handler runs for each request, so the counter gives every reply its own text and an old
    // banner cannot pass for a new one.
    let n = 0;
    service.handle('/rest/account-service-status', () => ({
      json: { status: 'ok', text: `Заблокировано ${++n}` },
    }));
    fireEvent.press(screen.getByText('inet-1'));
    await advance(600);
    await pressBlock();
    await advance(300);
    expect(service.calls('/rest/account-service-status')[0].json).toEqual({
      id: 7,
      serv_id: 0,
      status: 0,
    });
    // A tap dismisses the banner, and the wait lets it leave before its absence is checked.
    fireEvent.press(screen.getByText('Заблокировано 1'));
    await advance(500);
    expect(screen.queryByText('Заблокировано 1')).toBeNull();

    fireEvent.press(screen.getByText('inet-2'));
    await advance(600);
    await pressBlock();
    await advance(300);
    expect(screen.getByText('Заблокировано 2')).toBeTruthy();
  });

  it('names a service by its place in the reply, counting members that are not services', async () => {
    await openBills([
      {
        id: 3,
        dognum: 'C-1',
        services: [null, 'x', { type: 'Интернет', login: 'inet-3', status: '1' }],
      },
    ]);
    // The null and the string are dropped from the drawing, leaving one entry.
    expect(entries()).toHaveLength(1);
    service.reply('/rest/account-service-status', { status: 'ok' });
    fireEvent.press(screen.getByText('inet-3'));
    await advance(600);
    await pressBlock();
    // The two dropped members still count: they hold places 0 and 1, so the service is sent as 2.
    // Numbering after filtering would send 0 and name something else.
    expect(service.calls('/rest/account-service-status')[0].json).toEqual({
      id: 3,
      serv_id: 2,
      status: 0,
    });
  });

  // The service blocked it or not; only its reply was lost. The accounts read back say which.
  const blocked = structuredClone(accounts);
  // The clone is deep, so this leaves the shared `accounts` active for the other tests. Status "0"
  // is what the screen draws as blocked.
  blocked[0].services[0].status = '0';
  it.each([
    ['blocked', blocked, 'Успешно выполнено', 'Услуга «Интернет» заблокирована.', true],
    [
      'still active',
      accounts,
      'Ошибка',
      'Нет связи с сервером: услуга «Интернет» не заблокирована. Попробуйте ещё раз.',
      false,
    ],
  ])(
    'after a lost reply to a block, says what the accounts read back show: %s',
    async (_, after, title, text, disabled) => {
      await openBills();
      service.fail('/rest/account-service-status');
      fireEvent.press(screen.getByText('inet-1'));
      await advance(600);
      // Changed only after the opening read, so the screen first shows the service active and the
      // second read gets this answer.
      service.reply('/rest/account', after);
      await pressBlock();
      await advance(300);
      expect(screen.queryByLabelText('Загрузка')).toBeNull();
      // One opening read and one read back.
      expect(service.calls('/rest/account')).toHaveLength(2);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(rowTop()).toBe(-80);
      // The label itself changes when the list is replaced, so finding it proves that the entry
      // was drawn from the accounts read back.
      const suspended = disabled ? ', приостановлена' : '';
      expect(
        within(entries()[0]).getByLabelText(`Действия: Интернет, счёт A-100${suspended}`).props
          .accessibilityState,
      ).toMatchObject({ disabled });
    },
  );

  it('a block the service answers with an error says so, reading nothing back', async () => {
    await openBills();
    // Unlike a lost reply, a 502 is an answer, so there is nothing to find out and the accounts
    // are read once only.
    service.reply('/rest/account-service-status', { error: 'сбой' }, 502);
    fireEvent.press(screen.getByText('inet-1'));
    await advance(600);
    await pressBlock();
    expect(screen.getByText(SERVICE_FAILED_TEXT)).toBeTruthy();
    expect(service.calls('/rest/account')).toHaveLength(1);
  });

  it('when the read back fails too, says it cannot tell, and a tap on that asks again', async () => {
    await openBills();
    service.fail('/rest/account-service-status');
    // The opening read has already succeeded; from here on the accounts cannot be read either.
    service.fail('/rest/account');
    fireEvent.press(screen.getByText('inet-1'));
    await advance(600);
    await pressBlock();
    const unknown =
      'Нет связи с сервером: не удалось узнать, заблокирована ли услуга «Интернет». ' +
      'Нажмите, чтобы проверить снова.';
    expect(screen.getByText(unknown)).toBeTruthy();
    expect(screen.queryByText('Успешно выполнено')).toBeNull();

    service.reply('/rest/account', blocked);
    await advance(1);
    fireEvent.press(screen.getByText(unknown));
    await advance(500);
    // The opening read, the failed read back and the one the tap started make three.
    expect(service.calls('/rest/account')).toHaveLength(3);
    expect(screen.getByText('Услуга «Интернет» заблокирована.')).toBeTruthy();
    // The tap repeats the reading alone; the block itself is not sent a second time.
    expect(service.calls('/rest/account-service-status')).toHaveLength(1);
  });

  // Both outcomes of the opening read must end in the same message: the payment is told even when
  // the list could not be loaded.
  it.each([
    ['read', (s: FakeService) => s.reply('/rest/account', accounts)],
    ['not read', (s: FakeService) => s.fail('/rest/account')],
  ])('tells a confirmed payment once the accounts are %s', async (_, answer) => {
    service = fakeService();
    answer(service);
    const view = await renderScreen('Progress');
    // The push is dispatched outside the testing library's own helpers, so act is needed to apply
    // the state updates it causes.
    act(() =>
      view.navigation.dispatch(StackActions.push('Bills', { paid: { contract: 'B-200' } })),
    );
    await settle();
    expect(screen.getByText('Оплата подтверждена: лицевой счет №B-200 пополнен.')).toBeTruthy();
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  // Bodies of the wrong shape must give an empty list of services, with the loader gone and no
  // exception.
  it.each([
    ['an object instead of a list', { error: 'bad token' }, 0],
    ['accounts without "services" and with null fields', [{ id: 1, dognum: null }, null, 5], 0],
    ['a "services" that is not a list', [{ id: 1, dognum: 'C-1', services: { type: 'x' } }], 0],
  ])('survives %s', async (_, reply, count) => {
    await openBills(reply);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryAllByTestId('service-entry', hidden)).toHaveLength(count);
  });

  it.each([
    ['the accounts request fails', false, 1],
    ['the token cannot be read', true, 0],
  ])('shows an empty list when %s', async (_, tokenFails, requests) => {
    // Built by hand, since openBills would answer the accounts request successfully.
    service = fakeService();
    service.fail('/rest/account');
    // Has to come before rendering, as the screen reads the token on opening. Without a token no
    // request goes out, hence the expected 0.
    if (tokenFails) secureStoreFake.failNextOperation();
    await renderScreen('Bills');
    expect(service.calls('/rest/account')).toHaveLength(requests);
    expect(screen.getByText('Лицевые счета')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryByText(/Лицевой счет №/)).toBeNull();
  });
});
