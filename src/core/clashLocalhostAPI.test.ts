/*
 * Drives the `clashLocalhostAPI` client against a simulated core and checks both what each call
 * returns and what it sent. Requests for the main and tunnel controllers land in one list,
 * `fixture.sim.requests`, which the tests filter by controller, method or path. A new fixture
 * starts before each test, so node latencies, modes and recorded requests begin afresh, while the
 * cached configuration and the platform override live outside it and are reset by the hooks. Tests
 * change conditions first (settings, platform, latency, a closed simulator), then make the call,
 * then read the records.
 */
import { setSettingsForTesting, type SettingsRecord } from '../config/settings';
import { isAppError } from '../errors';
import { clearLogBuffer, getLogBuffer } from '../logging';
import { recordConsoleErrors } from '../logging/testing/consoleRecorder';
import { setPlatformOSForTesting } from '../platform/os';
import { activeSimulator } from '../platform/simulator/active';
import { resetPlatformForTesting } from '../platform/simulator';
import {
  CORE_DISPLAY_VERSION,
  clashLocalhostAPI,
  connectionsEndpointUrl,
  formatCoreVersion,
  isVeskReleaseTag,
} from './clashLocalhostAPI';
import {
  CONTROLLER_USER_AGENT,
  VPN_PROXY_GROUP_NAME,
  defaultGroupDelayUrl,
  probeSentinelUrl,
} from './constants';
import { startCoreSimFixture, type CoreSimFixture } from './testing/coreSimFixture';

/**
 * The order matters: the `getProxies` test expects the main group to list these names in this
 * sequence, after its two leading entries.
 */
const NODES = ['HK 01', 'JP 02', 'SG 03', 'US 04'];
/**
 * Nothing normally listens on loopback port 1, so a probe of this address fails at once instead of
 * using up its time-out. That leaves enough budget for the tests that count a full run over the
 * targets.
 */
const CLOSED_TARGET = 'http://127.0.0.1:1/generate_204';

/**
 * Assigned in `beforeEach`, so it is still undefined while the `describe` bodies and `test.each`
 * tables are evaluated. Read it only inside tests, hooks or functions they call.
 */
let fixture: CoreSimFixture;

/**
 * Counts delay requests for one node on both controllers together. The recorded path is still
 * percent-encoded, so "HK 01" matches only after decoding.
 */
function delayRequests(name: string) {
  return fixture.sim.requests.filter(
    r => r.method === 'GET' && decodeURIComponent(r.path) === `/proxies/${name}/delay`,
  );
}

/** Settings over the fixture's controller addresses. */
function useSettings(extra: SettingsRecord) {
  // The installed record replaces the previous one as a whole. Without the two controller
  // addresses here, `readSetting` would return their fallbacks and the client would miss the
  // simulator. `extra` is spread last, so it wins over both.
  setSettingsForTesting({
    ZV_CONTROLLER_ADDR: fixture.sim.controllerAddr,
    ZV_TUNNEL_CONTROLLER_ADDR: fixture.sim.tunnelAddr,
    ...extra,
  });
}

/**
 * Covers all six numbered targets. A target left out would keep its ordinary address, and a
 * healthy node would answer through it and end the probe early.
 */
function allTargetsClosed(): SettingsRecord {
  const targets: SettingsRecord = {};
  for (let i = 1; i <= 6; i += 1) targets[`ZV_PROBE_TARGET_${i}_URL`] = CLOSED_TARGET;
  return targets;
}

/**
 * Keeps expected errors out of the test output and records their arguments. The spy lasts until
 * `restoreAllMocks` in `afterEach`.
 */
function consoleErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}

beforeEach(async () => {
  // The three live latencies differ, so a delay in a result identifies its node, and "SG 03" runs
  // into every time-out. The extra group offers "REJECT-DROP", which its own selector accepts but
  // GLOBAL refuses; the mirror test depends on that difference.
  fixture = await startCoreSimFixture({
    names: NODES,
    latencies: { 'HK 01': 40, 'JP 02': 25, 'SG 03': 'dead', 'US 04': 60 },
    tunnel: true,
    extraGroups: [{ name: '手动切换', type: 'select', members: ['HK 01', 'REJECT-DROP'] }],
  });
  // The client is one shared object. A text left here by an earlier test would be sent as
  // `payload` by the next `changeConfig`.
  clashLocalhostAPI.cachedConfig = null;
});

