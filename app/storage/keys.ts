/**
 * Names the storage keys and the subset marked secure: the token and PIN entries.
 */
export type StorageKey =
  'access_token' | 'user_data' | 'isTouchIdEnabled' | 'isPinCodeEnabled' | 'payment_link';

export const SECURE_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>([
  'access_token',
  'isPinCodeEnabled',
]);
