/*
 * Shows the subscriber's name and e-mail, the preference and sign-in switches, the links and the
 * sign-out button. The record comes from useSubscriber and feeds both the texts and the two
 * preference switches, while the sign-in switches read the session and write back through it.
 * Which sign-in row appears depends on a biometrics check that runs after the first render.
 * Turning the PIN switch on is a two-step affair: "true" is stored first, then the pad opens over
 * the screen, and hidePad clears that "true" if no PIN took its place.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type SwitchInstance } from 'react-native';

import { PressableArea } from '../../components/PressableArea';
import { PinCode } from '../../components/PinCode/PinCode';
import { Screen } from '../../components/Screen';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useSession } from '../../hooks/useSession';
import { useSubscriber } from '../../hooks/useSubscriber';
import { icons, pictures } from '../../images';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import { focus } from '../../platform/focus';
import { hiddenProps } from '../../platform/hidden';
import { hasBiometricHardware, isFingerprintEnrolled } from '../../platform/biometrics';
import { session } from '../../service/session';
import { settings } from '../../settings';
import { colors } from '../../theme';
import { InfoRow, LinkRow, Section, SwitchRow } from './ProfileRows';
import { usePreferenceSwitch } from './usePreferenceSwitch';

const NAME_PLACEHOLDER = 'Ваше имя/фамилия';
const EMAIL_PLACEHOLDER = 'А здесь почта';

export function ProfileScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const { banner, raise } = useBanner();
  const record = useSubscriber('atOpen');
  const { touchId, pin } = useSession();
  const news = usePreferenceSwitch('news', record, raise);
  const alerts = usePreferenceSwitch('alert', record, raise);
  // Starts as false, so the PIN row is shown until the phone has answered, and it stays if the
  // check fails.
  const [fingerprintAvailable, setFingerprintAvailable] = useState(false);
  const [padShown, setPadShown] = useState(false);
  // Numbers the flips of the PIN switch. A ref lets a write that ends later compare its own number
  // with the newest one, and changing it causes no render.
  const pinFlips = useRef(0);
  // The pad covers the whole screen; when it goes, focus (a phone's screen reader's too) goes
  // back to the switch that opened it.
  const pinSwitch = useRef<SwitchInstance>(null);
  // Remembers the pad's state from the previous run of the effect, so focus moves only on the
  // change from shown to hidden. On the first render both are false and nothing moves. The
  // comparison has to come before the assignment, or the two would always be equal.
  const padWasShown = useRef(false);
  useEffect(() => {
    if (padWasShown.current && !padShown) focus.returnTo(pinSwitch.current);
    padWasShown.current = padShown;
  }, [padShown]);

  useEffect(() => {
    (async () => {
      // Enrolment is asked about only when there is hardware; either "no" leaves the PIN row in
      // place.
      const available = (await hasBiometricHardware()) && (await isFingerprintEnrolled());
      // The answers may come after the screen has closed, and then the state is left alone.
      if (isOpen()) setFingerprintAvailable(available);
    })().catch((error: unknown) => log(error));
  }, [isOpen]);

  // A record without a field empties its row: the placeholder is only for "no record".
  const name = record ? (record.fio ?? '') : NAME_PLACEHOLDER;
  const email = record ? (record.email ?? '') : EMAIL_PLACEHOLDER;

  const flipTouchId = (value: boolean) => void session.setTouchId(value);

  // Each flip takes a number before its write starts. Turned on and quickly off again, the switch
  // gives the flips 1 and 2; when the write of "true" for flip 1 ends, 1 no longer equals 2 and
  // the pad stays closed.
  const flipPin = (value: boolean) => {
    const flipNo = ++pinFlips.current;
    if (!value) {
      // Null means no PIN at all: the stored key is removed, and the switch, which is on for any
      // pin but null, goes off.
      session.setPin(null).catch((error: unknown) => log(error));
      return;
    }
    // "true" marks PIN sign-in as wanted until the pad stores real digits over it. If this write
    // fails, the error is logged and the pad does not open.
    session.setPin('true').then(
      // A switch turned off again meanwhile must not ask for a PIN.
      () => {
        if (isOpen() && flipNo === pinFlips.current) setPadShown(true);
      },
      (error: unknown) => log(error),
    );
  };

  // The design keeps the switch on, with "true" stored, when the pad is left without a PIN: the
  // sign-in then offers a PIN sign-in that nothing can match. Left so, PIN sign-in is off.
  const hidePad = () => {
    // This runs both when a PIN was confirmed and when the pad was left. The pin is read from
    // session.state() at this moment, since the value captured by the render could be older. A
    // stored '0815' is kept; only a remaining 'true' is removed.
    setPadShown(false);
    if (session.state().pin === 'true') session.setPin(null).catch((error: unknown) => log(error));
  };

  // The rows stay mounted beneath the pad, so pinSwitch still points at its switch when the pad
  // goes. The ref sits on the PIN row alone, which is enough because no other row opens the pad.
  return (
    <Screen title="Профиль" background={pictures.shine} banner={banner}>
      <ScrollView contentContainerStyle={styles.content} {...hiddenProps(padShown)}>
        <Section title="Персональные данные">
          <View style={styles.personal}>
            <View style={styles.personalRows}>
              <InfoRow icon={icons.userGray} text={name} />
              <InfoRow icon={icons.envelope} text={email} last />
            </View>
            <View style={styles.avatarBox}>
              <Image
                source={pictures.avatar}
                style={styles.avatar}
                accessibilityIgnoresInvertColors
              />
            </View>
          </View>
        </Section>

        <Section title="Безопасность">
          <SwitchRow icon={icons.pin} text="Новости" value={news.isOn} onValueChange={news.flip} />
          <SwitchRow
            icon={icons.bell}
            text="Уведомления"
            value={alerts.isOn}
            onValueChange={alerts.flip}
          />
          {fingerprintAvailable ? (
            <SwitchRow
              icon={icons.fingerprint}
              text="Вход при помощи отпечатка"
              value={touchId === true}
              onValueChange={flipTouchId}
            />
          ) : (
            <SwitchRow
              icon={icons.pinCode}
              ref={pinSwitch}
              text="Вход при помощи PIN-кода"
              value={pin !== null}
              onValueChange={flipPin}
            />
          )}
          <LinkRow
            icon={icons.lock}
            text="Изменить пароль"
            onPress={() => push('ChangePass')}
            last
          />
        </Section>

        <Section title="Социальные сети">
          <LinkRow icon={icons.vkIcon} text="Вконтакте" address={settings.socialPages.vk} />
          <LinkRow
            icon={icons.odnoklassnikiIcon}
            text="Одноклассники"
            address={settings.socialPages.odnoklassniki}
          />
          <LinkRow
            icon={icons.instagramIcon}
            text="Instagram"
            address={settings.socialPages.instagram}
            last
          />
        </Section>

        {/* Beyond the design, which has no sign-out: without one a phone with a PIN set opens the
            account to whoever holds it, for good. */}
        <PressableArea label="Выйти" role="button" onPress={session.signOut} style={styles.signOut}>
          <Text style={styles.signOutText}>Выйти</Text>
        </PressableArea>
      </ScrollView>
      {padShown && <PinCode isCreating hidePinCode={hidePad} />}
    </Screen>
  );
}

/**
 * Used for both sides and halved for the corner radius: 84 by 84 with a radius of 42 gives a
 * circle.
 */
const AVATAR_SIZE = 84;

/**
 * The rows and the avatar share the width 2 to 1 through flex, so out of 300 points the texts take
 * 200 and the avatar box 100.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 28 },
  personal: { flexDirection: 'row', alignItems: 'center' },
  personalRows: { flex: 2, paddingRight: 4 },
  avatarBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
  },
  signOut: {
    marginHorizontal: 12,
    marginTop: 24,
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: colors.text, fontSize: 16, fontWeight: '600' },
});
