/*
 * Follows a top-up from the typed amount to the opened payment page: which amounts are refused,
 * which contract the request names, and what becomes of the address in the reply. `openTopUp`
 * prepares the service, the token and the cached record before it renders, and `pay` enters an
 * amount and presses the button. The requests are then read from the shared `service`. Tests that
 * need the account read to fail, or a write to be delayed, arrange that themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION_TEXT } from '../../service/failure';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { settle } from '../../../test-utils/time';
import { DEFAULT_ERROR } from '../../../test-utils/texts';
import { storeText } from '../../../test-utils/storedText';
import { AMOUNT_RULE } from './TopUpScreen';

/**
 * An http address that is accepted as a payment page, unlike the http one on another host that is
 * refused further down.
 */
const PAGE = 'http://service.test/pay/page?mdOrder=ord-1';

let service: FakeService;

const account = (dognum: string) => ({ id: dognum, dognum, services: [] });

/**
 * The contract can come from three places: the cached record, the accounts reply and the route.
 * For `userData`, undefined means the default record and null means that none is stored. The
 * default `dognum` is the number 12345, while requests are expected to carry the string '12345'.
 */
async function openTopUp(
  userData: string | null = JSON.stringify({ dognum: 12345, fio: 'И' }),
  accounts: unknown = [],
  contract?: string,
) {
  service = fakeService();
  service.reply('/rest/account', accounts);
  await DeviceStorage.set('access_token', 'tok-2');
  if (userData !== null) await storeText('user_data', userData);
  if (contract === undefined) return renderScreen('TopUp');
  // Handed an account, as a row's «Пополнить счёт» does.
  const view = await renderScreen('Progress');
  // Pushed from another screen because the contract travels as a route parameter.
  act(() => view.navigation.dispatch(StackActions.push('TopUp', { contract })));
  await settle();
  return view;
}

async function pay(amount: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Сумма'), amount);
  fireEvent.press(screen.getByText('Далее'));
  await settle();
}

/** The error banner with "Ошибка" as both its title and its text. */
function expectPlainError() {
  // Title and text are the same word, so two matches are expected, and a single-match query would
  // throw.
  expect(screen.getAllByText('Ошибка')).toHaveLength(2);
}

/** The error banner that says what to enter. */
function expectAmountRule() {
  // One match means that the word is only the title here; the text under it is the rule.
  expect(screen.getAllByText('Ошибка')).toHaveLength(1);
  expect(screen.getByText(AMOUNT_RULE)).toBeTruthy();
}

