/*
 * Drives the PIN pad in its two modes, creating a PIN and checking one, inside a small host that
 * removes the pad when asked. Results are read from three places: the secure store fake, the
 * navigation stack and the messages on the screen. The host also notes what the store held at each
 * request to hide, which shows whether the write came before the hiding. Store failures are armed
 * after the pad is drawn, so that they strike the confirmation and not the rendering.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { SESSION_ENDED } from '../../service/session';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { TestProviders } from '../../../test-utils/TestProviders';
import { advance, settle } from '../../../test-utils/time';
import { PIN_RULE, PinCode, WRONG_PIN } from './PinCode';

const Stack = createStackNavigator<RootStackParamList>();
const Blank = () => <View />;

/** A host that draws the pad while its flag is on, as the sign-in and profile screens do. */
async function renderPad(isCreating: boolean) {
  // One entry per request to hide: the PIN stored at that moment, or undefined when there was
  // none. An empty list means the pad never asked.
  const hidden: (string | undefined)[] = [];
  function Host() {
    const [open, setOpen] = useState(true);
    const hide = () => {
      // What the store holds at the moment the pad asks to be hidden.
      hidden.push(secureStoreFake.values.get('isPinCodeEnabled'));
      setOpen(false);
    };
    // Once hidden the pad is unmounted, so a test can also see the field gone.
    return open ? <PinCode isCreating={isCreating} hidePinCode={hide} /> : <View />;
  }
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <TestProviders navigation={navigation} window={{ width: 360, height: 740 }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Host} />
        <Stack.Screen name="MainMenu" component={Blank} />
      </Stack.Navigator>
    </TestProviders>,
  );
  await settle();
  return {
    hidden,
    // Read at the time of the call, so a test can ask after confirming.
    stack: () => navigation.getRootState()?.routes.map((r) => r.name),
  };
}

/**
 * Looked up anew on each use, so the props belong to the latest render.
 */
const field = () => screen.getByPlaceholderText('Введите PIN-код');

/**
 * Enters the text in one change and presses the button; settling lets the store's promises and any
 * navigation finish before the checks.
 */
async function confirmWith(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByText('Подтвердить'));
  await settle();
}

