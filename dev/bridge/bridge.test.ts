/**
 * What the native bridge adds to the shared simulator: it serves a browser page, so it keeps
 * the page's paths inside its data directory and answers only its own web app.
 *
 * Node's test environment: the core simulator reads YAML with a library whose React Native
 * export is its browser build.
 *
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createBridgeEventSource } from '../../src/platform/bindings/clashEvents.web';
import { createBridgeClashModule } from '../../src/platform/bindings/clashModule.web';
import { createBridgeFileSystem } from '../../src/platform/bindings/files.web';
import { createBridgeControl } from './control';
import { startNativeBridge, type NativeBridge } from './index';

/**
 * Nothing has to listen at this address. The tests only send it as an Origin header, which the
 * bridge compares as an exact string with its set of allowed origins.
 */
const WEB_ORIGIN = 'http://127.0.0.1:18700';

let parent: string;
/**
 * Lies one level below parent, so a write that slipped out by one step would land where the path
 * tests look and the cleanup still reaches.
 */
let dataDir: string;
let bridge: NativeBridge;

beforeEach(async () => {
  parent = await mkdtemp(path.join(os.tmpdir(), 'zarvo-bridge-test-'));
  dataDir = path.join(parent, 'data');
  // Port 0 takes any free port, so the address differs from run to run and has to be read from
  // bridge.url.
  bridge = await startNativeBridge({ port: 0, dataDir, webOrigins: [WEB_ORIGIN] });
});

afterEach(async () => {
  // The bridge stops first, so that it no longer accepts file requests when its directory
  // disappears.
  await bridge.close();
  await rm(parent, { recursive: true, force: true });
});

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the try, since inside
 * it the catch would return that error as if the call had been refused.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: string; message?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code?: string; message?: string };
  }
  throw new Error('expected a rejection');
}

describe('paths of the web file layer', () => {
  // The codes follow the order of checks in resolveBridgePath: empty or NUL text gives EINVAL
  // before the leading slash, ".." and the root are looked at. The second row would end at
  // /caches/x.txt, inside the directory, yet is refused because a ".." segment is never resolved.
  test.each([
    ['a parent step out of the data directory', '/documents/../../outside.txt', 'EACCES'],
    ['a parent step that would stay inside', '/documents/../caches/x.txt', 'EACCES'],
    ['an absolute path elsewhere', `${os.tmpdir()}/outside.txt`, 'EACCES'],
    ['a relative path', 'documents/x.txt', 'EACCES'],
    ['a root other than the three', '/etc/passwd', 'EACCES'],
    ['a NUL byte', '/documents/x\0.txt', 'EINVAL'],
    ['an empty path', '', 'EINVAL'],
  ])('refuses %s', async (_case, target, code) => {
    const files = createBridgeFileSystem(bridge.url);
    for (const attempt of [
      files.writeFile(target, 'x'),
      files.appendFile(target, 'x'),
      files.readFile(target),
      files.exists(target),
      files.mkdir(target),
      files.unlink(target),
      files.stat(target),
      // Both ends of a move are held to the rule: a page cannot move a file out or one in.
      files.rename(target, '/documents/x.txt'),
      files.rename('/documents/x.txt', target),
      files.downloadFile({ fromUrl: `${bridge.url}/`, toFile: target }),
    ]) {
      const error = await failure(attempt);
      // The bridge resolves both ends of a rename before it touches the disk, so the absent
      // /documents/x.txt does not turn the expected code into ENOENT.
      expect(error.code).toBe(code);
      // parent is a prefix of dataDir, so this one check covers leaks of either path.
      expect(error.message).not.toContain(parent);
    }
    expect(await readdir(parent)).toEqual(['data']);
    // Sorted because readdir promises no order. An entry beside the three roots would fail the
    // comparison.
    expect((await readdir(dataDir)).sort()).toEqual(['caches', 'documents', 'library']);
  });

  test('the app directories themselves cannot be removed or moved', async () => {
    const files = createBridgeFileSystem(bridge.url);
    // The path itself is valid, as its first segment is a known root. The refusal comes from the
    // separate isBridgeRoot check in the unlink handler.
    expect((await failure(files.unlink('/documents'))).code).toBe('EACCES');
    expect((await failure(files.rename('/documents', '/caches/moved'))).code).toBe('EACCES');
    // With a real source file, the target /library is the one reason left for refusing the move.
    await files.writeFile('/caches/x.txt', 'x');
    expect((await failure(files.rename('/caches/x.txt', '/library'))).code).toBe('EACCES');
    expect(existsSync(path.join(dataDir, 'documents'))).toBe(true);
    expect(existsSync(path.join(dataDir, 'library'))).toBe(true);
  });

  test('failures name the app path, never where the file lies on this machine', async () => {
    const error = await failure(createBridgeFileSystem(bridge.url).readFile('/caches/none.json'));
    expect(error.code).toBe('ENOENT');
    expect(error.message).toContain('/caches/none.json');
    expect(error.message).not.toContain(dataDir);
  });

  test('the core home directory is held to the same rule', async () => {
    const mod = createBridgeClashModule(bridge.url);
    // The path rule throws EACCES, but a caller of the core module sees that module's own code
    // instead.
    expect((await failure(mod.setHomeDir('/documents/../../etc'))).code).toBe(
      'CORE_STORAGE_UNAVAILABLE',
    );
    expect((await createBridgeControl(bridge.url).clash.getState()).homeDir).toBeNull();
  });

  test('downloads go to loopback addresses only', async () => {
    const files = createBridgeFileSystem(bridge.url);
    // The target path is a valid one, so the refusal can only be due to the host in fromUrl.
    const fromUrl = 'http://updates.zarvo.example/Country.mmdb';
    const error = await failure(files.downloadFile({ fromUrl, toFile: '/documents/Country.mmdb' }));
    expect(error.code).toBe('ENETUNREACH');
  });
});

