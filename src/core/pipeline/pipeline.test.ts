/*
 * Runs whole subscription refreshes against a local backend, a router and a simulated core, then
 * checks the file on disk, the cached text, the stores and the requests that were made. The app's
 * modules are loaded once the servers are up, and their exports are kept in the variables below.
 * One login serves the whole suite, while the core kit, the refresh state and the stores are
 * renewed before each test. Refreshes go through settleWithRealIo, because the clock is fake but
 * the requests are real, and time must not run ahead of an open request.
 */
import { existsSync } from 'node:fs';
import { buildSubscriptionYaml, DEMO_ACCOUNT } from '../../../dev/backend';
import { deviceBindings } from '../../../dev/backend/routes/device';
import { ipServiceSettings } from '../../../dev/standins';
import { settleWithRealIo } from '../../../jest/realIoClock';
import { startApiHarness, type ApiHarness } from '../../api/client/testing/apiKit';
import { VPN_PROXY_GROUP_NAME } from '../constants';
import { expectCoreAccepts, expectCoreAcceptsWhatItWasSent } from '../testing/coreConfigSchema';
import type { NativeCoreKit } from '../testing/coreStartKit';
import { getUserProxyNames } from '../userProxyNames';

// The build constants read the backend and router addresses when they load, so the app's
// modules are loaded once the harness runs, in a registry of their own.
type Pipeline = typeof import('./index');
/**
 * Filled by loadApp in beforeAll, so these variables are undefined while the tests are being
 * declared and can be used only inside hooks and test bodies. The type imports are erased and load
 * no module.
 */
let refreshSubscriptionYaml: Pipeline['refreshSubscriptionYaml'];
let resetRefreshStateForTesting: Pipeline['resetRefreshStateForTesting'];
let getStaleCount: Pipeline['getStaleCount'];
let syncRecommendedNodesAfterRefresh: Pipeline['syncRecommendedNodesAfterRefresh'];
let useAuthStore: (typeof import('../../api/session'))['useAuthStore'];
let clashLocalhostAPI: (typeof import('../clashLocalhostAPI'))['clashLocalhostAPI'];
let EMPTY_SUBSCRIPTION_CONFIG: string;
let scheduleInitialVpnLatency: (typeof import('../initialLatency'))['scheduleInitialVpnLatency'];
let useNodeStore: (typeof import('../nodeStore'))['useNodeStore'];
let useProxiesStore: (typeof import('../proxiesStore'))['useProxiesStore'];
let NO_PROXY: string;
let useSubscriptionStore: (typeof import('../subscription'))['useSubscriptionStore'];
let installNativeCoreKit: (typeof import('../testing/coreStartKit'))['installNativeCoreKit'];
let resetPlatformForTesting: (typeof import('../../platform/simulator'))['resetPlatformForTesting'];
let setStaleSessionLogoutHandler: (typeof import('../../api/staleSession'))['setStaleSessionLogoutHandler'];
let setSettingsForTesting: (typeof import('../../config/settings'))['setSettingsForTesting'];
let bootstrapApiRouter: (typeof import('../../api/router'))['bootstrapApiRouter'];

/**
 * Needs a started harness, since harnessSettings reads its addresses.
 */
