import { startStandins, type StandinFailure, type Standins } from '../../dev/standins';
import { settleWithRealIo } from '../../jest/realIoClock';
import type { ProxiesAnswer } from '../../dev/core';
import { startCoreSimFixture, type CoreSimFixture } from '../core/testing/coreSimFixture';
import { installPlatformSimulator, resetPlatformForTesting } from '../platform/simulator';
import { setPlatformOSForTesting } from '../platform/os';
import { runHealthCheckSnapshot, type HealthCheckSnapshot } from './healthCheck';

let standins: Standins;
let core: CoreSimFixture;

beforeAll(async () => {
  standins = await startStandins({ port: 0 });
});
afterAll(() => standins.close());

beforeEach(async () => {
  core = await startCoreSimFixture({
    names: ['香港 01', '日本 01'],
    settings: { ZV_CONNECTIVITY_CHECK_URL: standins.urls.sentinel },
  });
});

afterEach(async () => {
  standins.clearFailures();
  await core.close();
  await resetPlatformForTesting();
});

/** A snapshot on the fake clock, with the fake milliseconds it took. */
async function snapshot(quick = true): Promise<HealthCheckSnapshot & { elapsedMs: number }> {
  const settled = await settleWithRealIo(runHealthCheckSnapshot({ quick }), { limitMs: 20000 });
  return { ...settled.value, elapsedMs: settled.elapsedMs };
}

interface Case {
  name: string;
  coreDown?: boolean;
  proxies?: ProxiesAnswer;
  connectivity?: StandinFailure;
  ios?: { tunnelActive: boolean };
  /**
   * Compared with toMatchObject, so a case lists just the fields it is about and the others go
   * unchecked.
   */
  expected: Partial<HealthCheckSnapshot>;
}

const CASES: Case[] = [
  {
    name: 'everything answers on Android',
    // The fixture's nodes, its two groups and the core's built-ins.
    expected: { main: 'ok', tunnel: 'skipped', net: 'ok', diagnosisLevel: 'ok' },
  },
  {
    name: 'the core is not running',
    coreDown: true,
    expected: { main: 'fail', proxyCount: null, net: 'ok', diagnosisLevel: 'error' },
  },
  {
    name: 'the core lists an empty proxy map',
    proxies: { status: 200, body: '{"proxies":{}}' },
    expected: { main: 'ok', proxyCount: 0, diagnosisLevel: 'warn' },
  },
  {
    name: 'the proxy list answers a server error',
    proxies: { status: 500, body: '{"message":"boom"}' },
    expected: { main: 'ok', proxyCount: null, diagnosisLevel: 'ok' },
  },
  {
    name: 'the proxy list is not JSON',
    proxies: { status: 200, body: '<html>' },
    expected: { proxyCount: null, diagnosisLevel: 'ok' },
  },
  {
    name: 'the proxy list answers null',
    proxies: { status: 200, body: 'null' },
    expected: { proxyCount: 0, diagnosisLevel: 'warn' },
  },
  {
    name: 'the connectivity check answers 500',
    connectivity: { status: 500 },
    expected: { net: 'ok', diagnosisLevel: 'ok' },
  },
  {
    name: 'the connectivity check is unreachable',
    connectivity: 'down',
    expected: { net: 'fail', diagnosisLevel: 'warn' },
  },
  {
    name: 'iOS with the tunnel down',
    ios: { tunnelActive: false },
    expected: { tunnel: 'fail', net: 'ok', diagnosisLevel: 'warn' },
  },
  {
    name: 'iOS with the tunnel up',
    ios: { tunnelActive: true },
    expected: { tunnel: 'ok', diagnosisLevel: 'ok' },
  },
];

test.each(CASES)('$name', async ({ coreDown, proxies, connectivity, ios, expected }) => {
  // Closed before the snapshot, so the version probe yields null: main is 'fail', proxyCount stays
  // null and diagnose returns 'error' although net is 'ok'.
  if (coreDown) await core.sim.close();
  if (proxies) core.sim.setProxiesAnswer(proxies);
  if (connectivity) standins.setFailure('sentinel', connectivity);
  if (ios) {
    // Both must be set before the snapshot: probeTunnel and diagnose each read the platform when
    // they are called.
    installPlatformSimulator({ tunnelActive: ios.tunnelActive });
    setPlatformOSForTesting('ios');
  }
  // Real timers: every part answers or fails at once.
  const result = await runHealthCheckSnapshot({ quick: true });
  expect(result).toMatchObject(expected);
  // toEqual on an array minds the order, so adding, dropping or moving a field of the snapshot
  // fails every case.
  expect(Object.keys(result)).toEqual([
    'main',
    'tunnel',
    'proxyCount',
    'net',
    'diagnosisLevel',
    'collectedAt',
  ]);
  expect(result.collectedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // The two named nodes alone would give 2; a larger count shows that the core's other entries are
  // counted as well.
  if (!coreDown && !proxies) expect(result.proxyCount).toBeGreaterThan(2);
  // Without the controller the proxy list is never asked.
  const asked = core.sim.requests.filter(r => r.path === '/proxies');
  // Exactly one request even where the list answers 500 or is not JSON: a bad answer is not asked
  // for again.
  expect(asked).toHaveLength(coreDown ? 0 : 1);
});

test('a connectivity check that never answers gives up after 2500 ms quick and 6000 ms full', async () => {
  standins.setFailure('sentinel', 'timeout');
  // Faked only after beforeEach has started the core. The probe's abort timer runs on the fake
  // clock, while nextTick and setImmediate stay real so that Node's network work can go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const quick = await snapshot(true);
    expect(quick).toMatchObject({ main: 'ok', net: 'fail', diagnosisLevel: 'warn' });
    // The proxy list is asked only after the connectivity probe has given up at 2500 ms, so the
    // total lies slightly above that; a proxy request that also ran out would add 2000 ms and
    // break the upper bound.
    expect(quick.elapsedMs).toBeGreaterThanOrEqual(2500);
    expect(quick.elapsedMs).toBeLessThan(3000);
    const full = await snapshot(false);
    expect(full.net).toBe('fail');
    expect(full.elapsedMs).toBeGreaterThanOrEqual(6000);
    expect(full.elapsedMs).toBeLessThan(6500);
  } finally {
    // In finally, so that a failed expectation cannot leave the fake clock to afterEach, which
    // closes the core over real I/O.
    jest.useRealTimers();
  }
});
