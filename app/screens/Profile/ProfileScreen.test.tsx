/*
 * Drives the real profile screen through renderScreen, with the service, the secure store and the
 * phone's biometrics replaced by fakes. Most cases run in one order: prepare the fakes and the
 * stored values, open the screen with openProfile, flip a switch or press a row, then compare what
 * is shown with what was sent or stored. The order matters, since a reply or a failure that is set
 * before opening can be used up by the screen's own start. Switches are found by their row text,
 * so a changed caption breaks the lookup as well as the check of the text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking } from 'react-native';

import * as logModule from '../../log';
import { NO_CONNECTION_TEXT } from '../../service/failure';
import { settings } from '../../settings';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { biometricsFake } from '../../../test-utils/biometricsFake';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { getSwitch, isSwitchOn } from '../../../test-utils/switches';
import { settle } from '../../../test-utils/time';
import { storeText } from '../../../test-utils/storedText';

const FINGERPRINT_ROW = 'Вход при помощи отпечатка';
const PIN_ROW = 'Вход при помощи PIN-кода';

/**
 * The two preferences differ on purpose: 1 must show as on and 0 as off, so a screen that ignored
 * the record or swapped the fields would fail.
 */
const RECORD = { fio: 'Иванов Пётр', email: 'petr@example.ru', news: 1, alert: 0, dognum: '77' };

/**
 * Looks the switch up anew on each call, so a check after a flip reads the current props and not
 * those of an earlier render.
 */
const toggle = (name: string) => getSwitch(name);
const isOn = (name: string): boolean => isSwitchOn(toggle(name));

/**
 * Waits for pending work after the event, so an answered request is already on the screen when
 * this returns. A test that needs the moment in between fires the event itself.
 */
async function flip(name: string, value: boolean) {
  fireEvent(toggle(name), 'valueChange', value);
  await settle();
}

/** `null` opens it with no record cached. */
async function openProfile(record: unknown = RECORD) {
  // The token has to be stored before the screen is rendered; the preference requests are later
  // expected to carry it as "Bearer tok-9".
  await DeviceStorage.set('access_token', 'tok-9');
  if (record !== null) await storeText('user_data', JSON.stringify(record));
  return renderScreen('Profile');
}

describe('Profile: what it shows when it opens', () => {
  it('shows the cached name, e-mail and preferences', async () => {
    await openProfile();
    expect(screen.getByText('Профиль')).toBeTruthy();
    expect(screen.getByText('Иванов Пётр')).toBeTruthy();
    expect(screen.getByText('petr@example.ru')).toBeTruthy();
    expect(isOn('Новости')).toBe(true);
    expect(isOn('Уведомления')).toBe(false);
  });

  it.each([
    ['no record', undefined],
    ['a record that is not JSON', 'not json'],
  ])('keeps the placeholders and logs with %s', async (_case, stored) => {
    const log = jest.spyOn(logModule, 'log');
    // Drops calls the spy may already hold, so that the check at the end counts only what this
    // opening logs.
    log.mockClear();
    if (stored !== undefined) await storeText('user_data', stored);
    // Passing null matters here: the default record would overwrite the broken text stored just
    // above.
    await openProfile(null);
    expect(screen.getByText('Ваше имя/фамилия')).toBeTruthy();
    expect(screen.getByText('А здесь почта')).toBeTruthy();
    expect(isOn('Новости')).toBe(false);
    expect(log).toHaveBeenCalled();
  });

  // Also covers a preference that comes as text: '0' is a truthy string in JavaScript, yet the
  // switch must be off.
  it('empties the rows of a record without "fio" and "email"', async () => {
    await openProfile({ news: '0', alert: 1 });
    expect(screen.queryByText('Ваше имя/фамилия')).toBeNull();
    expect(screen.queryByText('А здесь почта')).toBeNull();
    expect(isOn('Новости')).toBe(false);
    expect(isOn('Уведомления')).toBe(true);
  });

  it.each([
    [
      'hardware and an enrolled fingerprint',
      { hasHardware: true, isEnrolled: true },
      [FINGERPRINT_ROW],
    ],
    ['hardware without a fingerprint', { hasHardware: true, isEnrolled: false }, [PIN_ROW]],
    ['no hardware', { hasHardware: false }, [PIN_ROW]],
  ])('with %s shows exactly one sign-in row', async (_case, phone, rows) => {
    biometricsFake.set(phone);
    // A PIN is stored in all three cases, so the first one proves that a fingerprint hides the PIN
    // row even for someone who already has a PIN.
    await DeviceStorage.set('isPinCodeEnabled', '1234');
    await openProfile();
    // Keeps the captions that are on the screen. Comparing the whole list fails both when the two
    // rows appear together and when neither does.
    const shown = [FINGERPRINT_ROW, PIN_ROW].filter((row) => screen.queryByText(row));
    expect(shown).toEqual(rows);
  });
});