describe('TopUp', () => {
  // '00' is refused for its value, not its length: it is still zero. No error may be up before the
  // press, so the one found afterwards is the answer to it.
  it.each(['', '0', '00', '  ', 'abc'])('refuses the amount %j without asking', async (amount) => {
    await openTopUp();
    expect(screen.queryByText('Ошибка')).toBeNull();
    await pay(amount);
    expectAmountRule();
    expect(service.calls('/rest/sber')).toHaveLength(0);
  });

  // Each of these starts, blanks aside, with digits that make a number above zero, which sets them
  // apart from the refused amounts. The blanks in ' 7 ' are sent too, so nothing is trimmed or
  // normalized on the way.
  it.each(['05', '1,5', '12abc', ' 7 '])(
    'sends %j as typed, with the cached contract',
    async (amount) => {
      await openTopUp();
      // A refusal keeps the test on this screen, as only the request matters here.
      service.reply('/rest/sber', { status: 'no' });
      await pay(amount);
      expect(service.calls('/rest/sber')[0]).toMatchObject({
        method: 'POST',
        headers: { Authorization: 'Bearer tok-2' },
        json: { amount, dogNumber: '12345' },
      });
    },
  );

  // The rows fix the order of precedence: a contract handed over beats the list, and a single
  // account beats the cached record, so 'A-1' is sent although 12345 is cached. The cached
  // contract is used when the reply offers no account.
  it.each([
    ['the account handed over', [account('A-1'), account('B-2')], 'B-2', 'B-2'],
    ['the only account', [account('A-1')], undefined, 'A-1'],
    ['the cached contract, as its digits, with no accounts', [], undefined, '12345'],
    ['the cached contract when the accounts are not a list', { error: 'x' }, undefined, '12345'],
  ])('tops up %s and names it', async (_, accounts, handed, sent) => {
    const view = await openTopUp(undefined, accounts, handed);
    // The contract named on screen before paying must be the one sent below, or the subscriber
    // would top up an account other than the one shown.
    expect(screen.getByText(`Лицевой счет №${sent}`)).toBeTruthy();
    expect(screen.queryByText('Ошибка')).toBeNull();
    service.reply('/rest/sber', { status: 'ok', text: PAGE });
    await pay('100');
    expect(service.calls('/rest/sber')[0].json).toEqual({ amount: '100', dogNumber: sent });
    // The payment screen is told which account it is, to name it once the payment is confirmed.
    expect(view.currentRoute()).toBe('SberView');
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ contract: String(sent) });
  });

  it('asks which account when there are several, and sends nothing until one is chosen', async () => {
    await openTopUp(undefined, [account('A-1'), account('B-2')]);
    expect(screen.getByText('Какой лицевой счет пополнить?')).toBeTruthy();
    const choices = screen.getAllByRole('radio');
    expect(choices.map((c) => c.props.accessibilityLabel)).toEqual([
      'Лицевой счет №A-1',
      'Лицевой счет №B-2',
    ]);
    // With several accounts none is preselected, so money cannot go to one that nobody picked.
    expect(choices.map((c) => c.props.accessibilityState.checked)).toEqual([false, false]);
    // The amount is a valid one, so the missing choice alone stops the request.
    await pay('100');
    // The question again, now in the error banner.
    expect(screen.getAllByText('Какой лицевой счет пополнить?')).toHaveLength(2);
    expect(service.calls('/rest/sber')).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: 'Лицевой счет №B-2' }));
    expect(
      screen.getByRole('radio', { name: 'Лицевой счет №B-2' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    service.reply('/rest/sber', { status: 'no', error: 'Отказ' });
    await pay('100');
    expect(service.calls('/rest/sber')[0].json).toEqual({ amount: '100', dogNumber: 'B-2' });
  });

  it('says a failed read of the accounts, and still tops up the cached contract it names', async () => {
    // Set up by hand because `openTopUp` makes the accounts request succeed.
    service = fakeService();
    service.fail('/rest/account');
    await DeviceStorage.set('access_token', 'tok-2');
    await storeText('user_data', JSON.stringify({ dognum: '777' }));
    await renderScreen('TopUp');
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText('Лицевой счет №777')).toBeTruthy();
    service.reply('/rest/sber', { status: 'no', error: 'Отказ' });
    await pay('100');
    // A failed read of the accounts is reported but does not block payment: the cached 777 is
    // still sent.
    expect(service.calls('/rest/sber')[0].json).toEqual({ amount: '100', dogNumber: '777' });
  });

  // Four ways to end up without a contract, among them valid JSON of the wrong shape. The accounts
  // reply is the default empty list, so that offers none either.
  it.each([
    ['no record is cached', null],
    ['the record is not JSON', '{oops'],
    ['the record is JSON but not an object', '[1]'],
    ['the record has no "dognum"', JSON.stringify({ fio: 'И' })],
  ])('with no account known and %s, sends the amount alone', async (_, stored) => {
    await openTopUp(stored);
    expect(screen.queryByText(/Лицевой счет №/)).toBeNull();
    service.reply('/rest/sber', { status: 'no', error: 'Не указан номер договора' });
    await pay('100');
    const [call] = service.calls('/rest/sber');
    // The whole body is compared, so a `dogNumber` sent as null or as an empty string would fail
    // here.
    expect(call.json).toEqual({ amount: '100' });
    expect(call.headers.Authorization).toBe('Bearer tok-2');
    expect(screen.getByText('Не указан номер договора')).toBeTruthy();
  });

  it('stores the page address and opens the payment screen only once the write is done', async () => {
    const view = await openTopUp();
    const held = service.hold('/rest/sber');
    // Taken before the spy is installed, so that the delayed write can still reach the real
    // storage.
    const realSet = AsyncStorage.setItem;
    let finishWrite!: () => void;
    // Delays one write only, the next. It is installed after `openTopUp`, whose own writes of the
    // token and the record would otherwise use it up.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          // Assigned when the screen starts its write, so calling `finishWrite` before the reply
          // has been handled would throw.
          finishWrite = () => void realSet(key, value).then(resolve);
        }),
    );
    await pay('500');
    // Only the content lies under the loader: the header's menu button stays usable.
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.getByLabelText('Меню')).toBeTruthy();
    held.resolve({ status: 'ok', text: PAGE });
    await settle();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(setItem).toHaveBeenCalledWith('payment_link', PAGE);
    // The address has been handed to storage but the write has not finished. Opening the payment
    // screen now could let it read an old address or none.
    expect(view.currentRoute()).toBe('TopUp');
    finishWrite();
    await settle();
    expect(view.stack()).toEqual(['TopUp', 'SberView']);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: PAGE });

    // A second top-up replaces the stored address; the amount is still in the field.
    await view.goBack();
    expect(screen.getByPlaceholderText('Сумма').props.value).toBe('500');
    service.reply('/rest/sber', { status: 'ok', text: PAGE + '2' });
    fireEvent.press(screen.getByText('Далее'));
    await settle();
    // The one-time mock is spent, so this write goes straight to storage and replaces the first
    // address.
    expect(await DeviceStorage.get('payment_link')).toBe(PAGE + '2');
    expect(view.stack()).toEqual(['TopUp', 'SberView']);
  });

  it('stays put, reporting nothing, when the address cannot be stored', async () => {
    const view = await openTopUp();
    service.reply('/rest/sber', { status: 'ok', text: PAGE });
    // Rejects only the write of the address, since the token and the record are already stored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await pay('500');
    expect(view.stack()).toEqual(['TopUp']);
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  // A null in the last column stands for the plain error banner. The second refusal carries a page
  // address in `text`, which must be neither opened nor shown, because the status is not "ok".
  it.each([
    [
      'a refusal with its message',
      { status: 'fail', error: 'Сбербанк недоступен' },
      'Сбербанк недоступен',
    ],
    ['a refusal without a message', { status: 'fail', text: PAGE }, DEFAULT_ERROR],
    ['"ok" without an address', { status: 'ok', text: null }, null],
  ])('shows %s, and a later refused amount says what to enter', async (_, reply, text) => {
    const view = await openTopUp();
    service.reply('/rest/sber', reply);
    await pay('100');
    if (text === null) expectPlainError();
    else expect(screen.getByText(text)).toBeTruthy();
    expect(view.stack()).toEqual(['TopUp']);
    expect(await DeviceStorage.get('payment_link')).toBeNull();
    // The earlier error must give way to the amount rule, so a second failure is not swallowed by
    // the first banner.
    await pay('');
    expectAmountRule();
  });

  // The web build hands the address to a frame, where a script address would run in the app.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'http://bank.example/pay?mdOrder=1',
    'https:pay?mdOrder=1',
  ])(
    '"ok" with the address %j is the plain error: nothing stored, nothing opened',
    async (text) => {
      const view = await openTopUp();
      service.reply('/rest/sber', { status: 'ok', text });
      await pay('100');
      // The status is "ok" in all four cases, so the address alone decides. The last one names
      // https but lacks the slashes after it.
      expectPlainError();
      expect(screen.queryByLabelText('Загрузка')).toBeNull();
      expect(view.stack()).toEqual(['TopUp']);
      expect(await DeviceStorage.get('payment_link')).toBeNull();
    },
  );

  it('the field\'s submit key is "Далее": it sends the amount, and shares the one-order guard', async () => {
    await openTopUp();
    const held = service.hold('/rest/sber');
    const field = screen.getByPlaceholderText('Сумма');
    // Both properties ask for the same thing, that the submit key leaves the focus in the field.
    expect(field.props).toMatchObject({ submitBehavior: 'submit', blurOnSubmit: false });
    fireEvent.changeText(field, '100');
    fireEvent(field, 'submitEditing');
    // Fired without settling in between, so it arrives while the first order is still under way.
    fireEvent(field, 'submitEditing');
    // Under the Loader by now; pressed anyway, it still sends nothing more.
    fireEvent.press(screen.getByText('Далее', { includeHiddenElements: true }));
    await settle();
    expect(service.calls('/rest/sber')).toHaveLength(1);
    held.resolve({ status: 'no', error: 'Отказ' });
    await settle();
    fireEvent(field, 'submitEditing');
    await settle();
    // The refusal has ended the first order, so the same key may send again; a guard that was
    // never released would leave the count at one.
    expect(service.calls('/rest/sber')).toHaveLength(2);
  });

  it('says the connection failed and lifts the loader when the request gets no reply', async () => {
    await openTopUp();
    service.fail('/rest/sber');
    await pay('100');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // A request without a reply has its own text, distinct from the default used for a refusal
    // without a message.
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
  });
});
