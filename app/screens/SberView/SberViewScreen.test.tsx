/*
 * Checks the screen that shows the bank's payment page and meanwhile asks the service every 5
 * seconds how the order stands. openPayment stores the address, pushes the screen over another one
 * and reports the page as loaded; the tests then move the clock with advance and count the
 * questions. The answers decide where the subscriber ends up: a confirmed payment leads to the
 * accounts and removes the stored address, while a pending one keeps the page open. The replies
 * for the questions are set after opening, which works because the first question comes only after
 * 5 seconds.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import * as logModule from '../../log';
import { settings } from '../../settings';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { connectionFake } from '../../../test-utils/connectionFake';
import { renderScreen } from '../../../test-utils/renderScreen';
import { advance, settle } from '../../../test-utils/time';

/**
 * The part after "?mdOrder" names the order and is what the questions are built from; without it
 * nothing can be asked.
 */
const PAGE = 'http://service.test/pay/page?mdOrder=ord-9&lang=ru';
const SUCCESS_TEXT = 'Мы сохранили результат ваших действий. Можете смело продолжать далее.';

/**
 * Replaced on each openPayment, so the questions counted in a test are those of its own screen.
 */
let service: FakeService;

/** The payment screen pushed over a quiet screen, so that the back action can close it. */
async function openPayment(link: string | null = PAGE, contract?: string, loads = true) {
  service = fakeService();
  service.reply('/rest/account', []);
  // With null nothing is stored, which is how the case without an address is set up.
  if (link !== null) await DeviceStorage.set('payment_link', link);
  const view = await renderScreen('Progress');
  act(() =>
    view.navigation.dispatch(
      StackActions.push('SberView', contract === undefined ? undefined : { contract }),
    ),
  );
  // The address comes from storage, so the web view can be looked up only after pending work has
  // ended.
  await settle();
  // The bank's page comes in at once unless a test says otherwise.
  if (loads) act(() => screen.getByTestId('webview').props.onLoad?.({ nativeEvent: {} }));
  return view;
}

const NOT_CONFIRMED = 'Оплата пока не подтверждена. Если вы уже оплатили, спросите ещё раз.';

/**
 * Matches by path without the query string, so the order number in the address does not matter to
 * the count.
 */
const questions = () => service.calls('/rest/check-sber');

