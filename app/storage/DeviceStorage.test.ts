import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreFake } from '../../test-utils/secureStoreFake';
import { DeviceStorage, type StorageKey } from './DeviceStorage';

describe('DeviceStorage', () => {
  it('lets a get issued right after an unawaited set see the new value', async () => {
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

  it.each<[StorageKey, 'secure' | 'plain']>([
    ['access_token', 'secure'],
    ['isPinCodeEnabled', 'secure'],
    ['user_data', 'plain'],
    ['isTouchIdEnabled', 'plain'],
    ['payment_link', 'plain'],
  ])('keeps %s in the %s store only', async (key, backing) => {
    await DeviceStorage.set(key, 'value');
    const inSecure = secureStoreFake.values.get(key) ?? null;
    const inPlain = await AsyncStorage.getItem(key);
    expect(backing === 'secure' ? [inSecure, inPlain] : [inPlain, inSecure]).toEqual([
      'value',
      null,
    ]);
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
    secureStoreFake.failNextOperation();
    const failed = DeviceStorage.set('access_token', 'lost');
    const after = DeviceStorage.get('access_token');
    await expect(failed).rejects.toThrow('secure store unavailable');
    await expect(after).resolves.toBe('kept');
  });
});
