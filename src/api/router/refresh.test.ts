import {
  startApiCandidate,
  startStalledServer,
  type CandidateServer,
} from '../../../dev/router/candidates';
import { startRouterServer, type RouterServer } from '../../../dev/router';
import {
  captureRouterLines,
  drive,
  loadRouter,
  useRouterClock,
  type LoadedRouter,
} from './testing/routerKit';

let routerServer: RouterServer;
let servers: CandidateServer[];
let loaded: LoadedRouter | undefined;
let console: ReturnType<typeof captureRouterLines>;

function load(documentUrl = routerServer.url): LoadedRouter {
  loaded = loadRouter({
    ZV_BACKEND_URL: 'https://builtin.zarvo.test',
    ZV_ROUTER_DOCUMENT_URL: documentUrl,
  });
  return loaded;
}

async function api(name: string): Promise<CandidateServer> {
  const server = await startApiCandidate({ name, behaviour: { kind: 'answer', status: 200 } });
  servers.push(server);
  return server;
}

const documentRequests = () =>
  routerServer.requests.filter(request => request.path === '/api-router.json').length;

beforeEach(async () => {
  servers = [];
  routerServer = await startRouterServer({ port: 0, document: { apiUrls: [] } });
  console = captureRouterLines();
  useRouterClock();
});

afterEach(async () => {
  jest.useRealTimers();
  console.restore();
  await loaded?.dispose();
  loaded = undefined;
  await Promise.all([routerServer.close(), ...servers.map(server => server.close())]);
});

describe('refresh throttle and single flight', () => {
  test('unforced calls within 60 s of the last start ask nothing; from 60 s on they do', async () => {
    const main = await api('main');
    routerServer.setDocument({ apiUrls: [main.origin] });
    const { router } = load();
    const start = Date.now();
    await drive(router.bootstrapApiRouter());
    expect(documentRequests()).toBe(1);

    jest.setSystemTime(start + 59999);
    await router.refreshApiRouter();
    expect(documentRequests()).toBe(1);

    jest.setSystemTime(start + 60000);
    await drive(router.refreshApiRouter());
    // The document is unchanged, so the second request is a conditional one answered with 304.
    expect(documentRequests()).toBe(2);
    expect(routerServer.requests[1]?.headers['if-none-match']).toBe(routerServer.etag());
  });

  test('the window counts from the start of the last run, not from its end', async () => {
    await routerServer.setFailure({ kind: 'status', status: 503 });
    const { router } = load();
    const start = Date.now();

    const { elapsedMs } = await drive(router.refreshApiRouter(true));
    expect(elapsedMs).toBe(350 + 700);

    jest.setSystemTime(start + 60000);
    await drive(router.refreshApiRouter());
    expect(documentRequests()).toBe(6);
  });

  test('forced calls share the run in flight; an unforced one returns without waiting', async () => {
    const stalled = await startStalledServer();
    servers.push(stalled);
    const { router } = load(`${stalled.origin}/api-router.json`);

    let firstDone = false;
    const first = router.refreshApiRouter(true).then(() => {
      firstDone = true;
    });
    const second = router.refreshApiRouter(true);
    await router.refreshApiRouter(false);
    expect(firstDone).toBe(false);

    await drive(Promise.all([first, second]));
    // One run: three attempts and the second path, not twice that.
    expect(stalled.hits).toHaveLength(4);
  });

  test('a forced refresh after the window starts a new run', async () => {
    const main = await api('main');
    routerServer.setDocument({ apiUrls: [main.origin] });
    const { router } = load();
    await drive(router.bootstrapApiRouter());

    await drive(router.refreshApiRouter(true));
    await drive(router.refreshApiRouter(true));

    expect(documentRequests()).toBe(3);
  });
});