describe('who may call the bridge', () => {
  // Plain fetch instead of the web clients, because these tests choose their own Origin and
  // Content-Type headers.
  const call = (pathname: string, init: RequestInit = {}) =>
    fetch(`${bridge.url}${pathname}`, init);
  const post = (headers: Record<string, string>, body = '{"args":[]}') => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

  test('its own web app gets CORS answers; other origins are refused', async () => {
    const own = await call('/native/ClashModule/isVpnActive', post({ Origin: WEB_ORIGIN }));
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(await own.json()).toEqual({ ok: true, value: false });

    const preflight = await call('/native/files/writeFile', {
      method: 'OPTIONS',
      headers: { Origin: WEB_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    // The bridge answers OPTIONS before routing, so this status shows that the origin was
    // accepted, not that the route exists.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');

    const foreign = await call(
      '/native/ClashModule/startVpn',
      post({ Origin: 'http://evil.test' }),
    );
    expect(foreign.status).toBe(403);
    // The bridge sets the CORS header only after the origin has passed, so a refused page cannot
    // read even the refusal.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // The status alone would not prove that startVpn never ran; the unchanged tunnel state does.
    expect((await createBridgeControl(bridge.url).clash.getState()).tunnelActive).toBe(false);
  });

  test('pages may not script it, not even its own', async () => {
    const response = await call(
      '/sim/clash/setTunnelActive',
      post({ Origin: WEB_ORIGIN }, '{"args":[true]}'),
    );
    expect(response.status).toBe(403);
    // This client runs in Node and sends no Origin, so it can still ask whether the refused knob
    // took effect.
    expect(await createBridgeClashModule(bridge.url).isVpnActive()).toBe(false);
  });

  test('a foreign Host name is refused, as a rebound DNS name would carry', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${bridge.url}/native/ClashModule/isVpnActive`,
        { method: 'POST', headers: { Host: 'zarvo.example', 'Content-Type': 'application/json' } },
        res => {
          // Drains the unread body so that the response can end and release its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('{"args":[]}');
    });
    expect(status).toBe(403);
  });

  test('only JSON bodies are taken, and unknown routes are native failures', async () => {
    const form = await call('/native/ClashModule/startVpn', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"args":[]}',
    });
    expect(form.status).toBe(415);
    const mod = createBridgeClashModule(bridge.url) as unknown as Record<string, unknown>;
    expect(mod.startClash).toBeUndefined();
    const missing = await call('/native/ClashModule/startClash', post({}));
    expect(missing.status).toBe(404);
    // The extra path segment makes the request match no route, and the client passes on the code
    // from the 404 body.
    expect(
      (await failure(createBridgeFileSystem(`${bridge.url}/nowhere`).exists('/documents'))).code,
    ).toBe('NOT_FOUND');
  });

  test('answers its root, which the harness waits for', async () => {
    expect((await call('/')).status).toBe(200);
  });
});

test('events raised before anyone listened are not delivered, as on a phone', async () => {
  const control = createBridgeControl(bridge.url);
  await control.clash.emitNativeError({ code: 'NATIVE_CRASH', message: 'early', ts: 1 });
  // Event times are whole milliseconds and a first poll includes its own start time. Without the
  // pause, an event raised at 1000 would also reach a listener that started at 1000.
  await new Promise(resolve => setTimeout(resolve, 5));
  const received: unknown[] = [];
  const subscription = createBridgeEventSource(bridge.url).addListener(
    'ClashNativeError',
    payload => received.push(payload),
  );
  try {
    await control.clash.emitNativeError({ code: 'NATIVE_CRASH', message: 'late', ts: 2 });
    // Delivery goes through a poll, so the test waits up to three seconds. If nothing comes, the
    // comparison below fails on an empty list.
    const deadline = Date.now() + 3000;
    while (received.length === 0 && Date.now() < deadline) {
      await new Promise(resolve => setTimeout(resolve, 20));
    }
    expect(received).toEqual([{ code: 'NATIVE_CRASH', message: 'late', ts: 2 }]);
  } finally {
    // Runs after a failed expectation too, so the listener does not go on polling a bridge that is
    // being closed.
    subscription.remove();
  }
});

test('the egress-interface file is written and removed on demand, as the device would', async () => {
  const files = createBridgeFileSystem(bridge.url);
  const control = createBridgeControl(bridge.url);
  await control.devtest.setEgressInterface('en0');
  expect(await files.readFile('/caches/appgroup-egress-iface.txt')).toBe('en0\n');
  await control.devtest.setEgressInterface('pdp_ip0');
  // The second name replaces the first rather than being appended to it.
  expect(await files.readFile('/caches/appgroup-egress-iface.txt')).toBe('pdp_ip0\n');
  await control.devtest.setEgressInterface(null);
  expect(await files.exists('/caches/appgroup-egress-iface.txt')).toBe(false);
  // The file is already gone. This must still resolve, which it does because the bridge checks for
  // the file before unlinking it.
  await control.devtest.setEgressInterface(null);
});
