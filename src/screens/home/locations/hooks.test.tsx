import { act, renderHook } from '@testing-library/react-native';
import { DEVICE_EXIT, demoNodeByName } from '../../../../dev/fixtures/nodes';
import { ipServiceSettings, startStandins, type Standins } from '../../../../dev/standins';
import { settleWithRealIo } from '../../../../jest/realIoClock';
import { setSettingsForTesting } from '../../../config/settings';
import { useProxiesStore } from '../../../core/proxiesStore';
import { clearLogBuffer, getLogBuffer } from '../../../logging';
import { getPlainStore } from '../../../platform/plainStore';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { useForegroundResync } from '../connect/useForegroundResync';
import {
  createTestScreen,
  type TestScreen,
  type TestScreenState,
} from '../connect/testing/testScreen';
import { until } from '../connect/testing/waits';
import { NODE_LOCATIONS_CACHE_STORAGE_KEY, resetNodeLocationCacheForTesting } from './cache';
import { fetchIp } from './exitLocation';
import { useExitLocation } from './useExitLocation';

const JAPAN = demoNodeByName('🇯🇵 日本 01')!;

let standins: Standins;
let sim: PlatformSimulatorController;
/** The node the device's traffic leaves through while the simulated tunnel is up. */
let tunnelNode: string | null = null;

beforeAll(async () => {
  standins = await startStandins({ port: 0, tunnelNode: () => tunnelNode });
});

afterAll(() => standins.close());

beforeEach(() => {
  setSettingsForTesting(ipServiceSettings(standins.origin));
  sim = installPlatformSimulator();
  // The cache reads the store once per process; without this reset, a list stored by a later test
  // would not be read.
  resetNodeLocationCacheForTesting();
  useProxiesStore.setState({ currentProxy: 'None' });
  tunnelNode = null;
  // Marks left by an earlier test would otherwise satisfy the `toContain` checks.
  clearLogBuffer();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The named functions stay real so that I/O callbacks can run. `Date` is faked along with the
  // timers and moves only with the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Real timers come back first, so that a wait inside the platform reset cannot hang on a stopped
  // clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setSettingsForTesting(null);
  await resetPlatformForTesting();
});

const settle = <T,>(promise: Promise<T>) => settleWithRealIo(promise);

