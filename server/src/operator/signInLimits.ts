import type { LoginLimits } from '../auth/loginLimiter.ts';

/**
 * For the console: fewer guesses than subscribers get, since a member of staff opens more. One
 * address slows to one guess per 15 minutes; the addresses an account never signed in from get
 * 30 a day together.
 */
export const DEFAULT_OPERATOR_SIGN_IN_LIMITS: LoginLimits = {
  freePerPair: 5,
  freePerAddress: 20,
  firstWaitMs: 30_000,
  longestWaitMs: 15 * 60_000,
  perLoginPerDay: 30,
};
