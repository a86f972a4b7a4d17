import type { Backing } from './backing';
import { SECURE_KEYS, type StorageKey } from './keys';
import { plainBacking } from './plainBacking';
import { secureBacking } from './secureBacking';

export type { StorageKey } from './keys';

function backingFor(key: StorageKey): Backing {
  return SECURE_KEYS.has(key) ? secureBacking : plainBacking;
}

// The platform stores promise no order across calls, so every operation waits for the one issued
// before it: a get issued right after an unawaited set sees the new value.
let last: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = last.then(operation);
  last = result.catch(() => undefined);
  return result;
}

export const DeviceStorage = {
  /** The stored text, or null when the key holds nothing. */
  get(key: StorageKey): Promise<string | null> {
    return inOrder(async () => (await backingFor(key).get(key)) ?? null);
  },

  set(key: StorageKey, value: string): Promise<void> {
    return inOrder(() => backingFor(key).set(key, value));
  },

  remove(key: StorageKey): Promise<void> {
    return inOrder(() => backingFor(key).remove(key));
  },
};
