/*
 * Drives the password-change screen as a subscriber would and checks the texts, the requests, the
 * navigation stack and the stored token. The usual path is to script a reply for '/rest/user-set',
 * open the screen with a token in storage, submit a password and read the outcome. The nested
 * group covers a change whose reply is lost, where the screen signs in with the new password to
 * learn what happened. Time moves only through the helpers, so the 3000 ms wait before the profile
 * can be checked on both sides.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { session } from '../../service/session';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { advance, settle } from '../../../test-utils/time';
import { DEFAULT_ERROR } from '../../../test-utils/texts';
import { CHANGED_AFTER_ALL, CHANGE_UNKNOWN, NOT_CHANGED } from './ChangePassScreen';

/**
 * Spelled out here although the screen exports the same text, so a changed wording there fails
 * these cases.
 */
const INVALID = 'Пароль должен состоять только из цифр, и содержать не менее 6 знаков';
const DEFAULT_SUCCESS = 'Мы сохранили результат ваших действий. Можете смело продолжать далее.';

/**
 * A function, not a stored element: each call finds the field again, so its props are those of the
 * latest render.
 */
const field = () => screen.getByPlaceholderText('Введите новый пароль');

/**
 * Returns once pending work has settled. With a held reply that is while the request is still
 * open, so the loader can be seen.
 */
async function submit(password: string) {
  fireEvent.changeText(field(), password);
  fireEvent.press(screen.getByText('Изменить'));
  await settle();
}

/**
 * The token must be stored before the render, so that the first request can already carry it.
 */
async function openChangePass() {
  await DeviceStorage.set('access_token', 'tok-7');
  return renderScreen('ChangePass');
}

