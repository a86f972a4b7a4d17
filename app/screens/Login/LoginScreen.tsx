/*
 * Draws the sign-in screen and runs its ways in: a login with a password, and one quick way, by
 * fingerprint or PIN, when there is one to offer. An accepted password hands the token to the
 * session and then pushes the main menu, in that order. Password outcomes and quick sign-in errors
 * share one banner, which can also open with the notice of an ended session. The PIN pad is laid
 * over the form, and while it is open both the form and this banner are hidden. The screen stays
 * in the stack under the menu, so its fields keep their values.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { PinCode } from '../../components/PinCode/PinCode';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { accentButton } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useOneAction } from '../../hooks/useOneAction';
import { useServiceAction } from '../../hooks/useServiceAction';
import { icons, pictures } from '../../images';
import { useNavigator } from '../../navigation/useNavigator';
import { useEarlyInput } from '../../platform/earlyInput';
import { KeyboardAvoidingArea } from '../../platform/KeyboardAvoidingArea';
import { SESSION_ENDED, session } from '../../service/session';
import { signIn as signInCall } from '../../service/signIn';
import { colors } from '../../theme';
import { useQuickSignIn } from './useQuickSignIn';

/**
 * The text for a request that failed with a reply that cannot be used, such as HTTP 500. A lost
 * connection has its own text.
 */
const NO_DATA_ERROR = 'Ошибка получения данных';

