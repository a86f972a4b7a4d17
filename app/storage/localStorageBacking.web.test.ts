/*
 * Checks the web backings against window.localStorage itself: the secure one adds its prefix to a
 * key, so the same key can live in both without a clash. The second group makes the storage throw
 * and expects a rejected promise instead.
 */
import { plainBacking } from './plainBacking.web';
import { secureBacking } from './secureBacking.web';

// Restoring the mocks puts back the Storage.prototype methods replaced below, so later tests meet
// a working storage.
afterEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

test('each backing keeps its keys in the page storage, apart from the other', async () => {
  await plainBacking.set('access_token', 'plain');
  await secureBacking.set('access_token', 'secure');

  expect(window.localStorage.getItem('access_token')).toBe('plain');
  expect(window.localStorage.getItem('secure:access_token')).toBe('secure');
  await expect(plainBacking.get('access_token')).resolves.toBe('plain');
  await expect(secureBacking.get('access_token')).resolves.toBe('secure');

  await secureBacking.remove('access_token');
  await expect(secureBacking.get('access_token')).resolves.toBeNull();
  await expect(plainBacking.get('access_token')).resolves.toBe('plain');
});

test.each([
  ['get', (b: typeof plainBacking) => b.get('k')],
  ['set', (b: typeof plainBacking) => b.set('k', 'v')],
  ['remove', (b: typeof plainBacking) => b.remove('k')],
] as const)('a storage the browser refuses makes %s reject, not throw', async (_name, call) => {
  const refused = new DOMException('blocked', 'SecurityError');
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw refused;
  });
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw refused;
  });
  jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
    throw refused;
  });

  let pending: Promise<unknown> | undefined;
  // The call runs inside a plain function so that a synchronous throw would fail here; the promise
  // is kept for the next check.
  expect(() => {
    pending = call(plainBacking);
  }).not.toThrow();
  // The caller gets the browser's own error object, not a wrapped one.
  await expect(pending).rejects.toBe(refused);
});
