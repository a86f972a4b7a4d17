// Replies polled by many subscribers; those of the most recent askers stay built.
export const KEPT = 1000;

interface Kept<T> {
  value: T;
  /** When it was last asked for, on this store's own clock. */
  asked: number;
}

/**
 * What a reply is built from, kept per subscriber until a write to it says otherwise. The same
 * object comes back until then, so callers may keep what they derive from it (its JSON text).
 * Asking only stamps the entry: moving it to the Map's end on every poll would make the Map
 * rehash all the time. The least recently asked is looked for only when a new one must make room,
 * which costs less than the reading from the database that building it does anyway.
 */
export function keptPerSubscriber<T extends object>(build: (subscriberId: number) => T) {
  const kept = new Map<number, Kept<T>>();
  let clock = 0;

  function forgetLeastRecent(): void {
    let stalest: number | undefined;
    let stalestAsked = Infinity;
    for (const [subscriberId, entry] of kept) {
      if (entry.asked < stalestAsked) {
        stalest = subscriberId;
        stalestAsked = entry.asked;
      }
    }
    if (stalest !== undefined) kept.delete(stalest);
  }

  return {
    get(subscriberId: number): T {
      let entry = kept.get(subscriberId);
      if (entry === undefined) {
        const value = build(subscriberId);
        if (kept.size >= KEPT) forgetLeastRecent();
        entry = { value, asked: 0 };
        kept.set(subscriberId, entry);
      }
      entry.asked = ++clock;
      return entry.value;
    },
    forget(subscriberId: number): void {
      kept.delete(subscriberId);
    },
  };
}