function loadApp(): void {
  // A fresh copy, with the registry reset rather than isolated: the app fetches some of its
  // parts on first use (the configuration download, a logout's core steps), from the same copy.
  jest.resetModules();
  {
    const settings = require('../../config/settings') as typeof import('../../config/settings');
    // Comes before the other requires, because the modules they load read their addresses at that
    // moment and would keep the wrong ones.
    settings.setSettingsForTesting(harnessSettings());
    setSettingsForTesting = settings.setSettingsForTesting;
    const pipeline = require('./index') as Pipeline;
    ({
      refreshSubscriptionYaml,
      resetRefreshStateForTesting,
      getStaleCount,
      syncRecommendedNodesAfterRefresh,
    } = pipeline);
    // Taken from the same registry as the pipeline, so these are the very stores it writes to. An
    // import at the top of the file would give a second copy with a state of its own.
    ({ useAuthStore } = require('../../api/session') as typeof import('../../api/session'));
    ({ clashLocalhostAPI } =
      require('../clashLocalhostAPI') as typeof import('../clashLocalhostAPI'));
    ({ EMPTY_SUBSCRIPTION_CONFIG } = require('../configFile') as typeof import('../configFile'));
    ({ scheduleInitialVpnLatency } =
      require('../initialLatency') as typeof import('../initialLatency'));
    ({ useNodeStore } = require('../nodeStore') as typeof import('../nodeStore'));
    ({ useProxiesStore, NO_PROXY } =
      require('../proxiesStore') as typeof import('../proxiesStore'));
    ({ useSubscriptionStore } = require('../subscription') as typeof import('../subscription'));
    ({ installNativeCoreKit } =
      require('../testing/coreStartKit') as typeof import('../testing/coreStartKit'));
    ({ resetPlatformForTesting } =
      require('../../platform/simulator') as typeof import('../../platform/simulator'));
    ({ setStaleSessionLogoutHandler } =
      require('../../api/staleSession') as typeof import('../../api/staleSession'));
    ({ bootstrapApiRouter } = require('../../api/router') as typeof import('../../api/router'));
  }
}

let harness: ApiHarness;
let kit: NativeCoreKit;
let consoleError: jest.SpyInstance;

const HCONFIG = '/client/app/getHConfig';
const STALE_LOGOUT_LINE = '[auth] session expired or invalid; clearing local session';

/**
 * A function, because the harness has no address until beforeAll has started it.
 */
function harnessSettings() {
  return {
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  };
}

/**
 * Counts requests, not successes: injected failures and repeated tries are included. beforeEach
 * empties the list, so the number covers the current test.
 */
function downloads(): number {
  return harness.backend.requests.filter(r => r.path === `/api/v1${HCONFIG}`).length;
}

function deviceBinds(): number {
  return harness.backend.requests.filter(r => r.path === '/api/v1/client/app/device').length;
}

/**
 * Counts the native core starts. A refresh that finds nothing changed must leave this number as it
 * was.
 */
function startRusts(): number {
  return kit.platform.clash.getCalls().filter(call => call.op === 'startRust').length;
}

function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Runs the promise with the fake clock jumping only while no real request or core work is open. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  // The kit is looked up at each call, so the wait follows the one beforeEach installed last.
  return (await settleWithRealIo(promise, { busy: () => kit.busy() })).value;
}

/**
 * Forced unless told otherwise, so that two refreshes in a row both run instead of the second
 * being throttled.
 */
const refresh = (force = true) => drive(refreshSubscriptionYaml({ force }));

