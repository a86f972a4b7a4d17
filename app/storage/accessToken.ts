import { log } from '../log';
import { DeviceStorage } from './DeviceStorage';

/**
 * The stored access token (null when none is stored). A failed read is logged and gives undefined,
 * which tells the screen to ask the service nothing.
 */
export async function readAccessToken(): Promise<string | null | undefined> {
  try {
    return await DeviceStorage.get('access_token');
  } catch (error) {
    log(error);
    return undefined;
  }
}

/**
 * Whether a session is open on this device. Quick sign-in only reopens one: without a stored
 * token it must not open the app at all. A failed read counts as none.
 */
export async function hasStoredToken(): Promise<boolean> {
  const token = await readAccessToken();
  return typeof token === 'string' && token !== '';
}
