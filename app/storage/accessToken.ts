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
