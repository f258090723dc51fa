/*
 * Runs one set of checks against both in-memory stores, then the bulk operations of the plain
 * store. The store's name in the table is also the argument that aims a scripted failure, so each
 * run breaks or heals its own store or, in one test, the other.
 */
import { getPlainStore } from './plainStore';
import { getSecureStore } from './secureStore';
import { installPlatformSimulator, resetPlatformForTesting } from './simulator';

afterEach(() => resetPlatformForTesting());

const stores = [
  ['secure', getSecureStore],
  ['plain', getPlainStore],
] as const;

describe.each(stores)('%s store of the simulator', (name, store) => {
  test('null only for an absent key; an empty value is a value', async () => {
    expect(await store().getItem('auth_data')).toBeNull();
    await store().setItem('auth_data', '');
    expect(await store().getItem('auth_data')).toBe('');
    await store().removeItem('auth_data');
    // The repeated removal is deliberate: removing an absent key must resolve.
    await store().removeItem('auth_data');
    expect(await store().getItem('auth_data')).toBeNull();
  });

  test('a failed read rejects instead of passing for an absent value', async () => {
    const control = installPlatformSimulator();
    await store().setItem('device_id', 'device_1_abc');
    // One failure by default: the rule's count drops from 1 to 0, which deletes the rule, so the
    // second read finds the value intact.
    control.stores.fail(name, 'getItem');
    await expect(store().getItem('device_id')).rejects.toMatchObject({ code: 'E_STORE_FAILED' });
    expect(await store().getItem('device_id')).toBe('device_1_abc');
  });

  test('failures can last until healed and carry the code asked for', async () => {
    const control = installPlatformSimulator();
    // An 'always' rule is not counted down, so it outlasts the three attempts.
    control.stores.fail(name, 'setItem', 'always', 'E_DISK_FULL');
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await expect(store().setItem('token', 't')).rejects.toMatchObject({ code: 'E_DISK_FULL' });
    }
    // The failure is raised before the map is touched, so a refused write leaves no entry.
    expect(control.stores.entries(name)).toEqual({});
    // Without an operation, healing drops all the rules of this store.
    control.stores.heal(name);
    await store().setItem('token', 't');
    expect(control.stores.entries(name)).toEqual({ token: 't' });
  });

  test('a failure of one store leaves the other alone', async () => {
    const control = installPlatformSimulator();
    control.stores.fail(name === 'secure' ? 'plain' : 'secure', 'removeItem', 'always');
    await store().setItem('k', 'v');
    await store().removeItem('k');
    expect(await store().getItem('k')).toBeNull();
  });
});

test('the plain store lists and removes keys in bulk', async () => {
  const plain = getPlainStore();
  await plain.setItem('app_language_guest', 'en');
  await plain.setItem('@router_cache', '{}');
  await plain.setItem('theme', 'dark');
  expect((await plain.getAllKeys()).sort()).toEqual([
    '@router_cache',
    'app_language_guest',
    'theme',
  ]);
  // Unknown keys in the list are ignored.
  await plain.multiRemove(['theme', '@router_cache', 'never-there']);
  expect(await plain.getAllKeys()).toEqual(['app_language_guest']);
  await plain.clear();
  expect(await plain.getAllKeys()).toEqual([]);
});
