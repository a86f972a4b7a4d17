/*
 * Drives the sign-in screen through its fields, buttons and banners, with fakes for the service,
 * the fingerprint sensor and the secure store. The first group signs in with a password and
 * follows the token from the reply into storage and on to the main menu, along with refusals and
 * failed requests. The second starts each case with a stored token and checks when the fingerprint
 * or the PIN is offered, and what each does. Settings, sensor results and the token must be in
 * place before the render, because the screen decides on its offer as it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION_TEXT } from '../../service/failure';
import { session } from '../../service/session';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { biometricsFake } from '../../../test-utils/biometricsFake';
import { fakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { advance, settle } from '../../../test-utils/time';
import { DEFAULT_ERROR } from '../../../test-utils/texts';
import { storeText } from '../../../test-utils/storedText';

/**
 * The screen has room for one quick sign-in button, so the cases check that one of these labels is
 * present or that the other is absent.
 */
const FINGERPRINT_BUTTON = 'Войти при помощи TouchId';
const PIN_BUTTON = 'Войти при помощи PIN-кода';

const loginField = () => screen.getByPlaceholderText('Логин');
const passwordField = () => screen.getByPlaceholderText('Пароль');

/**
 * Only fills the fields. Each case sends the form itself, by the button or by the submit key.
 */
function type(login: string, password: string) {
  fireEvent.changeText(loginField(), login);
  fireEvent.changeText(passwordField(), password);
}

/**
 * Without the hardware there is no fingerprint prompt at opening, so a case starts at the form and
 * a PIN is the only quick way left.
 */
async function openWithoutFingerprint() {
  biometricsFake.set({ hasHardware: false });
  return renderScreen('Login');
}

