import type { Backing } from './backing';

/** Where the web build keeps the keys of the secure store, apart from the ordinary ones. */
export const SECURE_PREFIX = 'secure:';

/**
 * The page's local storage as a backing, each key under `prefix`. The web build speaks to it
 * directly: the storage package only wraps these same calls, and brought 3 KB of merging code the
 * app never uses. A storage that throws (full, or blocked by the browser) rejects, as the package's
 * did, and never throws where it is called.
 */
export function localStorageBacking(prefix: string): Backing {
  const attempt = <T>(work: (storage: Storage) => T): Promise<T> =>
    new Promise((resolve) => resolve(work(window.localStorage)));
  return {
    get: (key) => attempt((storage) => storage.getItem(prefix + key)),
    set: (key, value) => attempt((storage) => storage.setItem(prefix + key, value)),
    remove: (key) => attempt((storage) => storage.removeItem(prefix + key)),
  };
}