export function LoginScreen() {
  const { push } = useNavigator();

  // Both values are sent exactly as typed, without trimming or a check for empty fields; the
  // service decides, and its refusal is what the subscriber reads.
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A sign-in screen that replaces an ended session opens with the banner saying so.
  const { banner, raise } = useBanner('error', {
    atOpen: session.state().endedNotice
      ? { type: 'important', textContent: SESSION_ENDED }
      : undefined,
  });
  // Given the same raise as the quick sign-in, so a new outcome from either shows in the one
  // banner.
  const { run, loading } = useServiceAction(raise);
  // One flag drives three things that must change together: the pad is mounted, the form is hidden
  // and this screen's banner is hidden.
  const [padOpen, setPadOpen] = useState(false);
  // Used in three places: the early input on the web, the move from the login field by its submit
  // key, and the request, which is told which field it concerns.
  const passwordInput = useRef<TextInputInstance>(null);
  // Gives nothing when no quick way is on offer, hence the check before its button is drawn. The
  // second argument is how it opens the pad, whose state lives here.
  const quickSignIn = useQuickSignIn(raise, () => setPadOpen(true));
  const loginInput = useRef<TextInputInstance>(null);
  // On the web the page's drawn copy of this screen takes input before the app runs.
  useEarlyInput([
    { autoComplete: 'username', setValue: setLogin, ref: loginInput },
    { autoComplete: 'current-password', setValue: setPassword, ref: passwordInput },
  ]);

  // Said once: a later sign-in screen (after a sign-out) has nothing to say.
  useEffect(() => session.noticeTold(), []);

  // The password field's submit key and the button share one guard: one request at a time.
  // A failed request says what failed: the design repeats the last refusal's text here, which
  // tells a subscriber with the right password, whose connection failed, that it is wrong.
  const signIn = useOneAction(async () => {
    // The scroll view lets the button take a tap without closing the keyboard, so it has to be
    // closed here.
    Keyboard.dismiss();
    // Awaited so that the guarded action lasts as long as the request. Without the await it would
    // end at once, and a second press could send another request.
    await run(signInCall(login, password), {
      withLoader: true,
      reportsSuccess: false,
      failureText: NO_DATA_ERROR,
      field: passwordInput,
      // Reached only with a usable token. A refusal or a failure ends in the banner and leaves the
      // screen and its fields as they are.
      onAccepted: (token) => {
        // Must come before the push: the menu's first step is to read the token. The login goes
        // along because the session is asked for it later, for example by the password change when
        // a reply is lost.
        session.signedIn(token, login);
        // A push, not a replacement: going back from the menu returns to this screen with the
        // fields still filled.
        push('MainMenu');
      },
    });
  });

  // The typed values live in this component and not in the form, so they outlast the time the form
  // is hidden. The pad is different: it is mounted only while open, so each opening starts it
  // afresh.
  return (
    // The pad is opaque over the whole screen, and this screen's banner is hidden while it is open,
    // or its own banner would sit under this one; kept so an untapped banner is back after it.
    <Screen background={pictures.shine} loading={loading} banner={banner} bannerHidden={padOpen}>
      <KeyboardAvoidingArea hidden={padOpen} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <Image
              source={pictures.logo}
              style={styles.logo}
              resizeMode="contain"
              role="img"
              accessibilityLabel="Арбенит"
            />
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              Личный кабинет
            </Text>

            <View style={styles.row}>
              <View style={styles.badge}>
                <Image source={icons.user} style={styles.badgeIcon} />
              </View>
              <TextInput
                ref={loginInput}
                value={login}
                onChangeText={setLogin}
                placeholder="Логин"
                placeholderTextColor={colors.textMuted}
                accessibilityLabel="Логин"
                // A login, not an e-mail address: marked as one, autofill would offer addresses.
                autoComplete="username"
                textContentType="username"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordInput.current?.focus()}
                style={styles.input}
              />
            </View>

            <View style={styles.row}>
              <View style={styles.badge}>
                <Image source={icons.password} style={styles.badgeIcon} />
              </View>
              <View style={styles.passwordBox}>
                <TextInput
                  ref={passwordInput}
                  value={password}
                  onChangeText={setPassword}
                  onSubmitEditing={signIn}
                  placeholder="Пароль"
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel="Пароль"
                  secureTextEntry={passwordHidden}
                  autoComplete="current-password"
                  textContentType="password"
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  returnKeyType="go"
                  style={[styles.input, styles.passwordInput]}
                />
                <PressableArea
                  label={passwordHidden ? 'Показать пароль' : 'Скрыть пароль'}
                  role="button"
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  hitSlop={4}
                  keepsFieldFocus
                  style={styles.eye}
                >
                  <Image source={icons.eye} style={styles.eyeIcon} />
                </PressableArea>
              </View>
            </View>

            <PressableArea label="Войти" role="button" onPress={signIn} style={styles.submit}>
              <Text style={styles.submitText}>Войти</Text>
            </PressableArea>

            {quickSignIn && (
              <PressableArea
                label={quickSignIn.text}
                role="button"
                onPress={quickSignIn.onPress}
                style={styles.quick}
              >
                <Image source={quickSignIn.icon} style={styles.quickIcon} />
                <Text style={styles.quickText}>{quickSignIn.text}</Text>
              </PressableArea>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingArea>

      {padOpen && <PinCode hidePinCode={() => setPadOpen(false)} />}
    </Screen>
  );
}

/**
 * Shared by the inputs and the square badge beside them, so both fill the row to the same height.
 * Changing only one of them would leave a gap or an overhang.
 */
const FIELD_HEIGHT = 50;

/**
 * The row does not clip its children, so the badge repeats the row's radius of 8 on its two left
 * corners; without it the coloured square would stick out of the rounded edge. The eye's radius of
 * 22 is half of its 44, which makes it a circle, so the two change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 40,
  },
  form: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  logo: { width: 240, height: 68, alignSelf: 'center' },
  title: {
    marginTop: 10,
    marginBottom: 32,
    textAlign: 'center',
    fontSize: 14,
    letterSpacing: 1,
    color: colors.textMuted,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 14,
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  badge: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 24, height: 24 },
  // Without minWidth 0 a field is as wide as its text's own size asks, and pushes the eye out.
  input: {
    flex: 1,
    minWidth: 0,
    height: FIELD_HEIGHT,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.text,
    outlineColor: colors.accent,
  },
  passwordBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  passwordInput: { paddingRight: 4 },
  eye: {
    width: 44,
    height: 44,
    marginRight: 3,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  eyeIcon: { width: 22, height: 22 },
  submit: {
    ...accentButton,
    marginTop: 10,
    height: 52,
    borderRadius: 8,
    shadowColor: colors.accent,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  submitText: { color: colors.white, fontSize: 17, fontWeight: '600' },
  quick: {
    marginTop: 22,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 12,
  },
  quickIcon: { width: 30, height: 30, marginRight: 10 },
  quickText: { fontSize: 14, color: colors.text },
});
