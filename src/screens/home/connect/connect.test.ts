/*
 * Runs connecting and cancelling against a simulated world whose native calls, node latencies and
 * permission can be scripted, then compares the screen state, tunnel, selected node and sent
 * analytics. Each test calls start() first, since the shared world exists only from then on and
 * the clock is faked right after. Runs are started as promises and driven through settle(), often
 * several at once, so a cancel or a second connect can land in the middle of the first. Reading
 * the events comes last, because it puts the real clock back.
 */
import {
  DEMO_NODES,
  DEVICE_EXIT,
  MAIN_GROUP,
  demoNodeByName,
} from '../../../../dev/fixtures/nodes';
import { quietConsole } from '../../../analytics/testing/analyticsKit';
import { settleWithRealIo } from '../../../../jest/realIoClock';
import { startConnectWorld, type ConnectWorld, type WorldOptions } from './testing/connectWorld';
import { after, until } from './testing/waits';

const JAPAN = demoNodeByName('🇯🇵 日本 01')!;
const HONG_KONG = demoNodeByName('🇭🇰 香港 01')!;

let world: ConnectWorld;
let restoreConsole: () => void;

async function start(options: WorldOptions = {}): Promise<ConnectWorld> {
  world = await startConnectWorld(options);
  // Faked after the world has started, so its setup runs on the real clock. The three exempted
  // functions stay real, so queued callbacks still run while the timeouts stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return world;
}

beforeEach(() => {
  restoreConsole = quietConsole();
});

afterEach(async () => {
  // The real clock comes back before close(), so closing doesn't wait on timers that nobody
  // advances any more. The optional call covers a test whose start() failed before a world was
  // assigned.
  jest.useRealTimers();
  await world?.close();
  restoreConsole();
});

const settle = <T>(promise: Promise<T>) => settleWithRealIo(promise);

async function events(): Promise<Array<Record<string, unknown>>> {
  // From here on the test runs in real time, so anything that needs the fake clock has to be
  // settled before the events are read.
  jest.useRealTimers();
  return world.events();
}

function connect(name: string) {
  return world.app.connect.connectToProxy(world.screen, name);
}

function currentProxy(): string {
  return world.app.proxies.useProxiesStore.getState().currentProxy;
}

