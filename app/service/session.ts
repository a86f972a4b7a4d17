import { ApiClient } from '../api/ApiClient';
import type { Json } from '../api/shape';
import { onUnauthorized } from '../api/unauthorized';
import { log } from '../log';
import { DeviceStorage, type StorageKey, type StoredValue } from '../storage/DeviceStorage';
import { subscriberOf, type Subscriber } from './subscriberRecord';

export const SESSION_ENDED = 'Сеанс завершён. Войдите снова по логину и паролю.';

/** What the app knows of the signed-in subscriber; each change is a new object. */
export interface SessionState {
  /** False until the one read of device storage has been made. */
  loaded: boolean;
  /** "access_token". */
  token: string | null;
  /** The "/rest/user" record ("user_data"), read through its one reader. */
  subscriber: Subscriber | null;
  /** The record was read from the service under the current token since the app started. */
  fresh: boolean;
  /** "isTouchIdEnabled". */
  touchId: boolean | null;
  /** "isPinCodeEnabled": "true" until a PIN is chosen, then the PIN. */
  pin: string | null;
  /** The service ended the session and no sign-in screen has said so yet. */
  endedNotice: boolean;
  /** The device could not give the token: screens ask nothing at open (it is logged). */
  tokenUnreadable: boolean;
}

const SIGNED_OUT: SessionState = {
  loaded: true,
  token: null,
  subscriber: null,
  fresh: false,
  touchId: null,
  pin: null,
  endedNotice: false,
  tokenUnreadable: false,
};

/** Everything a sign-out or an ended session takes from the device. */
const PERSON_KEYS: StorageKey[] = [
  'access_token',
  'user_data',
  'isTouchIdEnabled',
  'isPinCodeEnabled',
];

let state: SessionState = { ...SIGNED_OUT, loaded: false };
/** The whole stored record, written back whole (fields the app does not read included). */
let record: Json | null = null;
/**
 * The login of the last password sign-in of this run; undefined after a start, when the stored
 * session's login is not known.
 */
let login: string | undefined;
/**
 * The quick sign-in settings of a subscriber whose login this run does not know, set aside at a
 * password sign-in until the new session's record says whether it is the same contract.
 */
let setAside: { touchId: boolean | null; pin: string | null; dognum: string } | null = null;
let loading: Promise<void> | null = null;
let lastEnded: string | null = null;
let resetToSignIn: (() => void) | null = null;
const listeners = new Set<() => void>();

