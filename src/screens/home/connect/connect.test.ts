import { DEVICE_EXIT, MAIN_GROUP, demoNodeByName } from '../../../../dev/fixtures/nodes';
import { quietConsole } from '../../../analytics/analyticsTestKit';
import { settleWithRealIo } from '../../../../jest/realIoClock';
import { startConnectWorld, type ConnectWorld, type WorldOptions } from './testing/connectWorld';

const JAPAN = demoNodeByName('日本 01')!;
const HONG_KONG = demoNodeByName('香港 01')!;

let world: ConnectWorld;
let restoreConsole: () => void;

async function start(options: WorldOptions = {}): Promise<ConnectWorld> {
  world = await startConnectWorld(options);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return world;
}

beforeEach(() => {
  restoreConsole = quietConsole();
});

afterEach(async () => {
  jest.useRealTimers();
  await world?.close();
  restoreConsole();
});

const settle = <T>(promise: Promise<T>) => settleWithRealIo(promise);

async function events(): Promise<Array<Record<string, unknown>>> {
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
    expect(elapsedMs).toBeGreaterThanOrEqual(1000);

    const ops = world.sim.clash.getCalls().map(call => call.op);
    expect(ops).toEqual([
      'isVpnActive',
      'checkVpnPermission',
      'setSelectedNode',
      'startVpn',
      ...ops.slice(4).filter(op => op === 'httpGetViaMixedPort'),
    ]);

    const sent = await events();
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

  test('a native start answering false goes on once the tunnel shows up at the third check', async () => {
    await start();
    world.sim.clash.queueOutcomes('startVpn', [{ resolve: false }]);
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
