/*
 * Runs a core simulator on a temporary home directory and checks over HTTP how its controller
 * loads configurations, selects nodes, changes mode and streams. Before each test FIRST is written
 * to a new home and a core is started on it; afterwards both are removed, so the tests share the
 * two variables but no state. A typical test sends a request and then reads the result back,
 * through the controller or through the core's own getters. SECOND stands in as the new
 * configuration, and its different nodes and mode show whether a load took effect.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { startCoreSimulator, type CoreSimulator } from './index';
import { enc, removeDir, request, tempDir, tempHome } from './testSupport';

/**
 * The two leading spaces make the result a list item under `proxies:`. Server and port are filled
 * in because parseProxy refuses an `ss` entry without them.
 */
const node = (name: string, extra = '') =>
  `  - { name: ${name}, type: ss, server: n.test, port: 443, cipher: aes-128-gcm, password: p${extra} }`;

/**
 * Main lists Auto first, so Auto is its current member until something is selected, and several
 * tests count on that default. Main also names Auto before Auto is defined, which loads because
 * members are checked only after all groups are parsed.
 */
const FIRST = [
  'mode: rule',
  'proxies:',
  node('HK 01'),
  node('JP 02'),
  'proxy-groups:',
  '  - { name: Main, type: select, proxies: [Auto, HK 01, JP 02] }',
  '  - { name: Auto, type: url-test, proxies: [HK 01, JP 02] }',
  'rules:',
  '  - MATCH,Main',
  '',
].join('\n');

/**
 * Drops HK 01 and Auto, keeps JP 02, adds SG 03 and sets another mode, so any of these tells a
 * loaded SECOND from a kept FIRST. Without Auto, Main starts at JP 02.
 */
const SECOND = [
  'mode: global',
  'proxies:',
  node('JP 02'),
  node('SG 03'),
  'proxy-groups:',
  '  - { name: Main, type: select, proxies: [JP 02, SG 03] }',
  '',
].join('\n');

/**
 * `now` and `all` are optional because one record type covers both groups and single nodes.
 */
type Snapshot = { proxies: Record<string, { type: string; now?: string; all?: string[] }> };

let home: string;
let core: CoreSimulator;

/**
 * Polls every 10 ms instead of sleeping for a fixed time. The condition is tested before the
 * deadline, so one that already holds returns at once, while one that stays false throws instead
 * of hanging the test.
 */
async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise(resolve => setTimeout(resolve, 10));
  }
}

/**
 * Reads `core` when called, since beforeEach replaces it for each test.
 */
const proxies = async () => (await request(`${core.controllerUrl}/proxies`)).json as Snapshot;
const put = (route: string, body: unknown) =>
  request(`${core.controllerUrl}${route}`, { method: 'PUT', body });

beforeEach(async () => {
  home = await tempHome(FIRST);
  core = await startCoreSimulator({ homeDir: home, port: 0, mixedPort: 0 });
});

// The core is closed first so that it is not left running on a deleted home directory.
afterEach(async () => {
  await core.close();
  await removeDir(home);
});