function change(next: Partial<SessionState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

function write<K extends StorageKey>(key: K, value: StoredValue<K> | null): Promise<void> {
  const done = value === null ? DeviceStorage.remove(key) : DeviceStorage.set(key, value);
  return done.catch((error: unknown) => log(error));
}

/** The stored value, null for none, undefined when the store failed (logged). */
async function stored<K extends StorageKey>(key: K): Promise<StoredValue<K> | null | undefined> {
  try {
    return await DeviceStorage.get(key);
  } catch (error) {
    log(error);
    return undefined;
  }
}

async function readStored(): Promise<void> {
  const [token, kept, touchId, pin] = await Promise.all([
    stored('access_token'),
    stored('user_data'),
    stored('isTouchIdEnabled'),
    stored('isPinCodeEnabled'),
  ]);
  // Without the token the record is not known to be this session's: none is shown, as before.
  record = token === undefined ? null : (kept ?? null);
  change({
    loaded: true,
    token: token ?? null,
    subscriber: record === null ? null : subscriberOf(record),
    fresh: false,
    touchId: touchId ?? null,
    pin: pin ?? null,
    tokenUnreadable: token === undefined,
  });
}

function forgetPerson(): void {
  ApiClient.forget();
  record = null;
  setAside = null;
  login = undefined;
}

async function leave(endedNotice: boolean): Promise<void> {
  forgetPerson();
  change({ ...SIGNED_OUT, endedNotice });
  await Promise.all(PERSON_KEYS.map((key) => write(key, null)));
  resetToSignIn?.();
}

/** The service refused `token`: when it is this session's, the session ends here. */
async function endIfCurrent(token: string): Promise<boolean> {
  await ready();
  // The other 401s of one screen's parallel requests find the session ended already, and so do
  // requests its screens sent in the moment after, without a token.
  if (token === lastEnded || (lastEnded !== null && state.token === null)) return true;
  const current = state.token ?? '';
  if (resetToSignIn === null || current !== token) return false;
  lastEnded = token;
  await leave(true);
  return true;
}

/** Another tab changed what the session holds: this one follows. */
async function followElsewhere(key: StorageKey | null): Promise<void> {
  if (key === 'payment_link') return;
  const before = state.token;
  await readStored();
  if (key !== null && key !== 'access_token') return;
  if (state.token === before) return;
  // Signed out or in as someone else there: nothing of this tab's screens may stay, and what this
  // tab knew of the earlier sign-in no longer holds.
  ApiClient.forget();
  setAside = null;
  login = undefined;
  resetToSignIn?.();
}

/** Reads device storage once; every later call gives the same read. */
export function ready(): Promise<void> {
  loading ??= readStored();
  return loading;
}

export const session = {
  /**
   * A start of the app: forgets what memory holds and reads device storage anew. The navigator
   * calls it once, before its first screen draws.
   */
  open(): void {
    session.forget();
    loading = readStored();
  },

  /** Forgets what memory holds; the next `ready` reads device storage again (tests start so). */
  forget(): void {
    state = { ...SIGNED_OUT, loaded: false };
    forgetPerson();
    lastEnded = null;
    loading = null;
  },

  /**
   * The navigator connects with the one thing only it can do: replace the whole stack by a new
   * sign-in screen, when the session ends or another tab changes it. Returns the disconnection.
   */
  connect(reset: () => void): () => void {
    resetToSignIn = reset;
    const stopUnauthorized = onUnauthorized(endIfCurrent);
    const stopElsewhere = DeviceStorage.onChangedElsewhere((key) => {
      followElsewhere(key).catch((error: unknown) => log(error));
    });
    return () => {
      stopUnauthorized();
      stopElsewhere();
      if (resetToSignIn === reset) resetToSignIn = null;
    };
  },

  ready,

  state(): SessionState {
    return state;
  },

  /** The login of this run's last password sign-in; undefined when the app started signed in. */
  login(): string | undefined {
    return login;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * A password sign-in by `by` was accepted with `token`. The record and the quick sign-in belong
   * to whoever signed in before: kept for the same login, cleared for another; when this run does
   * not know the earlier login, the quick sign-in is set aside until the new record says whether
   * it is the same contract.
   */
  signedIn(token: string, by: string): void {
    const same = login !== undefined && login === by;
    if (!same) {
      const { touchId, pin, subscriber } = state;
      const dognum = subscriber?.dognum;
      setAside =
        login === undefined && dognum !== undefined && (touchId !== null || pin !== null)
          ? { touchId, pin, dognum }
          : null;
      record = null;
      ApiClient.forget();
    }
    login = by;
    lastEnded = null;
    change(
      same
        ? { token, fresh: false, endedNotice: false }
        : { token, subscriber: null, fresh: false, touchId: null, pin: null, endedNotice: false },
    );
    // Not awaited: storage keeps the order operations were issued in, so a read issued later
    // sees them.
    void write('access_token', token);
    if (!same) {
      void write('user_data', null);
      void write('isTouchIdEnabled', null);
      void write('isPinCodeEnabled', null);
    }
  },

  /** A "/rest/user" reply asked with `token`; one of an earlier session is dropped. */
  keepRecord(reply: Json, token: string | null): void {
    if (token !== state.token || token === null) return;
    const subscriber = subscriberOf(reply);
    record = reply;
    const next: Partial<SessionState> = { subscriber, fresh: true };
    if (setAside !== null) {
      if (setAside.dognum === subscriber.dognum) {
        next.touchId = setAside.touchId;
        next.pin = setAside.pin;
        void write('isTouchIdEnabled', setAside.touchId);
        void write('isPinCodeEnabled', setAside.pin);
      }
      setAside = null;
    }
    change(next);
    // A record nested too deeply to turn into text is refused by the store, keeping the last one.
    void write('user_data', reply);
  },

  /** The service accepted a preference change: the record says so from now on. */
  keepPreference(field: 'news' | 'alert', on: boolean): void {
    if (record === null) return;
    record = { ...record, [field]: on ? 1 : 0 };
    change({ subscriber: subscriberOf(record) });
    void write('user_data', record);
  },

  setTouchId(on: boolean): Promise<void> {
    change({ touchId: on });
    return write('isTouchIdEnabled', on);
  },

  /** "true" (PIN sign-in on, no PIN chosen yet), a PIN, or null (off). Rejects when not stored. */
  setPin(pin: string | null): Promise<void> {
    const before = state.pin;
    change({ pin });
    const done =
      pin === null
        ? DeviceStorage.remove('isPinCodeEnabled')
        : DeviceStorage.set('isPinCodeEnabled', pin);
    return done.catch((error: unknown) => {
      // Memory says what the device holds: a write that failed changed nothing.
      if (state.pin === pin) change({ pin: before });
      throw error;
    });
  },

  /** Takes from the device whatever opens the account or names the subscriber. */
  signOut(): Promise<void> {
    return leave(false);
  },

  /** The sign-in screen has told the subscriber that the service ended the session. */
  noticeTold(): void {
    if (state.endedNotice) change({ endedNotice: false });
  },
};
