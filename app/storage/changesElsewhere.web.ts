import type { ChangesElsewhere } from './changesElsewhere';
import { SECURE_PREFIX } from './localStorageBacking';

/**
 * Another tab of the app signs in or out through the same local storage; the browser tells every
 * other tab by a `storage` event. A cleared storage (`key` null) changes every key.
 */
export function onChangedElsewhere(changed: (key: string | null) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    const { key } = event;
    changed(key?.startsWith(SECURE_PREFIX) ? key.slice(SECURE_PREFIX.length) : key);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

({ onChangedElsewhere }) satisfies ChangesElsewhere;
