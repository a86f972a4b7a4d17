import { useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewInstance,
  type TextInputInstance,
} from 'react-native';

import { useBanner } from '../../hooks/useBanner';
import { useHoldFocus } from '../../hooks/useHoldFocus';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useOneAction } from '../../hooks/useOneAction';
import { icons, pictures } from '../../images';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import { SESSION_ENDED, ready, session } from '../../service/session';
import { HEADER_HEIGHT, colors } from '../../theme';
import { Backdrop } from '../Backdrop';
import { numericSecretInput } from '../numericSecretInput';
import { staysOnSubmit } from '../staysOnSubmit';
import { PressableArea } from '../PressableArea';
import { StatusModal } from '../StatusModal';
import { boxedField, readerOnly } from '../styles';
import { Keypad } from './Keypad';
import { PIN_LENGTH, acceptsEntry, isValidPin } from './pin';

export interface PinCodeProps {
  /** Create mode stores a new PIN; otherwise the entry is checked against the stored one. */
  isCreating?: boolean;
  hidePinCode: () => void;
}

/** The rule, said whenever an entry breaks it, in either mode. */
export const PIN_RULE = 'PIN-код должен состоять из 4 цифр';
export const WRONG_PIN = 'Неверный PIN-код';

/**
 * The overlay for the 4-digit quick sign-in code. It covers the host's whole window; a host
 * `Header` stays above it.
 */
export function PinCode({ isCreating = false, hidePinCode }: PinCodeProps) {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const [entered, setEntered] = useState('');
  const { banner, raise } = useBanner();
  const layer = useRef<ViewInstance>(null);
  const field = useRef<TextInputInstance>(null);
  useHoldFocus(layer, true, hidePinCode);

  const change = (text: string) => {
    if (acceptsEntry(text)) setEntered(text);
  };

  /** Refuses an entry of the wrong form, saying what a PIN is, before anything is read or stored. */
  const breaksRule = (code: string): boolean => {
    if (isValidPin(code)) return false;
    field.current?.focus();
    raise('error', PIN_RULE);
    return true;
  };

  const create = (code: string) => {
    if (breaksRule(code)) return;
    return session.setPin(code).then(
      () => {
        if (isOpen()) hidePinCode();
      },
      (error: unknown) => log(error),
    );
  };

  const verify = (code: string) => {
    if (breaksRule(code)) return;
    return ready().then(
      () => {
        if (!isOpen()) return;
        const { pin: stored, token } = session.state();
        const open = token !== null && token !== '';
        // "true" is stored while PIN sign-in is on but no PIN was chosen: no four digits match it.
        if (code === stored) {
          // The PIN only reopens the session an earlier password sign-in stored.
          if (open) push('MainMenu');
          else raise('important', SESSION_ENDED);
          return;
        }
        field.current?.focus();
        raise('error', WRONG_PIN);
      },
      (error: unknown) => log(error),
    );
  };

  // The keyboard's submit key and the button share one guard.
  const confirm = useOneAction(() => (isCreating ? create(entered) : verify(entered)));

  return (
    <View ref={layer} style={styles.layer} accessibilityViewIsModal>
      <Backdrop source={pictures.shine} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <View style={styles.card}>
          {/* Over the sign-in the pad is the screen, which readers find by its heading; over a
              screen with a header (the profile's new PIN) the header's title stays the one. */}
          {!isCreating && (
            <Text style={readerOnly} accessibilityRole="header" aria-level={1}>
              Вход по PIN-коду
            </Text>
          )}
          <Image source={icons.pinCode} style={styles.icon} accessibilityIgnoresInvertColors />
          <TextInput
            ref={field}
            value={entered}
            onChangeText={change}
            onSubmitEditing={confirm}
            placeholder="Введите PIN-код"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="PIN-код"
            {...numericSecretInput}
            {...staysOnSubmit}
            style={[styles.input, entered !== '' && styles.inputFilled]}
          />
          <View style={styles.actions}>
            <PressableArea
              label="Назад"
              role="button"
              onPress={hidePinCode}
              keepsFieldFocus
              style={styles.action}
            >
              <Text style={styles.backText}>Назад</Text>
            </PressableArea>
            <PressableArea
              label="Подтвердить"
              role="button"
              onPress={confirm}
              keepsFieldFocus
              style={[styles.action, styles.confirm]}
            >
              <Text style={styles.confirmText}>Подтвердить</Text>
            </PressableArea>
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
    ...boxedField,
    height: 56,
    borderRadius: 10,
    paddingHorizontal: 16,
    fontSize: 18,
    textAlign: 'center',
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
  backText: { color: colors.text, fontSize: 16 },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
