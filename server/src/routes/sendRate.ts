import { makeRoom } from '../makeRoom.ts';

export interface SendRateLimits {
  /** Messages a subscriber may send at once. */
  burst: number;
  /** After those, one more each this many milliseconds. */
  everyMs: number;
}

// Quicker than anyone types; a script that sends without end is held to 20 a minute.
export const DEFAULT_SEND_RATE: SendRateLimits = { burst: 10, everyMs: 3000 };

export const SEND_RATE_TEXT =
  'Вы отправляете сообщения слишком часто. Подождите несколько секунд и отправьте снова.';

// Bounds memory; a forgotten subscriber only gets a full allowance back.
const MAX_TRACKED = 20_000;

interface Bucket {
  sends: number;
  at: number;
}

/** How many chat messages each subscriber may still send, refilled with time. */
export class SendRate {
  private readonly buckets = new Map<number, Bucket>();

  constructor(
    private readonly limits: SendRateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one send: 0 when it is allowed, else the milliseconds until one will be. */
  take(subscriberId: number): number {
    const { burst, everyMs } = this.limits;
    const t = this.now();
    const bucket = this.buckets.get(subscriberId);
    const sends = bucket ? Math.min(burst, bucket.sends + (t - bucket.at) / everyMs) : burst;
    if (sends < 1) return Math.ceil((1 - sends) * everyMs);
    if (!bucket && this.buckets.size >= MAX_TRACKED) {
      makeRoom(this.buckets, MAX_TRACKED, (b) => b.sends + (t - b.at) / everyMs >= burst);
    }
    this.buckets.delete(subscriberId);
    this.buckets.set(subscriberId, { sends: sends - 1, at: t });
    return 0;
  }
}