describe('loading the configuration', () => {
  test('lists nodes, groups, the built-in outbounds and GLOBAL over everything', async () => {
    const { proxies: entries } = await proxies();
    // Comparing the key array also checks the order: entries come back sorted by name, with nodes,
    // groups and built-ins mixed, not in file order.
    expect(Object.keys(entries)).toEqual([
      'Auto',
      'COMPATIBLE',
      'DIRECT',
      'GLOBAL',
      'HK 01',
      'JP 02',
      'Main',
      'PASS',
      'REJECT',
      'REJECT-DROP',
    ]);
    expect(entries['HK 01']?.type).toBe('Shadowsocks');
    expect(entries.Main).toMatchObject({
      type: 'Selector',
      now: 'Auto',
      all: ['Auto', 'HK 01', 'JP 02'],
    });
    expect(entries.Auto?.type).toBe('URLTest');
    // Members of GLOBAL are not sorted: two built-ins come first, then the nodes, then the groups
    // as the file defines them, Main before Auto. DIRECT is current because it is first. The other
    // three built-ins are entries of their own but not members here.
    expect(entries.GLOBAL).toMatchObject({
      type: 'Selector',
      now: 'DIRECT',
      all: ['DIRECT', 'REJECT', 'HK 01', 'JP 02', 'Main', 'Auto'],
    });
    expect((await request(`${core.controllerUrl}/configs`)).json).toMatchObject({ mode: 'rule' });
  });

  test('a missing file starts an empty core; a broken one fails the start', async () => {
    const empty = await tempDir();
    const started = await startCoreSimulator({ homeDir: empty, port: 0, mixedPort: 0 });
    // These are the keys of the answer itself, the single `proxies` wrapper, not the names of the
    // entries inside it.
    expect(Object.keys((await request(`${started.controllerUrl}/proxies`)).json as object)).toEqual(
      ['proxies'],
    );
    await started.close();
    // The list and map opened here are never closed, so the YAML parser fails and parseCoreConfig
    // puts `yaml: ` before its message.
    await writeFile(path.join(empty, 'config.yaml'), 'proxies: [ {');
    await expect(startCoreSimulator({ homeDir: empty, port: 0, mixedPort: 0 })).rejects.toThrow(
      /yaml/,
    );
    await removeDir(empty);
  });

  // Each row holds a function, not a result, because the table is built before beforeEach has
  // started a core; `core` must be read when the test runs.
  test.each([
    ['PUT {path: ""} reloads the file', async () => put('/configs?force=true', { path: '' })],
    [
      'PUT with the file path reloads it',
      async () => put('/configs?force=true', { path: core.configPath }),
    ],
    [
      'reloadFromDisk reloads it',
      async () => {
        await core.reloadFromDisk();
        // This way has no HTTP answer, so a matching status lets the shared check below serve all
        // three rows.
        return { status: 204 };
      },
    ],
  ])('%s', async (_case, reload) => {
    // Written after the core has loaded FIRST, so SG 03 can only appear through the reload.
    await writeFile(core.configPath, SECOND);
    expect((await reload()).status).toBe(204);
    const { proxies: entries } = await proxies();
    expect(entries['SG 03']).toBeDefined();
    expect(entries['HK 01']).toBeUndefined();
    expect(core.getMode()).toBe('global');
  });

  test('PUT with a payload loads that text and leaves the file alone', async () => {
    const answer = await put('/configs?force=true', { path: '', payload: SECOND });
    expect(answer.status).toBe(204);
    expect(core.getSelected('Main')).toBe('JP 02');
    // The file still holds FIRST, so Main goes back to Auto. Had the payload been written to disk,
    // this reload would bring SECOND again and Main would stay at JP 02.
    await core.reloadFromDisk();
    expect(core.getSelected('Main')).toBe('Auto');
  });

  // The first four rows carry a payload that parseCoreConfig rejects; the last two are refused
  // because of the path alone.
  test.each([
    ['a broken payload', { payload: 'proxies: [' }, /^yaml: /],
    [
      'an unknown group member',
      { payload: 'proxy-groups:\n  - { name: G, type: select, proxies: [Nobody] }' },
      /'Nobody' not found/,
    ],
    [
      'an unsupported proxy type',
      { payload: 'proxies:\n  - { name: H2, type: hysteria2, server: h.test, port: 443 }' },
      /unsupport proxy type: hysteria2/,
    ],
    [
      'a rule naming no outbound',
      { payload: 'rules:\n  - MATCH,Nowhere' },
      /proxy \[Nowhere\] not found/,
    ],
    ['a relative path', { path: 'config.yaml' }, /not a absolute path/],
    [
      'a path outside the home directory',
      { path: '/etc/hostname' },
      /not subpath of home directory/,
    ],
  ])('refuses %s with 400 and keeps the running configuration', async (_case, body, message) => {
    const answer = await put('/configs?force=true', body);
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
    // HK 01 is in FIRST and in none of the refused bodies, so finding it shows the old
    // configuration is still running.
    expect((await proxies()).proxies['HK 01']).toBeDefined();
  });

  // The requested path lies within the home directory as text, so refusing it takes resolving the
  // link to its target. The outside file is a valid configuration, so the 400 comes from where it
  // lies and not from its contents.
  test('a link inside the home directory cannot lead outside it', async () => {
    const outside = await tempDir();
    await writeFile(path.join(outside, 'config.yaml'), SECOND);
    await mkdir(path.join(home, 'profiles'));
    await symlink(path.join(outside, 'config.yaml'), path.join(home, 'profiles', 'linked.yaml'));
    const answer = await put('/configs', { path: path.join(home, 'profiles', 'linked.yaml') });
    expect(answer.status).toBe(400);
    await removeDir(outside);
  });

  test('a body that is not JSON is refused', async () => {
    // The text does not parse, so objectBody gives null and putConfigs answers before it looks at
    // a path or payload.
    const answer = await request(`${core.controllerUrl}/configs`, { method: 'PUT', body: '{path' });
    expect(answer).toMatchObject({ status: 400, json: { message: 'Body invalid' } });
  });
});

