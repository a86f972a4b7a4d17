import { makeRoom } from '../makeRoom.ts';

export interface LoginLimits {
  /** Failed guesses at one login from one address before each further one has to wait. */
  freePerPair: number;
  /** Failed guesses from one address, whatever the logins, before each further one waits. */
  freePerAddress: number;
  /** The first wait; each further failure doubles it, up to `longestWaitMs`. */
  firstWaitMs: number;
  longestWaitMs: number;
  /** Failed guesses at one login within a day from addresses it has not signed in from. */
  perLoginPerDay: number;
}

/**
 * For subscribers. A guesser at one address slows to one guess per `longestWaitMs` (about 100 a
 * day); together, all addresses the login never signed in from get `perLoginPerDay`.
 */
export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  freePerPair: 5,
  freePerAddress: 30,
  firstWaitMs: 30_000,
  longestWaitMs: 15 * 60_000,
  perLoginPerDay: 50,
};

export const DAY_MS = 24 * 60 * 60_000;
/** An address a login signed in from is remembered for this long. */
const KNOWN_FOR_MS = 30 * DAY_MS;

// Each kind of counter has its own bound, so that a spray of new addresses or logins cannot push
// out the counter that holds a login back.
export const MAX_TRACKED = 20_000;

interface Counter {
  failures: number;
  /** The last failure, from which the wait runs. */
  lastAt: number;
}

interface DayCounter {
  failures: number;
  resetAt: number;
}

/** A wait as a held sign-in tells it: seconds, minutes or hours, rounded up. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} с`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 90 ? `${minutes} мин.` : `${Math.ceil(minutes / 60)} ч`;
}

function normal(login: string): string {
  return login.trim().toLowerCase();
}

/** A bounded map whose entries go when they are spent; full, its oldest go first. */
class Tracked<V> {
  private readonly map = new Map<string, V>();

  constructor(private readonly spent: (value: V, now: number) => boolean) {}

  get(key: string, now: number): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined && this.spent(value, now)) {
      this.map.delete(key);
      return undefined;
    }
    return value;
  }

  set(key: string, value: V, now: number): void {
    if (!this.map.has(key) && this.map.size >= MAX_TRACKED) {
      makeRoom(this.map, MAX_TRACKED, (v) => this.spent(v, now));
    }
    this.map.delete(key);
    this.map.set(key, value);
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}

/**
 * Limits guessing at sign-in without locking the owner out. Waits grow at the guessing address
 * only: per login and address, and per address whatever the logins (not for a login that signed
 * in there before, so one guesser does not hold back everyone behind a shared address). A day's
 * bound per login counts the guesses from addresses it never signed in from; from those it has,
 * its right password still opens. An attempt counts before its slow check, so guesses sent all
 * at once meet the same waits, and a success takes its own attempt back.
 */
export class LoginLimiter {
  private readonly pairs: Tracked<Counter>;
  private readonly addresses: Tracked<Counter>;
  private readonly days = new Tracked<DayCounter>((c, now) => c.resetAt <= now);
  private readonly known = new Tracked<number>((until, now) => until <= now);

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
  ) {
    // A counter is forgotten a day after its last failure, well past the longest wait.
    const spent = (c: Counter, t: number) => t - c.lastAt >= DAY_MS;
    this.pairs = new Tracked(spent);
    this.addresses = new Tracked(spent);
  }

  /** How long one failure count makes the next attempt wait. */
  private wait(failures: number, free: number): number {
    if (failures < free) return 0;
    return Math.min(this.limits.longestWaitMs, this.limits.firstWaitMs * 2 ** (failures - free));
  }

  private isKnown(address: string, login: string, t: number): boolean {
    return this.known.get(`${address}|${login}`, t) !== undefined;
  }

  /** Milliseconds until another attempt is allowed, or 0 when it is allowed now. */
  retryAfter(address: string, loginText: string): number {
    const t = this.now();
    const login = normal(loginText);
    const known = this.isKnown(address, login, t);
    let until = 0;
    const pair = this.pairs.get(`${address}|${login}`, t);
    if (pair) until = pair.lastAt + this.wait(pair.failures, this.limits.freePerPair);
    const spray = known ? undefined : this.addresses.get(address, t);
    if (spray) {
      until = Math.max(until, spray.lastAt + this.wait(spray.failures, this.limits.freePerAddress));
    }
    const day = known ? undefined : this.days.get(login, t);
    if (day && day.failures >= this.limits.perLoginPerDay) until = Math.max(until, day.resetAt);
    return Math.max(0, until - t);
  }

  recordAttempt(address: string, loginText: string): void {
    const t = this.now();
    const login = normal(loginText);
    for (const [map, key] of [
      [this.pairs, `${address}|${login}`],
      [this.addresses, address],
    ] as const) {
      const counter = map.get(key, t);
      map.set(key, { failures: (counter?.failures ?? 0) + 1, lastAt: t }, t);
    }
    if (!this.isKnown(address, login, t)) {
      const day = this.days.get(login, t);
      if (day) day.failures += 1;
      else this.days.set(login, { failures: 1, resetAt: t + DAY_MS }, t);
    }
  }

  recordSuccess(address: string, loginText: string): void {
    const t = this.now();
    const login = normal(loginText);
    this.pairs.delete(`${address}|${login}`);
    const spray = this.addresses.get(address, t);
    if (spray && spray.failures > 0) spray.failures -= 1;
    if (!this.isKnown(address, login, t)) {
      const day = this.days.get(login, t);
      if (day && day.failures > 0) day.failures -= 1;
    }
    this.known.set(`${address}|${login}`, t + KNOWN_FOR_MS, t);
  }
}