describe('exit location', () => {
  function mountOn(screen: TestScreen) {
    return renderHook(
      (state: Partial<TestScreenState>) => {
        // Merged during the render, just before the hook reads the state. Fields not passed keep
        // their values, so a rerender names only what changes.
        Object.assign(screen.home.state, state);
        useExitLocation(screen, { recommendedCount: 0, isTabletLayout: false });
      },
      { initialProps: {} as Partial<TestScreenState> },
    );
  }

  test('off: the device address; on: the node place from the cache, then the exit address', async () => {
    // Stored before the mount, ahead of the single read. The fingerprint `cached` matches no
    // computed one, as those contain separators, so a fetched non-empty list would count as
    // changed.
    await getPlainStore().setItem(
      NODE_LOCATIONS_CACHE_STORAGE_KEY,
      JSON.stringify({
        fingerprint: 'cached',
        locations: [{ id: 9, node_name: '日本', latitude: 35.7, longitude: 139.7, priority: 1 }],
        updatedAt: 1,
      }),
    );
    const screen = createTestScreen({ isConnected: false });
    const hook = await mountOn(screen);
    await settle(until(() => screen.home.state.ipInfo !== null));
    expect(screen.home.state.ipInfo?.ip).toBe(DEVICE_EXIT.ip);
    expect(screen.home.state.ipLocation).toMatchObject({ latitude: DEVICE_EXIT.latitude });

    // Connected through Japan: the map shows the node's place at once.
    tunnelNode = JAPAN.name;
    sim.clash.setTunnelActive(true);
    await act(() => useProxiesStore.setState({ currentProxy: JAPAN.name }));
    // Comes last because it tells the hook of the connection: the route, the tunnel flag and the
    // proxy name have to be in place by then.
    await hook.rerender({ isConnected: true });
    // The device's own place must not stay on the map as if it were the exit.
    expect(screen.home.state.ipLocation).toBeNull();
    await settle(until(() => screen.home.state.nodeLocation !== null));
    expect(screen.home.state.nodeLocation).toMatchObject({ node_name: '日本' });

    // 2000 ms later the exit address, through the tunnel.
    const connectedAt = Date.now();
    await settle(until(() => screen.home.state.ipInfo?.ip === JAPAN.exit.ip));
    // Both readings come from the fake clock, so the difference counts timer delays, not the speed
    // of the machine.
    expect(Date.now() - connectedAt).toBeGreaterThanOrEqual(2000);
    expect(screen.home.state.ipLocation).toMatchObject({ latitude: JAPAN.exit.latitude });
    // Handing the state back makes the hook render with the node location that was set while it
    // waited.
    await hook.rerender({ ...screen.home.state });
    expect(screen.home.state.lastConnectedLocation).toMatchObject({ node_name: '日本' });

    // Off again: every place of the connection is gone and the device address comes back.
    tunnelNode = null;
    sim.clash.setTunnelActive(false);
    await hook.rerender({ isConnected: false });
    expect(screen.home.state).toMatchObject({ nodeLocation: null, lastConnectedLocation: null });
    expect(screen.home.refs.stickyNodeLocationRef.current).toBeNull();
    await settle(until(() => screen.home.state.ipInfo?.ip === DEVICE_EXIT.ip));
  });

  test('a direct answer that lands after the VPN came up is dropped', async () => {
    const screen = createTestScreen({ isConnected: false });
    // Holds the direct lookup up long enough for the connection to change under it.
    standins.setFailure('ipwhois', 'timeout');
    const hook = await mountOn(screen);
    await hook.rerender({ isConnected: true });
    // The lookup checks this ref, not the state passed to the rerender, so it is set by hand.
    screen.home.refs.isConnectedRef.current = true;
    await settle(until(() => !screen.home.refs.ipFetchInFlightRef.current));
    standins.clearFailures();
    const marks = getLogBuffer().map(entry => entry.event);
    // This mark is written only after an answer arrived, so the lookup did succeed and was then
    // dropped.
    expect(marks).toContain('fetchIp_discard_stale_direct');
  });

  test('a lookup asked for while another runs follows it: off in the middle of one through the tunnel', async () => {
    tunnelNode = JAPAN.name;
    sim.clash.setTunnelActive(true);
    const screen = createTestScreen({ isConnected: true });
    // Has to be true before the call, as the lookup picks its route from the ref when it starts.
    screen.home.refs.isConnectedRef.current = true;
    const throughTunnel = fetchIp(screen);
    // Off while the tunnel's answer is still on its way: that answer no longer fits.
    tunnelNode = null;
    sim.clash.setTunnelActive(false);
    screen.home.refs.isConnectedRef.current = false;
    const direct = fetchIp(screen);
    await settle(Promise.all([throughTunnel, direct]));
    expect(getLogBuffer().map(entry => entry.event)).toContain('fetchIp_discard_stale_vpn');
    // The first lookup stops before storing anything, so this address can only come from the
    // second.
    expect(screen.home.state.ipInfo?.ip).toBe(DEVICE_EXIT.ip);
    expect(screen.home.refs.ipFetchInFlightRef.current).toBe(false);
  });
});

describe('foreground resync', () => {
  test('a return from the background resyncs; background to inactive does not', async () => {
    const screen = createTestScreen({ isInitialized: true, isConnected: false });
    await renderHook(() => useForegroundResync(screen));
    const resyncs = () =>
      getLogBuffer().filter(entry => entry.event === 'foreground_resync_start').length;

    sim.appState.setState('background');
    // Equal to the millisecond because the fake clock stands still between the two readings.
    expect(screen.home.refs.backgroundedAtRef.current).toBe(Date.now());
    sim.appState.setState('inactive');
    expect(resyncs()).toBe(0);
    sim.appState.setState('active');
    // The count covers the whole test, so 1 also shows that the step to inactive added none.
    expect(resyncs()).toBe(1);
  });
});