// Runs after failed tests too, so an iOS override cannot leak into the next test. Some tests close
// the simulator themselves, so `fixture.close()` must also work when it is already stopped.
afterEach(async () => {
  jest.restoreAllMocks();
  setPlatformOSForTesting(null);
  await fixture.close();
});

afterAll(async () => {
  await resetPlatformForTesting();
});

describe('the controller routes', () => {
  const api = clashLocalhostAPI;
  const group = VPN_PROXY_GROUP_NAME;
  const probe = 'https://g.example/generate_204';

  // One row of the route table. `route` is written decoded, and an omitted `query` counts as an
  // empty object.
  interface RouteCase {
    op: string;
    /**
     * A function, because rows are built before any fixture exists; a direct call here would send
     * its request while the table is being built.
     */
    call: () => Promise<unknown>;
    route: string;
    query?: Record<string, string>;
    body?: unknown;
    result: unknown;
  }

  test.each<RouteCase>([
    { op: 'hello', call: () => api.hello(), route: 'GET /', result: { hello: 'mihomo' } },
    { op: 'isClashRunning', call: () => api.isClashRunning(), route: 'GET /', result: true },
    {
      op: 'getConfigs',
      call: () => api.getConfigs(),
      route: 'GET /configs',
      result: { mode: 'rule' },
    },
    {
      op: 'getProxy',
      call: () => api.getProxy('HK 01'),
      route: 'GET /proxies/HK 01',
      result: { name: 'HK 01' },
    },
    {
      op: 'getProxyDelay',
      // Called with the name alone, so the row pins the defaults: 2900 ms and the group delay
      // address. That expected address is computed while the table is built, so it must not depend
      // on settings a fixture installs later.
      call: () => api.getProxyDelay('HK 01'),
      route: 'GET /proxies/HK 01/delay',
      query: { timeout: '2900', url: defaultGroupDelayUrl() },
      result: 40,
    },
    {
      op: 'testGroupDelay',
      call: () => api.testGroupDelay(group, probe, 300),
      route: `GET /group/${group}/delay`,
      query: { timeout: '300', url: probe },
      result: { 'HK 01': 40, 'JP 02': 25, 'US 04': 60 },
    },
    {
      op: 'updateConfig',
      call: () => api.updateConfig({ path: '' }),
      route: 'PUT /configs',
      body: { path: '' },
      result: true,
    },
    {
      op: 'patchConfigs',
      call: () => api.patchConfigs({ 'log-level': 'debug' }),
      route: 'PATCH /configs',
      body: { 'log-level': 'debug' },
      result: true,
    },
    {
      op: 'getProxyProviders',
      call: () => api.getProxyProviders(),
      route: 'GET /providers/proxies',
      result: {},
    },
    {
      op: 'getClashVersion',
      call: () => api.getClashVersion(),
      route: 'GET /version',
      result: CORE_DISPLAY_VERSION,
    },
    {
      op: 'closeConnection',
      call: () => api.closeConnection('c-7'),
      route: 'DELETE /connections/c-7',
      result: true,
    },
    {
      op: 'closeAllConnections',
      call: () => api.closeAllConnections(),
      route: 'DELETE /connections',
      result: true,
    },
  ])('$op sends $route', async ({ call, route, query = {}, body, result }) => {
    const value = await call();
    // Objects are compared partially, since the core may answer with more fields than a row names.
    // Booleans, numbers and strings must match exactly.
    if (typeof result === 'object' && result !== null) expect(value).toMatchObject(result);
    else expect(value).toBe(result);
    // One request per operation: a hidden retry or preliminary readiness check would fail here.
    expect(fixture.sim.requests).toHaveLength(1);
    const [request] = fixture.sim.requests;
    expect(`${request?.method} ${decodeURIComponent(request?.path ?? '')}`).toBe(route);
    expect(request).toMatchObject({ controller: 'main', query, body });
    expect(request?.headers['user-agent']).toBe(CONTROLLER_USER_AGENT);
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  // The first half relies on the default platform not being iOS: the call then resolves to null
  // and sends nothing. After the switch, the array match also fixes the number of requests at one.
  test('the tunnel node list is read on iOS only, from the tunnel, without the User-Agent', async () => {
    await expect(api.getTunnelProxies()).resolves.toBeNull();
    expect(fixture.sim.requests).toHaveLength(0);
    setPlatformOSForTesting('ios');
    const snapshot = await api.getTunnelProxies();
    expect(snapshot?.proxies[group]?.all).toContain('HK 01');
    expect(fixture.sim.requests).toMatchObject([
      { controller: 'tunnel', method: 'GET', path: '/proxies' },
    ]);
    expect(fixture.sim.requests[0]?.headers['user-agent']).not.toBe(CONTROLLER_USER_AGENT);
  });
});

describe('node list and selection', () => {
  test('getProxies gives the core snapshot with the main group in subscription order', async () => {
    const snapshot = await clashLocalhostAPI.getProxies();
    // `toEqual` checks order as well as content. The dead node "SG 03" stays in the list, because
    // latency plays no part in membership.
    expect(snapshot.proxies[VPN_PROXY_GROUP_NAME]?.all).toEqual(['DIRECT', '自动选择', ...NODES]);
    expect(snapshot.proxies['HK 01']?.type).toBeDefined();
  });

  test('getProxies turns a core that does not answer into the one catalogue key', async () => {
    await fixture.sim.close();
    // Turns the rejection into a value so that it can be inspected. Should the call succeed,
    // `failure` would hold a snapshot and the `isAppError` check would fail.
    const failure = await clashLocalhostAPI.getProxies().catch((e: unknown) => e);
    expect(isAppError(failure)).toBe(true);
    expect(failure).toMatchObject({
      errorKey: 'CONN.CORE_CONTROLLER_UNREACHABLE',
      detail: { op: 'getProxies' },
    });
  });

  test('changeProxy selects the node in the main group and mirrors it into GLOBAL', async () => {
    await expect(clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, 'JP 02')).resolves.toBe(true);
    expect(fixture.sim.getSelected(VPN_PROXY_GROUP_NAME)).toBe('JP 02');
    expect(fixture.sim.getSelected('GLOBAL')).toBe('JP 02');
  });

  // GLOBAL is itself the mirror target, so mirroring the choice again would only repeat the same
  // PUT.
  test('changeProxy("GLOBAL") sends exactly one PUT', async () => {
    await expect(clashLocalhostAPI.changeProxy('GLOBAL', 'US 04')).resolves.toBe(true);
    const puts = fixture.sim.requests.filter(r => r.method === 'PUT');
    expect(puts.map(r => r.path)).toEqual(['/proxies/GLOBAL']);
    expect(puts[0]?.body).toEqual({ name: 'US 04' });
  });

  test('a failed GLOBAL mirror still counts as a successful switch', async () => {
    // The group's own selection succeeds and decides the result; the second PUT, to GLOBAL, is
    // answered with 400 and leaves only a log mark.
    await expect(clashLocalhostAPI.changeProxy('手动切换', 'REJECT-DROP')).resolves.toBe(true);
    expect(fixture.sim.getSelected('手动切换')).toBe('REJECT-DROP');
    expect(getLogBuffer().map(e => e.event)).toContain(
      'changeProxy_mirror_GLOBAL_err(Request failed with status code 400)',
    );
  });

  test('a refused selection is logged and rethrown', async () => {
    const errors = consoleErrors();
    await expect(clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, 'nope')).rejects.toThrow();
    // The leading space belongs to the logged message, and the comparison is exact.
    expect(errors.mock.calls[0]?.[0]).toBe(
      ` Failed to change proxy in group ${VPN_PROXY_GROUP_NAME}:`,
    );
  });

  test('on iOS the selection is pushed to the tunnel controller and the native layer', async () => {
    setPlatformOSForTesting('ios');
    // Drops native calls recorded earlier, so the `setSelectedNode` entry found below must come
    // from this selection.
    activeSimulator().controller.clash.clearCalls();
    await expect(clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, 'HK 01')).resolves.toBe(true);
    const tunnel = fixture.sim.requests.filter(r => r.controller === 'tunnel');
    // The order is part of the check: connections are closed after both selections, since one
    // reopened earlier could still go out through the old node.
    expect(tunnel.map(r => `${r.method} ${decodeURIComponent(r.path)}`)).toEqual([
      `PUT /proxies/${VPN_PROXY_GROUP_NAME}`,
      'PUT /proxies/GLOBAL',
      'DELETE /connections',
    ]);
    expect(activeSimulator().controller.clash.getCalls()).toContainEqual({
      op: 'setSelectedNode',
      args: ['HK 01'],
    });
  });
});

