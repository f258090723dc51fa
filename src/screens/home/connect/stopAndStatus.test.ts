/*
 * Runs the stop, the focus status check and the foreground resync against a simulated native
 * layer, then checks the screen state, the stored start time, the native calls and the analytics
 * events. Each test builds its world with connected(), which puts the tunnel up on the Japan node
 * and then switches to fake timers. It scripts the native answers, runs one flow through settle
 * and reads the results. Queued outcomes answer single calls, while setTunnelActive changes the
 * state that later calls see.
 */
import { MAIN_GROUP, demoNodeByName } from '../../../../dev/fixtures/nodes';
import { quietConsole } from '../../../analytics/testing/analyticsKit';
import { settleWithRealIo } from '../../../../jest/realIoClock';
import { startConnectWorld, type ConnectWorld, type WorldOptions } from './testing/connectWorld';
import { after } from './testing/waits';

const JAPAN = demoNodeByName('🇯🇵 日本 01')!;
const HONG_KONG = demoNodeByName('🇭🇰 香港 01')!;
const STARTED_AT = 1_700_000_000_000;

/**
 * Compared as whole sentences, so a flow that picks another error key fails the test. A loss found
 * by the focus check and one found after a return to the foreground have different texts.
 */
const TEXT = {
  stopFailed:
    'The tunnel could not be fully shut down. Restart the app to make sure the connection is closed.',
  coreDied: 'The accelerator core stopped and your connection was cut. Please reconnect.',
  afterWake: 'The connection dropped after your device woke up. Please reconnect.',
};

let world: ConnectWorld;
let restoreConsole: () => void;

/** A world whose screen is connected through Japan, with its start time stored. */
async function connected(options: WorldOptions = {}): Promise<ConnectWorld> {
  // The options are spread last, so a given screen replaces the default one entirely: {
  // isConnected: false } also drops its startTime.
  world = await startConnectWorld({
    tunnelActive: true,
    screen: { isConnected: true, startTime: STARTED_AT },
    ...options,
  });
  world.app.proxies.useProxiesStore.getState().setCurrentProxy(JAPAN.name);
  world.core.select(MAIN_GROUP, JAPAN.name);
  await world.app.secure.SecureStorage.setItem('vpn_start_time', String(STARTED_AT));
  // Faked only once the world is up and the start time is written. The three exempted functions
  // stay real, so work queued through them runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return world;
}

beforeEach(() => {
  restoreConsole = quietConsole();
});

afterEach(async () => {
  jest.useRealTimers();
  // The world is still undefined if the first test fails before one was started.
  await world?.close();
  restoreConsole();
});

const settle = <T>(promise: Promise<T>) => settleWithRealIo(promise);
/**
 * Reads the simulated secure store directly; undefined means that the entry was removed.
 */
const stored = () => world.sim.stores.entries('secure').vpn_start_time;
const currentProxy = () => world.app.proxies.useProxiesStore.getState().currentProxy;
const stop = () => world.app.stop.handleStopVpn(world.screen);

async function events(name: string) {
  // Ends the fake clock, so call it after a test's last timed step.
  jest.useRealTimers();
  return (await world.events()).filter(event => event.event === name);
}

/** Scripts the native stop to answer without taking the tunnel down. */
function stopsLeaveTunnelUp(times: number): void {
  // Each entry answers one stopVpn call, and calls after that take the tunnel down again. With 1,
  // the first stop has no effect and the retry works; with 2, the retry has no effect either.
  world.sim.clash.queueOutcomes(
    'stopVpn',
    Array.from({ length: times }, () => ({ resolve: true })),
  );
}