beforeAll(async () => {
  // The order is fixed: the harness supplies the addresses for loadApp, and loadApp supplies the
  // functions that the following steps call.
  harness = await startApiHarness();
  loadApp();
  kit = await installNativeCoreKit({ settings: harnessSettings() });
  await bootstrapApiRouter();
  // As the root component does: a stale session ends through the session store's logout.
  setStaleSessionLogoutHandler(() => useAuthStore.getState().logout());
  // Runs on the real clock, as the fake one starts only in beforeEach.
  await useAuthStore.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

afterAll(async () => {
  setStaleSessionLogoutHandler(null);
  setSettingsForTesting(null);
  await resetPlatformForTesting();
  await harness.close();
});

beforeEach(async () => {
  // Each test begins without a configuration file, which the test of a failed first download
  // relies on.
  kit = await installNativeCoreKit({ settings: harnessSettings() });
  // The service names the app's controller, as the patch before a reload would.
  harness.backend.setSubscriptionController(kit.controllerAddr);
  // Without this, a refresh of the previous test could throttle an unforced one here.
  resetRefreshStateForTesting();
  clashLocalhostAPI.cachedConfig = null;
  useProxiesStore.setState({ proxies: null, currentProxy: NO_PROXY, proxyNamesKey: '' });
  useNodeStore.setState({ results: {}, fastest3: [], fastestNode: null, lastCoreRestartAt: 0 });
  harness.backend.clearFailures();
  // Emptied in place, so the backend goes on recording into the same array. This also drops the
  // requests of the login.
  harness.backend.requests.length = 0;
  // Keeps expected failures out of the output and records them, so a test can look for a certain
  // line.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Last, so that installing the kit above does not wait on timers that stand still.
  useFakeClock();
});

afterEach(async () => {
  harness.backend.serveSubscriptionText(null);
  // The real clock returns before the awaited platform reset, which could otherwise wait on a
  // timer nobody advances.
  jest.useRealTimers();
  consoleError.mockRestore();
  await resetPlatformForTesting();
});

test('a changed subscription is written, loaded by the core, and the user’s node comes back', async () => {
  const first = await refresh();
  expect(first).toMatchObject({ success: true, reloaded: true });
  const written = await kit.readConfig();
  // ensureGeoxUrl adds this block, so the file on disk is compared with the cached text and not
  // with what the backend sent.
  expect(written).toMatch(/^geox-url:\n/);
  expectCoreAccepts(written, 'the downloaded configuration with its geodata block');
  expect(clashLocalhostAPI.cachedConfig).toBe(written);
  expect(kit.core()).not.toBeNull();
  const names = getUserProxyNames(first.proxies);
  expect(names.length).toBeGreaterThan(2);
  expect(useProxiesStore.getState().proxies).toEqual(first.proxies);

  // The user picks a node; an unchanged download writes nothing and reloads nothing.
  const chosen = names[1] as string;
  await clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, chosen);
  // The core and the store both hold the chosen node now, so the later reload has a selection to
  // bring back in each.
  useProxiesStore.getState().setCurrentProxy(chosen);
  const unchanged = await refresh();
  expect(unchanged).toMatchObject({ success: true, reloaded: false });
  expect(unchanged.proxies).toBeDefined();
  // Still the start of the first refresh; the unchanged one added none.
  expect(startRusts()).toBe(1);

  // The core runs global and the file on disk carries a tun block: the file is patched to the
  // core's mode without the block, the core reloads it and the node is selected again.
  await clashLocalhostAPI.patchConfigs({ mode: 'global' });
  // The appended block makes the file differ from the downloaded text, so the next refresh counts
  // as changed and writes the file anew.
  await kit.writeConfig(`${written}tun:\n  enable: true\n  stack: system\n`);
  const patched = await refresh();
  expect(patched).toMatchObject({
    success: true,
    reloaded: true,
    restoreSummary: { restored: true, previousUserProxy: chosen, currentUserProxy: chosen },
  });
  const onDisk = (await kit.readConfig()) ?? '';
  // The file begins with another block, so the m flag is needed for the pattern to match at the
  // start of a later line.
  expect(onDisk).toMatch(/^mode: global$/m);
  expect(onDisk).not.toMatch(/^tun:/m);
  expectCoreAccepts(onDisk, 'the configuration patched for a reload');
  expect(kit.core()?.getSelected(VPN_PROXY_GROUP_NAME)).toBe(chosen);
  expect(useProxiesStore.getState().currentProxy).toBe(chosen);

  // The subscription names rule while the core runs global: every refresh reloads. A native
  // start answering "false" is a failed reload, so the controller's reload takes over.
  kit.platform.clash.queueOutcomes('startRust', [{ resolve: 'false' }]);
  const viaRest = await refresh();
  expect(viaRest).toMatchObject({ success: true, reloaded: true });
  // The PUT shows that the reload went through the controller. The result alone would look the
  // same after a successful native start.
  expect(kit.core()?.requests.some(r => r.method === 'PUT' && r.path === '/configs')).toBe(true);
  expect(kit.core()?.getMode()).toBe('global');
  expectCoreAcceptsWhatItWasSent(kit.core());
});

// A refused answer and an unreadable one end alike: the text on disk stays, the result is marked
// stale and still counts as a success, and the reason is in configError.
test('failed and corrupt downloads serve the earlier file byte for byte and count up', async () => {
  // Provides the earlier file; without one, the failures below would fail the refresh instead of
  // being served stale.
  await refresh();
  const before = await kit.readConfig();
  const sealedFails = [
    { status: 404, json: { message: 'Not Found' } },
    { status: 404, json: { message: 'Not Found' } },
    { status: 404, json: { message: 'Not Found' } },
    // A success status with a body that is no sealed box for this device.
    { status: 200, raw: 'mode: rule\nproxies:\n  - { name: forged }\n' },
  ];
  const counts: (number | undefined)[] = [];
  for (const failure of sealedFails) {
    harness.backend.injectFailure({ path: HCONFIG, ...failure });
    const result = await refresh();
    expect(result).toMatchObject({ success: true, stale: true, reloaded: false });
    expect(result.configError).toBeTruthy();
    expect(result.proxies).toBeDefined();
    counts.push(result.staleCount);
    expect(await kit.readConfig()).toBe(before);
    expect(clashLocalhostAPI.cachedConfig).toBe(before);
  }
  // Each stale outcome adds one, and nothing in between resets the count because no download
  // succeeded.
  expect(counts).toEqual([1, 2, 3, 4]);

  const healed = await refresh();
  // A good result leaves the field out rather than setting it to false.
  expect(healed.stale).toBeUndefined();
  expect(getStaleCount()).toBe(0);
});

test('a failed download without an earlier file fails the refresh and writes nothing', async () => {
  harness.backend.injectFailure({ path: HCONFIG, status: 404, json: { message: 'Not Found' } });
  // The download error is passed on, as there is no text to fall back to, but the refresh reports
  // it in its result instead of rejecting.
  const result = await refresh();
  expect(result.success).toBe(false);
  expect(result.configError).toBeTruthy();
  expect(await kit.readConfig()).toBeNull();
  expect(useProxiesStore.getState().proxies).toBeNull();
});

test('no usable token: the empty configuration is loaded, then counts as unchanged', async () => {
  const user = harness.backend.state.users[0]!;
  // Kept for the finally block: the backend's user record is shared by the whole suite, and later
  // tests need it with its token again.
  const { expiredAt } = user;
  // A plan that ended and was withdrawn: the record comes without its download token.
  Object.assign(user, { tokenWithheld: true, expiredAt: 1_000_000 });
  try {
    const first = await refresh();
    expect(first).toMatchObject({ success: true, reloaded: true });
    expect(await kit.readConfig()).toBe(EMPTY_SUBSCRIPTION_CONFIG);
    expectCoreAccepts(await kit.readConfig(), 'the empty configuration');
    expect(clashLocalhostAPI.cachedConfig).toBe(EMPTY_SUBSCRIPTION_CONFIG);
    // The flag is raised although the refresh itself succeeded: loading the empty configuration is
    // a valid outcome, but the user still has no subscription to download.
    expect(useSubscriptionStore.getState().hasSubscriptionError).toBe(true);
    // The missing token is noticed before any request, so the backend is never asked for the text.
    expect(downloads()).toBe(0);

    // The file already holds the empty configuration, so the comparison finds no change and the
    // core is not started again.
    expect(await refresh()).toMatchObject({ success: true, reloaded: false });
    expect(startRusts()).toBe(1);
  } finally {
    Object.assign(user, { tokenWithheld: false, expiredAt });
  }
});

test('refreshes started together download once; an unforced one inside 10 s returns at once', async () => {
  // Both are called before either is awaited, so the forced one finds the first still running and
  // joins it.
  const together = [refreshSubscriptionYaml(), refreshSubscriptionYaml({ force: true })];
  const [a, b] = await drive(Promise.all(together));
  // Compares identity: both callers get the same result object, not two equal ones.
  expect(a).toBe(b);
  expect(a?.success).toBe(true);
  expect(downloads()).toBe(1);

  // Emptied so that the throttled call would give itself away if it loaded the proxies again.
  useProxiesStore.setState({ proxies: null, proxyNamesKey: '' });
  await jest.advanceTimersByTimeAsync(5000);
  // Awaited without drive, since a throttled call has no request to wait for.
  expect(await refreshSubscriptionYaml()).toEqual({ success: true, reloaded: false });
  expect(useProxiesStore.getState().proxies).toBeNull();
  expect(downloads()).toBe(1);

  // The two waits of 5 s make up the full 10 s, after which an unforced refresh downloads again.
  await jest.advanceTimersByTimeAsync(5000);
  expect((await refresh(false)).proxies).toBeDefined();
  expect(downloads()).toBe(2);
});

test('a refused device binding is served stale, heals on the next refresh, and never signs out', async () => {
  await refresh();
  const bindsBefore = deviceBinds();
  // Queued three times, so that further tries within the same refresh are refused as well.
  for (let i = 0; i < 3; i += 1) {
    harness.backend.injectFailure({
      path: HCONFIG,
      status: 401,
      json: { message: '设备未绑定' },
    });
  }
  const refused = await refresh();
  // However many tries were refused, the refresh counts as one stale outcome.
  expect(refused).toMatchObject({ success: true, stale: true, staleCount: 1 });
  // The service has now really forgotten the keys; the client binds again on its own.
  deviceBindings(harness.backend.state).clear();
  const healed = await refresh();
  expect(healed.stale).toBeUndefined();
  expect(healed.success).toBe(true);
  // The healed refresh had to send a new binding request, as the backend no longer knew this
  // device.
  expect(deviceBinds()).toBeGreaterThan(bindsBefore);

  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true });
  expect(useAuthStore.getState().authData).toBeTruthy();
  // A stale session ending in a logout would have logged this line, so its absence backs up the
  // store checks above.
  expect(consoleError.mock.calls.map(call => call[0])).not.toContain(STALE_LOGOUT_LINE);
});

