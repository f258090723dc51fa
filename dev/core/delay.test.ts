/*
 * Drives a simulated core over real HTTP and checks its delay routes by both the JSON answer and
 * the elapsed time. One simulator serves the whole file, so latency overrides, the group-refusal
 * switch and the nodes' probe history carry over from test to test unless they are undone. The
 * middle suite adds a local HTTP server as probe target and switches its behaviour between probes.
 * Time checks are windows: the lower bound sits a little under the expected wait, the upper one
 * leaves room for a slow machine.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startCoreSimulator, type CoreSimulator } from './index';
import { enc, removeDir, request, tempHome } from './testSupport';

/**
 * The fixed latencies keep the expected delays independent of the value that would otherwise be
 * hashed from the node name. Main lists Slow 300 first, and the group test relies on that node
 * being the one in use.
 */
const CONFIG = `
mode: rule
proxies:
  - { name: Fast 150, type: ss, server: a.test, port: 443, cipher: aes-128-gcm, password: p, x-sim-latency: 150 }
  - { name: Slow 300, type: ss, server: b.test, port: 443, cipher: aes-128-gcm, password: p, x-sim-latency: 300 }
  - { name: Dead one, type: ss, server: c.test, port: 443, cipher: aes-128-gcm, password: p, x-sim-dead: true }
proxy-groups:
  - { name: Main, type: select, proxies: [Slow 300, Fast 150, Dead one] }
rules:
  - MATCH,Main
`;

/**
 * Not a loopback host, so probeNode just waits out the latency and sends nothing; the name never
 * has to resolve.
 */
const PROBE = 'http://probe.example/generate_204';
/**
 * Above both living nodes' latencies (150 and 300), so with this value only the dead node runs
 * into the time-out.
 */
const TIMEOUT = 600;

let home: string;
let core: CoreSimulator;

beforeAll(async () => {
  home = await tempHome(CONFIG);
  core = await startCoreSimulator({ homeDir: home, port: 0, mixedPort: 0 });
});

afterAll(async () => {
  // The simulator is closed before its home directory is removed from under it.
  await core.close();
  await removeDir(home);
});

// A test that fails halfway would otherwise leave the group route refused for the tests after it.
afterEach(() => core.setRefuseGroupDelay(false));

const BAD_REQUEST = { message: 'Body invalid' };

/**
 * `timeout` also takes a string so that a test can send a value that is not a number.
 */
const delayUrl = (name: string, timeout: number | string = TIMEOUT, url = PROBE) =>
  `${core.controllerUrl}/proxies/${enc(name)}/delay?timeout=${timeout}&url=${enc(url)}`;

describe('node delay', () => {
  test('a 300 ms node answers in about 300 ms with that delay', async () => {
    const answer = await request(delayUrl('Slow 300'));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ delay: 300 });
    expect(answer.ms).toBeGreaterThanOrEqual(290);
    // Well under TIMEOUT, which proves that the answer was not held back until the time-out.
    expect(answer.ms).toBeLessThan(450);
  });

  test('a dead node answers 504 only when the time-out has passed', async () => {
    const answer = await request(delayUrl('Dead one'));
    expect(answer.status).toBe(504);
    expect(answer.json).toEqual({ message: 'Timeout' });
    expect(answer.ms).toBeGreaterThanOrEqual(TIMEOUT - 10);
    expect(answer.ms).toBeLessThan(TIMEOUT + 200);
  });

  test('a node slower than the time-out times out as well', async () => {
    // 300 >= 150 puts this probe in the same branch as a dead node: it waits the full 150 ms, then
    // fails.
    const answer = await request(delayUrl('Slow 300', 150));
    expect(answer.status).toBe(504);
    expect(answer.ms).toBeGreaterThanOrEqual(140);
  });

  test('a group is measured through the node it currently uses', async () => {
    const answer = await request(delayUrl('Main'));
    expect(answer.json).toEqual({ delay: 300 });
  });

  test('probes append to the node history, failures as 0', async () => {
    await request(delayUrl('Fast 150'));
    // A dead node uses up its whole time-out, so a short one keeps the test quick.
    await request(delayUrl('Dead one', 50));
    const { proxies } = (await request(`${core.controllerUrl}/proxies`)).json as {
      proxies: Record<string, { history: { delay: number }[]; alive: boolean }>;
    };
    // Just the last entry is compared, because earlier tests have already probed some of these
    // nodes on the shared core.
    expect(proxies['Fast 150']?.history.at(-1)?.delay).toBe(150);
    expect(proxies['Fast 150']?.alive).toBe(true);
    expect(proxies['Dead one']?.history.at(-1)?.delay).toBe(0);
    expect(proxies['Dead one']?.alive).toBe(false);
  });

  test('setNodeLatency overrides the configured latency until cleared', async () => {
    core.setNodeLatency('Fast 150', 40);
    expect((await request(delayUrl('Fast 150'))).json).toEqual({ delay: 40 });
    core.setNodeLatency('Fast 150', 'dead');
    expect((await request(delayUrl('Fast 150', 100))).status).toBe(504);
    // Clearing drops the override and the lookup falls back to the configured 150, which later
    // tests count on.
    core.setNodeLatency('Fast 150', null);
    expect(core.latencyOf('Fast 150')).toBe(150);
  });

  // The addresses are built by functions because the table is evaluated before beforeAll has
  // started the core, when `core` is still unset.
  test.each([
    ['an unknown node', () => delayUrl('Nobody'), 404, { message: 'Resource not found' }],
    ['a time-out that is not a number', () => delayUrl('Fast 150', 'soon'), 400, BAD_REQUEST],
    [
      'a missing time-out',
      () => `${core.controllerUrl}/proxies/${enc('Fast 150')}/delay?url=${enc(PROBE)}`,
      400,
      BAD_REQUEST,
    ],
    [
      'a probe address that is not a URL',
      () => delayUrl('Fast 150', TIMEOUT, 'not a url'),
      503,
      { message: 'An error occurred in the delay test' },
    ],
  ])('%s is refused', async (_case, url, status, body) => {
    const answer = await request(url());
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
  });
});

