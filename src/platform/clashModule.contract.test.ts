/**
 * One set of cases for the native core module, run against the in-process simulator and against
 * the web build's client talking to a real native bridge: both must give the same answers to
 * the same calls, so tests written against one hold for the other.
 *
 * Node's test environment: the core simulator reads YAML with a library whose React Native
 * export is its browser build.
 *
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  PLATFORM_SUBJECTS,
  type EitherControl,
  type PlatformSubject,
} from '../../dev/bridge/contractSubjects';
import { CLASH_NATIVE_ERROR_EVENT } from './clashEvents';
import { OPTIONAL_CLASH_OPERATIONS } from './clashModule';
import type { AppFileSystem } from './files';
import type { ClashSimControl, VpnPermissionState } from './simulator';

type Control = EitherControl<ClashSimControl>;

const MAIN_GROUP = '澄岫帆加速器';

/**
 * Builds a small core config: one proxy per node name, one select group that lists them all, and a
 * catch-all rule that sends everything to that group.
 */
const configYaml = (nodes: string[]) =>
  [
    'mode: rule',
    'proxies:',
    ...nodes.map(
      name =>
        `  - {name: "${name}", type: ss, server: 192.0.2.1, port: 8388, cipher: aes-128-gcm, password: p, x-sim-latency: 30}`,
    ),
    'proxy-groups:',
    `  - {name: "${MAIN_GROUP}", type: select, proxies: [${nodes.map(n => `"${n}"`).join(', ')}]}`,
    'rules:',
    `  - MATCH,${MAIN_GROUP}`,
    '',
  ].join('\n');

/** An answer or a native code, so outcomes of both kinds compare in one table. */
async function settle(promise: Promise<unknown>): Promise<{ value: unknown } | { code: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    // An error without a code settles as { code: undefined }, which matches none of the codes the
    // tables expect.
    return { code: (error as { code?: unknown }).code };
  }
}

/**
 * Polls about every 20 ms. The check runs before the deadline is looked at, so a condition that
 * already holds returns at once, and one that never holds throws after roughly timeoutMs.
 */
async function waitFor(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

/**
 * Only writes the file and returns its directory; a test still has to pass that directory to
 * setHomeDir before startRust can find the config.
 */
async function writeCoreConfig(files: AppFileSystem, nodes: string[]): Promise<string> {
  const homeDir = `${files.documentsDir}/.config/clash`;
  await files.mkdir(homeDir);
  await files.writeFile(`${homeDir}/config.yaml`, configYaml(nodes));
  return homeDir;
}

/**
 * The tests start the core on port 0, which leaves the port to the system, so the real address has
 * to be read back from the control after the start.
 */
async function coreUrl(control: Control): Promise<string> {
  const state = await control.getState();
  if (!state.core) throw new Error('no core running');
  return state.core.controllerUrl;
}

/**
 * Serves the handler on a free loopback port and resolves once it is listening, so the url can be
 * used right away.
 */
function startTarget(
  handler: http.RequestListener,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  return new Promise(resolve => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => {
          // server.close calls back only when every connection has ended, so a kept-alive or still
          // waiting one would hold up the end of the test.
          server.closeAllConnections();
          return new Promise(done => server.close(() => done()));
        },
      });
    });
  });
}