describe('node probes', () => {
  test('a reachable node answers after one parallel step over the first two targets', async () => {
    await expect(clashLocalhostAPI.testProxyDelayDetailed('JP 02')).resolves.toEqual({
      delay: 25,
      kind: 'ok',
    });
    // Both requests of the pair are sent although a single answer would do, because they run in
    // parallel.
    expect(delayRequests('JP 02')).toHaveLength(2);
  });

  test('target 2 answering while target 1 fails ends the probe without targets 3-6', async () => {
    useSettings({ ZV_PROBE_TARGET_1_URL: CLOSED_TARGET });
    const result = await clashLocalhostAPI.testProxyDelayDetailed('HK 01');
    expect(result).toEqual({ delay: 40, kind: 'ok' });
    // The pair runs in parallel, so its arrival order is not fixed; only the count and the
    // presence of the closed target are checked.
    const urls = delayRequests('HK 01').map(r => r.query.url);
    expect(urls).toHaveLength(2);
    expect(urls).toContain(CLOSED_TARGET);
  });

  test('a node failing every target early runs both passes over the targets', async () => {
    useSettings(allTargetsClosed());
    const result = await clashLocalhostAPI.testProxyDelayDetailed('JP 02');
    // The core reports an unreachable target as 503, which says nothing final about the node, so
    // the probe goes on: 2 + 4 requests in the first pass and 6 in the second make 12.
    expect(result).toMatchObject({ delay: null, kind: 'http', status: 503 });
    expect(result.body).toContain('An error occurred in the delay test');
    // Pass 1: the pair and targets 3-6; pass 2: all six again.
    expect(delayRequests('JP 02')).toHaveLength(12);
  });

  // A 404 concerns the node and not the target, so asking the other four targets could not change
  // the answer.
  test('a node the core does not have ends its probe at the first pair', async () => {
    const result = await clashLocalhostAPI.testProxyDelayDetailed('Nobody 09');
    expect(result).toMatchObject({ delay: null, kind: 'http', status: 404 });
    expect(delayRequests('Nobody 09')).toHaveLength(2);
  });

  test.each([
    ['an absent', undefined],
    ['an empty', ''],
  ])('%s address runs the multi-target probe', async (_label, url) => {
    // Closing all targets makes the two kinds of probe easy to tell apart: the multi-target probe
    // sends 12 requests, a single probe would send one.
    useSettings(allTargetsClosed());
    await clashLocalhostAPI.testProxyDelayDetailed('HK 01', url);
    expect(delayRequests('HK 01')).toHaveLength(12);
  });

  // The two halves use different nodes so that their request counts stay separate.
  test('the sentinel address runs the multi-target probe, any other one probe of 5000 ms', async () => {
    await clashLocalhostAPI.testProxyDelayDetailed('HK 01', probeSentinelUrl());
    expect(delayRequests('HK 01')).toHaveLength(2);

    await clashLocalhostAPI.testProxyDelayDetailed('US 04', 'https://other.example/ping');
    expect(delayRequests('US 04').map(r => r.query)).toEqual([
      { timeout: '5000', url: 'https://other.example/ping' },
    ]);
  });

  test('a dead node spends its budget and reports a time-out', async () => {
    const started = Date.now();
    const result = await clashLocalhostAPI.testProxyDelayDetailed('SG 03');
    const elapsed = Date.now() - started;
    expect(result).toMatchObject({ delay: null, kind: 'http', status: 504 });
    // The pair costs 3000 ms once, since it runs in parallel, and target 3 costs 3500. About 1500
    // of the 8000 ms remain for target 4, and targets 5 and 6 are not asked. The exact remainder
    // varies with scheduling, hence `expect.any(Number)` below and the loose bounds here.
    expect(elapsed).toBeGreaterThanOrEqual(7500);
    expect(elapsed).toBeLessThan(9500);
    // The pair (3000 each), target 3 (3500), target 4 with what is left of the 8000 ms.
    expect(delayRequests('SG 03').map(r => Number(r.query.timeout))).toEqual([
      3000,
      3000,
      3500,
      expect.any(Number),
    ]);
  }, 15000);

  test('the core giving up at its own time-out is an http failure with status 504', async () => {
    // The 200 ms limit is applied by the core, which still sends an answer. The failure therefore
    // has a status and is of kind "http".
    const result = await clashLocalhostAPI.testProxyDelayOnceDetailed(
      'SG 03',
      'https://x.example/generate_204',
      200,
    );
    expect(result).toMatchObject({ delay: null, kind: 'http', status: 504 });
  });

  test('testProxiesDelays probes the names in slices of the batch size', async () => {
    // Nine entries but three distinct names. Results are keyed by name, so repeats collapse into
    // three entries, while slicing still counts all nine.
    const names = ['HK 01', 'JP 02', 'US 04', 'HK 01', 'JP 02', 'US 04', 'HK 01', 'JP 02', 'US 04'];
    const started = Date.now();
    const delays = await clashLocalhostAPI.testProxiesDelays(names, 4);
    expect(delays).toEqual({ 'HK 01': 40, 'JP 02': 25, 'US 04': 60 });
    // Three slices (4, 4, 1), two 200 ms pauses between them.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  test('the tunnel probe asks the tunnel controller', async () => {
    const result = await clashLocalhostAPI.testTunnelProxyDelayDetailed('HK 01');
    expect(result).toEqual({ delay: 40, kind: 'ok' });
    const tunnel = fixture.sim.requests.filter(r => r.controller === 'tunnel');
    // The tunnel probe also starts with a parallel pair, but allows each request 2800 ms where the
    // main controller's probe allows 3000.
    expect(tunnel.map(r => Number(r.query.timeout))).toEqual([2800, 2800]);
  });
});

