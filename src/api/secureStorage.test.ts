/*
 * Checks the secure storage wrapper's failure policy against a simulated platform: reads and
 * removals resolve even when the store fails, writes and clearing reject. Each test gets a newly
 * installed simulator and arms a failure on it before making the call. A spy stands in for
 * console.error, which is where the wrapper reports failures.
 */
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../platform/simulator';
import { SecureStorage } from './secureStorage';
import { nodeFavoritesKey, STORAGE_KEYS } from './storageKeys';

let sim: PlatformSimulatorController;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  sim = installPlatformSimulator();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  consoleError.mockRestore();
  await resetPlatformForTesting();
});

test('values round-trip, "" included, and an absent key reads null', async () => {
  // An empty string is a stored value and must come back as "", distinct from the null of an
  // absent key.
  await SecureStorage.setItem(STORAGE_KEYS.AUTH_DATA, '');
  await SecureStorage.setItem(STORAGE_KEYS.TOKEN, 't-1');
  await expect(SecureStorage.getItem(STORAGE_KEYS.AUTH_DATA)).resolves.toBe('');
  await expect(SecureStorage.getItem(STORAGE_KEYS.TOKEN)).resolves.toBe('t-1');
  await expect(SecureStorage.getItem('never_written')).resolves.toBeNull();
  // Two values are stored at this point, yet the answer is empty: getAllKeys returns a constant
  // and does not ask the store.
  await expect(SecureStorage.getAllKeys()).resolves.toEqual([]);
});

test('a failed read looks like a missing value and is logged with its key', async () => {
  // The value is written first, so the null below can come only from the failed read and not from
  // a missing key.
  await SecureStorage.setItem(STORAGE_KEYS.TOKEN, 't-1');
  sim.stores.fail('secure', 'getItem');

  await expect(SecureStorage.getItem(STORAGE_KEYS.TOKEN)).resolves.toBeNull();
  expect(consoleError).toHaveBeenCalledWith(
    'SecureStorage.getItem error for key token:',
    expect.any(Error),
  );
});

// The calls are wrapped in functions so that they start only after the failure is armed.
test.each([
  [
    'setItem',
    () => SecureStorage.setItem('auth_api_url', 'x'),
    'SecureStorage.setItem error for key auth_api_url:',
  ],
  ['clear', () => SecureStorage.clear(), 'SecureStorage.clear error:'],
] as const)('a failed %s reaches the caller and is logged', async (operation, call, line) => {
  sim.stores.fail('secure', operation);

  await expect(call()).rejects.toThrow();
  expect(consoleError).toHaveBeenCalledWith(line, expect.any(Error));
});

test('a failed removal is silent, so clearing a session always runs to its end', async () => {
  sim.stores.fail('secure', 'removeItem');

  await expect(SecureStorage.removeItem(STORAGE_KEYS.TOKEN)).resolves.toBeUndefined();
  await expect(SecureStorage.removeItem('absent')).resolves.toBeUndefined();
  expect(consoleError).not.toHaveBeenCalled();
});

test('key names', () => {
  // Ties each key to its constant's name, so TOKEN must map to "token"; a renamed constant or a
  // changed value fails here.
  expect(Object.entries(STORAGE_KEYS).every(([name, key]) => key === name.toLowerCase())).toBe(
    true,
  );
  // The trailing space is part of the key, and a null user id gives the guest key.
  expect(nodeFavoritesKey('u-1')).toBe('node_favorites_u-1 ');
  expect(nodeFavoritesKey(null)).toBe('node_favorites_guest ');
});
