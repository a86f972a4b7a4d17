import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../settings';
import { DeviceStorage } from '../storage/DeviceStorage';
import { biometricsFake } from '../../test-utils/biometricsFake';
import { fakeService } from '../../test-utils/fakeService';
import { renderAnswered, renderScreen } from '../../test-utils/renderScreen';
import { secureStoreFake } from '../../test-utils/secureStoreFake';
import { DEFAULT_ERROR } from '../../test-utils/texts';
import { advance, settle } from '../../test-utils/time';
import { SESSION_ENDED, session } from './session';
import { storeText } from '../../test-utils/storedText';

const PIN_BUTTON = 'Войти при помощи PIN-кода';

describe('a session the service has ended', () => {
  it('leads from any screen to a fresh sign-in that says so, with no banner of its own and no quick sign-in', async () => {
    // The PIN is kept as text: as a number, "0042" would lose its leading zeros.
    await DeviceStorage.set('isPinCodeEnabled', '0042');
    await DeviceStorage.set('access_token', 'tok-revoked-1');
    // The home screen is answered; then the service stops accepting the token.
    const service = fakeService().otherwise(() => ({ json: {} }));
    const app = await renderScreen('MainMenu');
    service.reply('/rest/account', { error: 'Unknown token' }, 401);
    fireEvent.press(screen.getByRole('button', { name: 'Счета' }));
    await advance(0);

    expect(app.stack()).toEqual(['Login']);
    expect(screen.getByText('Важно!')).toBeTruthy();
    expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
    expect(screen.queryByText(DEFAULT_ERROR)).toBeNull();
    expect(secureStoreFake.values.has('access_token')).toBe(false);
    // Nothing of the ended session opens the account again: only a password sign-in does.
    expect(secureStoreFake.values.has('isPinCodeEnabled')).toBe(false);
    expect(screen.queryByText(PIN_BUTTON)).toBeNull();

    // A back action has nowhere to go: the screens of the ended session are gone.
    await app.goBack();
    expect(app.stack()).toEqual(['Login']);

    service.reply('/rest/login', { access_token: 'tok-new-1' }).reply('/rest/user', {});
    service.otherwise(() => ({ json: {} }));
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    // The sign-in screen stays beneath the home screen, so a back action from home leads to it; a
    // later case relies on this to look for the PIN button.
    expect(app.stack()).toEqual(['Login', 'MainMenu']);
    expect(secureStoreFake.values.get('access_token')).toBe('tok-new-1');
  });

  it('a sign-in refused after the ended-session notice was tapped away shows its own banner', async () => {
    await DeviceStorage.set('access_token', 'tok-revoked-2');
    const service = fakeService().otherwise(() => ({ json: {} }));
    await renderScreen('MainMenu');
    service.reply('/rest/account', { error: 'Unknown token' }, 401);
    fireEvent.press(screen.getByRole('button', { name: 'Счета' }));
    await advance(0);
    fireEvent.press(screen.getByText(SESSION_ENDED));
    // Gives the tapped banner time to leave. Without this wait the check below could still find
    // the notice on its way out.
    await advance(500);
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();

    // This refusal is a reply with an empty token and an "error", not a 401, so it must show the
    // service's own words and not the ended-session notice.
    service.reply('/rest/login', { access_token: '', error: 'Неверный пароль' });
    fireEvent.press(screen.getByText('Войти'));
    await settle();
    expect(screen.getByText('Неверный пароль')).toBeTruthy();
  });

  it('ends once when several requests of one screen are refused together', async () => {
    const service = fakeService().otherwise(() => ({ status: 401, json: {} }));
    await DeviceStorage.set('access_token', 'tok-revoked-2');
    const app = await renderScreen('MainMenu');
    await advance(0);
    // Guards the case itself: with a single refused request, one notice would prove nothing about
    // several refusals arriving together.
    expect(service.requests.length).toBeGreaterThan(2);
    expect(app.stack()).toEqual(['Login']);
    expect(screen.getAllByText(SESSION_ENDED)).toHaveLength(1);
  });

  it('stops the chat polling: no error banner every few seconds, the sign-in screen instead', async () => {
    const { app, service } = await renderAnswered('Support', '/rest/message', [], 'tok-revoked-3');
    service.reply('/rest/message', {}, 401);
    await advance(3000);
    // Counted after the refused poll. The 9000 ms that follow are three times the wait that
    // brought that poll, so a poll still running would raise the count.
    const asked = service.calls('/rest/message').length;
    await advance(9000);
    expect(app.stack()).toEqual(['Login']);
    expect(service.calls('/rest/message')).toHaveLength(asked);
    expect(screen.queryByText(DEFAULT_ERROR)).toBeNull();
  });

  it('a late 401 to an earlier session ends nothing: it fails on its screen like any failure', async () => {
    await DeviceStorage.set('access_token', 'tok-old-4');
    const service = fakeService();
    // Held so that the reply can be given after the token has changed. The request goes out under
    // "tok-old-4", and its 401 arrives when the session already holds "tok-newer-4".
    const held = service.hold('/rest/account');
    const app = await renderScreen('Bills');
    act(() => session.signedIn('tok-newer-4', 'demo'));
    held.resolve({}, 401);
    await advance(0);
    expect(app.stack()).toEqual(['Bills']);
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();
    // The refusal is ignored by the session but must still finish the screen's own request, or the
    // Loader would stay for good.
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(secureStoreFake.values.get('access_token')).toBe('tok-newer-4');
  });

  // The first two cases settle the held request, one with a status and one with a rejection. The
  // third leaves it open, so that only the request bound can end it.
  it.each([
    ['a 500', (held: ReturnType<ReturnType<typeof fakeService>['hold']>) => held.resolve({}, 500)],
    ['no connection', (held: ReturnType<ReturnType<typeof fakeService>['hold']>) => held.reject()],
    ['no reply at all', () => undefined],
  ])('%s keeps the session and ends on its screen, the Loader gone', async (_, answer) => {
    await DeviceStorage.set('access_token', 'tok-5');
    const service = fakeService();
    answer(service.hold('/rest/account'));
    const app = await renderScreen('Bills');
    // The full bound is needed for the case without a reply; the other two are over well before
    // it.
    await advance(settings.requestTimeoutMs);
    expect(app.stack()).toEqual(['Bills']);
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(secureStoreFake.values.get('access_token')).toBe('tok-5');
  });
});