describe('the main road', () => {
  test('a node handed over connects: tunnel up, node selected, start time kept, exit IP known', async () => {
    // The probe takes 400 ms, so the run ends after the ticker has reached its cap.
    await start({ latencies: { [JAPAN.name]: 400 }, screen: { ipInfo: ipOf(DEVICE_EXIT) } });
    const before = Date.now();
    // The pause of 1000 ms after the native start plus the 400 ms probe gives about 1400 ms. The
    // ticker's fourth tick, the one that reaches 90, falls at 1200 ms; without the slower probe
    // the run could end at 75.
    const { elapsedMs } = await settle(connect(JAPAN.name));

    const { state } = world.screen.home;
    expect(state).toMatchObject({
      isConnected: true,
      isConnecting: false,
      connectingProgress: 0,
      connectingProxy: '',
      errorVisible: false,
    });
    expect(world.sim.clash.getState()).toMatchObject({
      tunnelActive: true,
      selectedNode: JAPAN.name,
    });
    expect(world.core.getSelected(MAIN_GROUP)).toBe(JAPAN.name);
    expect(currentProxy()).toBe(JAPAN.name);
    expect(state.ipInfo).toMatchObject({ ip: JAPAN.exit.ip, countryCode: 'JP' });
    expect(state.ipLocation).toMatchObject({
      id: 0,
      latitude: JAPAN.exit.latitude,
      longitude: JAPAN.exit.longitude,
    });
    expect(state.startTime).toBeGreaterThanOrEqual(before);
    expect(world.sim.stores.entries('secure').vpn_start_time).toBe(String(state.startTime));
    // 25 every 300 ms up to 90, then 100 and back to 0 as the overlay closes.
    expect(world.screen.progressSeen).toEqual([0, 25, 50, 75, 90, 100, 0]);
    // The pause after an accepted native start alone accounts for this lower bound.
    expect(elapsedMs).toBeGreaterThanOrEqual(1000);

    const ops = world.sim.clash.getCalls().map(call => call.op);
    // The first four calls are fixed in order. Behind them any number of httpGetViaMixedPort calls
    // may follow; a different call there is filtered out of the expected list but not out of ops,
    // so the comparison fails.
    expect(ops).toEqual([
      'isVpnActive',
      'checkVpnPermission',
      'setSelectedNode',
      'startVpn',
      ...ops.slice(4).filter(op => op === 'httpGetViaMixedPort'),
    ]);

    const sent = await events();
    // proxy_changed needs an earlier node that differs from the new one, and a first connect has
    // none.
    expect(sent.filter(e => e.event === 'proxy_changed')).toEqual([]);
    expect(sent.find(e => e.event === 'vpn_connected')).toMatchObject({
      node_name: JAPAN.name,
      proxy_mode: 'rule',
      latency_ms: expect.any(Number),
      before_ip: DEVICE_EXIT.ip,
      after_ip: JAPAN.exit.ip,
      ip_changed: true,
      ip_check_status: 'changed',
    });
  });

  test('a switch while connected keeps the start time and sends proxy_changed', async () => {
    await start({
      tunnelActive: true,
      screen: { isConnected: true, startTime: 1_700_000_000_000 },
    });
    // Both sides are put on the old node: the store supplies from_node for the event, the core
    // holds the selection that the switch has to move.
    world.app.proxies.useProxiesStore.getState().setCurrentProxy(HONG_KONG.name);
    world.core.select(MAIN_GROUP, HONG_KONG.name);

    await settle(connect(JAPAN.name));

    expect(world.screen.home.state).toMatchObject({
      isConnected: true,
      startTime: 1_700_000_000_000,
    });
    expect(currentProxy()).toBe(JAPAN.name);
    // The tunnel was up: no permission and no second start.
    expect(world.sim.clash.getCalls().map(c => c.op)).not.toContain('startVpn');
    const sent = await events();
    expect(sent.find(e => e.event === 'proxy_changed')).toMatchObject({
      from_node: HONG_KONG.name,
      to_node: JAPAN.name,
      was_connected: true,
      connect_action: false,
    });
  });

  test('after a switch the shown place follows the new node, also to a sibling of the same place', async () => {
    await start();
    // The backend names its locations after the nodes themselves, as the local backend does.
    const locations = DEMO_NODES.map((node, index) => ({
      id: index + 1,
      node_name: node.name,
      latitude: node.exit.latitude,
      longitude: node.exit.longitude,
      priority: index,
    }));
    // The locations have to be stored before the first connect, because the later sync looks up
    // the shown place among them.
    await settle(world.app.locations.syncNodeLocationsFromApi(locations));
    const shown = () => world.screen.home.state.nodeLocation?.node_name;
    // The second name shares its place with the first, so a lookup that went by place instead of
    // by node name could stay on the first one.
    for (const node of [HONG_KONG.name, '🇭🇰 香港 02', JAPAN.name]) {
      await settle(connect(node));
      expect(world.core.getSelected(MAIN_GROUP)).toBe(node);
      // What the screen runs shortly after every successful connect.
      await settle(world.app.locations.syncConnectedNodeLocation(world.screen, 'connect'));
      expect(shown()).toBe(node);
    }
  });

  test('a native start answering false goes on once the tunnel shows up at the third check', async () => {
    await start();
    // The false answer sends the run into its verification loop instead of failing it at once.
    world.sim.clash.queueOutcomes('startVpn', [{ resolve: false }]);
    // The first answer goes to the query that decides whether a start is needed at all. The other
    // three go to the loop after the start: false, false, then true at the third check.
    world.sim.clash.queueOutcomes('isVpnActive', [
      { resolve: false },
      { resolve: false },
      { resolve: false },
      { resolve: true },
    ]);
    await settle(connect(JAPAN.name));
    expect(world.screen.home.state).toMatchObject({ isConnected: true, errorVisible: false });
    expect(world.logLines()).toContain('VPN became active!');
  });
});

/**
 * Gives back a predicate instead of an answer, so that until() can ask again and again whether the
 * native call has been made.
 */
const called = (op: string) => () => world.sim.clash.getCalls().some(call => call.op === op);

function byEvent(sent: Array<Record<string, unknown>>, name: string) {
  return sent.filter(e => e.event === name);
}

/**
 * Cancels are told apart by error_key, since other results can arrive under the same event name.
 */
const cancelReports = (sent: Array<Record<string, unknown>>) =>
  sent.filter(e => e.event === 'app_non_error_result' && e.error_key === 'CONN.CONNECT_CANCELLED');

/**
 * The texts are written out here instead of being taken from the app, so a changed wording or a
 * wrong mapping from error to text makes a test fail.
 */
