import type { FingerprintResult } from './biometrics.types';

export type { FingerprintResult } from './biometrics.types';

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
