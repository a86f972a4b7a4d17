/*
 * Runs DeviceStorage against a fake secure store and AsyncStorage, from two sides: what `set`
 * writes, by looking into the stores directly, and what `read` and `get` make of a text already
 * there. The remaining cases cover order and failure: operations issued without awaiting run one
 * after another, and one that fails rejects for its own caller only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreFake } from '../../test-utils/secureStoreFake';
import { storeText } from '../../test-utils/storedText';
import { DeviceStorage, type StorageKey, type StoredRead } from './DeviceStorage';

describe('DeviceStorage', () => {
  it('lets a get issued right after an unawaited set see the new value', async () => {
    // None of these writes is awaited, so the result rests on the order the calls were issued in.
    // The get queued third sees "second"; the final get waits for both the remove and the set of
    // payment_link.
    void DeviceStorage.set('access_token', 'first');
    void DeviceStorage.set('access_token', 'second');
    const seen = DeviceStorage.get('access_token');
    void DeviceStorage.remove('payment_link');
    void DeviceStorage.set('payment_link', 'https://bank.test/pay?mdOrder=1');
    await expect(seen).resolves.toBe('second');
    await expect(DeviceStorage.get('payment_link')).resolves.toBe(
      'https://bank.test/pay?mdOrder=1',
    );
  });

  // The texts are what earlier versions of the app stored, so they must stay exactly these.
  it.each<[StorageKey, 'secure' | 'plain', () => Promise<void>, string]>([
    ['access_token', 'secure', () => DeviceStorage.set('access_token', 'tok-1'), 'tok-1'],
    ['isPinCodeEnabled', 'secure', () => DeviceStorage.set('isPinCodeEnabled', 'true'), 'true'],
    [
      'user_data',
      'plain',
      () => DeviceStorage.set('user_data', { fio: 'Иванов', dognum: 12345 }),
      '{"fio":"Иванов","dognum":12345}',
    ],
    ['isTouchIdEnabled', 'plain', () => DeviceStorage.set('isTouchIdEnabled', false), 'false'],
    [
      'payment_link',
      'plain',
      () => DeviceStorage.set('payment_link', 'https://b.test/p'),
      'https://b.test/p',
    ],
  ])('keeps %s in the %s store only, as its text', async (key, backing, write, text) => {
    await write();
    // An absent entry becomes null, so both stores report absence in the same way.
    const inSecure = secureStoreFake.values.get(key) ?? null;
    const inPlain = await AsyncStorage.getItem(key);
    // The expected store comes first in the pair, so one assertion serves both: the text must be
    // there, and the other store must hold null.
    expect(backing === 'secure' ? [inSecure, inPlain] : [inPlain, inSecure]).toEqual([text, null]);
  });

  // The codec decides what is readable: "1" is valid JSON but no boolean, and "[1]" and "null"
  // parse but are no records. "0123" keeps its leading zero because its codec never parses it.
  it.each<[StorageKey, string, StoredRead<unknown>]>([
    ['isTouchIdEnabled', 'true', { state: 'value', value: true }],
    ['isTouchIdEnabled', 'false', { state: 'value', value: false }],
    ['isTouchIdEnabled', 'yes', { state: 'unreadable' }],
    ['isTouchIdEnabled', '1', { state: 'unreadable' }],
    ['user_data', '{"fio":"И"}', { state: 'value', value: { fio: 'И' } }],
    ['user_data', '{oops', { state: 'unreadable' }],
    ['user_data', '[1]', { state: 'unreadable' }],
    ['user_data', 'null', { state: 'unreadable' }],
    ['isPinCodeEnabled', '0123', { state: 'value', value: '0123' }],
    ['access_token', '', { state: 'value', value: '' }],
  ])('reads %s stored as %j', async (key, text, expected) => {
    await storeText(key, text);
    await expect(DeviceStorage.read(key)).resolves.toEqual(expected);
    // `get` folds an unreadable text into null, which `read` keeps apart.
    const value = expected.state === 'value' ? expected.value : null;
    await expect(DeviceStorage.get(key)).resolves.toEqual(value);
  });

  it('tells a missing value from an unreadable one', async () => {
    await expect(DeviceStorage.read('user_data')).resolves.toEqual({ state: 'missing' });
    await expect(DeviceStorage.getOrUndefined('user_data')).resolves.toBeNull();
  });

  it('refuses a record with no text and keeps the stored one', async () => {
    await DeviceStorage.set('user_data', { fio: 'Прежний' });
    let deep: Record<string, unknown> = {};
    // Nested 100,000 levels deep, the record gets no text from its codec, so `set` rejects before
    // it queues a write and the earlier record stays.
    for (let i = 0; i < 100_000; i++) deep = { deep };
    await expect(DeviceStorage.set('user_data', deep)).rejects.toThrow('cannot be stored');
    await expect(DeviceStorage.get('user_data')).resolves.toEqual({ fio: 'Прежний' });
  });

  it('gives null for an absent key and after a remove', async () => {
    await expect(DeviceStorage.get('user_data')).resolves.toBeNull();
    await DeviceStorage.set('isPinCodeEnabled', '0123');
    await expect(DeviceStorage.get('isPinCodeEnabled')).resolves.toBe('0123');
    await DeviceStorage.remove('isPinCodeEnabled');
    await expect(DeviceStorage.get('isPinCodeEnabled')).resolves.toBeNull();
  });

  it('reports a failed operation to its caller, changes nothing, and goes on with the next', async () => {
    await DeviceStorage.set('access_token', 'kept');
    // The failing set and the get are both issued before either is awaited, which shows that a
    // rejected operation does not stop the queue behind it.
    secureStoreFake.failNextOperation();
    const failed = DeviceStorage.set('access_token', 'lost');
    const after = DeviceStorage.get('access_token');
    await expect(failed).rejects.toThrow('secure store unavailable');
    await expect(after).resolves.toBe('kept');
    secureStoreFake.failNextOperation();
    // Undefined means the store failed; null would mean that it held no readable value.
    await expect(DeviceStorage.getOrUndefined('access_token')).resolves.toBeUndefined();
  });
});
