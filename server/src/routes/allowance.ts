import type { FastifyReply, onRequestHookHandler } from 'fastify';

import { makeRoom } from '../makeRoom.ts';

export interface AllowanceLimits {
  /** Actions a subscriber may take at once. */
  burst: number;
  /** After those, one more each this many milliseconds. */
  everyMs: number;
}

// Quicker than anyone types; a script that sends without end is held to 20 a minute.
export const DEFAULT_SEND_RATE: AllowanceLimits = { burst: 10, everyMs: 3000 };

export const SEND_RATE_TEXT =
  'Вы отправляете сообщения слишком часто. Подождите несколько секунд и отправьте снова.';

// A payment tried again a few times, and more; each order is a write to the database.
export const DEFAULT_ORDER_RATE: AllowanceLimits = { burst: 5, everyMs: 6000 };

export const ORDER_RATE_TEXT =
  'Слишком много платежей подряд. Подождите минуту и попробуйте снова.';

// The chat marks what it shows after every poll and send; one that marks many times a second
// is made to wait, never refused, since the app sends marks and reads no answer.
export const DEFAULT_MARK_RATE: AllowanceLimits = { burst: 100, everyMs: 200 };

// Bounds memory; a forgotten subscriber only gets a full allowance back.
const MAX_TRACKED = 20_000;

interface Bucket {
  /** Actions left, a fraction while one is coming back. */
  left: number;
  at: number;
}

/** How many more of one kind of action each subscriber may take, refilled with time. */
export class Allowance {
  private readonly buckets = new Map<number, Bucket>();

  constructor(
    private readonly limits: AllowanceLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one action: 0 when it is allowed, else the milliseconds until one will be. */
  take(subscriberId: number): number {
    const { burst, everyMs } = this.limits;
    const t = this.now();
    const bucket = this.buckets.get(subscriberId);
    const left = bucket ? Math.min(burst, bucket.left + (t - bucket.at) / everyMs) : burst;
    if (left < 1) return Math.ceil((1 - left) * everyMs);
    if (!bucket && this.buckets.size >= MAX_TRACKED) {
      makeRoom(this.buckets, MAX_TRACKED, (b) => b.left + (t - b.at) / everyMs >= burst);
    }
    this.buckets.delete(subscriberId);
    this.buckets.set(subscriberId, { left: left - 1, at: t });
    return 0;
  }
}

// A refusal comes after up to this long, so a client that asks again at once holds its own
// connections waiting instead of the service's thread busy.
const REFUSAL_DELAY_MS = 1000;

/**
 * A route's first step, before its body is even read: takes one of the subscriber's allowance, or
 * refuses with `refuse`, a little later, so that a flood of refused requests costs next to nothing.
 */
export function takesFrom(
  allowance: Allowance,
  refuse: (waitMs: number, reply: FastifyReply) => void,
): onRequestHookHandler {
  return (request, reply, done) => {
    const wait = allowance.take(request.subscriberId);
    if (wait <= 0) {
      done();
      return;
    }
    const later = setTimeout(
      () => {
        reply.header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))));
        refuse(wait, reply);
      },
      Math.min(wait, REFUSAL_DELAY_MS),
    );
    // A client that gave up is answered nothing.
    reply.raw.once('close', () => clearTimeout(later));
  };
}

/** Like `takesFrom`, but a request beyond the allowance is served, only up to a second later. */
export function slowedBy(allowance: Allowance): onRequestHookHandler {
  return (request, reply, done) => {
    const wait = allowance.take(request.subscriberId);
    if (wait <= 0) {
      done();
      return;
    }
    const later = setTimeout(done, Math.min(wait, REFUSAL_DELAY_MS));
    reply.raw.once('close', () => clearTimeout(later));
  };
}