describe('group delay', () => {
  test('dead members are absent from the answer', async () => {
    // The group request may wait up to 6000 ms for the dead member, longer than Jest's usual
    // five-second limit, so this test sets its own.
    const map = await clashLocalhostAPI.testGroupDelayWithProbes(VPN_PROXY_GROUP_NAME, 6000);
    expect(map).toMatchObject({ 'HK 01': 40, 'JP 02': 25, 'US 04': 60 });
    expect(map).not.toHaveProperty('SG 03');
    const request = fixture.sim.requests.find(r => r.path.startsWith('/group/'));
    expect(request?.query.timeout).toBe('6000');
  }, 15000);

  test.each([
    ['a core without the group route', true, VPN_PROXY_GROUP_NAME],
    ['a group the core does not have', false, 'Nowhere'],
  ])(
    '%s fails at the first "not found", not asked with the second target',
    async (_l, refuse, group) => {
      // Two causes of the same 404: with `true` the route is refused for a group that exists, with
      // `false` the route works but the group is unknown. A second target would help in neither
      // case.
      fixture.sim.setRefuseGroupDelay(refuse);
      await expect(clashLocalhostAPI.testGroupDelayWithProbes(group)).rejects.toThrow(
        'status code 404',
      );
      expect(fixture.sim.requests.filter(r => r.path.startsWith('/group/'))).toHaveLength(1);
    },
  );

  test('testDelayByGroup falls back to history and per-node probes', async () => {
    fixture.sim.setRefuseGroupDelay(true);
    // Revives the dead node. Otherwise its own probe would run through its time-outs and the
    // expected 30 could not appear.
    fixture.sim.setNodeLatency('SG 03', 30);
    // One node already has a measurement in the core's history; the others are probed.
    await clashLocalhostAPI.testProxyDelayOnce('US 04', 'https://x.example/generate_204', 1000);
    const map = await clashLocalhostAPI.testDelayByGroup(VPN_PROXY_GROUP_NAME);
    expect(map).toMatchObject({ 'HK 01': 40, 'JP 02': 25, 'SG 03': 30, 'US 04': 60 });
    // The one request is the preparatory probe above, so the 60 in the map was taken from history
    // without asking again.
    expect(delayRequests('US 04')).toHaveLength(1);
  });
});