describe('Profile: preference switches', () => {
  let service: FakeService;
  beforeEach(() => {
    // The default is a service that accepts the change. A test sets another reply, failure or hold
    // for the same path to override it.
    service = fakeService().reply('/rest/user-set', { status: 'ok', text: 'Сохранено' });
  });

  it.each([
    ['Новости', 'news'],
    ['Уведомления', 'alert'],
  ])('"%s" sends one request per flip with the token', async (row, field) => {
    await openProfile({ news: 0, alert: 0 });
    await flip(row, true);
    await flip(row, false);
    const calls = service.calls('/rest/user-set');
    // The body carries the changed field alone, as the number 1 or 0 and not as a boolean, and the
    // requests go out in the order of the flips.
    expect(calls.map((c) => c.json)).toEqual([{ [field]: 1 }, { [field]: 0 }]);
    expect(calls[0].headers.Authorization).toBe('Bearer tok-9');
    expect(isOn(row)).toBe(false);
  });

  // Acceptance is the exact text "ok" in a successful response: 'OK' with HTTP 200 counts as a
  // refusal, and so does 'ok' with HTTP 500.
  it.each([
    ['HTTP 500', (s: FakeService) => s.reply('/rest/user-set', { status: 'ok' }, 500)],
    ['a refusal', (s: FakeService) => s.reply('/rest/user-set', { status: 'error', error: 'x' })],
    ['"OK" in capitals', (s: FakeService) => s.reply('/rest/user-set', { status: 'OK' })],
  ])('a switch goes back to where it was after %s, and it is logged', async (_case, setUp) => {
    const log = jest.spyOn(logModule, 'log');
    setUp(service);
    await openProfile({ news: 1, alert: 0 });
    // Cleared after opening, so the two calls expected below are one for each flip.
    log.mockClear();
    await flip('Новости', false);
    await flip('Уведомления', true);
    expect(isOn('Новости')).toBe(true);
    expect(isOn('Уведомления')).toBe(false);
    expect(log).toHaveBeenCalledTimes(2);
  });

  // The columns are the record the service holds when it is read back, the switch position
  // expected then, and whether the connection text appears. Each case flips "news" from 1 to off:
  // a held 0 means the change arrived and nothing is said, while a held 1 turns the switch on
  // again with the text.
  it.each([
    ['made it', { news: 0 }, false, false],
    ['did not make it', { news: 1 }, true, true],
  ])(
    'after a lost reply the record is read back: when the service %s the switch shows so',
    async (_case, held, shownOn, saysSo) => {
      await openProfile({ news: 1, alert: 0 });
      // Set only after opening, so the first read of the record cannot already bring the value
      // meant for the read back.
      service.fail('/rest/user-set').reply('/rest/user', { ...RECORD, ...held });
      await flip('Новости', false);
      // One read comes from opening the screen and the second from the lost reply.
      expect(service.calls('/rest/user')).toHaveLength(2);
      expect(isOn('Новости')).toBe(shownOn);
      expect(screen.queryByText(NO_CONNECTION_TEXT) !== null).toBe(saysSo);
    },
  );

  // With no record read back, the switch falls back to the one held before the flip, where "news"
  // is 1, and so ends up on.
  it('after a lost reply and a failed read back the switch goes back and says the connection failed', async () => {
    await openProfile({ news: 1, alert: 0 });
    service.fail('/rest/user-set').fail('/rest/user');
    await flip('Новости', false);
    expect(isOn('Новости')).toBe(true);
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
  });

  it('an accepted change is what the next profile shows, before the service is asked again', async () => {
    const first = await openProfile({ news: 0, alert: 0 });
    await flip('Уведомления', true);
    first.unmount();
    // The second profile's own read stays unanswered, so the switch can only show what the
    // accepted change left behind. It is opened with renderScreen because openProfile would store
    // the old record, with alert 0, once more.
    service.hold('/rest/user');
    await renderScreen('Profile');
    expect(isOn('Уведомления')).toBe(true);
  });

  it('a flip while the previous one is still asking is ignored, so no replies can cross', async () => {
    // The reply is held back until resolve is called, so the second flip falls while the first
    // request is still out.
    const first = service.hold('/rest/user-set');
    await openProfile({ news: 0 });
    await flip('Новости', true);
    await flip('Новости', false);
    expect(service.calls('/rest/user-set')).toHaveLength(1);
    expect(isOn('Новости')).toBe(true);
    first.resolve({ status: 'ok' });
    await settle();
    expect(isOn('Новости')).toBe(true);
    // Once the first reply is in, a flip is sent again, which shows that the block does not
    // outlast the request.
    await flip('Новости', false);
    expect(service.calls('/rest/user-set')).toHaveLength(2);
  });
});

