import * as LocalAuthentication from 'expo-local-authentication';

import { log } from '../log';
export type FingerprintResult = { success: true } | { success: false; message?: string };

/** What both sides offer; biometrics.web.ts is checked against it as this file is. */
export interface Biometrics {
  /** What the sign-in prompt asks of the subscriber. */
  FINGERPRINT_PROMPT: string;
  /** A facility that cannot answer counts as absent. */
  hasBiometricHardware: () => Promise<boolean>;
  isFingerprintEnrolled: () => Promise<boolean>;
  promptFingerprint: (message: string) => Promise<FingerprintResult>;
}

/** What the sign-in prompt asks of the subscriber. */
export const FINGERPRINT_PROMPT = 'Приложите палец к датчику Touch ID';

const CANCELLED = 'Вход по отпечатку отменён';

// The platform reports failures as codes; the subscriber sees them in Russian. Codes that mean
// nothing to a subscriber are left out, so the banner shows its own default text.
const MESSAGES: Partial<Record<LocalAuthentication.LocalAuthenticationError, string>> = {
  authentication_failed: 'Отпечаток не распознан',
  user_cancel: CANCELLED,
  system_cancel: CANCELLED,
  app_cancel: CANCELLED,
  user_fallback: CANCELLED,
  lockout: 'Слишком много попыток. Попробуйте позже',
  not_enrolled: 'На телефоне нет сохранённых отпечатков',
  not_available: 'Датчик отпечатков недоступен',
  passcode_not_set: 'На телефоне не задана блокировка экрана',
  timeout: 'Время ожидания истекло',
};

function messageFor(code: string | undefined): string | undefined {
  if (code === undefined || !Object.prototype.hasOwnProperty.call(MESSAGES, code)) return undefined;
  return MESSAGES[code as LocalAuthentication.LocalAuthenticationError];
}

/** A facility that cannot answer counts as absent. */
async function yesOrAbsent(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await ask()) === true;
  } catch (error) {
    log(error);
    return false;
  }
}

export function hasBiometricHardware(): Promise<boolean> {
  return yesOrAbsent(() => LocalAuthentication.hasHardwareAsync());
}

export function isFingerprintEnrolled(): Promise<boolean> {
  return yesOrAbsent(() => LocalAuthentication.isEnrolledAsync());
}

export async function promptFingerprint(message: string): Promise<FingerprintResult> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel: 'Отмена',
      // A fingerprint sign-in must not quietly become a sign-in with the phone's passcode.
      disableDeviceFallback: true,
    });
    if (result?.success === true) return { success: true };
    return { success: false, message: messageFor(result?.error) };
  } catch (error) {
    log(error);
    return { success: false };
  }
}

({
  FINGERPRINT_PROMPT,
  hasBiometricHardware,
  isFingerprintEnrolled,
  promptFingerprint,
}) satisfies Biometrics;
