import type * as phone from './biometrics';
import type * as web from './biometrics.web';
import type { Offers } from './offers';

export type FingerprintResult = { success: true } | { success: false; message?: string };

export interface Biometrics {
  /** What the sign-in prompt asks of the subscriber. */
  FINGERPRINT_PROMPT: string;
  /** A facility that cannot answer counts as absent. */
  hasBiometricHardware: () => Promise<boolean>;
  isFingerprintEnrolled: () => Promise<boolean>;
  promptFingerprint: (message: string) => Promise<FingerprintResult>;
}

export type BiometricsSiblings = [Offers<Biometrics, typeof phone>, Offers<Biometrics, typeof web>];