describe('configuration and mode', () => {
  test('changeConfig sends the path alone without a cached text, else the text as payload', async () => {
    await expect(clashLocalhostAPI.changeConfig('')).resolves.toBe(true);
    // The same call is repeated with only this field changed, so the added `payload` in the second
    // body can come from nowhere else.
    clashLocalhostAPI.cachedConfig = 'mode: rule\nproxies: []\n';
    await expect(clashLocalhostAPI.changeConfig('')).resolves.toBe(true);
    const puts = fixture.sim.requests.filter(r => r.method === 'PUT' && r.path === '/configs');
    expect(puts.map(r => [r.query, r.body])).toEqual([
      [{ force: 'true' }, { path: '' }],
      [{ force: 'true' }, { path: '', payload: 'mode: rule\nproxies: []\n' }],
    ]);
  });

  test('a configuration the core refuses is logged with its answer and rethrown', async () => {
    const errors = consoleErrors();
    // The core does not know this mode and answers 400, which makes the failure an HTTP answer and
    // not a lost connection.
    clashLocalhostAPI.cachedConfig = 'mode: sideways\n';
    await expect(clashLocalhostAPI.changeConfig('')).rejects.toThrow('status code 400');
    expect(errors.mock.calls.map(c => c[0])).toEqual([
      ' Failed to change config to :',
      ' Clash API error response:',
    ]);
    expect(errors.mock.calls[1]?.[1]).toContain('"status":400');
  });

  // The refused request carries the whole configuration as its payload, so printing the raw HTTP
  // error could expose node credentials. Both console set-ups have to keep them out.
  test.each([true, false])(
    'a refused configuration prints no node secret (console capture installed: %p)',
    async capture => {
      const secrets = ['fixture-node-pw-4711', '6f1c1a2e-3b4d-4c5e-8f90-a1b2c3d4e5f6'];
      // One node is identified by a password and the other by a uuid, so both kinds of credential
      // are covered.
      clashLocalhostAPI.cachedConfig = [
        'mode: sideways',
        'proxies:',
        '  - { name: HK 01, type: ss, server: hk.nodes.example, port: 10000,',
        `      cipher: aes-128-gcm, password: ${secrets[0]} }`,
        '  - { name: JP 02, type: vmess, server: jp.nodes.example, port: 443,',
        `      uuid: ${secrets[1]}, alterId: 0, cipher: auto }`,
        '',
      ].join('\n');
      // Installed before the call, and restored in `finally` so that a failed assertion cannot
      // leave the console replaced. The recorded lines remain readable after `restore()`.
      const recorder = recordConsoleErrors({ capture });
      try {
        await expect(clashLocalhostAPI.changeConfig('')).rejects.toThrow('status code 400');
      } finally {
        recorder.restore();
      }
      const printed = recorder.printed();
      for (const line of printed) for (const secret of secrets) expect(line).not.toContain(secret);
      // The line is compared in full: method, address and status are enough to diagnose the
      // refusal without the request body.
      expect(printed[0]).toBe(
        ` Failed to change config to : PUT http://${fixture.sim.controllerAddr}/configs?force=true → HTTP 400: Request failed with status code 400`,
      );
      expect(printed).toHaveLength(2);
    },
  );

  test('forceReloadConfig reloads the file and counts the nodes', async () => {
    // The argument does not reach the core: the first recorded body has the same `path` as the
    // other reloads, not "/ignored". A second PUT then asks for a forced garbage collection.
    const result = await clashLocalhostAPI.forceReloadConfig('/ignored');
    expect(result.success).toBe(true);
    expect(result.proxyCount).toBeGreaterThan(NODES.length);
    const puts = fixture.sim.requests.filter(r => r.method === 'PUT');
    expect(puts.map(r => r.body)).toEqual([{ path: '' }, { 'force-gc': true }]);
  }, 10000);

  test('getMode answers "rule" without asking for the configuration when the core is down', async () => {
    // Set away from "rule" on purpose. Once the simulator is closed, the "rule" answer can then
    // only be the client's own fallback, not a value read from the core.
    fixture.sim.setMode('global');
    await expect(clashLocalhostAPI.getMode()).resolves.toBe('global');
    await fixture.sim.close();
    await expect(clashLocalhostAPI.getMode()).resolves.toBe('rule');
    expect(getLogBuffer().map(e => e.event)).toContain('getMode_skip(core_not_ready)');
  });

  test.each([
    ['global', 'global', 'verified'],
    ['global', 'rule', 'failed'],
  ])(
    'setMode(%s) through the native module with a read-back of %s is %s',
    async (mode, readBack, outcome) => {
      // The native module's mode and the core's mode are separate in the simulators, so the
      // read-back can be set to disagree. The native state holds the requested mode even when the
      // outcome is "failed".
      fixture.sim.setMode(readBack as 'global' | 'rule');
      await expect(clashLocalhostAPI.setMode(mode)).resolves.toBe(outcome);
      expect(activeSimulator().controller.clash.getState().proxyMode).toBe(mode);
    },
  );

  // The native change went through, but nothing can confirm it. That is kept apart from "failed",
  // where a read-back contradicts the request.
  test('setMode with a failed read-back is unverified', async () => {
    await fixture.sim.close();
    await expect(clashLocalhostAPI.setMode('global')).resolves.toBe('unverified');
  });

  test('setMode off Android patches the configuration and reads it back', async () => {
    setPlatformOSForTesting('ios');
    await expect(clashLocalhostAPI.setMode('global')).resolves.toBe('verified');
    expect(fixture.sim.getMode()).toBe('global');
  });

  test('setMode off Android: a refused patch is "failed", a patch without an answer throws', async () => {
    setPlatformOSForTesting('ios');
    // Removes earlier marks, so the check that no `setMode_verify(` mark exists concerns this test
    // alone.
    clearLogBuffer();
    await expect(clashLocalhostAPI.setMode('sideways')).resolves.toBe('failed');
    const marks = getLogBuffer().map(e => e.event);
    expect(marks.some(m => m.startsWith('setMode_patch_done(status=400,'))).toBe(true);
    expect(marks.some(m => m.startsWith('setMode_verify('))).toBe(false);
    expect(fixture.sim.getMode()).toBe('rule');

    await fixture.sim.close();
    // The spy starts after the refused patch, so its first recorded call belongs to the unanswered
    // one.
    const errors = consoleErrors();
    await expect(clashLocalhostAPI.setMode('rule')).rejects.toThrow();
    expect(errors.mock.calls[0]?.[0]).toBe('Failed to set proxy mode to rule:');
  });

  // The address is worked out at each call, so the same function follows the platform switch in
  // the middle of the test.
  test('the connections list comes from the tunnel controller on iOS', async () => {
    expect(connectionsEndpointUrl()).toBe(`http://${fixture.sim.controllerAddr}/connections`);
    setPlatformOSForTesting('ios');
    expect(connectionsEndpointUrl()).toBe(`http://${fixture.sim.tunnelAddr}/connections`);
    await expect(clashLocalhostAPI.getConnections()).resolves.toHaveProperty('connections');
  });
});