describe('ChangePass', () => {
  it("tells the rule under the field before anything is pressed, as the field's description", async () => {
    await openChangePass();
    const hint = screen.getByText('Только цифры, не менее 6');
    expect(field().props.accessibilityHint).toBe('Только цифры, не менее 6');
    // The two ids have to be the same, or the description on the web would point at nothing.
    expect(field().props['aria-describedby']).toBe(hint.props.nativeID);
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  // Rows break the rule in different ways: the first two are too short, while '123 456' and
  // '+1234567' hold six or more digits plus one other character. The last row is six full-width
  // digits, which [0-9] does not match although they look like digits.
  it.each(['', '12345', '12345a', '123 456', '+1234567', 'пароль12', '１２３４５６'])(
    'refuses %j on the phone with the validation text',
    async (password) => {
      const service = fakeService();
      await openChangePass();
      await submit(password);
      expect(screen.getByText(INVALID)).toBeTruthy();
      // No request at all shows that the refusal came from the screen's own check.
      expect(service.calls('/rest/user-set')).toHaveLength(0);
      expect(field().props.value).toBe(password);
    },
  );

  it('shows the validation banner on every press, also after it was tapped away', async () => {
    await openChangePass();
    // The same text is raised three times, so a banner that reacted only to a changed text would
    // fail in the second round.
    for (let round = 0; round < 3; round++) {
      await submit('123');
      await advance(0);
      fireEvent.press(screen.getByText(INVALID));
      await advance(500);
      expect(screen.queryByText(INVALID)).toBeNull();
    }
  });

  it('sends six digits with the token, reports success and opens the profile 3000 ms later', async () => {
    const service = fakeService();
    const held = service.hold('/rest/user-set');
    const { stack } = await openChangePass();
    // The screen spreads numericSecretInput first and sets the autofill props after it; in the
    // other order the spread could override them.
    expect(field().props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
    await submit('012345');
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    const [request] = service.calls('/rest/user-set');
    // The leading zero shows that the password travels as text: as a number, 012345 would become
    // 12345.
    expect(request.json).toEqual({ new_password: '012345' });
    expect(request.headers.Authorization).toBe('Bearer tok-7');

    held.resolve({ status: 'ok', text: 'Пароль изменён' });
    await settle();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('Пароль изменён')).toBeTruthy();
    expect(field().props.value).toBe('012345');
    // 2999 ms and then 1 ms more pin the push to exactly 3000 ms after the accepted reply.
    await advance(2999);
    expect(stack()).toEqual(['ChangePass']);
    await advance(1);
    expect(stack()).toEqual(['ChangePass', 'Profile']);
  });

  it('shows the default success text when the reply has none; each success opens one profile', async () => {
    fakeService().reply('/rest/user-set', { status: 'ok' });
    const { stack } = await openChangePass();
    await submit('123456');
    expect(screen.getByText(DEFAULT_SUCCESS)).toBeTruthy();
    // The second success comes at 1000 ms, so the pushes are due at 3000 and 4000 ms. Advancing
    // 1000 + 3000 reaches both, and neither cancels the other.
    await advance(1000);
    await submit('654321');
    await advance(3000);
    expect(stack()).toEqual(['ChangePass', 'Profile', 'Profile']);
  });

  it('pushes nothing when the screen was closed within the 3000 ms', async () => {
    fakeService().reply('/rest/user-set', { status: 'ok', text: 'Готово' });
    await DeviceStorage.set('access_token', 'tok-7');
    // Another screen is opened first, so that the password screen has something to go back to.
    const screenApi = await renderScreen('Progress');
    act(() => screenApi.navigation.dispatch(StackActions.push('ChangePass')));
    await settle();
    await submit('123456');
    await advance(1000);
    await screenApi.goBack();
    // 1000 + 5000 ms is well past the 3000 ms wait, so a push that was still pending would have
    // shown by now.
    await advance(5000);
    expect(screenApi.stack()).toEqual(['Progress']);
  });

  // Only the exact status 'ok' accepts a change: 'OK' is a refusal, and so is a reply with no
  // status.
  it.each([
    [{ status: 'error', error: 'Пароль совпадает со старым' }, 'Пароль совпадает со старым'],
    [{ status: 'OK', text: 'Пароль слишком простой' }, 'Пароль слишком простой'],
    [{ status: 'OK' }, DEFAULT_ERROR],
    [[], DEFAULT_ERROR],
  ])('a refused change (%j) shows %j and opens nothing', async (reply, shown) => {
    fakeService().reply('/rest/user-set', reply);
    const { stack } = await openChangePass();
    await submit('123456');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    await advance(3000);
    expect(stack()).toEqual(['ChangePass']);
  });

  it('a failed request always reads "Ошибка", also after a refusal', async () => {
    const service = fakeService().reply('/rest/user-set', { status: 'no', error: 'Отказано' });
    await openChangePass();
    await submit('123456');
    fireEvent.press(screen.getByText('Отказано'));
    await advance(500);
    // The body says 'ok', but the HTTP status 503 makes it a failure.
    service.reply('/rest/user-set', { status: 'ok' }, 503);
    await submit('123456');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // An error banner shows 'Ошибка' beside its own text, so a banner whose text is also 'Ошибка'
    // gives two matches.
    expect(screen.getAllByText('Ошибка')).toHaveLength(2);
    expect(screen.queryByText('Отказано')).toBeNull();
  });

  describe('after a lost reply, the new password is tried', () => {
    async function loseTheReply(signedInAs: string | undefined) {
      const service = fakeService().fail('/rest/user-set');
      const app = await openChangePass();
      // The token stays the same; the call only makes the login known, which the screen needs for
      // its sign-in try.
      if (signedInAs !== undefined) act(() => session.signedIn('tok-7', signedInAs));
      return { service, app };
    }

    it.each([
      ['accepted: it was changed', { access_token: 'tok-8' }, CHANGED_AFTER_ALL, true],
      ['refused: it was not', { access_token: '', error: 'Неверный пароль' }, NOT_CHANGED, false],
    ])('%s', async (_case, reply, shown, changed) => {
      const { service, app } = await loseTheReply('demo');
      service.reply('/rest/login', reply);
      await submit('246810');
      expect(service.calls('/rest/login').map((c) => c.json)).toEqual([
        { login: 'demo', password: '246810' },
      ]);
      expect(screen.getByText(shown)).toBeTruthy();
      // The sign-in's own refusal text would read as if the subscriber had mistyped something, so
      // it must not appear.
      expect(screen.queryByText('Неверный пароль')).toBeNull();
      await advance(3000);
      expect(app.stack()).toEqual(changed ? ['ChangePass', 'Profile'] : ['ChangePass']);
      // The session goes on with the token the new password gave.
      expect(secureStoreFake.values.get('access_token')).toBe(changed ? 'tok-8' : 'tok-7');
    });

    // Both rows end in the same text by different paths: in the second the screen stops before any
    // sign-in, so the scripted '/rest/login' failure goes unused.
    it.each([
      ['the try fails too', 'demo'],
      ['the login is not known (the app started signed in)', undefined],
    ])('says it cannot tell when %s', async (_case, signedInAs) => {
      const { service } = await loseTheReply(signedInAs);
      service.fail('/rest/login');
      await submit('246810');
      expect(screen.getByText(CHANGE_UNKNOWN)).toBeTruthy();
      expect(screen.queryByText('Ошибка')).not.toBeNull();
    });
  });

  it('reports a token that cannot be read when it opens', async () => {
    // Set before the render, because the token is read as the screen opens.
    secureStoreFake.failNextOperation();
    fakeService().reply('/rest/user-set', { status: 'ok' });
    await renderScreen('ChangePass');
    expect(screen.getAllByText('Ошибка')).toHaveLength(2);
  });
});
