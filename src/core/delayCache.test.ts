/*
 * Checks the per-user cache of node latencies: its key, what a read accepts, how a new run is
 * merged in, and which three nodes rank fastest. Tests seed the simulated secure store, call the
 * cache functions, and compare both the answer and the stored text. A fresh simulator is installed
 * before each test, and console.error is mocked so that expected failures stay quiet and can be
 * asserted.
 */
import { SecureStorage } from '../api/secureStorage';
import { installPlatformSimulator, type PlatformSimulatorController } from '../platform/simulator';
import { resetPlatformForTesting } from '../platform/simulator';
import {
  getDelayCacheKey,
  getFastest3FromCache,
  loadCachedDelays,
  saveCachedDelaysAndGetFastest,
} from './delayCache';

let platform: PlatformSimulatorController;

beforeEach(() => {
  platform = installPlatformSimulator();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => resetPlatformForTesting());

/**
 * Reads the store directly rather than through loadCachedDelays, whose filtering could hide a bad
 * value that was written.
 */
function stored(uuid: string): unknown {
  const text = platform.stores.entries('secure')[getDelayCacheKey(uuid)];
  return text === undefined ? undefined : JSON.parse(text);
}

test.each([
  ['u-1', 'node_delays_u-1'],
  ['', 'node_delays_guest'],
  [null, 'node_delays_guest'],
  [undefined, 'node_delays_guest'],
])('the cache key of %p is %s', (uuid, key) => {
  expect(getDelayCacheKey(uuid)).toBe(key);
});

describe('loadCachedDelays', () => {
  test('keeps only latencies above 0', async () => {
    // Drops zero, a negative number, a numeric text and null, which leaves A and F.
    await SecureStorage.setItem('node_delays_u', '{"A":120,"B":0,"C":-1,"D":"90","E":null,"F":33}');
    await expect(loadCachedDelays('u')).resolves.toEqual({ A: 120, F: 33 });
  });

  // The first text does not parse; the others are valid JSON but not an object of names, and are
  // treated the same way.
  test.each([['not json'], ['[1,2]'], ['"text"'], ['null']])(
    'an unreadable cache %s is empty and logged',
    async text => {
      await SecureStorage.setItem('node_delays_u', text);
      await expect(loadCachedDelays('u')).resolves.toEqual({});
      expect(console.error).toHaveBeenCalledWith(
        'Failed to load cached delays:',
        expect.anything(),
      );
    },
  );

  test('a store that cannot be read gives an empty cache', async () => {
    platform.stores.fail('secure', 'getItem');
    await expect(loadCachedDelays('u')).resolves.toEqual({});
  });
});

describe('saveCachedDelaysAndGetFastest', () => {
  test('merges the run over the cache, drops nodes outside the run and fills failures', async () => {
    await SecureStorage.setItem('node_delays_u', JSON.stringify({ B: 300, D: 90 }));
    // A is new at 120. B failed this run and keeps its cached 300. C failed with nothing cached,
    // so it is answered as 0 but not stored. D is outside the list and is dropped despite its 90.
    const saved = await saveCachedDelaysAndGetFastest({ A: 120, B: 0, C: -1 }, 'u', [
      'A',
      'B',
      'C',
    ]);
    expect(stored('u')).toEqual({ A: 120, B: 300 });
    expect(saved.validDelays).toEqual({ A: 120, B: 300, C: 0 });
    expect(saved.fastest3).toEqual([
      { name: 'A', delay: 120 },
      { name: 'B', delay: 300 },
    ]);
  });

  test('keeps the run list order and the whole cache when no list is given', async () => {
    await SecureStorage.setItem('node_delays_u', JSON.stringify({ Z: 10 }));
    await saveCachedDelaysAndGetFastest({ B: 5, A: 7 }, 'u', ['A', 'B']);
    // Compares the keys as a list because toEqual ignores key order; the run measured B first, yet
    // the list puts A first.
    expect(Object.keys(stored('u') as object)).toEqual(['A', 'B']);
    await saveCachedDelaysAndGetFastest({ C: 9 }, 'u');
    expect(stored('u')).toEqual({ A: 7, B: 5, C: 9 });
  });

  test('equal latencies keep their order among the fastest three', async () => {
    // The empty list drops nothing. Three nodes tie at 50 and keep their order, pushing out X at
    // 80.
    const saved = await saveCachedDelaysAndGetFastest({ X: 80, Y: 50, Z: 50, W: 50 }, 'u', []);
    expect(saved.fastest3.map(n => n.name)).toEqual(['Y', 'Z', 'W']);
    await expect(getFastest3FromCache('u')).resolves.toEqual(['Y', 'Z', 'W']);
  });

  test('a failed write is logged and the answer still given', async () => {
    platform.stores.fail('secure', 'setItem');
    const saved = await saveCachedDelaysAndGetFastest({ A: 40 }, 'u', ['A']);
    expect(saved.validDelays).toEqual({ A: 40 });
    expect(console.error).toHaveBeenCalledWith(
      'Failed to save delays to cache:',
      expect.anything(),
    );
  });

  test('each user has a cache of their own', async () => {
    await saveCachedDelaysAndGetFastest({ A: 40 }, 'alice', ['A']);
    // The empty and the undefined user share the guest key, so the 70 saved here is read back
    // below, while alice keeps 40.
    await saveCachedDelaysAndGetFastest({ A: 70 }, '', ['A']);
    await expect(loadCachedDelays('alice')).resolves.toEqual({ A: 40 });
    await expect(loadCachedDelays(undefined)).resolves.toEqual({ A: 70 });
  });
});
