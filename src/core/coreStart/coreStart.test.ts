/*
 * Drives the control core's start, the bootstrap from a configuration already on disk, and the
 * emergency stop, with a simulated platform in place of the native module. Most tests install the
 * simulator or a kit with a simulated core, set the controller address or the file, then check the
 * error key, the recorded native calls and the node store. The code under test keeps module-wide
 * state (the running start, the stop handler, the restart mark), so the hooks and the tests
 * themselves must leave it clean. Tests that wait for seconds run on a fake clock.
 */
import { failureOf } from '../../../jest/failureOf';
import { settleWithRealIo } from '../../../jest/realIoClock';
import { setSettingsForTesting } from '../../config/settings';
import { isAppError, type AppError } from '../../errors';
import { setPlatformOSForTesting } from '../../platform/os';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { EMPTY_SUBSCRIPTION_CONFIG } from '../configFile';
import { VPN_PROXY_GROUP_NAME } from '../constants';
import { useNodeStore } from '../nodeStore';
import { expectCoreAccepts, expectCoreAcceptsWhatItWasSent } from '../testing/coreConfigSchema';
import { startCoreSimFixture, subscriptionYaml } from '../testing/coreSimFixture';
import { installNativeCoreKit, type NativeCoreKit } from '../testing/coreStartKit';
import {
  ensureControlCore,
  hasUsableLocalClashConfig,
  runVpnEmergencyStop,
  setVpnEmergencyStopHandler,
  shouldSkipForcedSubscriptionDownload,
  tryBootstrapCoreFromLocalConfig,
} from './index';

const NODES = ['香港 01', '日本 02', 'US 03'];
/**
 * Nothing is expected to listen here, so the running check fails and ensureControlCore has to go
 * on to the native start.
 */
const CLOSED_CONTROLLER = '127.0.0.1:1';

