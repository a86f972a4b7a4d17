import { makeRoom } from '../makeRoom.ts';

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

interface Counter {
  failures: number;
  resetAt: number;
}

export const MAX_COUNTERS = 20_000;

/**
 * Counts the console's failed sign-ins three ways. A guess is counted before its slow check, so
 * guesses sent all at once cannot each slip under a limit meanwhile; a success takes it back.
 */
export class OperatorSignInLimiter {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly limits: OperatorSignInLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until another attempt is allowed, or 0 when it is allowed now. */
  retryAfter(address: string, login: string): number {
    const t = this.now();
    let wait = 0;
    for (const [key, max] of this.keys(address, login)) {
      const counter = this.counters.get(key);
      if (!counter) continue;
      if (counter.resetAt <= t) this.counters.delete(key);
      else if (counter.failures >= max) wait = Math.max(wait, counter.resetAt - t);
    }
    return wait;
  }

  recordAttempt(address: string, login: string): void {
    const t = this.now();
    if (this.counters.size >= MAX_COUNTERS) {
      makeRoom(this.counters, MAX_COUNTERS, (counter) => counter.resetAt <= t);
    }
    for (const [key] of this.keys(address, login)) {
      const counter = this.counters.get(key);
      if (!counter || counter.resetAt <= t) {
        this.counters.set(key, { failures: 1, resetAt: t + this.limits.windowMs });
      } else {
        counter.failures += 1;
      }
    }
  }

  recordSuccess(address: string, login: string): void {
    for (const [key] of this.keys(address, login)) {
      const counter = this.counters.get(key);
      if (counter && counter.failures > 0) counter.failures -= 1;
    }
  }

  private keys(address: string, login: string): [string, number][] {
    return [
      [`l|${login.trim().toLowerCase()}`, this.limits.perLogin],
      [`a|${address}`, this.limits.perAddress],
      ['*', this.limits.overall],
    ];
  }
}
