import { AttemptLimiter } from '../auth/loginLimiter.ts';

export interface OperatorSignInLimits {
  /** Failed sign-ins of one account, from wherever, within the window. */
  perLogin: number;
  /** Failed sign-ins from one address, whatever the accounts. */
  perAddress: number;
  /** Failed sign-ins in all, so that many addresses together cannot go on guessing. */
  overall: number;
  windowMs: number;
}

export const DEFAULT_OPERATOR_SIGN_IN_LIMITS: OperatorSignInLimits = {
  perLogin: 10,
  perAddress: 30,
  overall: 100,
  windowMs: 15 * 60 * 1000,
};

/** Counts the console's failed sign-ins three ways: per account, per address and in all. */
export class OperatorSignInLimiter extends AttemptLimiter {
  constructor(
    private readonly limits: OperatorSignInLimits,
    now?: () => number,
  ) {
    super(limits.windowMs, now);
  }

  recordSuccess(address: string, login: string): void {
    for (const [key] of this.keys(address, login)) this.takeBack(key);
  }

  protected keys(address: string, login: string): [string, number][] {
    return [
      [`l|${login.trim().toLowerCase()}`, this.limits.perLogin],
      [`a|${address}`, this.limits.perAddress],
      ['*', this.limits.overall],
    ];
  }
}