const TEXT = {
  permissionDenied:
    'We need your permission to set up the VPN. Open your system settings, allow VPN for this app, then tap Connect again.',
  permissionRequestFailed:
    'We could not open the system VPN permission dialog. Please restart the app and try again.',
  tunnelStartFailed:
    'The tunnel could not be established. Try connecting again; if it still fails, restart the app.',
  connectTimeout: 'The connection took too long and was stopped. Check your network and try again.',
  reachability:
    'The tunnel is up but external sites are unreachable. Please pick another node and try again.',
  coreNotReady:
    'The accelerator core is still starting up. Please wait a few seconds and connect again.',
};

describe('a failed connect shows its text, stops the tunnel and keeps the node', () => {
  test.each([
    {
      name: 'permission refused',
      // The setups are functions because the table is built before any world exists; they run
      // inside the test, after start().
      setUp: () => world.sim.clash.setVpnPermission('refused'),
      node: JAPAN.name,
      text: TEXT.permissionDenied,
      code: 'CONN.VPN_PERMISSION_DENIED',
      buttons: true,
    },
    {
      name: 'permission dialog failing',
      setUp: () => world.sim.clash.setVpnPermission('request-fails'),
      node: JAPAN.name,
      text: TEXT.permissionRequestFailed,
      code: 'CONN.VPN_PERMISSION_REQUEST_FAILED',
      buttons: true,
    },
    {
      name: 'tunnel never up',
      // Only the start is scripted. The tunnel queries then report a tunnel that stays down, so
      // the run uses up all five checks before it gives up.
      setUp: () => {
        world.sim.clash.queueOutcomes('startVpn', [{ resolve: false }]);
      },
      node: JAPAN.name,
      text: TEXT.tunnelStartFailed,
      code: 'CONN.TUNNEL_START_FAILED',
      buttons: false,
    },
    {
      // The controller refuses a name its group does not hold: a plain request failure.
      name: 'selection refused',
      // Text and code differ on purpose of the two mappings: the dialog falls back to the timeout
      // text for an unknown failure, while analytics files it as CONN.CONNECT_FAILED.
      setUp: () => undefined,
      node: '火星 01',
      text: TEXT.connectTimeout,
      code: 'CONN.CONNECT_FAILED',
      buttons: false,
    },
    {
      name: 'node unreachable',
      // The core still accepts the switch to this node; the failure comes from the probe, which
      // finds no usable delay.
      setUp: () => world.core.setNodeLatency(JAPAN.name, 'dead'),
      node: JAPAN.name,
      text: TEXT.reachability,
      code: 'CONN.REACHABILITY_FAILED',
      buttons: false,
    },
  ])('$name', async ({ setUp, node, text, code, buttons }) => {
    await start();
    // An earlier node and a stored start time are put in place first, so that the test can tell a
    // node that was kept from one that was never set, and a removed time from a missing one.
    world.app.proxies.useProxiesStore.getState().setCurrentProxy(HONG_KONG.name);
    await world.app.secure.SecureStorage.setItem('vpn_start_time', '1700000000000');
    setUp();

    await settle(connect(node));

    expect(world.screen.home.state).toMatchObject({
      isConnected: false,
      isConnecting: false,
      connectingProxy: '',
      startTime: null,
      errorVisible: true,
      errorMessage: text,
      showPermissionButtons: buttons,
    });
    // A failure keeps the earlier node, whereas a cancel resets it to "None".
    expect(currentProxy()).toBe(HONG_KONG.name);
    expect(world.sim.clash.getState().tunnelActive).toBe(false);
    expect(world.sim.stores.entries('secure').vpn_start_time).toBeUndefined();
    const sent = await events();
    // Comparing the whole list also proves that the failure was sent once and not repeated by a
    // timer.
    expect(byEvent(sent, 'vpn_connect_failed')).toEqual([
      expect.objectContaining({ node_name: node, error_code: code, error_key: code }),
    ]);
    expect(byEvent(sent, 'vpn_connected')).toEqual([]);
  });

  test('before the core is ready nothing touches the tunnel', async () => {
    await start({ screen: { isInitialized: false } });
    await settle(connect(JAPAN.name));
    expect(world.screen.home.state).toMatchObject({
      errorVisible: true,
      errorMessage: TEXT.coreNotReady,
    });
    // The run is turned away before it begins, so not even the tunnel state is asked.
    expect(world.sim.clash.getCalls()).toEqual([]);
    const sent = await events();
    expect(byEvent(sent, 'vpn_connect_failed')).toEqual([
      expect.objectContaining({ error_code: 'CONN.CORE_NOT_READY' }),
    ]);
  });

  test.each([
    ['android', 18000],
    ['ios', 28000],
  ] as const)(
    'on %s a hanging start times out after %i ms, and the late tunnel is taken down',
    async (platform, limit) => {
      await start({ platform });
      // 60 s outlasts both the platform's limit and the 30 s safety timeout, so the run is ended
      // by the timer and not by the start's answer.
      world.sim.clash.queueOutcomes('startVpn', [{ delayMs: 60000 }]);
      const began = Date.now();
      const run = connect(JAPAN.name);
      // The run itself is still hanging at this point, so the test waits for the dialog instead of
      // for the promise.
      await settle(until(() => world.screen.home.state.errorVisible));
      expect(Date.now() - began).toBeGreaterThanOrEqual(limit);
      // The 500 ms leave room for the stop that comes before the dialog and for the polling of
      // until().
      expect(Date.now() - began).toBeLessThan(limit + 500);
      expect(world.screen.home.state).toMatchObject({
        errorMessage: TEXT.connectTimeout,
        isConnecting: false,
        isConnected: false,
      });

      await settle(run);
      // The start answered at 60 s and brought the tunnel up; the ended run took it down again.
      expect(world.sim.clash.getState().tunnelActive).toBe(false);
      // The late end of the run must not replace the timeout text with another one.
      expect(world.screen.home.state.errorMessage).toBe(TEXT.connectTimeout);
      if (platform === 'ios') return; // iOS sends nothing without a consent record.
      const sent = await events();
      expect(byEvent(sent, 'vpn_connect_failed')).toEqual([
        expect.objectContaining({ error_code: 'CONN.CONNECT_TIMEOUT' }),
      ]);
      // The timer claimed the run's one abort report when it fired, so the late end of the run
      // finds it taken and sends no cancel.
      expect(cancelReports(sent)).toEqual([]);
    },
  );
});

