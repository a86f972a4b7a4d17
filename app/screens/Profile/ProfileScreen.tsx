import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type SwitchInstance } from 'react-native';

import { fieldOf, textOf } from '../../api/shape';
import { PressableArea } from '../../components/PressableArea';
import { PinCode } from '../../components/PinCode/PinCode';
import { Screen } from '../../components/Screen';
import { useIsOpen } from '../../hooks/useIsOpen';
import { icons, pictures } from '../../images';
import { log } from '../../log';
import { signOut } from '../../navigation/session';
import { useNavigator } from '../../navigation/useNavigator';
import { focus } from '../../platform/focus';
import { hiddenProps } from '../../platform/hidden';
import { hasBiometricHardware, isFingerprintEnrolled } from '../../platform/biometrics';
import { settings } from '../../settings';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { colors } from '../../theme';
import { isPreferenceOn } from './preference';
import { InfoRow, LinkRow, Section, SwitchRow } from './ProfileRows';
import { usePreferenceSwitch } from './usePreferenceSwitch';

export const NAME_PLACEHOLDER = 'Ваше имя/фамилия';
export const EMAIL_PLACEHOLDER = 'А здесь почта';

export function ProfileScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const token = useRef('');
  const [name, setName] = useState(NAME_PLACEHOLDER);
  const [email, setEmail] = useState(EMAIL_PLACEHOLDER);
  const news = usePreferenceSwitch('news', token);
  const alerts = usePreferenceSwitch('alert', token);
  const [fingerprintAvailable, setFingerprintAvailable] = useState(false);
  const [touchIdOn, setTouchIdOn] = useState(false);
  const [pinOn, setPinOn] = useState(false);
  const [padShown, setPadShown] = useState(false);
  const pinFlips = useRef(0);
  // The pad covers the whole screen; when it goes, focus (a phone's screen reader's too) goes
  // back to the switch that opened it.
  const pinSwitch = useRef<SwitchInstance>(null);
  const padWasShown = useRef(false);
  useEffect(() => {
    if (padWasShown.current && !padShown) focus.returnTo(pinSwitch.current);
    padWasShown.current = padShown;
  }, [padShown]);

  const newsFromRecord = news.fromRecord;
  const alertsFromRecord = alerts.fromRecord;

  useEffect(() => {
    async function showRecord() {
      token.current = (await DeviceStorage.get('access_token')) ?? '';
      const record = await DeviceStorage.get('user_data');
      if (!record) throw new Error('No readable subscriber record is cached');
      if (!isOpen()) return;
      // A record without a field empties its row: the placeholder is only for "no record".
      setName(textOf(record, 'fio') ?? '');
      setEmail(textOf(record, 'email') ?? '');
      newsFromRecord(isPreferenceOn(fieldOf(record, 'news')));
      alertsFromRecord(isPreferenceOn(fieldOf(record, 'alert')));
    }

    async function showQuickSignIn() {
      try {
        const touchId = await DeviceStorage.get('isTouchIdEnabled');
        if (touchId !== null && isOpen()) setTouchIdOn(touchId);
      } catch (error) {
        log(error);
      }
      // Only presence counts; the key may hold a PIN or the text "true".
      const pinSetting = await DeviceStorage.get('isPinCodeEnabled');
      if (pinSetting !== null && isOpen()) setPinOn(true);
    }

    async function checkFingerprint() {
      const available = (await hasBiometricHardware()) && (await isFingerprintEnrolled());
      if (isOpen()) setFingerprintAvailable(available);
    }

    showRecord().catch((error: unknown) => log(error));
    showQuickSignIn().catch((error: unknown) => log(error));
    checkFingerprint().catch((error: unknown) => log(error));
  }, [isOpen, newsFromRecord, alertsFromRecord]);

  const flipTouchId = (value: boolean) => {
    setTouchIdOn(value);
    DeviceStorage.set('isTouchIdEnabled', value).catch((error: unknown) => log(error));
  };

  const flipPin = (value: boolean) => {
    setPinOn(value);
    const flipNo = ++pinFlips.current;
    if (!value) {
      DeviceStorage.remove('isPinCodeEnabled').catch((error: unknown) => log(error));
      return;
    }
    DeviceStorage.set('isPinCodeEnabled', 'true').then(
      // A switch turned off again meanwhile must not ask for a PIN.
      () => {
        if (isOpen() && flipNo === pinFlips.current) setPadShown(true);
      },
      (error: unknown) => log(error),
    );
  };

  return (
    <Screen title="Профиль" background={pictures.shine}>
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
              value={touchIdOn}
              onValueChange={flipTouchId}
            />
          ) : (
            <SwitchRow
              icon={icons.pinCode}
              ref={pinSwitch}
              text="Вход при помощи PIN-кода"
              value={pinOn}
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
        <PressableArea label="Выйти" role="button" onPress={signOut} style={styles.signOut}>
          <Text style={styles.signOutText}>Выйти</Text>
        </PressableArea>
      </ScrollView>
      {padShown && <PinCode isCreating hidePinCode={() => setPadShown(false)} />}
    </Screen>
  );
}

const AVATAR_SIZE = 84;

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
