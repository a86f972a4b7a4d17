import { plainBacking } from '../app/storage/plainBacking';
import { STORAGE_SCHEMA, type StorageKey } from '../app/storage/schema';
import { secureBacking } from '../app/storage/secureBacking';

/** Puts a text under a key as the app's stores hold it, bypassing the key's codec. */
export function storeText(key: StorageKey, text: string): Promise<void> {
  return (STORAGE_SCHEMA[key].secure ? secureBacking : plainBacking).set(key, text);
}
