/*
 * Runs the mixed port end to end over real loopback sockets: a core simulator on free ports
 * proxies to a small HTTP server that reports back the node name it received in the exit header.
 * One core serves the whole suite, so mode and selection carry over from one test to the next. The
 * first test puts the mode back to rule, and the connection test relies on HK 01 still being
 * selected by the latency test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  decodeExitNode,
  EXIT_NODE_HEADER,
  getViaMixedPort,
  startCoreSimulator,
  type CoreSimulator,
} from './index';
import { removeDir, request, tempHome } from './testSupport';

/**
 * The group lists HK 01 first, which makes it the selector's starting choice. The two latencies
 * are far apart, so the timing test can rely on 120 ms.
 */
const CONFIG = `
mode: rule
proxies:
  - { name: HK 01, type: ss, server: a.test, port: 443, cipher: aes-128-gcm, password: p, x-sim-latency: 120 }
  - { name: JP 02, type: ss, server: b.test, port: 443, cipher: aes-128-gcm, password: p, x-sim-latency: 30 }
proxy-groups:
  - { name: 澄岫帆加速器, type: select, proxies: [HK 01, JP 02] }
rules:
  - MATCH,澄岫帆加速器
`;

let home: string;
let core: CoreSimulator;
let target: http.Server;
let targetOrigin: string;
const held: http.ServerResponse[] = [];

beforeAll(async () => {
  home = await tempHome(CONFIG);
  core = await startCoreSimulator({ homeDir: home, port: 0, mixedPort: 0 });
  target = http.createServer((req, res) => {
    // This answer is started but not ended, so the proxied connection stays open until someone
    // closes it.
    if (req.url === '/hold') {
      res.writeHead(200);
      res.write('started');
      held.push(res);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ node: decodeExitNode(req.headers[EXIT_NODE_HEADER]), path: req.url }));
  });
  await new Promise<void>(resolve => target.listen(0, '127.0.0.1', resolve));
  targetOrigin = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await core.close();
  // Connections are cut first because close() waits for open ones, and a held response would
  // otherwise keep it pending.
  target.closeAllConnections();
  await new Promise(resolve => target.close(resolve));
  await removeDir(home);
});

const exitNode = async () => {
  const answer = await getViaMixedPort(core.mixedPort, `${targetOrigin}/ip?x=1`, 3000);
  return (JSON.parse(answer.body) as { node: string; path: string }).node;
};

describe('the mixed port', () => {
  test('names the node the current mode routes through', async () => {
    expect(await exitNode()).toBe('HK 01');
    core.select('澄岫帆加速器', 'JP 02');
    expect(await exitNode()).toBe('JP 02');
    core.setMode('global');
    // GLOBAL lists DIRECT first, so global mode leaves directly until a member is selected.
    expect(await exitNode()).toBe('DIRECT');
    core.select('GLOBAL', '澄岫帆加速器');
    // GLOBAL now points at the group, which still points at JP 02, so two steps lead to the node.
    expect(await exitNode()).toBe('JP 02');
    core.setMode('direct');
    expect(await exitNode()).toBe('DIRECT');
    core.setMode('rule');
  });

  test('takes the latency of the node it goes through', async () => {
    core.select('澄岫帆加速器', 'HK 01');
    const started = Date.now();
    await exitNode();
    // The bound is 5 ms below the configured 120 ms, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(115);
  });

  test('forwards to loopback only and carries GET only', async () => {
    await expect(getViaMixedPort(core.mixedPort, 'http://192.0.2.1/', 3000)).resolves.toMatchObject(
      {
        status: 502,
      },
    );
    const post = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: core.mixedPort, method: 'POST', path: `${targetOrigin}/ip` },
        res => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      req.end();
    });
    // The method is checked before the host and the latency, so a POST is turned down without a
    // dial.
    expect(post).toBe(405);
  });

  test('lists an open connection with its chain and closes it on DELETE', async () => {
    const closed = new Promise<string>(resolve => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: core.mixedPort,
          path: `${targetOrigin}/hold`,
          headers: { Host: 'x' },
        },
        res => {
          res.on('data', () => undefined);
          res.on('close', () => resolve('closed'));
        },
      );
      req.on('error', () => resolve('closed'));
      req.end();
    });
    let listed: { id: string; chains: string[]; metadata: { destinationPort: string } }[] = [];
    // The connection is registered only after HK 01's 120 ms delay, so the first polls come back
    // empty; 50 rounds of 20 ms allow about a second.
    for (let i = 0; i < 50 && listed.length === 0; i += 1) {
      await new Promise(r => setTimeout(r, 20));
      const snapshot = (await request(`${core.controllerUrl}/connections`)).json as {
        connections: typeof listed;
      };
      listed = snapshot.connections;
    }
    expect(listed).toHaveLength(1);
    // The chain runs from the exit node outwards.
    expect(listed[0]?.chains).toEqual(['HK 01', '澄岫帆加速器']);
    // Splitting the origin at colons gives the scheme, the host and then the port at index 2.
    expect(listed[0]?.metadata.destinationPort).toBe(targetOrigin.split(':')[2]);

    const answer = await request(`${core.controllerUrl}/connections/${listed[0]?.id}`, {
      method: 'DELETE',
    });
    expect(answer.status).toBe(204);
    await expect(closed).resolves.toBe('closed');
    expect(
      ((await request(`${core.controllerUrl}/connections`)).json as { connections: unknown[] })
        .connections,
    ).toEqual([]);
  });
});