describe('Login: password sign-in', () => {
  it('stores the token, opens the main menu, and the menu reads the new token', async () => {
    const service = fakeService();
    // The reply is held back so that the loader and the request can be checked before the outcome
    // arrives.
    const held = service.hold('/rest/login');
    const screenApi = await openWithoutFingerprint();
    // The home screen's first step is a read of the token; issue it the moment it is pushed.
    const tokenSeenByMenu: Promise<string | null>[] = [];
    // The listener starts the read and keeps its promise without waiting, which puts the read
    // right at the push. If the screen pushed the menu before handing over the token, this read
    // could come back without 'tok-1'.
    screenApi.navigation.addListener('state', () => {
      if (screenApi.currentRoute() === 'MainMenu')
        tokenSeenByMenu.push(DeviceStorage.get('access_token'));
    });

    type('user@example.ru', 'secret1');
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    const [request] = service.calls('/rest/login');
    expect(request.method).toBe('POST');
    expect(request.json).toEqual({ login: 'user@example.ru', password: 'secret1' });
    // Nothing is stored in this group beforehand, so the sign-in request must go out without a
    // token.
    expect(request.headers.Authorization).toBeUndefined();

    // An empty error beside a token is still an accepted sign-in.
    held.resolve({ access_token: 'tok-1', error: '' });
    await settle();
    expect(screenApi.stack()).toEqual(['Login', 'MainMenu']);
    // Exactly one read also means that the menu was pushed once.
    expect(tokenSeenByMenu).toHaveLength(1);
    await expect(tokenSeenByMenu[0]).resolves.toBe('tok-1');
    expect(secureStoreFake.values.get('access_token')).toBe('tok-1');

    await screenApi.goBack();
    // The menu is pushed on top of the sign-in screen, which keeps its state, so going back shows
    // both fields as they were left.
    expect(loginField().props.value).toBe('user@example.ru');
    expect(passwordField().props.value).toBe('secret1');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('sends empty fields as they are, and the submit key of the password field signs in', async () => {
    const service = fakeService().reply('/rest/login', { access_token: 't' });
    const { stack } = await openWithoutFingerprint();
    // Fires the field's submit key in place of a press on the button; both lead to the same
    // action. The empty strings show that the screen does not check the fields itself.
    fireEvent(passwordField(), 'submitEditing');
    await settle();
    expect(service.calls('/rest/login')[0].json).toEqual({ login: '', password: '' });
    expect(stack()).toEqual(['Login', 'MainMenu']);
  });

  // In each row the token is empty, absent or not a text, so none of the replies signs in. The
  // service's error is shown where there is one, and the default text otherwise.
  it.each([
    [
      'the service error',
      { access_token: '', error: 'Неверный логин или пароль' },
      'Неверный логин или пароль',
    ],
    [
      'the service error without a token field',
      { error: 'Договор заблокирован' },
      'Договор заблокирован',
    ],
    ['the default text without an error', { access_token: '' }, DEFAULT_ERROR],
    ['the default text for a token that is not a text', { access_token: 42 }, DEFAULT_ERROR],
    ['the default text for a reply that is not an object', null, DEFAULT_ERROR],
  ])('a refused sign-in shows %s and stays', async (_case, reply, shown) => {
    fakeService().reply('/rest/login', reply);
    const { stack } = await openWithoutFingerprint();
    type('user', 'wrong');
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(stack()).toEqual(['Login']);
    expect(passwordField().props.value).toBe('wrong');
    // Checks that the key is absent, not merely empty: a refusal must not write to the store.
    expect(secureStoreFake.values.has('access_token')).toBe(false);
  });

  // Each row brings a function that sets up its own failure. The second has a token in the body,
  // yet status 500 makes it a failure, so the body must not sign anyone in.
  it.each([
    [
      'no connection',
      (s: ReturnType<typeof fakeService>) => s.fail('/rest/login'),
      NO_CONNECTION_TEXT,
    ],
    [
      'HTTP 500 with a JSON body',
      (s: ReturnType<typeof fakeService>) => s.reply('/rest/login', { access_token: 'x' }, 500),
      'Ошибка получения данных',
    ],
  ])('a failed request (%s) on a fresh screen says so', async (_c, setUp, shown) => {
    setUp(fakeService());
    const { stack } = await openWithoutFingerprint();
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(stack()).toEqual(['Login']);
  });

  it('a network failure after a refusal says the connection failed, never the refusal again', async () => {
    const service = fakeService().reply('/rest/login', { access_token: '', error: 'Нет такого' });
    await openWithoutFingerprint();
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    // The first banner is tapped away and given 500 ms to leave, so whatever is on screen later
    // comes from the second attempt.
    fireEvent.press(screen.getByText('Нет такого'));
    await advance(500);
    service.fail('/rest/login');
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
    expect(screen.queryByText('Нет такого')).toBeNull();
  });

  it('masks the password, and each press of the eye button flips it', async () => {
    await openWithoutFingerprint();
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      textContentType: 'password',
      autoComplete: 'current-password',
    });
    expect(loginField().props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
    });
    // The button is found by a label that changes with the state: after this press 'Показать
    // пароль' is gone and 'Скрыть пароль' takes its place.
    fireEvent.press(screen.getByLabelText('Показать пароль'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Скрыть пароль'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});

describe('Login: quick sign-in', () => {
  // Quick sign-in reopens the session of an earlier password sign-in.
  beforeEach(() => DeviceStorage.set('access_token', 'tok-earlier'));

  it('prompts for the fingerprint at once when it is enabled, and opens the menu on success', async () => {
    await storeText('isTouchIdEnabled', 'true');
    // A PIN is stored as well, so the case also shows that the fingerprint comes first when both
    // are enabled.
    await DeviceStorage.set('isPinCodeEnabled', '1234');
    const service = fakeService();
    const { stack, goBack } = await renderScreen('Login');
    // One prompt without any press: the screen asked on its own as it opened.
    expect(biometricsFake.state.prompts).toEqual(['Приложите палец к датчику Touch ID']);
    expect(stack()).toEqual(['Login', 'MainMenu']);
    // The menu opens on the stored session, so no password request may be sent.
    expect(service.calls('/rest/login')).toHaveLength(0);
    await goBack();
    expect(screen.getByText(FINGERPRINT_BUTTON)).toBeTruthy();
    expect(screen.queryByText(PIN_BUTTON)).toBeNull();
  });

  it('shows the failure and keeps the fingerprint button for another try', async () => {
    await storeText('isTouchIdEnabled', 'true');
    await DeviceStorage.set('isPinCodeEnabled', '1234');
    biometricsFake.set({ result: { success: false, error: 'authentication_failed' } });
    const { stack } = await renderScreen('Login');
    expect(screen.getByText('Отпечаток не распознан')).toBeTruthy();
    // A failed fingerprint does not switch the offer to the PIN, although one is stored.
    expect(screen.queryByText(PIN_BUTTON)).toBeNull();

    fireEvent.press(screen.getByText('Отпечаток не распознан'));
    await advance(500);
    // This error has no text of its own on the screen, so the default text is expected, unlike the
    // unrecognised finger above.
    biometricsFake.set({ result: { success: false, error: 'unknown' } });
    fireEvent.press(screen.getByText(FINGERPRINT_BUTTON));
    await settle();
    expect(screen.getByText(DEFAULT_ERROR)).toBeTruthy();

    biometricsFake.set({ result: { success: true } });
    fireEvent.press(screen.getByText(FINGERPRINT_BUTTON));
    await settle();
    // One prompt at opening and one for each of the two presses make three.
    expect(biometricsFake.state.prompts).toHaveLength(3);
    expect(stack()).toEqual(['Login', 'MainMenu']);
  });

  // The first two rows have the setting on, so the phone alone rules the offer out. The other
  // three leave the phone able and vary the stored text: null writes nothing, and 'yes' counts as
  // off.
  it.each([
    ['no hardware', { hasHardware: false }, 'true'],
    ['no enrolled fingerprint', { isEnrolled: false }, 'true'],
    ['the setting absent', {}, null],
    ['the setting false', {}, 'false'],
    ['the setting unreadable', {}, 'yes'],
  ])('offers no fingerprint sign-in with %s', async (_case, phone, stored) => {
    biometricsFake.set(phone);
    if (stored !== null) await storeText('isTouchIdEnabled', stored);
    const { stack } = await renderScreen('Login');
    expect(biometricsFake.state.prompts).toEqual([]);
    expect(screen.queryByText(FINGERPRINT_BUTTON)).toBeNull();
    // A missing offer is not an error, so no banner may appear either.
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(stack()).toEqual(['Login']);
  });

  // The button depends on the key holding something, not on the word 'true': a stored PIN such as
  // '0042' brings it too.
  it.each(['true', '0042'])('offers the PIN button when the key holds %j', async (stored) => {
    await DeviceStorage.set('isPinCodeEnabled', stored);
    await renderScreen('Login');
    expect(screen.getByText(PIN_BUTTON)).toBeTruthy();
  });

  it.each([
    ['the fingerprint', 'isTouchIdEnabled', 'true'],
    ['a PIN', 'isPinCodeEnabled', '0042'],
  ] as const)(
    'offers no quick sign-in without a stored session, %s enabled or not',
    async (_, key, value) => {
      // Takes away the token that beforeEach stored, which leaves the enabled setting as the only
      // difference between the rows.
      await DeviceStorage.remove('access_token');
      await DeviceStorage.set(key, value);
      const { stack } = await renderScreen('Login');
      expect(biometricsFake.state.prompts).toEqual([]);
      expect(screen.queryByText(PIN_BUTTON)).toBeNull();
      expect(screen.queryByText(FINGERPRINT_BUTTON)).toBeNull();
      expect(stack()).toEqual(['Login']);
    },
  );

  it('a sign-out takes the fingerprint offer with it, and the new sign-in screen asks for none', async () => {
    await storeText('isTouchIdEnabled', 'true');
    // A cancelled prompt keeps the subscriber on the sign-in screen, with the fingerprint button
    // still on offer before the sign-out.
    biometricsFake.set({ result: { success: false, error: 'user_cancel' } });
    const { stack } = await renderScreen('Login');
    expect(biometricsFake.state.prompts).toHaveLength(1);
    await act(() => session.signOut());
    await settle();
    expect(stack()).toEqual(['Login']);
    expect(screen.queryByText(FINGERPRINT_BUTTON)).toBeNull();
    // Still the one prompt from the first opening: the screen that replaced it did not ask again.
    expect(biometricsFake.state.prompts).toHaveLength(1);
  });

  // The token from beforeEach is there, so only the missing settings explain the missing buttons.
  it('offers no quick sign-in at all when nothing is enabled', async () => {
    await renderScreen('Login');
    expect(screen.queryByText(PIN_BUTTON)).toBeNull();
    expect(screen.queryByText(FINGERPRINT_BUTTON)).toBeNull();
  });

  it('the PIN pad lies over an earlier sign-in banner, so its own error is the one in view', async () => {
    await DeviceStorage.set('isPinCodeEnabled', '0042');
    fakeService().fail('/rest/login');
    await openWithoutFingerprint();
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText(PIN_BUTTON));
    // The failed sign-in's banner must be out of reach while the pad is open, or two error banners
    // would compete.
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Введите PIN-код'), '1111');
    fireEvent.press(screen.getByText('Подтвердить'));
    await settle();
    expect(screen.getByText('Неверный PIN-код')).toBeTruthy();

    // Nobody tapped the sign-in banner away: it is there again once the pad is gone.
    fireEvent.press(screen.getByText('Назад'));
    // Hiding did not dismiss the banner: the same text returns without a new request.
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
  });

  it('the PIN button opens the pad to verify; a match opens the menu and the pad stays', async () => {
    await DeviceStorage.set('isPinCodeEnabled', '0042');
    const screenApi = await openWithoutFingerprint();
    fireEvent.press(screen.getByText(PIN_BUTTON));
    // Looked up anew at each use, as the field's value changes between the two attempts.
    const pad = () => screen.getByPlaceholderText('Введите PIN-код');
    fireEvent.changeText(pad(), '1111');
    fireEvent.press(screen.getByText('Подтвердить'));
    await settle();
    expect(screen.getByText('Неверный PIN-код')).toBeTruthy();

    // The wrong PIN left the pad open, so the second attempt goes into the same field.
    fireEvent.changeText(pad(), '0042');
    fireEvent.press(screen.getByText('Подтвердить'));
    await settle();
    expect(screenApi.stack()).toEqual(['Login', 'MainMenu']);
    await screenApi.goBack();
    // The pad is still open under the menu with its PIN in place; only 'Назад' closes it.
    expect(pad().props.value).toBe('0042');

    fireEvent.press(screen.getByText('Назад'));
    expect(screen.queryByPlaceholderText('Введите PIN-код')).toBeNull();
    expect(screen.getByText(PIN_BUTTON)).toBeTruthy();
  });
});