describe('signing out', () => {
  it('forgets the session, the quick sign-in and the subscriber, and a new start stays at sign-in', async () => {
    await DeviceStorage.set('isPinCodeEnabled', '0042');
    await storeText('isTouchIdEnabled', 'true');
    await storeText('user_data', JSON.stringify({ fio: 'Иванов Иван' }));
    await DeviceStorage.set('access_token', 'tok-6');
    const service = fakeService();
    const app = await renderScreen('Profile');
    // Shows that the stored record was in use before signing out, so the checks for its removal
    // below have something to prove.
    expect(screen.getByText('Иванов Иван')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await settle();
    expect(app.stack()).toEqual(['Login']);
    expect(secureStoreFake.values.has('access_token')).toBe(false);
    expect(secureStoreFake.values.has('isPinCodeEnabled')).toBe(false);
    expect(await AsyncStorage.getItem('isTouchIdEnabled')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
    // Not the service's word, so no banner about an ended session.
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();
    // The one request is the subscriber read. Signing out sends nothing to the service; it only
    // clears what the device holds.
    expect(service.requests.map((r) => r.path)).toEqual(['/rest/user']);

    app.unmount();
    const again = await renderScreen('Login');
    expect(again.stack()).toEqual(['Login']);
    expect(screen.queryByText(PIN_BUTTON)).toBeNull();
  });
});

describe('a password sign-in on a device that holds a session', () => {
  const FIRST = { fio: 'Первый Абонент', dognum: '100' };

  async function signInAs(login: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Логин'), login);
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), '123456');
    fireEvent.press(screen.getByText('Войти'));
    await settle();
  }

  // Writes the first subscriber's session straight into the stores, without a sign-in, so this run
  // never learns which login it belongs to. Call it before rendering, since the sign-in screen
  // looks at the fingerprint reader and the stored session when it opens.
  async function deviceOfTheFirst() {
    // No fingerprint reader here: it would open the first one's session at once.
    biometricsFake.set({ hasHardware: false });
    await DeviceStorage.set('access_token', 'tok-first');
    await DeviceStorage.set('isPinCodeEnabled', '0042');
    await storeText('isTouchIdEnabled', 'true');
    await storeText('user_data', JSON.stringify(FIRST));
  }

  // The stored record has "dognum" "100". A new record with "100" leaves the PIN "0042" and the
  // setting "true" in place; one with "200" removes both. The token and the record are replaced
  // either way.
  it.each([
    ['the same contract keeps', { fio: 'Первый Абонент', dognum: '100' }, true],
    ['another contract clears', { fio: 'Второй Абонент', dognum: '200' }, false],
  ])(
    'by a login this run does not know: the record of %s the PIN and the fingerprint setting',
    async (_case, record, kept) => {
      await deviceOfTheFirst();
      const service = fakeService().otherwise(() => ({ json: {} }));
      service.reply('/rest/login', { access_token: 'tok-new' }).reply('/rest/user', record);
      await renderScreen('Login');
      await signInAs('someone');
      expect(secureStoreFake.values.get('access_token')).toBe('tok-new');
      // A missing entry reads as undefined from the fake's map but as null from AsyncStorage,
      // hence the different expectations on this line and the next.
      expect(secureStoreFake.values.get('isPinCodeEnabled')).toBe(kept ? '0042' : undefined);
      expect(await AsyncStorage.getItem('isTouchIdEnabled')).toBe(kept ? 'true' : null);
      // The fallback text 'null' parses to null, so a missing record fails the comparison instead
      // of breaking the parse.
      expect(JSON.parse((await AsyncStorage.getItem('user_data')) ?? 'null')).toEqual(record);
    },
  );

  // Here the run has seen the first login, so a different one is enough to clear the PIN and the
  // record. The second record read fails on purpose: there is no contract number to compare, and
  // the clearing must not depend on one.
  it('by another login of this run: nothing of the first is shown, kept or offered', async () => {
    const service = fakeService().otherwise(() => ({ json: {} }));
    service.reply('/rest/login', { access_token: 'tok-a' }).reply('/rest/user', FIRST);
    const app = await renderScreen('Login');
    await signInAs('first');
    await act(() => session.setPin('0042'));
    // Back to the sign-in screen, where the PIN button proves that quick sign-in was on offer
    // before the second login took it away.
    await app.goBack();
    expect(screen.getByText(PIN_BUTTON)).toBeTruthy();

    // The second subscriber's record does not come: the side menu must not show the first one's.
    service.reply('/rest/login', { access_token: 'tok-b' }).fail('/rest/user');
    await signInAs('second');
    expect(secureStoreFake.values.has('isPinCodeEnabled')).toBe(false);
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
    await settle();
    // The side menu's text when it has no subscriber name to show.
    expect(screen.getByText('Ваше имя фамилия')).toBeTruthy();
    expect(screen.queryByText(FIRST.fio)).toBeNull();
  });
});

describe("the session's subscriber record", () => {
  it('is read at every home opening, and the side menu shows the newest at once', async () => {
    await DeviceStorage.set('access_token', 'tok-r');
    await storeText('user_data', JSON.stringify({ fio: 'Из прошлого запуска', dognum: '1' }));
    const service = fakeService().otherwise(() => ({ json: {} }));
    service.reply('/rest/user', { fio: 'Первое чтение', dognum: '1' });
    await renderScreen('MainMenu');
    fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
    await settle();
    // From here on a read of the record gets no reply, so whatever name is shown must come from
    // what the session already holds.
    service.hold('/rest/user');
    fireEvent.press(screen.getByText('Главная'));
    await settle();
    // The second home screen asks again; meanwhile the menu beneath shows the record it holds.
    expect(service.calls('/rest/user')).toHaveLength(3);
    // The menu lies under the second home screen and counts as hidden, so a plain query would miss
    // it. `getAllByText` throws when nothing matches, which makes the query itself the real check.
    expect(screen.getAllByText('Первое чтение', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Из прошлого запуска', { includeHiddenElements: true })).toBeNull();
  });
});
