import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { buildSubscriptionYaml } from '../../../dev/backend';
import { startCoreSimulator, type CoreSimulator } from '../../../dev/core';
import { demoNodeByName, DEVICE_EXIT, MAIN_GROUP } from '../../../dev/fixtures/nodes';
import {
  ipServiceSettings,
  startStandins,
  type IpServiceName,
  type Standins,
} from '../../../dev/standins';
import { setSettingsForTesting } from '../../config/settings';
import {
  ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
  ERROR_KEY_REQUEST_FAILED,
  type AppError,
} from '../../errors';
import { clearLogBuffer, getLogBuffer } from '../../logging';
import { getClashModule } from '../../platform/clashModule';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { lookupIpViaAgent, lookupIpViaInboundProxy } from './index';

const JAPAN = demoNodeByName('🇯🇵 日本 01')!;
const SERVICES: IpServiceName[] = ['ipwhois', 'ipsb', 'ipify64', 'cloudflare'];

let standins: Standins;
/** The node plain requests leave through, as while a tunnel is up; null: the device's own way. */
let tunnelNode: string | null = null;
let platform: PlatformSimulatorController;

beforeAll(async () => {
  standins = await startStandins({ port: 0, tunnelNode: () => tunnelNode });
});

afterAll(() => standins.close());

beforeEach(() => {
  setSettingsForTesting(ipServiceSettings(standins.origin));
  // A fresh simulator per test keeps scripted outcomes that were not consumed from reaching the
  // next test.
  platform = installPlatformSimulator();
  standins.requests.length = 0;
  tunnelNode = null;
  clearLogBuffer();
});

afterEach(async () => {
  standins.clearFailures();
  setSettingsForTesting(null);
  await resetPlatformForTesting();
});

const marks = (prefix: string) =>
  getLogBuffer()
    .filter(e => e.source === 'perf' && e.event.startsWith(prefix))
    .map(e => e.event);

function failTunnelServices(): void {
  for (const name of SERVICES) standins.setFailure(name, 'down');
}

/** The native GET answers these bodies in turn, as a core would through its selected node. */
function scriptMixedPort(...bodies: unknown[]): void {
  // Strings go out unchanged and other values as JSON, one per request. The services are asked as
  // ipwhois, ipsb, ipify64, cloudflare, so a body's position decides which parser reads it.
  platform.clash.queueOutcomes(
    'httpGetViaMixedPort',
    bodies.map(body => ({ resolve: typeof body === 'string' ? body : JSON.stringify(body) })),
  );
}

describe('through the core mixed port', () => {
  let core: CoreSimulator | null = null;

  afterEach(async () => {
    await resetPlatformForTesting();
    core = null;
  });

  test('the answer is the exit of the node the core selected', async () => {
    // Replaces the simulator made by the outer beforeEach with one that starts a core and keeps
    // its handle, which the test needs for choosing a node.
    platform = installPlatformSimulator({
      startCore: async options => {
        core = await startCoreSimulator({ ...options, mixedPort: 0 });
        return core;
      },
    });
    const home = path.join(platform.files.root(), 'documents', '.config', 'clash');
    await mkdir(home, { recursive: true });
    // The home directory and its config.yaml are put in place before startRust, so the core has a
    // configuration to start from.
    await getClashModule()!.setHomeDir(home);
    await writeFile(
      path.join(home, 'config.yaml'),
      buildSubscriptionYaml({ probeUrl: standins.urls.cn1 }),
    );
    await getClashModule()!.startRust('127.0.0.1:0');
    // Possible only after startRust, since core is null until the startCore callback has run.
    core!.select(MAIN_GROUP, JAPAN.name);

    // Rejecting the device's own address makes the check stricter: an answer that had bypassed the
    // selected node would be refused.
    const result = await lookupIpViaAgent(3500, { rejectIp: DEVICE_EXIT.ip });

    expect(result.probeSource).toBe('agent');
    expect(result.ip).toMatchObject({ ip: JAPAN.exit.ip, countryCode: 'JP', flag: '🇯🇵' });
    // A single request, carried by the chosen node, shows that the first service sufficed and no
    // tunnel request followed.
    expect(standins.requests.map(r => [r.standin, r.node])).toEqual([['ipwhois', JAPAN.name]]);
    const call = platform.clash.getCalls().find(c => c.op === 'httpGetViaMixedPort');
    expect(call?.args).toEqual([standins.urls.ipwhois, 3500]);
  });
});

