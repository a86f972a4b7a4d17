import { ApiClient } from '../api/ApiClient';
import { onUnauthorized } from '../api/unauthorized';
import { log } from '../log';
import { DeviceStorage, type StorageKey } from '../storage/DeviceStorage';

export const SESSION_ENDED = 'Сеанс завершён. Войдите снова по логину и паролю.';

/** What a sign-out leaves behind: nothing that opens the account or tells whose it was. */
const SIGN_OUT_KEYS: StorageKey[] = [
  'access_token',
  'isPinCodeEnabled',
  'isTouchIdEnabled',
  'user_data',
];

let resetToSignIn: (() => void) | null = null;
let noticePending = false;
// The session whose end is under way, so that the 401s of one screen's parallel requests end it
// once. Once the token is removed, a late 401 finds no stored session and ends nothing.
let ending: { token: string; done: Promise<void> } | null = null;

/**
 * The navigator connects here with the one thing only it can do: replace the whole stack by a new
 * sign-in screen. Returns the disconnection.
 */
export function connectSession(reset: () => void): () => void {
  resetToSignIn = reset;
  const stop = onUnauthorized(endIfCurrent);
  return () => {
    stop();
    if (resetToSignIn === reset) resetToSignIn = null;
  };
}

async function leave(keys: StorageKey[]): Promise<void> {
  ApiClient.forget();
  await Promise.all(
    keys.map((key) => DeviceStorage.remove(key).catch((error: unknown) => log(error))),
  );
  resetToSignIn?.();
}

/** The service refused `token`: when it is this session's, the session ends here. */
async function endIfCurrent(token: string): Promise<boolean> {
  if (resetToSignIn === null) return false;
  if (ending?.token === token) return ending.done.then(() => true);
  let stored: string | null;
  try {
    stored = await DeviceStorage.get('access_token');
  } catch (error) {
    log(error);
    stored = token;
  }
  if (ending?.token === token) return ending.done.then(() => true);
  // A late reply to an earlier session's token ends nothing; the screen that asked has gone.
  if (stored !== token && !(stored === null && token === '')) return false;
  noticePending = true;
  const done = leave(['access_token']).finally(() => {
    if (ending?.token === token) ending = null;
  });
  ending = { token, done };
  await done;
  return true;
}

/**
 * Whether a session is open on this device. Quick sign-in only reopens one: without a stored
 * token it must not open the app at all. A failed read counts as none.
 */
export async function hasStoredToken(): Promise<boolean> {
  const token = await DeviceStorage.getOrUndefined('access_token');
  return typeof token === 'string' && token !== '';
}

/** A password sign-in was accepted: stores its token (not awaited: storage keeps issue order). */
export function startSession(token: string): void {
  noticePending = false;
  DeviceStorage.set('access_token', token).catch((error: unknown) => log(error));
}

/** Removes what opens the account or names the subscriber, then shows a fresh sign-in screen. */
export function signOut(): Promise<void> {
  noticePending = false;
  return leave(SIGN_OUT_KEYS);
}

/** Whether the service ended the session and no sign-in screen has said so yet. */
export function hasSessionEndedNotice(): boolean {
  return noticePending;
}

export function clearSessionEndedNotice(): void {
  noticePending = false;
}
