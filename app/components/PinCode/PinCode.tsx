import { useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useBanner } from '../../hooks/useBanner';
import { useIsMounted } from '../../hooks/useIsMounted';
import { icons, pictures } from '../../images';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { HEADER_HEIGHT, backgroundFill, colors } from '../../theme';
import { numericSecretInput } from '../numericSecretInput';
import { StatusModal } from '../StatusModal';
import { Keypad } from './Keypad';
import { PIN_LENGTH, acceptsEntry, isValidPin } from './pin';

export interface PinCodeProps {
  /** Create mode stores a new PIN; otherwise the entry is checked against the stored one. */
  isCreating?: boolean;
  hidePinCode: () => void;
}

export const CREATE_ERROR = 'PIN-код должен состоять из 4 цифр';
export const VERIFY_ERROR = 'Не верный PIN-код';

/**
 * The overlay for the 4-digit quick sign-in code. It covers the host's whole window; a host
 * `Header` stays above it.
 */
export function PinCode({ isCreating = false, hidePinCode }: PinCodeProps) {
  const { push } = useNavigator();
  const isMounted = useIsMounted();
  const [entered, setEntered] = useState('');
  const { banner, raise } = useBanner();

  const change = (text: string) => {
    if (acceptsEntry(text)) setEntered(text);
  };

  const create = (code: string) => {
    if (!isValidPin(code)) {
      raise('error', CREATE_ERROR);
      return;
    }
    DeviceStorage.set('isPinCodeEnabled', code).then(
      () => {
        if (isMounted()) hidePinCode();
      },
      (error: unknown) => log(error),
    );
  };

  const verify = (code: string) => {
    DeviceStorage.get('isPinCodeEnabled').then(
      (stored) => {
        if (!isMounted()) return;
        // "true" is stored while PIN sign-in is on but no PIN was chosen: nothing may match it.
        if (isValidPin(code) && code === stored) push('MainMenu');
        else raise('error', VERIFY_ERROR);
      },
      (error: unknown) => log(error),
    );
  };

  const confirm = () => (isCreating ? create(entered) : verify(entered));

  return (
    <View style={styles.layer}>
      <ImageBackground source={pictures.shine} resizeMode="cover" style={backgroundFill} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <View style={styles.card}>
          <Image source={icons.pinCode} style={styles.icon} accessibilityIgnoresInvertColors />
          <TextInput
            value={entered}
            onChangeText={change}
            onSubmitEditing={confirm}
            placeholder="Введите PIN-код"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="PIN-код"
            {...numericSecretInput}
            style={[styles.input, entered !== '' && styles.inputFilled]}
          />
          <View style={styles.actions}>
            <Pressable
              onPress={hidePinCode}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.backText}>Назад</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, styles.confirm, pressed && styles.pressed]}
            >
              <Text style={styles.confirmText}>Подтвердить</Text>
            </Pressable>
          </View>
          <Keypad
            onDigit={(digit) =>
              setEntered((text) => (text.length < PIN_LENGTH ? text + digit : text))
            }
            onErase={() => setEntered((text) => text.slice(0, -1))}
          />
        </View>
      </ScrollView>
      <StatusModal {...banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 30,
    elevation: 4,
    backgroundColor: colors.background,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingTop: HEADER_HEIGHT + 16,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  card: { width: '100%', maxWidth: 360, alignSelf: 'center' },
  icon: { width: 56, height: 56, alignSelf: 'center', marginBottom: 20 },
  input: {
    height: 56,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    fontSize: 18,
    textAlign: 'center',
    color: colors.text,
    outlineColor: colors.accent,
  },
  // Spaced dots read as separate digits; the placeholder keeps normal spacing.
  inputFilled: { fontSize: 22, letterSpacing: 8 },
  actions: { flexDirection: 'row', marginTop: 16, gap: 12 },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.accent },
  pressed: { opacity: 0.5 },
  backText: { color: colors.text, fontSize: 16 },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