describe('route environment hook', () => {
  test('a pending change with no handler still reports true, once', async () => {
    const old = await api('old');
    const next = await api('next');
    routerServer.setDocument({ apiUrls: [old.origin] });
    const { router } = load();
    await drive(router.bootstrapApiRouter());
    routerServer.setDocument({ apiUrls: [next.origin] });
    jest.advanceTimersByTime(60000);

    await expect(drive(router.refreshRouterAndApplyEnvLogout())).resolves.toMatchObject({
      value: true,
    });
    expect(console.lines()).toContainEqual(
      '[ROUTE_ENV_CHANGED] cleared local auth session for API environment switch',
    );
    await expect(router.applyRouteEnvironmentChangeIfNeeded()).resolves.toBe(false);
  });

  test('a failing logout is absorbed and the later handler replaces the earlier one', async () => {
    const old = await api('old');
    const next = await api('next');
    routerServer.setDocument({ apiUrls: [old.origin] });
    const { router } = load();
    await drive(router.bootstrapApiRouter());
    routerServer.setDocument({ apiUrls: [next.origin] });
    const replaced = jest.fn();
    const failing = jest.fn(async () => {
      throw new Error('backend gone');
    });
    router.setRouteEnvLogoutHandler(replaced);
    router.setRouteEnvLogoutHandler(failing);

    await drive(router.refreshApiRouter(true));

    await expect(router.applyRouteEnvironmentChangeIfNeeded()).resolves.toBe(true);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(replaced).not.toHaveBeenCalled();
  });

  test('a document with only a help-centre address counts as a change', async () => {
    const main = await api('main');
    routerServer.setDocument({ apiUrls: [main.origin] });
    const { router, runtime } = load();
    await drive(router.bootstrapApiRouter());
    routerServer.setDocument('{"helpCenterUrl":"https://help.zarvo.test"}');

    await drive(router.refreshApiRouter(true));

    expect(router.consumeRouteEnvironmentChanged()).toBe(true);
    // The cached list stays and is applied and probed again.
    expect(runtime.getBaseUrl()).toBe(main.apiUrl);
    expect(main.hits).toHaveLength(2);
  });
});

describe('session-bound address', () => {
  async function signedInOn(target: LoadedRouter, bound: string | null, authData = 'auth-token') {
    if (authData) await target.secureStorage.setItem('auth_data', authData);
    if (bound) await target.secureStorage.setItem('auth_api_url', bound);
  }

  test('is applied again while the router lists it, without changing the router selection', async () => {
    const primary = await api('primary');
    const other = await api('other');
    routerServer.setDocument({ apiUrls: [primary.origin, other.origin] });
    const target = load();
    await drive(target.router.bootstrapApiRouter());
    await signedInOn(target, `${other.apiUrl}/`);

    await target.router.reapplySessionBoundApiUrlIfNeeded();

    expect(target.runtime.getBaseUrl()).toBe(other.apiUrl);
    expect(target.router.getRouterConfig()?.apiUrl).toBe(primary.apiUrl);
  });

  test.each([
    ['no session credential', 'listed', ''],
    ['no bound address', null, 'auth-token'],
    ['a bound address the router no longer lists', 'https://gone.zarvo.test/api/v1', 'auth-token'],
  ])('does nothing with %s', async (_name, bound, authData) => {
    const primary = await api('primary');
    const other = await api('other');
    routerServer.setDocument({ apiUrls: [primary.origin, other.origin] });
    const target = load();
    await drive(target.router.bootstrapApiRouter());
    await signedInOn(target, bound === 'listed' ? other.apiUrl : bound, authData);

    await target.router.reapplySessionBoundApiUrlIfNeeded();

    expect(target.runtime.getBaseUrl()).toBe(primary.apiUrl);
  });

  test('does nothing before the router applied anything', async () => {
    const target = load();
    await signedInOn(target, 'https://bound.zarvo.test/api/v1');

    await target.router.reapplySessionBoundApiUrlIfNeeded();

    expect(target.runtime.getBaseUrl()).toBe('');
  });
});
