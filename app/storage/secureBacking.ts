import * as SecureStore from 'expo-secure-store';

import type { Backing } from './backing';

/** What both sides offer; secureBacking.web.ts is checked against it as this file is. */
export interface SecureBacking {
  secureBacking: Backing;
}

// Readable only while the phone is unlocked, and never carried to another device by a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureBacking: Backing = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
};

({ secureBacking }) satisfies SecureBacking;