test('a download that trickles without end is cut at 30 s and counts as one failed try', async () => {
  await refresh();
  const before = downloads();
  harness.backend.injectFailure({ path: HCONFIG, status: 200, drip: true });
  // Something due long after the deadline, so a download never cut fails here instead of hanging.
  setTimeout(() => undefined, 600_000);
  // The limit lies 1 s before the 600 s timer set above, so a download that is never cut runs into
  // the limit.
  const { value, elapsedMs } = await settleWithRealIo(refreshSubscriptionYaml({ force: true }), {
    busy: () => kit.busy(),
    limitMs: 599_000,
  });
  // The repeated try brings the text already on disk, so there is neither a reload nor a stale
  // mark.
  expect(value).toMatchObject({ success: true, reloaded: false });
  expect(value.stale).toBeUndefined();
  // Two requests: the one that was cut and the try that followed it.
  expect(downloads() - before).toBe(2);
  expect(elapsedMs).toBeGreaterThanOrEqual(30_000);
});

test('a configuration the core refuses leaves the earlier file and cache in place and says why', async () => {
  await refresh();
  const before = await kit.readConfig();
  const nodesBefore = getUserProxyNames(useProxiesStore.getState().proxies);
  // It passes the text checks; only the core finds the group's member missing.
  const refused = buildSubscriptionYaml({
    probeUrl: 'http://127.0.0.1:1/generate_204',
    controller: kit.controllerAddr,
  }).replace(
    'proxy-groups:\n',
    'proxy-groups:\n  - { name: 失联组, type: select, proxies: [下线节点] }\n',
  );
  // Stays in force for the following downloads until null is given, unlike a failure queued for a
  // single answer.
  harness.backend.serveSubscriptionText(refused);

  // Two rounds show that the count goes on. Accepting the download sets it to 0, then taking the
  // file back restores the number from before and adds one: 0 becomes 1, and in the next round 1
  // becomes 2.
  for (const staleCount of [1, 2]) {
    const downloadsBefore = downloads();
    const result = await refresh();
    expect(result).toMatchObject({
      success: true,
      stale: true,
      reloaded: false,
      staleCount,
      configError: "proxy group[失联组]: '下线节点' not found",
    });
    // Tried again: the same text did not count as unchanged.
    expect(downloads()).toBe(downloadsBefore + 1);
    // The refused text had been written over this file, so equality here means that the earlier
    // text was put back.
    expect(await kit.readConfig()).toBe(before);
    expect(clashLocalhostAPI.cachedConfig).toBe(before);
    // No temporary file may be left behind by the writes of either text.
    expect(existsSync(`${kit.configPath()}.tmp`)).toBe(false);
    expect(getUserProxyNames(result.proxies)).toEqual(nodesBefore);
  }

  harness.backend.serveSubscriptionText(null);
  // The file holds the earlier text again, so the normal download equals it and needs no reload.
  expect(await refresh()).toMatchObject({ success: true, reloaded: false });
  expect(getStaleCount()).toBe(0);
});