describe('probe targets on loopback', () => {
  let target: http.Server;
  // Read by the handler on each request, so a test changes the target's behaviour without
  // restarting it.
  let mode: 'ok' | 'refuse' | 'hang' = 'ok';
  let targetUrl: string;

  beforeAll(async () => {
    target = http.createServer((req, res) => {
      if (mode === 'ok') res.writeHead(204).end();
      else if (mode === 'refuse') req.socket.destroy();
      // 'hang': never answers
    });
    // The port is chosen by the system, so it can be read only after listening has begun.
    await new Promise<void>(resolve => target.listen(0, '127.0.0.1', resolve));
    targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}/generate_204`;
  });

  afterAll(async () => {
    // close() calls back once the open connections have ended, so they are cut first.
    target.closeAllConnections();
    await new Promise(resolve => target.close(resolve));
  });

  test('are really fetched, and a failing target fails the probe', async () => {
    mode = 'ok';
    // The delay is the simulated latency, not the fetch time, hence exactly 150.
    expect((await request(delayUrl('Fast 150', TIMEOUT, targetUrl))).json).toEqual({ delay: 150 });
    mode = 'refuse';
    const refused = await request(delayUrl('Fast 150', TIMEOUT, targetUrl));
    expect(refused.status).toBe(503);
    // The fetch starts after 150 ms and fails at once, so the answer comes long before the 600 ms
    // are over.
    expect(refused.ms).toBeLessThan(TIMEOUT);
    mode = 'hang';
    const hung = await request(delayUrl('Fast 150', TIMEOUT, targetUrl));
    expect(hung.status).toBe(504);
    // The target gets what the latency left over: 150 ms of waiting plus 450 ms of fetching make
    // the full 600.
    expect(hung.ms).toBeGreaterThanOrEqual(TIMEOUT - 10);
  });
});

describe('group delay', () => {
  const groupUrl = (group: string, timeout = TIMEOUT) =>
    `${core.controllerUrl}/group/${enc(group)}/delay?timeout=${timeout}&url=${enc(PROBE)}`;

  test('measures all members at once and leaves out those that did not answer', async () => {
    const answer = await request(groupUrl('Main'));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ 'Fast 150': 150, 'Slow 300': 300 });
    // Concurrent: the dead member holds the answer until the time-out, not the sum of delays.
    expect(answer.ms).toBeGreaterThanOrEqual(TIMEOUT - 10);
    expect(answer.ms).toBeLessThan(TIMEOUT + 250);
  });

  test('answers 504 when no member answered in time', async () => {
    // 100 ms is below both 150 and 300, so the living members time out along with the dead one.
    const answer = await request(groupUrl('Main', 100));
    expect(answer.status).toBe(504);
    expect(answer.json).toEqual({ message: 'get delay: all proxies timeout' });
  });

  test('a name that is not a group is not found', async () => {
    const answer = await request(groupUrl('Fast 150'));
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Resource not found' });
  });

  test('can be refused as by a core without the route', async () => {
    core.setRefuseGroupDelay(true);
    const answer = await request(groupUrl('Main'));
    expect(answer.status).toBe(404);
    expect(answer.text).toBe('404 page not found\n');
    // The per-node route keeps working.
    expect((await request(delayUrl('Fast 150'))).status).toBe(200);
  });
});
