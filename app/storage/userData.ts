import { isRecord, type Json } from '../api/shape';
import { log } from '../log';
import { DeviceStorage } from './DeviceStorage';

/**
 * The subscriber record cached by the home screen, or null when none is stored or it is not a JSON
 * object. A storage failure rejects, so each caller decides what it shows.
 */
export async function readUserData(): Promise<Json | null> {
  const text = await DeviceStorage.get('user_data');
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? record : null;
  } catch (error) {
    log(error);
    return null;
  }
}