describe('PinCode', () => {
  it('keeps at most four characters, typed or from its own keys, and masks them', async () => {
    await renderPad(true);
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.autoFocus).toBe(true);
    fireEvent.changeText(field(), '1234');
    // The fifth character leaves 1234 in place. Erasing then gives 123, the 0 key makes 1230, and
    // the 9 finds the field full and is dropped.
    fireEvent.changeText(field(), '12345');
    expect(field().props.value).toBe('1234');
    fireEvent.press(screen.getByText('Стереть'));
    fireEvent.press(screen.getByText('0'));
    fireEvent.press(screen.getByText('9'));
    expect(field().props.value).toBe('1230');
    fireEvent.changeText(field(), 'ab');
    // Letters do get into the field; they are refused at confirmation.
    expect(field().props.value).toBe('ab');
  });

  it.each([
    [false, ['Вход по PIN-коду']],
    [true, []],
  ])('with isCreating %j has the level-1 headings %j', async (isCreating, headings) => {
    await renderPad(isCreating);
    const found = screen.queryAllByRole('header').map((h) => h.props.children);
    expect(found).toEqual(headings);
  });

  describe('create mode', () => {
    // Nothing, too short, letters, a space inside, and four digits of another script: the last two
    // have the right length, so counting characters is not enough.
    it.each(['', '12', 'ab12', '12 4', '١٢٣٤'])(
      'refuses %j with the rule and writes nothing',
      async (entry) => {
        const { hidden } = await renderPad(true);
        await confirmWith(entry);
        expect(screen.getByText(PIN_RULE)).toBeTruthy();
        // The key holds the PIN itself, despite its name, so its absence means nothing was stored.
        expect(secureStoreFake.values.has('isPinCodeEnabled')).toBe(false);
        expect(hidden).toEqual([]);
      },
    );

    it('stores a PIN with its leading zero over the old value, then hides', async () => {
      await DeviceStorage.set('isPinCodeEnabled', '9876');
      const { hidden } = await renderPad(true);
      await confirmWith('0123');
      expect(secureStoreFake.values.get('isPinCodeEnabled')).toBe('0123');
      // The new PIN was already in the store when the pad asked to be hidden, and it asked once.
      // The leading zero survives because the PIN is kept as text; as a number it would be 123.
      expect(hidden).toEqual(['0123']);
      expect(screen.queryByPlaceholderText('Введите PIN-код')).toBeNull();
    });

    it('the keyboard submit key confirms as well', async () => {
      const { hidden } = await renderPad(true);
      fireEvent.changeText(field(), '4321');
      fireEvent(field(), 'submitEditing');
      await settle();
      expect(hidden).toEqual(['4321']);
    });

    it('stays open and quiet when the write fails', async () => {
      const { hidden } = await renderPad(true);
      // Armed right before confirming, so it is the write of the PIN that fails.
      secureStoreFake.failNextOperation();
      await confirmWith('1111');
      expect(hidden).toEqual([]);
      expect(field().props.value).toBe('1111');
      expect(screen.queryByText('Ошибка')).toBeNull();
    });

    it('"Назад" hides without storing', async () => {
      const { hidden } = await renderPad(true);
      fireEvent.changeText(field(), '1234');
      fireEvent.press(screen.getByText('Назад'));
      await settle();
      // The pad did ask to be hidden, with nothing in the store at the time.
      expect(hidden).toEqual([undefined]);
    });

    it('shows the banner again on every failed confirm, also after it was tapped away', async () => {
      await renderPad(true);
      // The message is the same in each round, so the pad has to raise it afresh even though its
      // text has not changed.
      for (let round = 0; round < 3; round++) {
        await confirmWith('12');
        await advance(0);
        expect(screen.getByText(PIN_RULE)).toBeTruthy();
        // The tap dismisses the banner; after half a second it must be off the screen before the
        // next round begins.
        fireEvent.press(screen.getByText(PIN_RULE));
        await advance(500);
        expect(screen.queryByText(PIN_RULE)).toBeNull();
      }
    });
  });

  describe('verify mode', () => {
    // Four digits that do not match are a wrong PIN; any other entry is told what a PIN is,
    // even when it equals what is stored.
    it.each([
      ['a wrong PIN', '1234', '4321', WRONG_PIN],
      ['nothing stored', null, '1234', WRONG_PIN],
      ['"true" stored', 'true', '1234', WRONG_PIN],
      ['"true" typed against "true"', 'true', 'true', PIN_RULE],
      ['too short', '123', '123', PIN_RULE],
      ['empty', '1234', '', PIN_RULE],
    ])('fails on the first try: %s', async (_case, stored, entry, told) => {
      // A null row leaves the store without a PIN.
      if (stored !== null) await DeviceStorage.set('isPinCodeEnabled', stored);
      const { stack } = await renderPad(false);
      await confirmWith(entry);
      expect(screen.getByText(told)).toBeTruthy();
      // The two messages exclude each other, so the one not expected must be absent.
      expect(screen.queryByText(told === WRONG_PIN ? PIN_RULE : WRONG_PIN)).toBeNull();
      expect(stack()).toEqual(['Login']);
    });

    it('opens the main menu on a match and stays open with the PIN in the field', async () => {
      // A matching PIN opens the menu if there is also a stored session, hence the token.
      await DeviceStorage.set('access_token', 'tok-earlier');
      await DeviceStorage.set('isPinCodeEnabled', '0042');
      const { stack, hidden } = await renderPad(false);
      await confirmWith('0042');
      expect(stack()).toEqual(['Login', 'MainMenu']);
      // Success goes forward without asking the host to hide the pad, which stays mounted under
      // the menu.
      expect(hidden).toEqual([]);
      // The sign-in screen is now covered by the menu, and queries skip covered elements unless
      // told to include them.
      expect(
        screen.getByPlaceholderText('Введите PIN-код', { includeHiddenElements: true }).props.value,
      ).toBe('0042');
      expect(secureStoreFake.values.get('isPinCodeEnabled')).toBe('0042');
    });

    it('opens nothing on a match without a stored session, and says to sign in again', async () => {
      await DeviceStorage.set('isPinCodeEnabled', '0042');
      const { stack } = await renderPad(false);
      await confirmWith('0042');
      // The PIN matched, but with no token in the store the subscriber stays here and is told why.
      expect(stack()).toEqual(['Login']);
      expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
    });

    it('does nothing when the stored PIN cannot be read', async () => {
      await DeviceStorage.set('isPinCodeEnabled', '1234');
      const { stack } = await renderPad(false);
      // Fails the store's next operation, the one made on confirming; done before rendering, it
      // could be spent on something else.
      secureStoreFake.failNextOperation();
      await confirmWith('1234');
      expect(stack()).toEqual(['Login']);
      // The entry was in fact right, and a PIN that could not be read must not be reported as
      // wrong.
      expect(screen.queryByText(WRONG_PIN)).toBeNull();
    });
  });
});