describe('selecting nodes', () => {
  test('PUT selects in a group and in GLOBAL; the selection survives a reload', async () => {
    expect((await put(`/proxies/${enc('Main')}`, { name: 'JP 02' })).status).toBe(204);
    expect((await put('/proxies/GLOBAL', { name: 'JP 02' })).status).toBe(204);
    expect(core.getSelected('Main')).toBe('JP 02');
    expect(core.getSelected('GLOBAL')).toBe('JP 02');
    // Loads the unchanged file again. If selections were not carried over, Main would return to
    // Auto and GLOBAL to DIRECT.
    expect((await put('/configs?force=true', { path: '' })).status).toBe(204);
    const { proxies: entries } = await proxies();
    expect(entries.Main?.now).toBe('JP 02');
    expect(entries.GLOBAL?.now).toBe('JP 02');
  });

  // The rows mirror the order of checks in selectProxy: an unknown name is a 404, while a known
  // name with an impossible selection is a 400 carrying the SelectError message.
  test.each([
    [
      'a member the group does not hold',
      '/proxies/Main',
      { name: 'Nobody' },
      400,
      'Selector update error: proxy not exist',
    ],
    [
      'a node that is not a group',
      `/proxies/${enc('HK 01')}`,
      { name: 'JP 02' },
      400,
      'Must be a Selector',
    ],
    ['an unknown group', '/proxies/Nowhere', { name: 'JP 02' }, 404, 'Resource not found'],
  ])('refuses %s', async (_case, route, body, status, message) => {
    const answer = await put(route, body);
    expect(answer).toMatchObject({ status, json: { message } });
  });

  test('GET /proxies/<name> answers one entry; names are percent-decoded', async () => {
    const answer = await request(`${core.controllerUrl}/proxies/${enc('HK 01')}`);
    expect(answer.json).toMatchObject({ name: 'HK 01', type: 'Shadowsocks', history: [] });
  });
});

describe('proxy mode', () => {
  // The upper-case row shows that case is ignored on input and that the stored mode is lower case.
  test.each([['global'], ['GLOBAL'], ['direct'], ['rule']])('PATCH mode %s', async mode => {
    const answer = await request(`${core.controllerUrl}/configs`, {
      method: 'PATCH',
      body: { mode },
    });
    expect(answer.status).toBe(204);
    expect(core.getMode()).toBe(mode.toLowerCase());
    expect((await request(`${core.controllerUrl}/configs`)).json).toMatchObject({
      mode: mode.toLowerCase(),
    });
  });

  test('an unknown mode is refused and the mode stays', async () => {
    const answer = await request(`${core.controllerUrl}/configs`, {
      method: 'PATCH',
      body: { mode: 'fast' },
    });
    expect(answer).toMatchObject({ status: 400, json: { message: 'Body invalid' } });
    expect(core.getMode()).toBe('rule');
  });
});