describe('recommended nodes after a refresh', () => {
  test('the fastest three come from the refreshed list only', async () => {
    const result = await refresh();
    const names = getUserProxyNames(result.proxies);
    const [n1, n2, n3, n4] = names as [string, string, string, string];
    // The entry of 5 would win, but its node is not in the refreshed list, and 0 is no usable
    // measurement. That leaves 30, 60 and 90, in this order.
    useNodeStore.setState({ results: { gone: 5, [n1]: 90, [n2]: 0, [n3]: 30, [n4]: 60 } });
    syncRecommendedNodesAfterRefresh(result);
    // Lets work that the call above put off run before the store is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(useNodeStore.getState().fastest3).toEqual([
      { name: n3, delay: 30 },
      { name: n4, delay: 60 },
      { name: n1, delay: 90 },
    ]);
    expect(useNodeStore.getState().fastestNode).toBe(n3);
  });

  test('after the first run, a silent run starts 2.5 s after the last refresh', async () => {
    const uuid = useAuthStore.getState().userInfo?.uuid as string;
    // Stands in for the first run with a function that succeeds at once, since the background run
    // is held back until a first run has taken place.
    scheduleInitialVpnLatency({
      uuid,
      proxyNames: ['x'],
      delayMs: 0,
      run: async () => ({ ok: true }),
    });
    await jest.advanceTimersByTimeAsync(0);
    const result = await refresh();
    // A failed result and one without proxies go ahead of the good one. All three calls fall in
    // the same instant, so the 2500 ms are counted from here.
    syncRecommendedNodesAfterRefresh({ success: false, proxies: result.proxies });
    syncRecommendedNodesAfterRefresh({ success: true });
    syncRecommendedNodesAfterRefresh(result);
    // Stops at 2499 ms, and the single millisecond below completes the 2500.
    await jest.advanceTimersByTimeAsync(2499);
    expect(useNodeStore.getState().isSilentTesting).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(useNodeStore.getState().isSilentTesting).toBe(true);
    // Kept before stopping, so the check looks at the handle of this run even if the store's field
    // changes afterwards.
    const run = useNodeStore.getState().abortController;
    // Ends the silent run here, so it does not go on measuring into the teardown.
    useNodeStore.getState().stopTesting();
    expect(run?.signal.aborted).toBe(true);
  });
});
