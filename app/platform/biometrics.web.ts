import type { Biometrics, FingerprintResult } from './biometrics';

// Browsers have no fingerprint reader the app could use: every question answers "no".
export const FINGERPRINT_PROMPT = 'Приложите палец к датчику Touch ID';

export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isFingerprintEnrolled(): Promise<boolean> {
  return false;
}

export async function promptFingerprint(): Promise<FingerprintResult> {
  return { success: false };
}

({
  FINGERPRINT_PROMPT,
  hasBiometricHardware,
  isFingerprintEnrolled,
  promptFingerprint,
}) satisfies Biometrics;