describe('lookupIpViaAgent', () => {
  test('services are asked in order and the first usable answer wins', async () => {
    // The first body is not JSON, and the second fails in the ipsb parser for want of an ip, not
    // because of its success flag. The third suits ipify64, which needs nothing but an ip.
    scriptMixedPort('<html>portal</html>', { success: false }, { ip: JAPAN.exit.ip });
    const result = await lookupIpViaAgent();
    expect(result.probeSource).toBe('agent');
    expect(result.ip.ip).toBe(JAPAN.exit.ip);
    expect(marks('ipLookupInbound_')).toEqual([
      'ipLookupInbound_try(ipwhois)',
      expect.stringMatching(/^ipLookupInbound_fail\(ipwhois,/),
      'ipLookupInbound_try(ipsb)',
      expect.stringMatching(/^ipLookupInbound_fail\(ipsb,/),
      'ipLookupInbound_try(ipify64)',
      `ipLookupInbound_ok(ipify64,ip=${JAPAN.exit.ip})`,
    ]);
  });

  // The padded address must still match, so rejectIp is compared trimmed; a blank or missing one
  // refuses nothing and the mixed-port answer stands.
  test.each([
    [` ${DEVICE_EXIT.ip} `, 'tunnel'],
    ['   ', 'agent'],
    [undefined, 'agent'],
  ])(
    'rejectIp %p: the mixed-port answer of the old address goes to the %s path',
    async (rejectIp, source) => {
      scriptMixedPort({ ip: DEVICE_EXIT.ip, success: true, country_code: 'CN' });
      // Gives the tunnel a different exit from the scripted answer, so the returned address also
      // reveals which path supplied it.
      tunnelNode = JAPAN.name;
      const result = await lookupIpViaAgent(2500, { rejectIp });
      expect(result.probeSource).toBe(source);
      expect(result.ip.ip).toBe(source === 'tunnel' ? JAPAN.exit.ip : DEVICE_EXIT.ip);
    },
  );

  test('tunnel requests ask not to be served from a cache', async () => {
    scriptMixedPort('not json', 'not json', 'not json', 'not json');
    tunnelNode = JAPAN.name;
    await lookupIpViaAgent();
    expect(standins.requests[0]?.headers).toMatchObject({
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });
  });

  test('a refused mixed-port answer and two failed tunnel attempts: three outer records', async () => {
    // One body is enough: ipwhois accepts it without a success flag, and the refusal of its
    // address then ends the mixed-port phase without asking the other services.
    scriptMixedPort({ ip: DEVICE_EXIT.ip });
    failTunnelServices();

    const error = (await lookupIpViaAgent(1000, {
      rejectIp: DEVICE_EXIT.ip,
      retries: 2,
      retryDelayMs: 50,
    }).catch(e => e)) as AppError;

    expect(error.errorKey).toBe(ERROR_KEY_REQUEST_FAILED);
    expect(error.detail).toEqual({ source: 'lookupIpViaAgent' });
    // The outer aggregate holds one record per phase or attempt, not per service, and these
    // summary records carry zero times.
    expect(error.aggregate).toEqual({
      attempts_total: 3,
      failure_breakdown: {
        [ERROR_KEY_NODE_PROBE_INBOUND_FAILED]: 1,
        [ERROR_KEY_REQUEST_FAILED]: 2,
      },
      total_elapsed_ms: 0,
      attempts: [
        {
          kind: ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
          host: 'inbound',
          message: 'reject_same_as_before',
          elapsedMs: 0,
        },
        {
          kind: ERROR_KEY_REQUEST_FAILED,
          host: 'tunnel_attempt_1',
          message: expect.any(String),
          elapsedMs: 0,
        },
        {
          kind: ERROR_KEY_REQUEST_FAILED,
          host: 'tunnel_attempt_2',
          message: expect.any(String),
          elapsedMs: 0,
        },
      ],
    });
    expect(standins.requests.filter(r => r.standin !== null)).toHaveLength(8);
    expect(marks('ipLookupInbound_reject')).toEqual([
      `ipLookupInbound_reject_same_as_before(${DEVICE_EXIT.ip})`,
    ]);
    // The mark bears the number of the attempt about to start, so two attempts log a single wait,
    // for attempt 2.
    expect(marks('ipLookupTunnel_retry_wait')).toEqual(['ipLookupTunnel_retry_wait(attempt=2)']);
  });

  test('a tunnel answer equal to rejectIp is refused and retried', async () => {
    // The mixed port yields nothing usable, and with tunnelNode null the tunnel shows the device's
    // own exit, which is the very address being rejected.
    scriptMixedPort('x', 'x', 'x', 'x', 'x', 'x', 'x', 'x');
    const error = (await lookupIpViaAgent(1000, {
      rejectIp: DEVICE_EXIT.ip,
      retries: 2,
      retryDelayMs: 10,
    }).catch(e => e)) as AppError;
    // Refused answers are recorded under the host 'tunnel', unlike attempts in which every service
    // failed, which are numbered 'tunnel_attempt_n'. The failed mixed-port phase adds no record
    // here.
    expect(error.aggregate?.attempts.map(a => [a.host, a.message])).toEqual([
      ['tunnel', 'reject_same_as_before'],
      ['tunnel', 'reject_same_as_before'],
    ]);
  });

  // Zero and negative values still give one attempt: retries is the total number of attempts with
  // a floor of 1, not a number of extra ones.
  test.each([
    [0, 1],
    [-3, 1],
    [2, 2],
  ])(
    'retries %p makes %p tunnel attempt(s), waiting only between them',
    async (retries, attempts) => {
      failTunnelServices();
      const started = Date.now();
      const error = (await lookupIpViaAgent(1000, { retries, retryDelayMs: 150 }).catch(
        e => e,
      )) as AppError;
      const elapsed = Date.now() - started;
      // Counts only the numbered tunnel records, so the result does not depend on what the
      // mixed-port phase may have recorded.
      const tunnelRecords = error.aggregate?.attempts.filter(a =>
        a.host?.startsWith('tunnel_attempt_'),
      );
      expect(tunnelRecords).toHaveLength(attempts);
      expect(marks('ipLookupTunnel_retry_wait')).toHaveLength(attempts - 1);
      // One attempt must finish within the 150 ms delay, which proves nothing is waited for before
      // the first or after the last; two attempts include exactly one delay.
      if (attempts === 1) expect(elapsed).toBeLessThan(150);
      else expect(elapsed).toBeGreaterThanOrEqual(150);
    },
  );

  test('a tunnel answer outside 2xx is that service failing; the next one answers', async () => {
    standins.setFailure('ipwhois', { status: 503 });
    standins.setFailure('ipsb', 'error');
    tunnelNode = JAPAN.name;
    scriptMixedPort('x', 'x', 'x', 'x');
    const result = await lookupIpViaAgent();
    // ipify64 is the third service and supplies only an address, hence the white flag even though
    // the exit is in Japan.
    expect(result).toMatchObject({ probeSource: 'tunnel', ip: { ip: JAPAN.exit.ip, flag: '🏳️' } });
    expect(marks('ipLookupTunnel_fail')).toEqual([
      'ipLookupTunnel_fail(ipwhois,HTTP 503)',
      'ipLookupTunnel_fail(ipsb,HTTP 403)',
    ]);
  });

  test('a service that never answers is given up after the time-out', async () => {
    standins.setFailure('ipwhois', 'timeout');
    scriptMixedPort('x', 'x', 'x', 'x');
    const started = Date.now();
    const result = await lookupIpViaAgent(300);
    // The lower bound shows that ipwhois was really waited for; 10 ms are allowed for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(result.probeSource).toBe('tunnel');
    // No rejectIp is given, so the device's own address is an acceptable tunnel answer.
    expect(result.ip.ip).toBe(DEVICE_EXIT.ip);
  });
});

describe('without the native core module', () => {
  test('every mixed-port try fails as unusable and the tunnel still answers', async () => {
    // Overrides the simulator from beforeEach with one that offers no core module, so there is no
    // native call to make.
    platform = installPlatformSimulator({ clashModule: false });
    const inbound = (await lookupIpViaInboundProxy(500).catch(e => e)) as AppError;
    expect(inbound.errorKey).toBe(ERROR_KEY_NODE_PROBE_INBOUND_FAILED);
    expect(inbound.detail).toEqual({ source: 'lookupIpViaInboundProxy' });
    // One failure for each of the four services: a missing module is not a shortcut out of the
    // phase, and it counts against the path rather than as a network failure.
    expect(inbound.aggregate?.failure_breakdown).toEqual({
      [ERROR_KEY_NODE_PROBE_INBOUND_FAILED]: 4,
    });
    expect(inbound.aggregate?.attempts[0]?.message).toBe(
      'httpGetViaMixedPort native bridge unavailable',
    );

    const result = await lookupIpViaAgent();
    expect(result.probeSource).toBe('tunnel');
    // The phase's failure is marked once more, by its summary's text.
    expect(marks('ipLookupInbound_fail(').at(-1)).toBe(`ipLookupInbound_fail(${inbound.message})`);
  });
});