describe('the rest of the controller', () => {
  test('answers hello, version, providers and connections', async () => {
    expect((await request(`${core.controllerUrl}/`)).json).toEqual({ hello: 'mihomo' });
    expect((await request(`${core.controllerUrl}/version`)).json).toMatchObject({ meta: true });
    const providers = (await request(`${core.controllerUrl}/providers/proxies`)).json as {
      providers: { default: { proxies: { name: string }[] } };
    };
    expect(providers.providers.default.proxies.map(p => p.name)).toContain('HK 01');
    expect((await request(`${core.controllerUrl}/connections`)).json).toMatchObject({
      connections: [],
    });
    expect((await request(`${core.controllerUrl}/connections`, { method: 'DELETE' })).status).toBe(
      204,
    );
    // No connection has this id; closing is still a 204 because closeOne passes over ids it does
    // not hold.
    expect(
      (await request(`${core.controllerUrl}/connections/some-id`, { method: 'DELETE' })).status,
    ).toBe(204);
  });

  test('streams log lines as they happen and traffic once a second', async () => {
    const lines: string[] = [];
    // One chunk can carry several JSON lines, so it is split before the lines are counted.
    const logs = http.get(`${core.controllerUrl}/logs?level=info`, res =>
      res.on('data', (chunk: Buffer) => lines.push(...chunk.toString().trim().split('\n'))),
    );
    // Destroying the request later can raise an error event, which would be thrown if nothing
    // listened for it.
    logs.on('error', () => undefined);
    // The handler flushes its headers and subscribes in the same turn, so once the response
    // arrives the subscription exists. Reloading earlier could log the expected first line before
    // anyone listens.
    await new Promise(resolve => logs.once('response', resolve));
    await put('/configs', { path: '' });
    await waitFor(() => lines.length >= 2);
    expect(JSON.parse(lines[0] ?? '')).toEqual({
      type: 'info',
      payload: 'Start initial configuration in progress',
    });
    logs.destroy();

    const started = Date.now();
    const first = await new Promise<string>(resolve => {
      const traffic = http.get(`${core.controllerUrl}/traffic`, res =>
        res.once('data', (chunk: Buffer) => {
          traffic.destroy();
          resolve(chunk.toString());
        }),
      );
      traffic.on('error', () => undefined);
    });
    expect(JSON.parse(first)).toEqual({ up: 0, down: 0, upTotal: 0, downTotal: 0 });
    // The first line comes after one full interval of 1000 ms, not on connecting; 950 leaves a
    // little room for timer precision.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
  });

  test('an unknown route is the plain 404; a known one with another method is 405', async () => {
    expect(await request(`${core.controllerUrl}/nowhere`)).toMatchObject({
      status: 404,
      text: '404 page not found\n',
    });
    // The path matches a route that has only a GET handler, which is a 405 and not a 404.
    expect((await request(`${core.controllerUrl}/version`, { method: 'DELETE' })).status).toBe(405);
  });

  test('records what it receives, per controller', async () => {
    const tunnelHome = await tempHome(FIRST);
    const both = await startCoreSimulator({
      homeDir: tunnelHome,
      port: 0,
      tunnelPort: 0,
      mixedPort: 0,
    });
    await request(`${both.tunnelUrl}/proxies/Main`, { method: 'PUT', body: { name: 'HK 01' } });
    // The tunnel's core keeps its own selection.
    expect(both.getSelected('Main')).toBe('Auto');
    // The `controller` field tells which of the two controllers received the request, and the body
    // is compared as parsed JSON.
    expect(both.requests.at(-1)).toMatchObject({
      controller: 'tunnel',
      method: 'PUT',
      path: '/proxies/Main',
      body: { name: 'HK 01' },
    });
    await both.close();
    await removeDir(tunnelHome);
  });
});
