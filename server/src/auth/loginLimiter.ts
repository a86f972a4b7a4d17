import { makeRoom } from '../makeRoom.ts';

export interface LoginLimits {
  /** Failed attempts allowed for one login from one address within the window. */
  maxFailuresPerLogin: number;
  /** Failed attempts allowed from one address, whatever the logins, within the window. */
  maxFailuresPerAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  maxFailuresPerLogin: 10,
  maxFailuresPerAddress: 50,
  windowMs: 15 * 60 * 1000,
};

interface Counter {
  failures: number;
  resetAt: number;
}

// Bounds memory when someone sprays many logins from many addresses.
export const MAX_TRACKED = 20_000;

/**
 * Failed sign-ins counted under a few keys, each with its own limit, over one window. An attempt is
 * counted as failed before its password is checked: the check is slow, and guesses sent all at once
 * must not each pass the limit meanwhile. A success takes it back, as each limiter says.
 */
export abstract class AttemptLimiter {
  protected readonly counters = new Map<string, Counter>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until another attempt is allowed, or 0 when it is allowed now. */
  retryAfter(address: string, login: string): number {
    const t = this.now();
    let wait = 0;
    for (const [key, max] of this.keys(address, login)) {
      const counter = this.counters.get(key);
      if (!counter) continue;
      if (counter.resetAt <= t) {
        this.counters.delete(key);
      } else if (counter.failures >= max) {
        wait = Math.max(wait, counter.resetAt - t);
      }
    }
    return wait;
  }

  recordAttempt(address: string, login: string): void {
    const t = this.now();
    if (this.counters.size >= MAX_TRACKED) {
      makeRoom(this.counters, MAX_TRACKED, (counter) => counter.resetAt <= t);
    }
    for (const [key] of this.keys(address, login)) {
      const counter = this.counters.get(key);
      if (!counter || counter.resetAt <= t) {
        this.counters.set(key, { failures: 1, resetAt: t + this.windowMs });
      } else {
        counter.failures += 1;
      }
    }
  }

  abstract recordSuccess(address: string, login: string): void;

  /** The keys an attempt counts under, each with its limit. */
  protected abstract keys(address: string, login: string): [string, number][];

  protected takeBack(key: string): void {
    const counter = this.counters.get(key);
    if (counter && counter.failures > 0) counter.failures -= 1;
  }
}

/** Counts failed sign-ins only, so a subscriber who signs in often is never held back. */
export class LoginLimiter extends AttemptLimiter {
  constructor(
    private readonly limits: LoginLimits,
    now?: () => number,
  ) {
    super(limits.windowMs, now);
  }

  recordSuccess(address: string, login: string): void {
    this.counters.delete(this.loginKey(address, login));
    this.takeBack(this.addressKey(address));
  }

  protected keys(address: string, login: string): [string, number][] {
    return [
      [this.loginKey(address, login), this.limits.maxFailuresPerLogin],
      [this.addressKey(address), this.limits.maxFailuresPerAddress],
    ];
  }

  private addressKey(address: string): string {
    return `a|${address}`;
  }

  private loginKey(address: string, login: string): string {
    return `l|${address}|${login.trim().toLowerCase()}`;
  }
}
