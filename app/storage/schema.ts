import { isRecord, jsonTextOf, type Json } from '../api/shape';

/**
 * How one key's value becomes its stored text and back. `decode` gives undefined for a text it
 * cannot read; `encode` gives undefined for a value that has no text.
 */
export interface Codec<T> {
  encode(value: T): string | undefined;
  decode(text: string): T | undefined;
}

const text: Codec<string> = {
  encode: (value) => value,
  decode: (stored) => stored,
};

function parsed(stored: string): unknown {
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

/** A boolean as its JSON text, "true" or "false". */
const flag: Codec<boolean> = {
  encode: (value) => JSON.stringify(value),
  decode: (stored) => {
    const value = parsed(stored);
    return typeof value === 'boolean' ? value : undefined;
  },
};

/** A JSON object as its JSON text; anything else stored there is unreadable. */
const record: Codec<Json> = {
  encode: (value) => jsonTextOf(value),
  decode: (stored) => {
    const value = parsed(stored);
    return isRecord(value) ? value : undefined;
  },
};

interface Entry<T> {
  codec: Codec<T>;
  /** Kept in the secure store rather than the ordinary one. */
  secure: boolean;
}

/** The five keys the app keeps, each with its value's type, its text and its store. */
export const STORAGE_SCHEMA = {
  access_token: { codec: text, secure: true },
  // The cached "/rest/user" reply.
  user_data: { codec: record, secure: false },
  isTouchIdEnabled: { codec: flag, secure: false },
  // "true" until a PIN is chosen, then the PIN itself: only its presence is ever interpreted.
  isPinCodeEnabled: { codec: text, secure: true },
  payment_link: { codec: text, secure: false },
} satisfies Record<string, Entry<unknown>>;

export type StorageKey = keyof typeof STORAGE_SCHEMA;

export type StoredValue<K extends StorageKey> =
  (typeof STORAGE_SCHEMA)[K]['codec'] extends Codec<infer T> ? T : never;