describe('stop', () => {
  test('the tunnel goes down, the screen forgets the connection and its places', async () => {
    await connected();
    // Filled by hand so that the null check below proves it was cleared.
    world.screen.home.refs.stickyNodeLocationRef.current = {
      proxyName: JAPAN.name,
      location: { id: 3, node_name: '日本', latitude: 35.6, longitude: 139.7, priority: 0 },
    };
    await settle(stop());
    expect(world.screen.home.state).toMatchObject({
      isConnected: false,
      startTime: null,
      nodeLocation: null,
      ipLocation: null,
      lastConnectedLocation: null,
      errorVisible: false,
    });
    expect(world.screen.home.refs.stickyNodeLocationRef.current).toBeNull();
    expect(world.sim.clash.getState().tunnelActive).toBe(false);
    expect(currentProxy()).toBe('None');
    expect(stored()).toBeUndefined();
    // The event names the Japan node although the current node is already "None", because the stop
    // read the name before its reset.
    expect(await events('vpn_disconnected')).toEqual([
      expect.objectContaining({ node_name: JAPAN.name, disconnect_reason: 'user_disconnect' }),
    ]);
  });

  test('isStoppingRef falls 3000 ms after the stop ended', async () => {
    await connected();
    await settle(stop());
    const ended = Date.now();
    expect(world.screen.home.refs.isStoppingRef.current).toBe(true);
    // Tests both sides of the limit: still raised at 2999 ms, lowered at 3000. The hold counts
    // from the end of the stop, not from the press.
    await settle(after(2999, () => undefined));
    expect(world.screen.home.refs.isStoppingRef.current).toBe(true);
    await settle(after(1, () => undefined));
    expect(world.screen.home.refs.isStoppingRef.current).toBe(false);
    expect(Date.now() - ended).toBe(3000);
  });

  test('a second press while a stop runs does nothing', async () => {
    await connected();
    // Without this outcome the tunnel would drop at the first call, and the stop might be over
    // before the press at 600 ms.
    stopsLeaveTunnelUp(1);
    // The first stop polls a tunnel that stays up for a while; the second press lands meanwhile.
    await settle(Promise.all([stop(), after(600, stop)]));
    const stops = world.sim.clash.getCalls().filter(call => call.op === 'stopVpn');
    expect(stops).toHaveLength(2); // the first call and its one retry
    expect(world.logLines()).toContain('A stop is already running');
    // The ignored press adds no event of its own.
    expect(await events('vpn_disconnected')).toHaveLength(1);
  });

  test('a tunnel still up after the polls and a second stop: the dialog, and still connected', async () => {
    await connected();
    // Covers the first call and the retry, so the final query still finds the tunnel up.
    stopsLeaveTunnelUp(2);
    await settle(stop());
    expect(world.screen.home.state).toMatchObject({
      isConnected: true,
      errorVisible: true,
      errorMessage: TEXT.stopFailed,
    });
    // The node and the stored start must survive a failed stop, since the connection still exists.
    expect(currentProxy()).toBe(JAPAN.name);
    expect(stored()).toBe(String(STARTED_AT));
  });

  test('a failing final query shows the stop failure and leaves the screen connected', async () => {
    await connected();
    // The scripted query answers below assume that the retry happens, which takes a tunnel that
    // stays up.
    stopsLeaveTunnelUp(2);
    // Ten polls and the retry's own query answer "up"; the final query fails.
    world.sim.clash.queueOutcomes('isVpnActive', [
      ...Array.from({ length: 11 }, () => ({ resolve: true })),
      { reject: { code: 'E_BRIDGE_LOST', message: 'no answer' } },
    ]);
    await settle(stop());
    expect(world.screen.home.state).toMatchObject({
      isConnected: true,
      errorVisible: true,
      errorMessage: TEXT.stopFailed,
    });
    const reports = (await world.events()).filter(
      event => event.error_key === 'CONN.TUNNEL_STOP_FAILED',
    );
    // Exactly one report, filed under the stop failure's key although the rejection carried the
    // code E_BRIDGE_LOST.
    expect(reports).toEqual([expect.objectContaining({ error_domain: 'vpn_connection' })]);
  });

  test('a failing stop call over a tunnel that is down anyway disconnects without an event', async () => {
    await connected();
    world.sim.clash.queueOutcomes('stopVpn', [{ reject: { code: 'E_STOP', message: 'busy' } }]);
    // The stop call rejects, the query that follows finds the tunnel down, and handleStopVpn
    // returns before it would send the disconnect event.
    world.sim.clash.setTunnelActive(false);
    await settle(stop());
    expect(world.screen.home.state).toMatchObject({ isConnected: false, errorVisible: false });
    expect(await events('vpn_disconnected')).toEqual([]);
  });
});

