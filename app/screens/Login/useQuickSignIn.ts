import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { RaiseBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useSession } from '../../hooks/useSession';
import { icons } from '../../images';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import {
  FINGERPRINT_PROMPT,
  hasBiometricHardware,
  isFingerprintEnrolled,
  promptFingerprint,
} from '../../platform/biometrics';
import { SESSION_ENDED, session } from '../../service/session';

interface QuickSignInOffer {
  icon: ImageSourcePropType;
  text: string;
  onPress: () => unknown;
}

/**
 * The fingerprint or the PIN offered beside the password. Either only reopens the session an
 * earlier password sign-in stored: with none (a first start, a sign-out, an ended session) only
 * the password opens the app. The offer follows the session, so a PIN or a fingerprint setting
 * cleared meanwhile (another login signed in) is offered no more. The fingerprint, when offered
 * at open, is asked for at once.
 */
export function useQuickSignIn(raise: RaiseBanner, openPad: () => void): QuickSignInOffer | null {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const { loaded, token, touchId, pin } = useSession();
  const [fingerprintReady, setFingerprintReady] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    (async () => {
      const ready = (await hasBiometricHardware()) && (await isFingerprintEnrolled());
      if (isOpen()) setFingerprintReady(ready);
    })().catch((error: unknown) => log(error));
  }, [isOpen]);

  const signedIn = token !== null && token !== '';
  const fingerprint = signedIn && fingerprintReady && touchId === true;

  const askFingerprint = useCallback(async () => {
    const result = await promptFingerprint(FINGERPRINT_PROMPT);
    if (!isOpen()) return;
    if (!result.success) {
      raise('error', result.message);
      return;
    }
    const { token: now } = session.state();
    if (now === null || now === '') {
      raise('important', SESSION_ENDED);
      return;
    }
    push('MainMenu');
  }, [isOpen, push, raise]);

  useEffect(() => {
    if (!loaded || !fingerprint || asked.current) return;
    asked.current = true;
    void askFingerprint();
  }, [loaded, fingerprint, askFingerprint]);

  if (fingerprint) {
    return { icon: icons.fingerprint, text: 'Войти при помощи TouchId', onPress: askFingerprint };
  }
  // Presence alone enables PIN sign-in; what the key holds is the pad's business.
  if (signedIn && pin !== null) {
    return { icon: icons.pinCode, text: 'Войти при помощи PIN-кода', onPress: openPad };
  }
  return null;
}
