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

import { numericSecretInput } from '../../components/numericSecretInput';
import { staysOnSubmit } from '../../components/staysOnSubmit';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { boxedField, formButton } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useLater } from '../../hooks/useLater';
import { useOneAction } from '../../hooks/useOneAction';
import { useServiceAction } from '../../hooks/useServiceAction';
import { useSession } from '../../hooks/useSession';
import { pictures } from '../../images';
import { useNavigator } from '../../navigation/useNavigator';
import { lostReply } from '../../service/lostReply';
import { session } from '../../service/session';
import { signIn } from '../../service/signIn';
import { subscriber } from '../../service/subscriber';
import { colors } from '../../theme';
import { isValidNewPassword } from './newPassword';

export const INVALID_PASSWORD =
  'Пароль должен состоять только из цифр, и содержать не менее 6 знаков';
/** Shown under the field, so the rule is known before a refusal tells it. */
export const PASSWORD_HINT = 'Только цифры, не менее 6';
const FAILED = 'Ошибка';
export const BACK_TO_PROFILE_MS = 3000;

// Said after a change whose reply was lost, once the new password has been tried: the design says
// «Ошибка» there, though the service may have changed it.
export const CHANGED_AFTER_ALL = 'Ответ не дошёл, но пароль изменён: входите с новым паролем.';
export const NOT_CHANGED = lostReply.notDone('пароль не изменён');
export const CHANGE_UNKNOWN =
  'Нет связи с сервером: неизвестно, изменён ли пароль. Если новый не подойдёт при входе, войдите с прежним.';

export function ChangePassScreen() {
  const { push } = useNavigator();
  const { banner, raise } = useBanner();
  const { run, loading } = useServiceAction(raise);
  // The read back after a lost reply reports its outcome itself.
  const { run: check, loading: checking } = useServiceAction();
  const later = useLater();
  const [entered, setEntered] = useState('');
  const field = useRef<TextInputInstance>(null);
  // The hint drawn under the field is its description: a hint on phones, described-by on the web.
  const hintId = useId();
  const describedBy = { accessibilityHint: PASSWORD_HINT, 'aria-describedby': hintId };
  const { loaded, tokenUnreadable } = useSession();

  // Without the token the change would be sent unsigned; the screen says so as it opens.
  useEffect(() => {
    if (loaded && tokenUnreadable) raise('error', FAILED);
  }, [loaded, tokenUnreadable, raise]);

  // The keyboard's submit key and the button share one guard: one request at a time.
  const change = useOneAction(async () => {
    if (!isValidNewPassword(entered)) {
      field.current?.focus();
      raise('error', INVALID_PASSWORD);
      return;
    }
    Keyboard.dismiss();
    // A screen closed within the wait pushes nothing: the subscriber has already left it.
    const backToProfile = () => later(() => push('Profile'), BACK_TO_PROFILE_MS);
    const result = await run(subscriber.changePassword(entered), {
      withLoader: true,
      reportsFailure: false,
      field,
      onAccepted: backToProfile,
    });
    if (result.kind !== 'failed') return;
    if (result.failure.kind === 'service') {
      raise('error', FAILED);
      return;
    }
    // No reply: the service may have changed it. Signing in with the new password tells.
    const login = session.login();
    if (login === undefined) {
      raise('error', CHANGE_UNKNOWN);
      return;
    }
    const tried = await check(signIn(login, entered), {
      withLoader: true,
      reportsSuccess: false,
      reportsFailure: false,
      onAccepted: (token) => session.signedIn(token, login),
    });
    if (tried.kind === 'accepted') {
      raise('success', CHANGED_AFTER_ALL);
      backToProfile();
    } else if (tried.kind === 'refused') {
      raise('error', NOT_CHANGED);
    } else if (tried.kind === 'failed') {
      raise('error', CHANGE_UNKNOWN);
    }
  });

  return (
    <Screen
      title="Изменить пароль"
      background={pictures.shine}
      loading={loading || checking}
      banner={banner}
    >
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
