// Replies polled by many subscribers; those of the most recent askers stay built.
const KEPT = 1000;

/**
 * What a reply is built from, kept per subscriber until a write to it says otherwise. The same
 * object comes back until then, so callers may keep what they derive from it (its JSON text).
 */
export function keptPerSubscriber<T extends object>(build: (subscriberId: number) => T) {
  const kept = new Map<number, T>();
  return {
    get(subscriberId: number): T {
      let value = kept.get(subscriberId);
      if (value) {
        kept.delete(subscriberId);
      } else {
        value = build(subscriberId);
        if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
      }
      kept.set(subscriberId, value);
      return value;
    },
    forget(subscriberId: number): void {
      kept.delete(subscriberId);
    },
  };
}