describe('status check on focus', () => {
  // The inputs are read at the moment of the call, so a test can change the screen state first.
  const check = () =>
    world.app.status.checkVpnStatus(world.screen, {
      isConnecting: world.screen.home.state.isConnecting,
      isConnected: world.screen.home.state.isConnected,
      isInitialized: world.screen.home.state.isInitialized,
    });

  test('an app started while the VPN ran shows it connected with the stored start', async () => {
    await connected({ screen: { isConnected: false } });
    await settle(check());
    // The screen was given no start time here, so this value comes from storage.
    expect(world.screen.home.state).toMatchObject({ isConnected: true, startTime: STARTED_AT });
  });

  test('a running tunnel without a stored start leaves the screen disconnected', async () => {
    await connected({ screen: { isConnected: false } });
    // Removes what connected() stored; a running tunnel alone is not enough to show the screen
    // connected.
    await world.app.secure.SecureStorage.removeItem('vpn_start_time');
    await settle(check());
    expect(world.screen.home.state.isConnected).toBe(false);
  });

  test('a tunnel down once and up again 500 ms later changes nothing', async () => {
    await connected();
    // Only the first query gets this answer. The second one, 500 ms later, sees the simulated
    // tunnel, which never went down.
    world.sim.clash.queueOutcomes('isVpnActive', [{ resolve: false }]);
    await settle(check());
    expect(world.screen.home.state).toMatchObject({ isConnected: true, errorVisible: false });
  });

  test('a tunnel down twice is reported lost and the screen disconnects', async () => {
    await connected();
    // Unlike a queued outcome this lasts, so both queries find the tunnel down.
    world.sim.clash.setTunnelActive(false);
    await settle(check());
    expect(world.screen.home.state).toMatchObject({
      isConnected: false,
      startTime: null,
      errorVisible: true,
      errorMessage: TEXT.coreDied,
    });
    expect(stored()).toBeUndefined();
  });

  test('for 3000 ms after a stop the check stands aside', async () => {
    await connected();
    await settle(stop());
    // The stop has just set this to false. Raised again, with the tunnel down, it gives the check
    // a loss to report if it ran.
    world.screen.home.state.isConnected = true;
    world.sim.clash.setTunnelActive(false);
    const before = world.sim.clash.getCalls().length;
    await settle(check());
    // An unchanged call count shows that the check did not even query the tunnel.
    expect(world.sim.clash.getCalls()).toHaveLength(before);
    expect(world.screen.home.state.errorVisible).toBe(false);
  });

  test('a failing tunnel query is reported and changes nothing', async () => {
    await connected();
    // A query that rejects is not taken as a tunnel that is down: it is reported under a key of
    // its own, and no dialog opens.
    world.sim.clash.queueOutcomes('isVpnActive', [{ reject: { code: 'E_X', message: 'x' } }]);
    await settle(check());
    expect(world.screen.home.state).toMatchObject({ isConnected: true, errorVisible: false });
    const reports = (await world.events()).filter(
      event => event.error_key === 'CONN.TUNNEL_STATUS_UNKNOWN',
    );
    expect(reports).toEqual([expect.objectContaining({ source: 'checkVpnStatus' })]);
  });
});

describe('foreground resync', () => {
  const resync = () => world.app.status.resyncOnForeground(world.screen);

  test('a tunnel lost while away: the wake dialog, disconnected, node "None"', async () => {
    await connected();
    // The screen still believes it is connected, which is what makes this a loss.
    world.sim.clash.setTunnelActive(false);
    await settle(resync());
    expect(world.screen.home.state).toMatchObject({
      isConnected: false,
      errorVisible: true,
      errorMessage: TEXT.afterWake,
    });
    expect(currentProxy()).toBe('None');
  });

  test("a tunnel still up after the return shows the screen connected on the core's node", async () => {
    await connected({ screen: { isConnected: false } });
    // The core now selects Hong Kong while the app's store still names Japan, so the last check
    // shows that the core's choice wins.
    world.core.select(MAIN_GROUP, HONG_KONG.name);
    await settle(resync());
    expect(world.screen.home.state).toMatchObject({ isConnected: true, errorVisible: false });
    expect(currentProxy()).toBe(HONG_KONG.name);
  });

  test('an uninitialised screen with the tunnel up and no usable file starts a run', async () => {
    await connected({ screen: { isInitialized: false, isConnected: false } });
    await settle(resync());
    // The resync hands over to the initialisation once and does not mark the screen connected
    // itself.
    expect(world.screen.initializeCalls).toBe(1);
    expect(world.screen.home.state.isConnected).toBe(false);
  });

  test('nothing happens while a stop holds the screen', async () => {
    await connected();
    // Set by hand, with no release timer behind it, so it cannot fall during the test. The lost
    // tunnel would otherwise bring up the wake dialog.
    world.screen.home.refs.isStoppingRef.current = true;
    world.sim.clash.setTunnelActive(false);
    await settle(resync());
    expect(world.screen.home.state).toMatchObject({ isConnected: true, errorVisible: false });
  });
});