describe.each(PLATFORM_SUBJECTS)('ClashModule contract: %s', (_name, open) => {
  let subject: PlatformSubject;
  let mod: PlatformSubject['clash'];
  let control: Control;

  // The cases count on a newly opened subject: several begin by asserting that there is no tunnel,
  // config or selected node yet.
  beforeEach(async () => {
    subject = await open();
    mod = subject.clash;
    control = subject.control.clash;
  });

  afterEach(async () => {
    await subject.close();
  });

  test('offers every operation, the optional ones included', () => {
    // The interface marks these methods as optional, so the compiler would accept a subject
    // without them.
    for (const op of OPTIONAL_CLASH_OPERATIONS) expect(typeof mod[op]).toBe('function');
  });

  // The columns are the permission state, then the settled answers to check, request and a second
  // check. With 'prompt' the request grants the permission, which gives false, true, true; when
  // the dialog fails, the second check still says false.
  test.each<[VpnPermissionState, unknown, unknown, unknown]>([
    ['granted', { value: true }, { value: true }, { value: true }],
    ['prompt', { value: false }, { value: true }, { value: true }],
    ['refused', { value: false }, { value: false }, { value: false }],
    ['request-fails', { value: false }, { code: 'VPN_PERMISSION_DIALOG_FAILED' }, { value: false }],
    [
      'query-rejects',
      { code: 'VPN_PERMISSION_QUERY_FAILED' },
      { value: true },
      { code: 'VPN_PERMISSION_QUERY_FAILED' },
    ],
  ])('VPN permission %s: check, request, check again', async (state, check, request, after) => {
    await control.setVpnPermission(state);
    expect(await settle(mod.checkVpnPermission())).toEqual(check);
    expect(await settle(mod.requestVpnPermission())).toEqual(request);
    expect(await settle(mod.checkVpnPermission())).toEqual(after);
  });

  test('the tunnel follows start and stop, and scripted state', async () => {
    expect(await mod.isVpnActive()).toBe(false);
    expect(await mod.startVpn()).toBe(true);
    expect(await mod.isVpnActive()).toBe(true);
    await mod.stopVpn();
    expect(await mod.isVpnActive()).toBe(false);

    // The tunnel is already down at this point, so the false below shows that the denied start
    // brought nothing up.
    await control.setVpnPermission('refused');
    expect(await settle(mod.startVpn())).toEqual({ code: 'VPN_PERMISSION_DENIED' });
    expect(await mod.isVpnActive()).toBe(false);

    // The control sets the tunnel state directly, without startVpn and in spite of the refused
    // permission.
    await control.setTunnelActive(true);
    expect(await mod.isVpnActive()).toBe(true);
  });

  test('startRust gives its scripted outcomes in order, delays included', async () => {
    // Each call takes the next outcome from this queue. No config has been written, so an
    // unscripted start would reject. The string 'false' has to arrive unconverted, because callers
    // decide what counts as success.
    await control.queueOutcomes('startRust', [
      { resolve: true },
      { resolve: false },
      { resolve: 'false' },
      { reject: { code: 'CORE_LOAD_TIMEOUT', message: 'core did not load' } },
      { delayMs: 150, resolve: true },
    ]);
    const answers = [];
    // Awaited one at a time, so that each answer can be matched to its place in the queue.
    for (let i = 0; i < 4; i += 1) answers.push(await settle(mod.startRust('127.0.0.1:9090')));
    expect(answers).toEqual([
      { value: true },
      { value: false },
      { value: 'false' },
      { code: 'CORE_LOAD_TIMEOUT' },
    ]);
    const started = Date.now();
    expect(await mod.startRust('127.0.0.1:9090')).toBe(true);
    // The delay is 150 ms; the 10 ms of slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    const calls = (await control.getCalls()).filter(call => call.op === 'startRust');
    // Scripted calls are recorded too, the rejected one included: four from the loop and the
    // delayed one make five.
    expect(calls).toHaveLength(5);
    expect(calls[0]?.args).toEqual(['127.0.0.1:9090']);
  });

  test('startRust starts a real core in the home directory and reloads it when it runs', async () => {
    const { files } = subject;
    // With no config in place the start has to reject with a code; an answer of false would not
    // pass.
    expect(await settle(mod.startRust('127.0.0.1:0'))).toEqual({ code: 'CORE_CONFIG_MISSING' });

    const homeDir = await writeCoreConfig(files, ['HK-01']);
    await mod.setHomeDir(homeDir);
    expect(await mod.startRust('127.0.0.1:0')).toBe(true);
    const url = await coreUrl(control);
    const hello = await fetch(`${url}/`);
    expect(hello.status).toBe(200);

    await files.writeFile(`${homeDir}/config.yaml`, configYaml(['HK-01', 'JP-02']));
    expect(await mod.startRust('127.0.0.1:0')).toBe(true);
    // The same URL after the second start shows a reload in place, since a new core on port 0
    // would most likely get another port. JP-02 among the proxies then shows that the rewritten
    // file was read.
    expect(await coreUrl(control)).toBe(url);
    const proxies = (await (await fetch(`${url}/proxies`)).json()) as { proxies: object };
    expect(Object.keys(proxies.proxies)).toEqual(expect.arrayContaining(['HK-01', 'JP-02']));

    // A controller address that is not on this machine is rejected even while a core is running.
    expect(await settle(mod.startRust('192.0.2.7:9090'))).toEqual({ code: 'CORE_LOAD_EXCEPTION' });
  });

  test('proxy mode drives the running core; an unknown mode is refused', async () => {
    const { files } = subject;
    await mod.setHomeDir(await writeCoreConfig(files, ['HK-01']));
    await mod.startRust('127.0.0.1:0');
    await mod.setProxyMode('global');
    const configs = (await (await fetch(`${await coreUrl(control)}/configs`)).json()) as {
      mode: string;
    };
    // The mode is read from the core over HTTP as well as from the recorded state, so a call that
    // merely stored the name would fail here. Lowering the case accepts a core that spells it
    // 'Global'.
    expect(configs.mode.toLowerCase()).toBe('global');
    expect((await control.getState()).proxyMode).toBe('global');
    // The parameter type admits any string, so an unknown name can only be refused at run time.
    expect(await settle(mod.setProxyMode('turbo'))).toEqual({ code: 'SET_MODE_FAILED' });
  });

  test('selected node is kept for the tunnel until the account session is reset', async () => {
    // toBeNull also catches a missing method, because the optional call would then give undefined.
    expect(await mod.getSelectedNode?.()).toBeNull();
    await mod.setSelectedNode?.('HK-01');
    expect(await mod.getSelectedNode?.()).toBe('HK-01');
    await mod.resetAccountSession?.();
    expect(await mod.getSelectedNode?.()).toBeNull();
  });

  test('httpGetViaMixedPort sends a real GET through the running core', async () => {
    const { files } = subject;
    const target = await startTarget((req, res) => {
      if (req.url === '/ip') {
        res.end('{"ip":"198.51.100.4"}');
      } else if (req.url === '/slow') {
        // Answers long after the 300 ms limit used below; the timer is cleared when the caller
        // hangs up, so it does not outlive the request.
        const timer = setTimeout(() => res.end('late'), 2000);
        res.on('close', () => clearTimeout(timer));
      } else {
        res.statusCode = 404;
        res.end('missing');
      }
    });
    try {
      // Until a core runs there is no inbound port to send through, so even a reachable target
      // gives a rejection.
      expect(await settle(mod.httpGetViaMixedPort(`${target.url}/ip`))).toEqual({
        code: 'CORE_INBOUND_PORT_UNKNOWN',
      });
      await mod.setHomeDir(await writeCoreConfig(files, ['HK-01']));
      await mod.startRust('127.0.0.1:0');
      expect(await mod.httpGetViaMixedPort(`${target.url}/ip`, 3000)).toBe('{"ip":"198.51.100.4"}');
      // An HTTP error rejects with its status; the body 'missing' is not returned as if it were an
      // answer.
      await expect(mod.httpGetViaMixedPort(`${target.url}/nothing`)).rejects.toThrow('HTTP 404');
      await expect(mod.httpGetViaMixedPort(`${target.url}/slow`, 300)).rejects.toThrow(/timeout/);
    } finally {
      // Closed in finally, because a failed expectation would otherwise leave the server listening
      // after the test.
      await target.close();
    }
  });

  test('drain hands out each queued error once, in order; a scripted odd answer passes through', async () => {
    const first = { code: 'CORE_INTERNAL_ERROR', message: 'boom', detail: { at: 'core' }, ts: 1 };
    const second = { code: 'SERVICE_REVOKED', message: 'revoked', ts: 2 };
    await control.queuePendingErrors([first, second]);
    expect(await mod.drainPendingErrors()).toEqual([first, second]);
    expect(await mod.drainPendingErrors()).toEqual([]);

    await control.queuePendingErrors([first]);
    // The event source and the module drain one shared queue, so what the first hands out is gone
    // for the second.
    expect(await subject.events.drainPendingErrors?.()).toEqual([first]);
    expect(await mod.drainPendingErrors()).toEqual([]);

    // The scripted answer comes through without being checked for a list, in line with the
    // method's unknown result type.
    await control.queueOutcomes('drainPendingErrors', [{ resolve: 'not a list' }]);
    expect(await mod.drainPendingErrors()).toBe('not a list');
  });

  test('"ClashNativeError" events reach listeners until they are removed', async () => {
    const { events } = subject;
    const received: unknown[] = [];
    const other: unknown[] = [];
    const subscription = events.addListener(CLASH_NATIVE_ERROR_EVENT, payload =>
      received.push(payload),
    );
    // A listener under another name shows that events are delivered by name and not to everyone.
    const unrelated = events.addListener('SomethingElse', payload => other.push(payload));
    const payload = { code: 'VPN_START_TIMEOUT', message: 'slow', detail: null, ts: 1700000000000 };
    await control.emitNativeError(payload);
    // Delivery may lag behind emitNativeError, so the test polls before it compares.
    await waitFor(() => received.length === 1);
    expect(received).toEqual([payload]);
    expect(other).toEqual([]);

    subscription.remove();
    unrelated.remove();
    await control.emitNativeError({ ...payload, ts: 1700000000001 });
    // An event that must not come cannot be polled for; the wait gives a wrongly delivered one
    // time to arrive.
    await new Promise(resolve => setTimeout(resolve, 200));
    expect(received).toHaveLength(1);
  });

  test('home directory and callbacks', async () => {
    expect(await mod.disableAllCallbacks()).toBe(0);
    // The empty path is rejected, and the valid call after it shows that the module stays usable.
    expect(await settle(mod.setHomeDir(''))).toEqual({ code: 'CORE_STORAGE_UNAVAILABLE' });
    await mod.setHomeDir(`${subject.files.documentsDir}/.config/clash`);
    // The module has no getter for the home directory, so the control's state is read instead.
    expect((await control.getState()).homeDir).toBe(`${subject.files.documentsDir}/.config/clash`);
  });
});