describe('core version', () => {
  // An upper-case "V" is lowered and a missing one is added. Blank, null and untagged development
  // names give the display version. A plain three-number version is not kept in every case:
  // "1.10.0" is replaced, "v1.18.1" is not.
  test.each([
    ['V1.19.29-vesk.3.0', 'v1.19.29-vesk.3.0'],
    ['1.19.29-vesk.3', 'v1.19.29-vesk.3'],
    ['  ', CORE_DISPLAY_VERSION],
    [null, CORE_DISPLAY_VERSION],
    ['1.10.0', CORE_DISPLAY_VERSION],
    ['vesk-dev', CORE_DISPLAY_VERSION],
    ['alpha-2f3d8ee', CORE_DISPLAY_VERSION],
    ['v1.18.1', 'v1.18.1'],
  ])('formatCoreVersion(%p) gives %p', (input, expected) => {
    expect(formatCoreVersion(input)).toBe(expected);
  });

  // The first tag has only two version numbers and the second has three build numbers; the table
  // above keeps tags with one or two, such as "vesk.3" and "vesk.3.0".
  test('a release tag needs three numbers and the vesk build number', () => {
    expect(isVeskReleaseTag('1.19-vesk.3')).toBe(false);
    expect(isVeskReleaseTag('1.19.29-vesk.3.0.1')).toBe(false);
  });

  test('the core reports its version through the formatting rule', async () => {
    await expect(clashLocalhostAPI.getClashVersion()).resolves.toBe(CORE_DISPLAY_VERSION);
    await expect(clashLocalhostAPI.getCoreInfo()).resolves.toMatchObject({
      meta: true,
      version: CORE_DISPLAY_VERSION,
    });
  });
});