describe('Profile: quick sign-in settings', () => {
  it('the fingerprint switch starts from the stored setting and writes each flip', async () => {
    await storeText('isTouchIdEnabled', 'true');
    const service = fakeService();
    await openProfile();
    expect(isOn(FINGERPRINT_ROW)).toBe(true);
    await flip(FINGERPRINT_ROW, false);
    expect(await DeviceStorage.get('isTouchIdEnabled')).toBe(false);
    await flip(FINGERPRINT_ROW, true);
    expect(await DeviceStorage.get('isTouchIdEnabled')).toBe(true);
    // Only the record the profile reads as it opens: the setting is the phone's own.
    expect(service.requests.map((r) => r.path)).toEqual(['/rest/user']);
    // Neither flip asks for a finger on the sensor.
    expect(biometricsFake.state.prompts).toEqual([]);
  });

  it('the fingerprint switch starts off when nothing is stored', async () => {
    await openProfile();
    expect(isOn(FINGERPRINT_ROW)).toBe(false);
  });

  it('turning the PIN switch on writes "true" first, then asks for a PIN that replaces it', async () => {
    // The fake phone starts with an enrolled fingerprint, so a test of the PIN row has to take the
    // hardware away before opening.
    biometricsFake.set({ hasHardware: false });
    await openProfile();
    expect(isOn(PIN_ROW)).toBe(false);
    // Fired without the wait that flip adds, so the next line can see that the pad stays away
    // until "true" has been written.
    fireEvent(toggle(PIN_ROW), 'valueChange', true);
    expect(screen.queryByPlaceholderText('Введите PIN-код')).toBeNull();
    await settle();
    expect(secureStoreFake.values.get('isPinCodeEnabled')).toBe('true');
    // The leading zero shows that the PIN is kept as text: read as a number, '0815' would come
    // back as 815.
    fireEvent.changeText(screen.getByPlaceholderText('Введите PIN-код'), '0815');
    fireEvent.press(screen.getByText('Подтвердить'));
    await settle();
    expect(secureStoreFake.values.get('isPinCodeEnabled')).toBe('0815');
    expect(screen.queryByPlaceholderText('Введите PIN-код')).toBeNull();
    expect(isOn(PIN_ROW)).toBe(true);
  });

  it('leaving the pad with "Назад" turns PIN sign-in off, and focus goes back to the switch', async () => {
    biometricsFake.set({ hasHardware: false });
    await openProfile();
    await flip(PIN_ROW, true);
    // Watched only from here on, so focus moves made while the pad opened do not count.
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    fireEvent.press(screen.getByText('Назад'));
    expect(screen.queryByPlaceholderText('Введите PIN-код')).toBeNull();
    // Checked before any waiting: the switch is off as soon as the pad closes, and the stored key
    // is looked at only after settle.
    expect(isOn(PIN_ROW)).toBe(false);
    // The screen reader goes back to the switch that opened the pad.
    expect(moved.mock.calls).toEqual([
      [
        expect.objectContaining({
          props: expect.objectContaining({ accessibilityLabel: PIN_ROW }),
        }),
        'focus',
      ],
    ]);
    await settle();
    expect(secureStoreFake.values.has('isPinCodeEnabled')).toBe(false);
  });

  it('turning the PIN switch off removes the key; the next profile opens with it off', async () => {
    biometricsFake.set({ hasHardware: false });
    await DeviceStorage.set('isPinCodeEnabled', '1234');
    const first = await openProfile();
    expect(isOn(PIN_ROW)).toBe(true);
    await flip(PIN_ROW, false);
    expect(secureStoreFake.values.has('isPinCodeEnabled')).toBe(false);
    expect(screen.queryByPlaceholderText('Введите PIN-код')).toBeNull();
    first.unmount();
    // openProfile stores the token and the record again but no PIN, so the switch can be on here
    // only if the removal had failed.
    await openProfile();
    expect(isOn(PIN_ROW)).toBe(false);
  });

  it('does not ask for a PIN when the write of "true" fails, and the switch shows nothing stored', async () => {
    biometricsFake.set({ hasHardware: false });
    await openProfile();
    // Armed after the screen is open, so that the write of "true" is the operation that fails and
    // not one made while opening.
    secureStoreFake.failNextOperation();
    await flip(PIN_ROW, true);
    expect(screen.queryByPlaceholderText('Введите PIN-код')).toBeNull();
    expect(isOn(PIN_ROW)).toBe(false);
  });
});

describe('Profile: links', () => {
  it('"Изменить пароль" opens the password change', async () => {
    const { stack } = await openProfile();
    fireEvent.press(screen.getByText('Изменить пароль'));
    await settle();
    expect(stack()).toEqual(['Profile', 'ChangePass']);
  });

  it('each social row opens its page', async () => {
    // Answered by the mock, so no browser or app is started by the presses.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openProfile();
    fireEvent.press(screen.getByText('Вконтакте'));
    fireEvent.press(screen.getByText('Одноклассники'));
    fireEvent.press(screen.getByText('Instagram'));
    // Comparing the whole list of calls checks the order and the count too: one address for each
    // press.
    expect(open.mock.calls).toEqual([
      [settings.socialPages.vk],
      [settings.socialPages.odnoklassniki],
      [settings.socialPages.instagram],
    ]);
  });
});