/** Fake timers for the waits; real sockets and their callbacks keep running. */
function useFakeClock(): void {
  // setTimeout and Date stay faked together, so timeouts and measured times agree while the test
  // itself takes little real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

function startRustCalls(kit: { platform: NativeCoreKit['platform'] }): number {
  return kit.platform.clash.getCalls().filter(call => call.op === 'startRust').length;
}

/**
 * Throws on anything but an AppError, so a raw error that slipped past normalizeError fails the
 * test instead of being compared by key.
 */
async function appFailureOf(promise: Promise<unknown>): Promise<AppError> {
  const error = await failureOf<unknown>(promise);
  if (!isAppError(error)) throw new Error(`expected an AppError, got ${String(error)}`);
  return error;
}

beforeEach(() => {
  // The store outlives a test, and several tests compare this mark with 0; one successful start
  // would otherwise spoil the next check.
  useNodeStore.setState({ lastCoreRestartAt: 0 });
  clashLocalhostAPI.cachedConfig = null;
});

afterEach(async () => {
  // Comes first, because a reset that waited on a timer would hang under a fake clock nobody
  // advances.
  jest.useRealTimers();
  setPlatformOSForTesting(null);
  setSettingsForTesting(null);
  await resetPlatformForTesting();
});

describe('ensureControlCore', () => {
  test('a controller that answers is left alone: no start, no restart mark', async () => {
    const fixture = await startCoreSimFixture({ names: NODES });
    const platform = installPlatformSimulator();
    try {
      await ensureControlCore();
      expect(platform.clash.getCalls().map(call => call.op)).not.toContain('startRust');
      // startControlCore returns as soon as the controller answers, before the line that sets the
      // mark.
      expect(useNodeStore.getState().lastCoreRestartAt).toBe(0);
    } finally {
      await fixture.close();
    }
  });

  test('callers that arrive together share one native start, and the core comes up', async () => {
    const kit = await installNativeCoreKit();
    await kit.writeConfig(subscriptionYaml(NODES));
    // The first call stores its promise before it returns, so the second call, made in the same
    // turn, gets that promise back rather than a second start.
    const [first, second] = await Promise.allSettled([ensureControlCore(), ensureControlCore()]);
    expect([first.status, second.status]).toEqual(['fulfilled', 'fulfilled']);
    expect(startRustCalls(kit)).toBe(1);
    expect(kit.platform.clash.getCalls()[0]?.args).toEqual([kit.controllerAddr]);
    expect(useNodeStore.getState().lastCoreRestartAt).toBeGreaterThan(0);
    expect(kit.core()?.getSelected(VPN_PROXY_GROUP_NAME)).toBeTruthy();
  });

  // Both ways an answer can mean failure: null, 0, false and the empty text are falsy, while the
  // texts are truthy and need the comparison. " FALSE " is trimmed and lower-cased to "false" and
  // so counts as a failed start.
  test.each([
    ['false', false],
    ['the text "false"', 'false'],
    ['the text " FALSE "', ' FALSE '],
    ['null', null],
    ['0', 0],
    ['an empty text', ''],
  ])('a start answering %s fails as not started', async (_case, answer) => {
    const platform = installPlatformSimulator();
    setSettingsForTesting({ ZV_CONTROLLER_ADDR: CLOSED_CONTROLLER });
    platform.clash.queueOutcomes('startRust', [{ resolve: answer }]);
    const error = await appFailureOf(ensureControlCore());
    expect(error.errorKey).toBe('CONN.CORE_START_FAILED');
    // The error is thrown inside the try block and passes through normalizeError on its way out;
    // its detail must survive that.
    expect(error.detail).toMatchObject({ reason: 'startRust_returned_false' });
  });

  // CONN.CORE_START_FAILED is the fallback key handed to normalizeError, so it appears when the
  // native code has no entry of its own.
  test.each([
    ['a native code the table knows', 'CORE_CONFIG_MISSING', 'CONN.CORE_CONFIG_MISSING'],
    ['an unknown native code', 'E_SOMETHING_ELSE', 'CONN.CORE_START_FAILED'],
  ])('a rejected start with %s', async (_case, code, key) => {
    const platform = installPlatformSimulator();
    setSettingsForTesting({ ZV_CONTROLLER_ADDR: CLOSED_CONTROLLER });
    platform.clash.queueOutcomes('startRust', [{ reject: { code } }]);
    expect((await appFailureOf(ensureControlCore())).errorKey).toBe(key);
  });

  test('no native module: CONN.CORE_MODULE_UNAVAILABLE', async () => {
    installPlatformSimulator({ clashModule: false });
    setSettingsForTesting({ ZV_CONTROLLER_ADDR: CLOSED_CONTROLLER });
    expect((await appFailureOf(ensureControlCore())).errorKey).toBe('CONN.CORE_MODULE_UNAVAILABLE');
  });

  test('a start that has not settled in 22 s times out; the next call starts afresh', async () => {
    useFakeClock();
    const platform = installPlatformSimulator();
    setSettingsForTesting({ ZV_CONTROLLER_ADDR: CLOSED_CONTROLLER });
    // The native answer would come at 60 s, so the 22 s timer wins the race.
    platform.clash.queueOutcomes('startRust', [{ delayMs: 60000, resolve: true }]);
    const first = appFailureOf(ensureControlCore());
    const joined = appFailureOf(ensureControlCore());
    const { value: error, elapsedMs } = await settleWithRealIo(first);
    expect(error.errorKey).toBe('CONN.CORE_START_TIMEOUT');
    expect(error.detail).toMatchObject({ timeout_ms: 22000 });
    expect(elapsedMs).toBeGreaterThanOrEqual(22000);
    expect(elapsedMs).toBeLessThan(60000);
    // Identity, not equality: both callers must receive the very same error, which shows that they
    // shared one start.
    expect(await joined).toBe(error);

    // The failed start has cleared the shared promise, so this call reaches native code again.
    // That makes two starts in all: one for the first pair of callers, one here.
    platform.clash.queueOutcomes('startRust', [{ resolve: false }]);
    expect((await appFailureOf(ensureControlCore())).errorKey).toBe('CONN.CORE_START_FAILED');
    expect(startRustCalls({ platform })).toBe(2);
  });

  test('a started core whose controller never answers: 8 tries 250 ms apart, all counted', async () => {
    useFakeClock();
    const platform = installPlatformSimulator();
    setSettingsForTesting({ ZV_CONTROLLER_ADDR: CLOSED_CONTROLLER });
    const { value: error, elapsedMs } = await settleWithRealIo(appFailureOf(ensureControlCore()));
    expect(error.errorKey).toBe('CONN.CORE_CONTROLLER_UNREACHABLE');
    expect(error.detail).toMatchObject({ attempts: 8 });
    expect(String(error.detail?.last)).not.toBe('');
    expect(error.aggregate).toMatchObject({
      attempts_total: 8,
      failure_breakdown: { hello_failed: 8 },
    });
    // Eight tries have seven pauses between them, as none follows the last: 7 * 250 = 1750 ms at
    // least.
    expect(elapsedMs).toBeGreaterThanOrEqual(7 * 250);
    expect(startRustCalls({ platform })).toBe(1);
    // The mark is set after the controller has answered, so a core that started but stayed silent
    // does not count as restarted.
    expect(useNodeStore.getState().lastCoreRestartAt).toBe(0);
  });
});

describe('local bootstrap', () => {
  // A null text means no file is written. The third row has no "proxies:" key at all, while the
  // check for an inline empty list is there for the empty configuration.
  test.each([
    ['no file is not usable', null, false],
    ['a blank file is not usable', '  \n', false],
    ['a file without proxies is not usable', 'mode: rule\nrules:\n  - MATCH,DIRECT\n', false],
    ['the empty configuration is not usable', EMPTY_SUBSCRIPTION_CONFIG, false],
    ['a subscription is usable', subscriptionYaml(NODES), true],
  ])('%s', async (_case, text, usable) => {
    const kit = await installNativeCoreKit();
    if (text !== null) await kit.writeConfig(text);
    expect(await hasUsableLocalClashConfig()).toBe(usable);
  });

  test('the empty configuration bootstraps nothing and leaves the core alone', async () => {
    const kit = await installNativeCoreKit();
    await kit.writeConfig(EMPTY_SUBSCRIPTION_CONFIG);
    expect(await tryBootstrapCoreFromLocalConfig()).toBeNull();
    // The file is checked before ensureControlCore is called, so not even a start is recorded.
    expect(kit.platform.clash.getCalls()).toEqual([]);
  });

  test('a file whose core lists no user node after 8 reads gives null', async () => {
    useFakeClock();
    const kit = await installNativeCoreKit();
    // A proxy the app never counts as a user's node: its name marks it as built in.
    await kit.writeConfig(subscriptionYaml(['REJECT 1']));
    const { value } = await settleWithRealIo(tryBootstrapCoreFromLocalConfig(), {
      busy: kit.busy,
    });
    expect(value).toBeNull();
    // Filters out the other requests the bootstrap makes. If no core came up, this is undefined
    // and the length check fails rather than passing by accident.
    const reads = kit.core()?.requests.filter(r => r.method === 'GET' && r.path === '/proxies');
    expect(reads).toHaveLength(8);
  });

  // Columns: tunnel up, the node the tunnel names, the expected restoredProxy, the expected
  // selection. Each row begins with 香港 01 selected. With the tunnel down its node is not asked
  // for; "Gone 99" is not among the user nodes and gives null; 日本 02 is listed and differs from
  // the selection, so it is selected again.
  test.each([
    ['the tunnel is down', false, '日本 02', null, '香港 01'],
    ['the tunnel names a node the list lacks', true, 'Gone 99', null, '香港 01'],
    ['the tunnel uses another node', true, '日本 02', '日本 02', '日本 02'],
  ])('%s', async (_case, tunnelUp, tunnelNode, restored, selected) => {
    const kit = await installNativeCoreKit({ tunnelActive: tunnelUp });
    kit.platform.clash.setSelectedNode(tunnelNode);
    await kit.writeConfig(subscriptionYaml(NODES));
    // The core has to be up before a node can be selected. The bootstrap below then finds the
    // controller answering and skips the native start.
    await ensureControlCore();
    await clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, '香港 01');

    const result = await tryBootstrapCoreFromLocalConfig();
    expect(result?.restoredProxy).toBe(restored);
    // The returned list and the core must agree. In the last row this holds because the list is
    // read again after the re-selection; the earlier snapshot would still say 香港 01.
    expect(result?.proxiesData.proxies[VPN_PROXY_GROUP_NAME]?.now).toBe(selected);
    expect(kit.core()?.getSelected(VPN_PROXY_GROUP_NAME)).toBe(selected);
    expectCoreAccepts(await kit.readConfig(), 'the configuration the local bootstrap loads');
    expectCoreAcceptsWhatItWasSent(kit.core());
  });

  test('a forced download is skipped only with the tunnel up over a usable file', async () => {
    const kit = await installNativeCoreKit({ tunnelActive: true });
    // The tunnel is up but no file has been written yet, so one condition alone is not enough.
    expect(await shouldSkipForcedSubscriptionDownload()).toBe(false);
    await kit.writeConfig(subscriptionYaml(NODES));
    expect(await shouldSkipForcedSubscriptionDownload()).toBe(true);
    kit.platform.clash.setTunnelActive(false);
    expect(await shouldSkipForcedSubscriptionDownload()).toBe(false);
  });
});

test('the emergency stop runs the registered handler, swallows its failure, and is emptied', async () => {
  const stops: string[] = [];
  // No handler is registered yet; the call must simply return.
  await runVpnEmergencyStop();
  setVpnEmergencyStopHandler(async () => {
    stops.push('stop');
    throw new Error('tunnel already gone');
  });
  await expect(runVpnEmergencyStop()).resolves.toBeUndefined();
  // Empties the module-wide slot. The single entry in stops then proves that the calls before and
  // after the registration ran nothing.
  setVpnEmergencyStopHandler(null);
  await runVpnEmergencyStop();
  expect(stops).toEqual(['stop']);
});
