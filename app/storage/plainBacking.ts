/*
 * Passes each operation straight to AsyncStorage, with the key and text unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Backing } from './backing';

export const plainBacking: Backing = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