describe('SberView', () => {
  it('shows the stored page and asks about its order every 5 s, without a token', async () => {
    await openPayment();
    expect(screen.getByText('Сбербанк')).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: PAGE });
    service.reply('/rest/check-sber', { status: '0', text: 'ждём' });
    // 4999 ms and then 1 ms pin the first question to the end of the first interval: opening the
    // screen asks nothing by itself.
    await advance(4999);
    expect(questions()).toHaveLength(0);
    await advance(1);
    expect(questions()).toHaveLength(1);
    expect(questions()[0].method).toBe('GET');
    // What follows "?mdOrder" in the page address is carried over behind "orderId", so
    // "=ord-9&lang=ru" arrives unchanged, language included.
    expect(questions()[0].path).toBe('/rest/check-sber?orderId=ord-9&lang=ru');
    expect(questions()[0].headers.Authorization).toBeUndefined();
    await advance(5000);
    expect(questions()).toHaveLength(2);
  });

  it('after 60 questions in 5 minutes says the payment is not confirmed yet, and keeps the page', async () => {
    const view = await openPayment();
    const log = jest.spyOn(logModule, 'log');
    let n = 0;
    service.handle('/rest/check-sber', () => {
      n += 1;
      // Odd answers are '0' and even ones '7'. They are logged under different words, yet neither
      // ends the asking.
      return { json: { status: n % 2 ? '0' : '7', text: `ответ ${n}` } };
    });
    // One question short of the limit: 59 intervals of 5 s, and the text must not be there yet.
    await advance(59 * 5000);
    expect(questions()).toHaveLength(59);
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    expect(log).toHaveBeenCalledWith('not payed', 'ответ 1');
    expect(log).toHaveBeenCalledWith('error', 'ответ 2');

    // The 60th reply is held back, which shows that the text appears once the question has been
    // sent, without waiting for its answer.
    const last = service.hold('/rest/check-sber');
    await advance(5000);
    expect(questions()).toHaveLength(60);
    // Nobody is taken away from the bank page, where they may still be typing.
    expect(view.stack()).toEqual(['Progress', 'SberView']);
    expect(screen.getByText(NOT_CONFIRMED)).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: PAGE });
    // Time enough for four more questions, none of which may go out.
    await advance(20_000);
    expect(questions()).toHaveLength(60);
    expect(await DeviceStorage.get('payment_link')).toBe(PAGE);
    // The 60th answer is still heard.
    last.resolve({ status: '1' });
    await settle();
    expect(view.stack()).toEqual(['Progress', 'SberView', 'Bills']);
    log.mockRestore();
  });

  it('asks again at once, and for another 60 questions, when the subscriber chooses to', async () => {
    const view = await openPayment();
    service.reply('/rest/check-sber', { status: '0' });
    await advance(60 * 5000);
    expect(questions()).toHaveLength(60);
    // The press asks without waiting for an interval, and that question is the first of the new
    // 60. The 58 that follow make 119 in all, and the text comes back only with number 120.
    fireEvent.press(screen.getByRole('button', { name: 'Спросить снова' }));
    await settle();
    expect(questions()).toHaveLength(61);
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    await advance(58 * 5000);
    expect(questions()).toHaveLength(119);
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    await advance(5000);
    expect(questions()).toHaveLength(120);
    expect(screen.getByText(NOT_CONFIRMED)).toBeTruthy();

    // The button pushes the main menu on top, so the payment screen stays beneath it in the stack.
    fireEvent.press(screen.getByRole('button', { name: 'На главную' }));
    await settle();
    expect(view.stack()).toEqual(['Progress', 'SberView', 'MainMenu']);
  });

  it('counts no failed question toward the 60 and asks at once when the connection is back', async () => {
    const view = await openPayment();
    service.fail('/rest/check-sber');
    // Off line for longer than the 60 questions would last.
    connectionFake.set(false);
    // 66 intervals are 330 s, past the 300 s that 60 questions take. Failed ones do not use up the
    // limit, so the asking goes on.
    await advance(66 * 5000);
    expect(questions()).toHaveLength(66);
    expect(view.stack()).toEqual(['Progress', 'SberView']);

    // Has to be set before the connection returns, because that alone sets off the next question.
    service.reply('/rest/check-sber', { status: '1' });
    connectionFake.set(true);
    await settle();
    // The clock has not been moved since question 66, so number 67 was sent because of the
    // connection and not by the interval.
    expect(questions()).toHaveLength(67);
    expect(view.stack()).toEqual(['Progress', 'SberView', 'Bills']);
  });

  it('offers to load again a page that has not loaded within the bound of a request', async () => {
    // The third argument leaves out the load event, so the page counts as still loading.
    await openPayment(PAGE, undefined, false);
    service.reply('/rest/check-sber', { status: '0' });
    await advance(settings.requestTimeoutMs - 1);
    expect(screen.queryByText('Страница банка не загрузилась')).toBeNull();
    await advance(1);
    expect(screen.getByText('Страница банка не загрузилась')).toBeTruthy();

    // Loaded again, and in time this once: nothing more is said.
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить снова' }));
    // The load event ends the wait: twice the bound may pass afterwards without the offer coming
    // back.
    act(() => screen.getByTestId('webview').props.onLoad({ nativeEvent: {} }));
    await advance(2 * settings.requestTimeoutMs);
    expect(screen.queryByText('Страница банка не загрузилась')).toBeNull();
    // Loading again uses the address already at hand; no new payment is started at the service.
    expect(service.calls('/rest/sber')).toHaveLength(0);
  });

  it('offers to load a page that failed again, for the same order', async () => {
    await openPayment();
    service.reply('/rest/check-sber', { status: '0' });
    // Kept to compare by identity later: the web view after the retry must be a new one and not
    // this one with changed props.
    const frame = screen.getByTestId('webview');
    expect(screen.queryByText('Загрузить снова')).toBeNull();
    const announced = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockClear();
    act(() => frame.props.onError({ nativeEvent: { description: 'offline' } }));
    // Said as it appears: an alert (a live region on Android), an announcement on iOS.
    const failed = screen.getByText('Страница банка не загрузилась');
    expect(failed.props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'assertive' });
    expect(announced.mock.calls.map(([text]) => text)).toEqual(
      Platform.OS === 'ios' ? ['Страница банка не загрузилась'] : [],
    );
    expect(screen.queryByTestId('webview')).toBeNull();

    // The button goes with the cover; the screen reader is sent to the page loading again.
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить снова' }));
    expect(screen.queryByText('Страница банка не загрузилась')).toBeNull();
    expect(moved).toHaveBeenCalledTimes(1);
    expect(moved.mock.calls[0][1]).toBe('focus');
    const again = screen.getByTestId('webview');
    expect(again).not.toBe(frame);
    expect(again.props.source).toEqual({ uri: PAGE });
    // The failed page does not end the asking: the order is still asked about after the retry.
    await advance(5000);
    expect(questions()).toHaveLength(1);
    expect(service.calls('/rest/sber')).toHaveLength(0);
  });

  it('on a "1" forgets the address, stops, and tells the accounts it opens, naming the account', async () => {
    const view = await openPayment(PAGE, 'B-2');
    let n = 0;
    // The third question gets the '1', so 10 s bring two pending answers and the next 5 s the
    // confirmation.
    service.handle('/rest/check-sber', () => ({ json: { status: ++n === 3 ? '1' : '0' } }));
    await advance(10_000);
    expect(view.stack()).toEqual(['Progress', 'SberView']);
    await advance(5000);
    expect(view.stack()).toEqual(['Progress', 'SberView', 'Bills']);
    expect(await DeviceStorage.get('payment_link')).toBeNull();
    // Told where the subscriber lands, not on the paid page beneath.
    expect(screen.getByText('Успешно выполнено')).toBeTruthy();
    expect(screen.getByText('Оплата подтверждена: лицевой счет №B-2 пополнен.')).toBeTruthy();
    // Room for six more questions; the count must stay at three.
    await advance(30_000);
    expect(questions()).toHaveLength(3);

    // Going back uncovers the payment screen, which must not repeat the success text.
    await view.goBack();
    expect(view.currentRoute()).toBe('SberView');
    expect(screen.queryByText('Успешно выполнено')).toBeNull();
  });

  it('a "1" for an order of no named account shows the plain success on the accounts', async () => {
    const view = await openPayment();
    service.reply('/rest/check-sber', { status: '1' });
    await advance(5000);
    expect(view.currentRoute()).toBe('Bills');
    expect(screen.getByText(SUCCESS_TEXT)).toBeTruthy();
  });

  // Only the text "1" confirms a payment. The number 1, an unknown status and an array without a
  // status all lead to the accounts after a single answer, but with no success text and with the
  // address still stored.
  it.each([
    ['the number 1', { status: 1 }],
    ['an unknown text', { status: '5', text: 'отменён' }],
    ['no status at all', ['1']],
  ])('on %s opens the accounts, keeps the address and stops asking', async (_, reply) => {
    const view = await openPayment();
    service.reply('/rest/check-sber', reply);
    await advance(5000);
    expect(view.stack()).toEqual(['Progress', 'SberView', 'Bills']);
    expect(await DeviceStorage.get('payment_link')).toBe(PAGE);
    expect(screen.queryByText('Успешно выполнено')).toBeNull();
    await advance(20_000);
    expect(questions()).toHaveLength(1);
  });

  it.each([
    ['has no "?mdOrder"', 'http://service.test/pay/page?order=5'],
    ['has nothing after "?mdOrder"', 'http://service.test/pay/page?mdOrder'],
  ])('gives up at the first tick, asking nothing, when the address %s', async (_, link) => {
    const view = await openPayment(link);
    // Nothing happens until the first interval ends, even though the address was unusable from the
    // start.
    await advance(4999);
    expect(view.stack()).toEqual(['Progress', 'SberView']);
    await advance(1);
    expect(view.stack()).toEqual(['Progress', 'SberView', 'MainMenu']);
    // The stack must not grow further: leaving for the main menu happens once and is not repeated
    // by later ticks.
    await advance(20_000);
    expect(questions()).toHaveLength(0);
    expect(view.stack()).toHaveLength(3);
  });

  it('stops asking when closed, and ignores an answer that comes afterwards', async () => {
    const view = await openPayment();
    // The question goes out at 5 s and is still unanswered when the screen closes, so the late '1'
    // reaches a screen that is gone.
    const held = service.hold('/rest/check-sber');
    await advance(5000);
    await view.goBack();
    held.resolve({ status: '1' });
    await advance(30_000);
    expect(questions()).toHaveLength(1);
    expect(view.stack()).toEqual(['Progress']);
    // The address is still stored, so the late confirmation had no effect at all.
    expect(await DeviceStorage.get('payment_link')).toBe(PAGE);
  });

  it('shows an empty page and asks nothing when no address is stored', async () => {
    const log = jest.spyOn(logModule, 'log');
    const view = await openPayment(null);
    expect(log).toHaveBeenCalledWith('No link');
    expect(screen.getByTestId('webview').props.source).toEqual({ html: '' });
    // A minute would hold twelve questions. The check covers requests to any path, not just those
    // about the order.
    await advance(60_000);
    expect(service.requests).toHaveLength(0);
    expect(view.stack()).toEqual(['Progress', 'SberView']);
    log.mockRestore();
  });
});
