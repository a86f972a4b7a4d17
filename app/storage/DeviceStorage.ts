import { log } from '../log';
import type { Backing } from './backing';
import { onChangedElsewhere } from './changesElsewhere';
import { plainBacking } from './plainBacking';
import { STORAGE_SCHEMA, type Codec, type StorageKey, type StoredValue } from './schema';
import { secureBacking } from './secureBacking';

export type { StorageKey, StoredValue } from './schema';

/** What a key holds: nothing, a text its codec cannot read, or a value. */
export type StoredRead<T> =
  { state: 'missing' } | { state: 'unreadable' } | { state: 'value'; value: T };

function backingFor(key: StorageKey): Backing {
  return STORAGE_SCHEMA[key].secure ? secureBacking : plainBacking;
}

function codecFor<K extends StorageKey>(key: K): Codec<StoredValue<K>> {
  return STORAGE_SCHEMA[key].codec as Codec<StoredValue<K>>;
}

// The platform stores promise no order across calls, so every operation waits for the one issued
// before it: a get issued right after an unawaited set sees the new value.
let last: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = last.then(operation);
  last = result.catch(() => undefined);
  return result;
}

function read<K extends StorageKey>(key: K): Promise<StoredRead<StoredValue<K>>> {
  return inOrder(async () => {
    const stored = await backingFor(key).get(key);
    if (stored === null || stored === undefined) return { state: 'missing' };
    const value = codecFor(key).decode(stored);
    return value === undefined ? { state: 'unreadable' } : { state: 'value', value };
  });
}

/** The value, or null when the key holds none it can read (an unreadable text is logged). */
async function get<K extends StorageKey>(key: K): Promise<StoredValue<K> | null> {
  const stored = await read(key);
  if (stored.state === 'value') return stored.value;
  if (stored.state === 'unreadable') log(new Error(`${key}: the stored text cannot be read`));
  return null;
}

export const DeviceStorage = {
  /** Tells a missing value from one whose text cannot be read; rejects when the store fails. */
  read,

  /** The value or null; rejects when the store fails. */
  get,

  /**
   * As `get`, but a failed store is logged and gives undefined, for readers whose only answer to
   * it is to do nothing.
   */
  async getOrUndefined<K extends StorageKey>(key: K): Promise<StoredValue<K> | null | undefined> {
    try {
      // Through the object, so that a test's stand-in for `get` is seen here too.
      return await DeviceStorage.get(key);
    } catch (error) {
      log(error);
      return undefined;
    }
  },

  /** Rejects, storing nothing, for a value that has no text. */
  set<K extends StorageKey>(key: K, value: StoredValue<K>): Promise<void> {
    const text = codecFor(key).encode(value);
    if (text === undefined) return Promise.reject(new Error(`${key}: the value cannot be stored`));
    return inOrder(() => backingFor(key).set(key, text));
  },

  remove(key: StorageKey): Promise<void> {
    return inOrder(() => backingFor(key).remove(key));
  },

  /**
   * Calls `changed` when another instance of the app (a browser's other tab) changes a key; null
   * when it may have changed them all. Returns the unsubscribe.
   */
  onChangedElsewhere(changed: (key: StorageKey | null) => void): () => void {
    return onChangedElsewhere((key) => {
      if (key === null) changed(null);
      else if (Object.prototype.hasOwnProperty.call(STORAGE_SCHEMA, key))
        changed(key as StorageKey);
    });
  },
};