describe('cancel', () => {
  // Call this last in a test: it reads the events and so ends the fake clock.
  async function expectCancelled(): Promise<void> {
    expect(world.screen.home.state).toMatchObject({
      isConnected: false,
      isConnecting: false,
      errorVisible: false,
      startTime: null,
    });
    expect(world.sim.clash.getState().tunnelActive).toBe(false);
    expect(currentProxy()).toBe('None');
    expect(world.app.nodes.useNodeStore.getState()).toMatchObject({
      isConnecting: false,
      connectingProgress: 0,
      isCancelling: false,
    });
    const sent = await events();
    // The cancel and the end of the cancelled run both reach for this report, and one of them has
    // to go without.
    expect(cancelReports(sent)).toHaveLength(1);
    expect(byEvent(sent, 'vpn_connect_aborted')).toHaveLength(1);
    expect(byEvent(sent, 'vpn_connect_failed')).toEqual([]);
    expect(byEvent(sent, 'vpn_connected')).toEqual([]);
  }

  const cancel = () => world.app.stop.cancelConnect(world.screen);

  // Each row slows down one step and names in `at` the sign that the run has reached it. The
  // cancel is pressed at that moment, while the step is still pending.
  test.each([
    {
      stage: 'while the tunnel state is asked',
      setUp: () => world.sim.clash.queueOutcomes('isVpnActive', [{ delayMs: 3000 }]),
      at: called('isVpnActive'),
    },
    {
      stage: 'while the user is asked for the permission',
      setUp: () => {
        // The request is made only when the permission check answers false, so the permission has
        // to be open as well as slow.
        world.sim.clash.setVpnPermission('prompt');
        world.sim.clash.queueOutcomes('requestVpnPermission', [{ delayMs: 3000 }]);
      },
      at: called('requestVpnPermission'),
    },
    {
      // The start answers after the cancel's stop and polling are done.
      stage: 'while the native start is in flight',
      setUp: () => world.sim.clash.queueOutcomes('startVpn', [{ delayMs: 3000 }]),
      at: called('startVpn'),
    },
    {
      // The switch completes meanwhile and is undone.
      stage: 'while the node is probed',
      setUp: () => world.core.setNodeLatency(JAPAN.name, 1500),
      // The selection is already in the core while the 1500 ms probe is still running, which
      // places the cancel after the switch.
      at: () => world.core.getSelected(MAIN_GROUP) === JAPAN.name,
    },
  ])(
    '$stage: the VPN ends down, node "None", no dialog, one cancel report',
    async ({ setUp, at }) => {
      await start();
      setUp();
      const run = connect(JAPAN.name);
      await settle(until(at));
      await settle(cancel());
      // The run is settled after the cancel too, since its slowed step answers later and must not
      // bring the connection back.
      await settle(run);
      await expectCancelled();
    },
  );

  test('pressing cancel twice still reports one cancel', async () => {
    await start();
    world.sim.clash.queueOutcomes('startVpn', [{ delayMs: 3000 }]);
    const run = connect(JAPAN.name);
    await settle(until(called('startVpn')));
    // The second press comes 100 ms after the first, well before the start answers at 3 s, so both
    // fall into the same run.
    await settle(Promise.all([cancel(), after(100, cancel)]));
    await settle(run);
    expect(world.sim.clash.getState().tunnelActive).toBe(false);
    const sent = await events();
    expect(cancelReports(sent)).toHaveLength(1);
  });

  test('cancelling a switch while connected leaves the VPN down', async () => {
    await start({ tunnelActive: true, screen: { isConnected: true, startTime: Date.now() } });
    world.app.proxies.useProxiesStore.getState().setCurrentProxy(HONG_KONG.name);
    world.core.setNodeLatency(JAPAN.name, 1500);
    const run = connect(JAPAN.name);
    // The core is already on the new node while the store still holds the old one, because the
    // store changes only when a run succeeds.
    await settle(until(() => world.core.getSelected(MAIN_GROUP) === JAPAN.name));
    await settle(cancel());
    await settle(run);
    expect(world.sim.clash.getState().tunnelActive).toBe(false);
    expect(currentProxy()).toBe('None');
    const sent = await events();
    expect(byEvent(sent, 'vpn_disconnected')).toEqual([
      expect.objectContaining({ disconnect_reason: 'connect_cancelled' }),
    ]);
  });

  test('a connect right after a cancel waits for its slow stop: tunnel up, connected, not cancelling', async () => {
    await start();
    world.core.setNodeLatency(JAPAN.name, 1500);
    const first = connect(JAPAN.name);
    await settle(until(() => world.core.getSelected(MAIN_GROUP) === JAPAN.name));
    // Queued only now, so that the cancel's stop is the one that takes 3 s.
    world.sim.clash.queueOutcomes('stopVpn', [{ delayMs: 3000 }]);
    // As the overlay does: the cancelling state first, then the cancel.
    world.app.nodes.useNodeStore.getState().setIsCancelling(true);
    const cancelling = cancel();
    // Neither the cancel nor the first run is awaited before this connect. It has to wait for the
    // pending stop before it reads the tunnel state; otherwise it would see the tunnel up, skip
    // the start, and lose the tunnel when the stop lands.
    const second = connect(HONG_KONG.name);
    await settle(Promise.all([first, cancelling, second]));

    expect(world.sim.clash.getState().tunnelActive).toBe(true);
    expect(world.screen.home.state).toMatchObject({ isConnected: true, errorVisible: false });
    expect(currentProxy()).toBe(HONG_KONG.name);
    expect(world.app.nodes.useNodeStore.getState()).toMatchObject({
      isCancelling: false,
      connectingProgress: 0,
    });
  });

  test('a run cancelled while its start hangs leaves the next run alone', async () => {
    await start();
    // One outcome is queued, so the first start takes 5 s and the second run's start is answered
    // without that delay.
    world.sim.clash.queueOutcomes('startVpn', [{ delayMs: 5000 }]);
    const first = connect(JAPAN.name);
    await settle(until(called('startVpn')));
    await settle(cancel());
    // The first start still hangs; the user picks another node.
    await settle(connect(HONG_KONG.name));
    expect(world.screen.home.state.isConnected).toBe(true);

    // Now the first start answers. Its run is no longer the live one, so it may neither stop the
    // tunnel nor touch the screen, the node or the selection.
    await settle(first);
    expect(world.screen.home.state).toMatchObject({ isConnected: true, errorVisible: false });
    expect(currentProxy()).toBe(HONG_KONG.name);
    expect(world.sim.clash.getState().tunnelActive).toBe(true);
    expect(world.core.getSelected(MAIN_GROUP)).toBe(HONG_KONG.name);
  });
});

/**
 * Gives a fixture place the shape of the screen's IP info, which serves as the address known
 * before the connect.
 */
function ipOf(place: typeof DEVICE_EXIT) {
  return {
    ip: place.ip,
    country: place.en.country,
    city: place.en.city,
    isp: place.isp,
    continent: place.continent,
    flag: '',
    latitude: place.latitude,
    longitude: place.longitude,
    countryCode: place.countryCode,
  };
}
