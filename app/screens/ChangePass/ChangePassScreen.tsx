import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { isOk, textOf } from '../../api/shape';
import { Header } from '../../components/Header';
import { Loader } from '../../components/Loader';
import { numericSecretInput } from '../../components/numericSecretInput';
import { StatusModal } from '../../components/StatusModal';
import { useBanner } from '../../hooks/useBanner';
import { useIsMounted } from '../../hooks/useIsMounted';
import { pictures } from '../../images';
import { useNavigator } from '../../navigation/useNavigator';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { HEADER_HEIGHT, backgroundFill, colors } from '../../theme';
import { isValidNewPassword } from './newPassword';

export const INVALID_PASSWORD =
  'Пароль должен состоять только из цифр, и содержать не менее 6 знаков';
const FAILED = 'Ошибка';
export const BACK_TO_PROFILE_MS = 3000;

export function ChangePassScreen() {
  const { push } = useNavigator();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const { banner, raise } = useBanner();
  const [entered, setEntered] = useState('');
  const [loading, setLoading] = useState(false);
  const token = useRef('');
  const pendingReturns = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    DeviceStorage.get('access_token').then(
      (stored) => {
        token.current = stored ?? '';
      },
      () => {
        if (isMounted()) raise('error', FAILED);
      },
    );
  }, [isMounted, raise]);

  // A screen that was closed sends no one anywhere. Its card outlives the close for the length of
  // the closing slide, so the timers stop as soon as it leaves the stack, not when it unmounts.
  useEffect(() => {
    const timers = pendingReturns.current;
    const stop = () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
    const unsubscribe = navigation.addListener('beforeRemove', stop);
    return () => {
      unsubscribe();
      stop();
    };
  }, [navigation]);

  const returnToProfileLater = () => {
    const timer = setTimeout(() => {
      pendingReturns.current.delete(timer);
      push('Profile');
    }, BACK_TO_PROFILE_MS);
    pendingReturns.current.add(timer);
  };

  const change = () => {
    if (!isValidNewPassword(entered)) {
      raise('error', INVALID_PASSWORD);
      return;
    }
    Keyboard.dismiss();
    setLoading(true);
    ApiClient.post('/rest/user-set', { new_password: entered }, token.current).then(
      (reply) => {
        if (!isMounted()) return;
        if (isOk(reply)) {
          returnToProfileLater();
          raise('success', textOf(reply, 'text'));
        } else {
          raise('error', textOf(reply, 'error'));
        }
        setLoading(false);
      },
      () => {
        if (!isMounted()) return;
        raise('error', FAILED);
        setLoading(false);
      },
    );
  };

  return (
    <View style={styles.screen}>
      <ImageBackground source={pictures.shine} resizeMode="cover" style={backgroundFill} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <TextInput
            value={entered}
            onChangeText={setEntered}
            onSubmitEditing={change}
            placeholder="Введите новый пароль"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Новый пароль"
            {...numericSecretInput}
            // Unlike a PIN, this is the account's password: a password manager may save it.
            autoComplete="new-password"
            textContentType="newPassword"
            importantForAutofill="yes"
            style={styles.input}
          />
          <Pressable
            onPress={change}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Изменить</Text>
          </Pressable>
        </View>
      </ScrollView>
      <StatusModal {...banner} />
      <Header title="Изменить пароль" />
      {loading && <Loader />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingTop: HEADER_HEIGHT + 24,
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
    height: 50,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.text,
    outlineColor: colors.accent,
  },
  button: {
    marginTop: 16,
    width: '50%',
    alignSelf: 'flex-end',
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
