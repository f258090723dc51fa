/*
 * Runs the server on a real port and checks its answers over HTTP, directly and through the core
 * simulator. One server is shared by the whole suite, and its failures are cleared after each
 * test, while its request log keeps growing, which is why tests look at the last entry. Tests that
 * need a tunnel start a server of their own, because tunnelNode is fixed when the server starts.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { getViaMixedPort, startCoreSimulator, type CoreSimulator } from '../core';
import { removeDir, request, tempHome } from '../core/testSupport';
import { buildSubscriptionYaml } from '../backend';
import { DEMO_NODES, DEVICE_EXIT, MAIN_GROUP } from '../fixtures/nodes';
import { FAVICON, startStandins, type Standins } from './index';
import { tunnelRoute } from './tunnel';

let standins: Standins;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the server's `urls` are built from the port it
  // really got.
  standins = await startStandins({ port: 0 });
});

afterAll(() => standins.close());

afterEach(() => standins.clearFailures());

describe('IP services answer in their own formats', () => {
  // Each row gives a service, a query to append and a function that lifts a few fields from the
  // parsed body. The pconline and ipify64 paths already contain a query, so their rows must leave
  // the suffix empty.
  test.each([
    [
      'bilibili',
      '',
      (b: any) => [b.code, b.data.addr, b.data.country, b.data.province, b.data.isp],
    ],
    ['pconline', '', (b: any) => [b.ip, b.pro, b.err]],
    ['ipapi', '?lang=zh-CN', (b: any) => [b.status, b.query, b.country, b.countryCode, b.lat]],
    [
      'ipwhois',
      '',
      (b: any) => [b.success, b.ip, b.country_code, b.continent_code, b.connection.isp],
    ],
    ['ipsb', '', (b: any) => [b.ip, b.country_code, b.isp, b.continent_code]],
    ['ipify64', '', (b: any) => [b.ip]],
  ] as const)('%s', async (name, query, pick) => {
    const answer = await request(`${standins.urls[name]}${query}`);
    expect(answer.status).toBe(200);
    // These requests carry no exit-node header and this server has no tunnelNode, so each answer
    // describes DEVICE_EXIT.
    const expected: Record<string, unknown[]> = {
      bilibili: [0, DEVICE_EXIT.ip, '中国', '上海', '电信'],
      pconline: [DEVICE_EXIT.ip, '上海市', ''],
      ipapi: ['success', DEVICE_EXIT.ip, '中国', 'CN', DEVICE_EXIT.latitude],
      ipwhois: [true, DEVICE_EXIT.ip, 'CN', 'AS', DEVICE_EXIT.isp],
      ipsb: [DEVICE_EXIT.ip, 'CN', DEVICE_EXIT.isp, 'AS'],
      ipify64: [DEVICE_EXIT.ip],
    };
    expect(pick(answer.json as any)).toEqual(expected[name]);
  });

  test('the trace endpoint answers key=value lines', async () => {
    const answer = await request(standins.urls.cloudflare);
    // fromEntries uses the first two pieces of every split line, so a value containing = would be
    // cut at that sign; the three fields checked have none.
    const lines = Object.fromEntries(
      answer.text
        .trim()
        .split('\n')
        .map(l => l.split('=')),
    );
    expect(lines).toMatchObject({ ip: DEVICE_EXIT.ip, loc: 'CN', colo: 'SHA' });
  });

  test('the Chinese service files Taiwan under China, naming it as the province', async () => {
    const tw = DEMO_NODES.find(n => n.exit.countryCode === 'TW');
    // The tunnel names a node for every service, so a plain request is answered as if it had left
    // through the Taiwan node.
    const viaTunnel = await startStandins({ port: 0, tunnelNode: () => tw?.name ?? null });
    const answer = await request(viaTunnel.urls.bilibili);
    expect((answer.json as any).data).toMatchObject({
      addr: tw?.exit.ip,
      country: '中国',
      province: '台湾',
    });
    await viaTunnel.close();
  });
});

describe('through the core', () => {
  let home: string;
  let core: CoreSimulator;

  beforeAll(async () => {
    // The outer beforeAll has already run here, so standins.urls is ready to be written into the
    // subscription.
    home = await tempHome(buildSubscriptionYaml({ probeUrl: standins.urls.cn1 }));
    core = await startCoreSimulator({ homeDir: home, port: 0, mixedPort: 0 });
  });

  afterAll(async () => {
    // The core stops first, so its home directory is not removed while it is still running.
    await core.close();
    await removeDir(home);
  });

  test('the exit address is the node the request went out through', async () => {
    const seen: string[] = [];
    // The nodes are tried one after another, since the selected node is state of the shared core
    // and parallel requests would overwrite each other's choice.
    for (const node of DEMO_NODES.filter(n => !n.dead).slice(0, 3)) {
      core.select(MAIN_GROUP, node.name);
      const answer = await getViaMixedPort(core.mixedPort, standins.urls.ipwhois, 3000);
      const body = JSON.parse(answer.body) as { ip: string; country_code: string };
      expect(body).toMatchObject({ ip: node.exit.ip, country_code: node.exit.countryCode });
      seen.push(body.ip);
    }
    // Three node addresses and the device's own must all differ; one duplicate would shrink the
    // set to 3.
    expect(new Set([...seen, DEVICE_EXIT.ip]).size).toBe(4);
    // The last request went through the third live node, which equals DEMO_NODES[2] as long as
    // none of the first three demo nodes is dead.
    expect(standins.requests.at(-1)?.node).toBe(DEMO_NODES[2]?.name);
  });

  test('a plain request follows the core only while a tunnel is up', async () => {
    core.select(MAIN_GROUP, '🇯🇵 日本 01');
    // With no tunnel up the route is null whatever node is selected, which the server reads as the
    // device's own address.
    expect(tunnelRoute(core, false, 'ipwhois')).toBeNull();
    expect(tunnelRoute(core, true, 'ipwhois')).toBe('🇯🇵 日本 01');
    // The subscription's rules send the Chinese services direct in rule mode.
    expect(tunnelRoute(core, true, 'bilibili')).toBeNull();
    // Global mode passes over the rules and follows the GLOBAL group, so the service that went
    // direct a moment ago now leaves through the Korean node.
    core.setMode('global');
    core.select('GLOBAL', '🇰🇷 韩国 01');
    expect(tunnelRoute(core, true, 'bilibili')).toBe('🇰🇷 韩国 01');
    // The core is shared with the tests that follow, so the mode is put back.
    core.setMode('rule');
  });

  test('latency probes through the core reach the probe targets', async () => {
    // The node name is encoded as a path segment and the target as a query value; unencoded, the
    // target's own slashes and colon would mix with the outer address.
    const answer = await request(
      `${core.controllerUrl}/proxies/${encodeURIComponent('🇭🇰 香港 01')}/delay?timeout=1000&url=${encodeURIComponent(standins.urls.cn3)}`,
    );
    // Exact equality requires the simulator to report a repeatable delay for this node.
    expect(answer.json).toEqual({ delay: 45 });
    // Shows that the probe really arrived at the server and was matched to its target.
    expect(standins.requests.at(-1)?.standin).toBe('cn3');
  });
});

describe('probe targets', () => {
  // cn3 and cn4 are left out because their paths end in /favicon.ico and answer 200 with an image.
  test.each(['cn1', 'cn2', 'global1', 'global2', 'sentinel'] as const)(
    '%s answers 204',
    async name => {
      const answer = await request(standins.urls[name]);
      expect(answer.status).toBe(204);
    },
  );

  test('the portal icons are real icons', async () => {
    const answer = await request(standins.urls.cn4);
    expect(answer.headers['content-type']).toBe('image/x-icon');
    expect(Number(answer.headers['content-length'])).toBe(FAVICON.length);
  });
});

describe('failure injection', () => {
  test('down resets the connection', async () => {
    standins.setFailure('ipwhois', 'down');
    // The server destroys the socket before writing anything, so the client sees a reset instead
    // of a status.
    await expect(request(standins.urls.ipwhois)).rejects.toMatchObject({ code: 'ECONNRESET' });
  });

  // Rows hold the failure, the service, the expected status and a check of the body. The status
  // alone does not reveal every failure: garbage and the ipwhois refusal both arrive with 200. A
  // probe target has no refusal format of its own, so `error` on cn1 is a plain 500.
  test.each([
    ['garbage', 'ipsb', 200, (a: { json: unknown }) => expect(a.json).toBeUndefined()],
    [
      'error',
      'ipwhois',
      200,
      (a: { json: any }) => expect(a.json).toEqual({ success: false, message: expect.any(String) }),
    ],
    ['error', 'bilibili', 412, (a: { json: any }) => expect(a.json.code).toBe(-412)],
    [{ status: 503 }, 'ipapi', 503, () => undefined],
    ['error', 'cn1', 500, () => undefined],
  ] as const)('%s on %s', async (failure, name, status, check) => {
    standins.setFailure(name, failure);
    const answer = await request(standins.urls[name]);
    expect(answer.status).toBe(status);
    // The rows' checks take different parameter types, and `never` is assignable to all of them.
    check(answer as never);
  });

  test('timeout holds the request until the caller gives up', async () => {
    standins.setFailure('ipify64', 'timeout');
    // Both outcomes of the request are turned into values, so a reset that comes after the race is
    // decided does not surface as an unhandled rejection. The request must stay pending for 300 ms
    // to pass.
    const outcome = await Promise.race([
      request(standins.urls.ipify64).then(
        () => 'answered',
        () => 'reset',
      ),
      new Promise(resolve => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});

describe('the self-test services', () => {
  const JAPAN = DEMO_NODES.find(node => node.exit.countryCode === 'JP')!;

  test('the three exit services answer in their own fields, through the tunnel once it is up', async () => {
    let tunnel: string | null = null;
    // The callback reads the variable on each request, so assigning it later moves the running
    // server onto the tunnel without a restart.
    const viaTunnel = await startStandins({ port: 0, tunnelNode: () => tunnel });
    try {
      const ask = async () =>
        Promise.all(
          (['devtestExitA', 'devtestExitB', 'devtestExitC'] as const).map(
            async name => (await request(viaTunnel.urls[name])).json as Record<string, unknown>,
          ),
        );
      const [a, b, c] = await ask();
      expect([a?.ip, a?.country]).toEqual([DEVICE_EXIT.ip, 'CN']);
      expect([b?.ip, b?.country_code]).toEqual([DEVICE_EXIT.ip, 'CN']);
      expect([c?.ip, c?.country_code, c?.country_name]).toEqual([DEVICE_EXIT.ip, 'CN', 'China']);
      tunnel = JAPAN.name;
      const after = await ask();
      // `ip` is a field all three formats share, so one check covers them.
      expect(after.map(answer => answer.ip)).toEqual([JAPAN.exit.ip, JAPAN.exit.ip, JAPAN.exit.ip]);
    } finally {
      await viaTunnel.close();
    }
  });

  test('the connectivity check fails only within its span', async () => {
    const now = Date.now();
    // The span opens a second ago and closes in a minute, which leaves room for a slow run.
    standins.setFailure(
      'devtest204',
      { status: 503 },
      { fromMs: now - 1000, untilMs: now + 60000 },
    );
    expect((await request(standins.urls.devtest204)).status).toBe(503);
    // Setting a failure replaces the earlier entry together with its span, so this one has no
    // start and an end already past.
    standins.setFailure('devtest204', { status: 503 }, { untilMs: now - 1 });
    expect((await request(standins.urls.devtest204)).status).toBe(204);
    standins.setFailure('devtest204', { status: 503 }, { fromMs: now + 60000 });
    expect((await request(standins.urls.devtest204)).status).toBe(204);
  });

  test('pages answer 200 with CORS, and the watch page plays the test video in ranges', async () => {
    for (const name of [
      'devtestSearch',
      'devtestEncyclopedia',
      'devtestSearchB',
      'devtestCdn',
    ] as const) {
      const answer = await request(standins.urls[name]);
      expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([200, '*']);
    }
    const page = await request(
      `${standins.urls.devtestWatch}?v=${encodeURIComponent('aqz-KE-bpKQ')}`,
    );
    // The id's letters and hyphens pass through the HTML escaping unchanged, so it can be compared
    // literally.
    expect(page.text).toContain('<video id="player" data-video-id="aqz-KE-bpKQ"');
    const whole = await request(standins.urls.devtestVideoFile);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(Number(whole.headers['content-length'])).toBe(
      statSync(path.join(__dirname, 'media', 'test-video.webm')).size,
    );
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await request(standins.urls.devtestVideoFile, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
    expect(part.headers['content-length']).toBe('100');
  });
});
