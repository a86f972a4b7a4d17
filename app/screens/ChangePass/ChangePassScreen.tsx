import { useEffect, useId, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { REST } from '../../api/endpoints';
import { numericSecretInput } from '../../components/numericSecretInput';
import { staysOnSubmit } from '../../components/staysOnSubmit';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { boxedField, formButton } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useLater } from '../../hooks/useLater';
import { useOneAction } from '../../hooks/useOneAction';
import { useServiceAction } from '../../hooks/useServiceAction';
import { pictures } from '../../images';
import { useNavigator } from '../../navigation/useNavigator';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { colors } from '../../theme';
import { isValidNewPassword } from './newPassword';

export const INVALID_PASSWORD =
  'Пароль должен состоять только из цифр, и содержать не менее 6 знаков';
/** Shown under the field, so the rule is known before a refusal tells it. */
export const PASSWORD_HINT = 'Только цифры, не менее 6';
const FAILED = 'Ошибка';
export const BACK_TO_PROFILE_MS = 3000;

export function ChangePassScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const { banner, raise } = useBanner();
  const { run, loading } = useServiceAction(raise);
  const later = useLater();
  const [entered, setEntered] = useState('');
  const token = useRef('');
  const field = useRef<TextInputInstance>(null);
  // The hint drawn under the field is its description: a hint on phones, described-by on the web.
  const hintId = useId();
  const describedBy = { accessibilityHint: PASSWORD_HINT, 'aria-describedby': hintId };

  useEffect(() => {
    DeviceStorage.get('access_token').then(
      (stored) => {
        token.current = stored ?? '';
      },
      () => {
        if (isOpen()) raise('error', FAILED);
      },
    );
  }, [isOpen, raise]);

  // The keyboard's submit key and the button share one guard: one request at a time.
  const change = useOneAction(async () => {
    if (!isValidNewPassword(entered)) {
      field.current?.focus();
      raise('error', INVALID_PASSWORD);
      return;
    }
    Keyboard.dismiss();
    await run(REST.userSet, { new_password: entered }, token.current, {
      withLoader: true,
      failureText: FAILED,
      field,
      // A screen closed within the wait pushes nothing: the subscriber has already left it.
      onAccepted: () => later(() => push('Profile'), BACK_TO_PROFILE_MS),
    });
  });

  return (
    <Screen title="Изменить пароль" background={pictures.shine} loading={loading} banner={banner}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <TextInput
            ref={field}
            value={entered}
            onChangeText={setEntered}
            onSubmitEditing={change}
            placeholder="Введите новый пароль"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Новый пароль"
            {...numericSecretInput}
            {...staysOnSubmit}
            // Unlike a PIN, this is the account's password: a password manager may save it.
            autoComplete="new-password"
            textContentType="newPassword"
            importantForAutofill="yes"
            {...describedBy}
            style={styles.input}
          />
          <Text nativeID={hintId} style={styles.hint}>
            {PASSWORD_HINT}
          </Text>
          <PressableArea
            label="Изменить"
            role="button"
            onPress={change}
            keepsFieldFocus
            style={styles.button}
          >
            <Text style={styles.buttonText}>Изменить</Text>
          </PressableArea>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingTop: 24,
    paddingBottom: 40,
    paddingHorizontal: 24,
  },
  form: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.formVeil,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  input: {
    ...boxedField,
    height: 50,
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 16,
    outlineColor: colors.accent,
  },
  hint: { marginTop: 6, fontSize: 13, color: colors.textMuted },
  button: { ...formButton, marginTop: 12, borderRadius: 8 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
