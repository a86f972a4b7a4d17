/** An in-memory secure store: the automatic mock answers every call with undefined. */
const values = new Map<string, string>();
const realTimers = jest.requireActual<typeof import('timers')>('timers');

// A keychain write takes longer than a read, which is what makes call order matter.
const slowWrite = () => new Promise<void>((resolve) => realTimers.setImmediate(resolve));
let failNext: Error | null = null;

function take(): void {
  if (failNext) {
    const error = failNext;
    failNext = null;
    throw error;
  }
}

export const secureStoreFake = {
  values,
  clear(): void {
    values.clear();
    failNext = null;
  },
  /** Makes the next operation fail, as a locked keychain would. */
  failNextOperation(error = new Error('secure store unavailable')): void {
    failNext = error;
  },
};

export const secureStoreModule = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  async getItemAsync(key: string): Promise<string | null> {
    take();
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    take();
    await slowWrite();
    values.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    take();
    await slowWrite();
    values.delete(key);
  },
  async isAvailableAsync(): Promise<boolean> {
    return true;
  },
};
