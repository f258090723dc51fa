/**
 * Tests the stored analytics identity: the anonymous id, the identified user, the guest flag and
 * the hash of the person properties. The identity module keeps this state in memory beside the
 * plain store, so every test loads a new copy of the modules on a simulated platform and resets
 * that platform afterwards. Tests act through the identity functions and then compare both sides,
 * since memory and store may differ after a failed read or write.
 */
type IdentityModule = typeof import('./identity');
type SimulatorModule = typeof import('../platform/simulator');

interface Loaded {
  identity: IdentityModule;
  sim: ReturnType<SimulatorModule['installPlatformSimulator']>;
  store: ReturnType<typeof import('../platform/plainStore').getPlainStore>;
  reset(): Promise<void>;
}

let loaded: Loaded;

// The identity is process state: each test starts from a fresh process's memory.
function load(): Loaded {
  let result: Loaded | undefined;
  // The callback runs synchronously and gives each require a separate module registry. Simulator,
  // store and identity must come from the same one, or the test would watch a different store from
  // the one identity writes to.
  jest.isolateModules(() => {
    const simulator = require('../platform/simulator') as SimulatorModule;
    // The simulator goes in before the plain store is requested, so that the store handed out is
    // the simulated one.
    const sim = simulator.installPlatformSimulator();
    const plain = require('../platform/plainStore') as typeof import('../platform/plainStore');
    result = {
      identity: require('./identity') as IdentityModule,
      sim,
      store: plain.getPlainStore(),
      reset: () => simulator.resetPlatformForTesting(),
    };
  });
  // The compiler cannot see that the callback assigned the variable; this check narrows its type
  // and fails clearly if loading did not happen.
  if (!result) throw new Error('identity did not load');
  return result;
}

/**
 * A function and not a value, because loaded is replaced before each test and the entries change
 * during it.
 */
const stored = () => loaded.sim.stores.entries('plain');

beforeEach(() => {
  loaded = load();
});

afterEach(async () => {
  await loaded.reset();
});

test('an empty store: anonymous, and the first id is created once and kept', async () => {
  const { identity } = loaded;
  await identity.hydrateAnalyticsIdentity();
  expect(identity.isAnalyticsDistinctIdAnonymous()).toBe(true);

  // Both calls start before either has finished. They must agree on one id, or events could be
  // split between two anonymous users.
  const [first, concurrent] = await Promise.all([
    identity.getOrCreateAnalyticsDistinctId(),
    identity.getOrCreateAnalyticsDistinctId(),
  ]);
  // The id is the "anon_" prefix and two parts of lower-case letters and digits, the last at most
  // eight long. The prefix is what identification looks for when it decides whether to send an
  // alias.
  expect(first).toMatch(/^anon_[0-9a-z]+_[0-9a-z]{1,8}$/);
  expect(concurrent).toBe(first);
  await expect(identity.getOrCreateAnalyticsDistinctId()).resolves.toBe(first);
  expect(stored()['@analyticsDistinctId']).toBe(first);
  expect(identity.isAnalyticsDistinctIdAnonymous()).toBe(true);
});

// Covers how stored text is read back: an id is anonymous by its prefix, and the guest flag is set
// only by "1", so "true" leaves it off.
test.each<[string, Record<string, string>, { anonymous: boolean; guest: boolean }]>([
  [
    'a stored id without the anonymous prefix',
    { '@analyticsDistinctId': 'user@zarvo.test' },
    { anonymous: false, guest: false },
  ],
  [
    'an identified user with the guest flag "1"',
    {
      '@analyticsDistinctId': 'g-1',
      '@analyticsIdentifiedUserId': 'g-1',
      '@analyticsIdentifiedUserIsGuest': '1',
    },
    { anonymous: false, guest: true },
  ],
  [
    'a guest flag that is any other text',
    { '@analyticsDistinctId': 'g-1', '@analyticsIdentifiedUserIsGuest': 'true' },
    { anonymous: false, guest: false },
  ],
  ['an anonymous id', { '@analyticsDistinctId': 'anon_abc_1' }, { anonymous: true, guest: false }],
])('loading %s', async (_case, values, expected) => {
  // The values are written to the store directly, as if left by an earlier run, so memory knows
  // nothing of them until the load.
  for (const [key, value] of Object.entries(values)) await loaded.store.setItem(key, value);
  await loaded.identity.hydrateAnalyticsIdentity();
  expect(loaded.identity.isAnalyticsDistinctIdAnonymous()).toBe(expected.anonymous);
  expect(loaded.identity.isAnalyticsIdentifiedGuest()).toBe(expected.guest);
});

test('a failed load leaves memory as it was', async () => {
  const { identity, sim } = loaded;
  await identity.saveAnalyticsDistinctId('user@zarvo.test');
  // Reads start failing after the identity is in memory. The load must then keep the known account
  // and not fall back to an anonymous id.
  sim.stores.fail('plain', 'getItem', 4);
  await identity.hydrateAnalyticsIdentity();
  expect(identity.isAnalyticsDistinctIdAnonymous()).toBe(false);
  await expect(identity.getOrCreateAnalyticsDistinctId()).resolves.toBe('user@zarvo.test');
});

describe('saving an identified id', () => {
  // Every test in this group starts from an identified account with a stored hash, so a hash that
  // is kept can be told from one that is removed.
  beforeEach(async () => {
    await loaded.identity.saveAnalyticsDistinctId('first@zarvo.test', false, 'hash-1');
  });

  // Leaving the hash out means "unchanged" and null means "remove". Identification relies on the
  // first when the properties match and it only rewrites the id.
  test('without a hash argument the stored hash stays', async () => {
    await loaded.identity.saveAnalyticsDistinctId('second@zarvo.test', false);
    expect(loaded.identity.getCachedAnalyticsPersonPropsHash()).toBe('hash-1');
    expect(stored()).toEqual({
      '@analyticsDistinctId': 'second@zarvo.test',
      '@analyticsIdentifiedUserId': 'second@zarvo.test',
      '@analyticsIdentifiedUserIsGuest': '0',
      '@analyticsPersonPropsHash': 'hash-1',
    });
  });

  test('with a null hash the stored hash goes', async () => {
    await loaded.identity.saveAnalyticsDistinctId('second@zarvo.test', false, null);
    expect(loaded.identity.getCachedAnalyticsPersonPropsHash()).toBeNull();
    expect(stored()['@analyticsPersonPropsHash']).toBeUndefined();
  });

  test('an empty id changes nothing', async () => {
    const before = stored();
    // The other arguments would set the guest flag and remove the hash. An empty id makes the
    // whole call do nothing, so neither takes effect.
    await loaded.identity.saveAnalyticsDistinctId('', true, null);
    expect(stored()).toEqual(before);
    await expect(loaded.identity.getOrCreateAnalyticsDistinctId()).resolves.toBe(
      'first@zarvo.test',
    );
    expect(loaded.identity.isAnalyticsIdentifiedGuest()).toBe(false);
  });

  test('a failed write keeps the new identity in memory', async () => {
    // The save does not reject when its writes fail. Memory moves on to the second id while the
    // store still holds the first, so a later process would load the old one.
    loaded.sim.stores.fail('plain', 'setItem', 'always');
    await loaded.identity.saveAnalyticsDistinctId('second@zarvo.test', false);
    await expect(loaded.identity.getOrCreateAnalyticsDistinctId()).resolves.toBe(
      'second@zarvo.test',
    );
    expect(stored()['@analyticsDistinctId']).toBe('first@zarvo.test');
  });
});

test('clearing twice gives two fresh anonymous ids and forgets the account', async () => {
  const { identity } = loaded;
  // The account is saved as a guest with a hash, so the checks below can show that both were
  // cleared.
  await identity.saveAnalyticsDistinctId('user@zarvo.test', true, 'hash-1');
  const first = await identity.clearAnalyticsDistinctId();
  const second = await identity.clearAnalyticsDistinctId();
  expect(first).toMatch(/^anon_/);
  expect(second).toMatch(/^anon_/);
  // Clearing an identity that is already anonymous still makes a new id, so the earlier one is not
  // carried on.
  expect(second).not.toBe(first);
  expect(identity.isAnalyticsDistinctIdAnonymous()).toBe(true);
  expect(identity.isAnalyticsIdentifiedGuest()).toBe(false);
  // The whole store is compared, which proves that the user id and the hash were removed and not
  // just overwritten.
  expect(stored()).toEqual({
    '@analyticsDistinctId': second,
    '@analyticsIdentifiedUserIsGuest': '0',
  });
});

test('a log report identifies its sender by the normalised address', async () => {
  const { identity } = loaded;
  await identity.saveAnalyticsDistinctId('old@zarvo.test', false, 'hash-1');
  // Spaces at the ends are trimmed and capitals lowered, so the report carries the same id that
  // identification would give this account.
  await expect(
    identity.resolveLogReportUser({ userEmail: '  Mixed.Case@Zarvo.TEST ', userUuid: 'u-1' }),
  ).resolves.toBe('mixed.case@zarvo.test');
  // Resolving the sender also replaces the stored account but leaves the hash alone. The address
  // is part of the real hash, so one kept from another account will not match at the next
  // identification.
  expect(stored()['@analyticsIdentifiedUserId']).toBe('mixed.case@zarvo.test');
  expect(identity.getCachedAnalyticsPersonPropsHash()).toBe('hash-1');
});
