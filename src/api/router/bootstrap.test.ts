/*
 * Runs the router's start against local servers: one serves the router document, the others stand
 * for API candidates and log their hits in one shared journal. A test sets the document or a
 * failure, loads a router, may seed its cache, runs the start through drive, and then checks the
 * runtime address, the stored cache and the requests made. The cache has to be seeded before the
 * start, because bootstrapApiRouter reads it first. The set-up before each test renews the shared
 * variables, and the clean-up closes whatever was registered in them.
 */
import {
  startApiCandidate,
  startStalledServer,
  type CandidateHit,
  type CandidateServer,
} from '../../../dev/router/candidates';
import { startBackend } from '../../../dev/backend';
import { buildRouterDocument, startRouterServer, type RouterServer } from '../../../dev/router';
import {
  captureRouterLines,
  drive,
  loadRouter,
  ROUTE_CACHE_KEY,
  useRouterClock,
  type LoadedRouter,
} from './testing/routerKit';

/**
 * A bare origin, so the router adds the API path and the tests expect this value followed by
 * /api/v1.
 */
const BUILTIN = 'https://builtin.zarvo.test';

let routerServer: RouterServer;
let candidates: CandidateServer[];
/**
 * One log for all candidates, so the order of probes can be compared across servers.
 */
let journal: CandidateHit[];
let loaded: LoadedRouter | undefined;
let console: ReturnType<typeof captureRouterLines>;

async function candidate(
  name: string,
  behaviour: Parameters<typeof startApiCandidate>[0]['behaviour'],
) {
  const server = await startApiCandidate({ name, behaviour, journal });
  // Registered here so that afterEach closes the server even when the test fails.
  candidates.push(server);
  return server;
}

function load(documentUrl = routerServer.url, platform?: 'ios'): LoadedRouter {
  // Kept in the shared variable for afterEach to dispose. A second call in one test would replace
  // the first router there, and the first would not be disposed.
  loaded = loadRouter(
    { ZV_BACKEND_URL: BUILTIN, ZV_ROUTER_DOCUMENT_URL: documentUrl },
    platform ? { platform } : {},
  );
  return loaded;
}

async function storeCache(target: LoadedRouter, record: Record<string, unknown>) {
  // Writes the record as raw JSON, past the router's own storing code, so a test can seed shapes
  // the router itself would not write.
  await target.plainStore.setItem(ROUTE_CACHE_KEY, JSON.stringify(record));
}

function documentRequests() {
  // The second way of fetching the document asks for this same path, so its requests are counted
  // here too.
  return routerServer.requests.filter(request => request.path === '/api-router.json');
}

beforeEach(async () => {
  candidates = [];
  journal = [];
  // Port 0 lets the system choose a free port. The list starts empty, so a test that needs
  // candidates has to set its own document.
  routerServer = await startRouterServer({ port: 0, document: { apiUrls: [] } });
  console = captureRouterLines();
  useRouterClock();
});

afterEach(async () => {
  // The real clock comes back first, so timers used while closing can fire without a test moving
  // the time.
  jest.useRealTimers();
  console.restore();
  // Still undefined when a test fails before it loads a router.
  await loaded?.dispose();
  loaded = undefined;
  await Promise.all([routerServer.close(), ...candidates.map(server => server.close())]);
});

describe('bootstrap without a usable router document', () => {
  test('first start with the document server down applies the built-in address only', async () => {
    await routerServer.setFailure({ kind: 'down' });
    const { router, runtime, storedCache } = load();

    const { elapsedMs } = await drive(router.bootstrapApiRouter());

    // The base URL carries the API path, while the API base URL is the origin alone.
    expect(runtime.getBaseUrl()).toBe(`${BUILTIN}/api/v1`);
    expect(runtime.getApiBaseUrl()).toBe(BUILTIN);
    expect(router.getRouterConfig()).toEqual({
      apiUrl: `${BUILTIN}/api/v1`,
      apiUrls: [`${BUILTIN}/api/v1`],
      downloadHosts: [],
      helpCenterUrl: '',
    });
    // Three refused attempts with the two back-off pauses between them.
    expect(elapsedMs).toBeGreaterThanOrEqual(1050);
    // The lower bound is 350 + 700 ms of pauses; the upper one leaves room for the refused
    // attempts themselves.
    expect(elapsedMs).toBeLessThan(2000);
    // The fallback is applied without being stored, so the next start does not take it for a
    // selection.
    expect(storedCache()).toBeUndefined();
    expect(router.consumeRouteEnvironmentChanged()).toBe(false);
    expect(console.lines()).toContainEqual(expect.stringContaining('applied (fallback)'));
  });

  test('a document server that never answers still ends within the time-outs', async () => {
    const stalled = await startStalledServer();
    // Joins the candidates only to be closed in afterEach; no document names it.
    candidates.push(stalled);
    const { router, runtime } = load(`${stalled.origin}/api-router.json`);

    const { elapsedMs } = await drive(router.bootstrapApiRouter());

    // Three attempts of 6000 ms, pauses of 350 and 700 ms, then the second path, also 6000 ms.
    expect(elapsedMs).toBe(3 * 6000 + 350 + 700 + 6000);
    // Three attempts on the first path and one on the second, which fits the 25050 ms in total.
    expect(stalled.hits).toHaveLength(4);
    expect(runtime.getBaseUrl()).toBe(`${BUILTIN}/api/v1`);
  });

  test('three error answers fail without the second path', async () => {
    await routerServer.setFailure({ kind: 'status', status: 503 });
    const { router, runtime } = load();

    const { elapsedMs } = await drive(router.bootstrapApiRouter());

    expect(documentRequests()).toHaveLength(3);
    // Error answers arrive at once on this clock, so only the two pauses count: 1050 ms. Unlike a
    // time-out, an error status does not lead to the second path.
    expect(elapsedMs).toBe(350 + 700);
    expect(runtime.getBaseUrl()).toBe(`${BUILTIN}/api/v1`);
  });

  test.each([
    ['an HTML page', { kind: 'garbage' as const }],
    ['an empty list', { kind: 'empty-list' as const }],
  ])('%s without a cache falls back to the built-in address', async (_name, failure) => {
    await routerServer.setFailure(failure);
    const { router, runtime } = load();

    await drive(router.bootstrapApiRouter());

    // The unusable answer is asked for once more on the second path, then given up on.
    expect(documentRequests()).toHaveLength(2);
    expect(runtime.getBaseUrl()).toBe(`${BUILTIN}/api/v1`);
    expect(router.consumeRouteEnvironmentChanged()).toBe(false);
  });

  test('an HTML page with a cache applies and probes the cached list again', async () => {
    // A 404 from the candidate still shows that a server answers there, which is all a probe asks.
    const api = await candidate('api', { kind: 'answer', status: 404 });
    await routerServer.setFailure({ kind: 'garbage' });
    const target = load();
    // The record names this router document's address. Without that it would count as foreign and
    // be dropped before the list could be probed.
    await storeCache(target, {
      apiUrl: api.apiUrl,
      apiUrls: [api.apiUrl],
      etag: '"seen-before"',
      apiRouterUrl: routerServer.url,
    });

    await drive(target.router.bootstrapApiRouter());

    expect(target.runtime.getBaseUrl()).toBe(api.apiUrl);
    // The hit proves that the cached list was probed. The address alone would not, since the
    // cached selection is applied before the document is fetched.
    expect(api.hits.map(hit => hit.path)).toEqual(['/robots.txt']);
    expect(target.router.consumeRouteEnvironmentChanged()).toBe(false);
    expect(target.storedCache()).toMatchObject({ apiUrl: api.apiUrl, apiUrls: [api.apiUrl] });
  });
});

describe('bootstrap with a cache', () => {
  test('an unchanged document (304) keeps the cached selection: no probe, no write', async () => {
    const first = await candidate('first', { kind: 'answer', status: 200 });
    const second = await candidate('second', { kind: 'answer', status: 200 });
    routerServer.setDocument({ apiUrls: [first.origin, second.origin] });
    const target = load();
    // The selection is the second entry although the first would answer too. A new selection would
    // therefore switch to the first, and the test would notice.
    const record = {
      apiUrl: second.apiUrl,
      apiUrls: [first.apiUrl, second.apiUrl],
      etag: routerServer.etag(),
      apiRouterUrl: routerServer.url,
      updatedAt: 1234,
    };
    await storeCache(target, record);

    await drive(target.router.bootstrapApiRouter());

    const [request] = documentRequests();
    expect(request?.headers).toMatchObject({
      'if-none-match': routerServer.etag(),
      'cache-control': 'no-cache, no-store',
      pragma: 'no-cache',
      accept: 'application/json, text/plain, */*',
    });
    expect(target.runtime.getBaseUrl()).toBe(second.apiUrl);
    // No candidate was contacted at all, so the selection came from the cache and not from a probe
    // that happened to agree.
    expect(journal).toEqual([]);
    // Compares the stored text, so even a rewrite that only renewed updatedAt from 1234 would
    // fail.
    expect(target.sim.stores.entries('plain')[ROUTE_CACHE_KEY]).toBe(JSON.stringify(record));
    expect(target.router.consumeRouteEnvironmentChanged()).toBe(false);
  });

  test('a cache without network stays applied and is not written', async () => {
    const api = await candidate('api', { kind: 'answer', status: 200 });
    await routerServer.setFailure({ kind: 'down' });
    const target = load();
    const record = { apiUrl: api.apiUrl, apiUrls: [api.apiUrl], apiRouterUrl: routerServer.url };
    await storeCache(target, record);

    await drive(target.router.bootstrapApiRouter());

    expect(target.runtime.getBaseUrl()).toBe(api.apiUrl);
    // Without a document there is no new list to choose from, so the candidate is not probed
    // although it would answer.
    expect(journal).toEqual([]);
    expect(target.storedCache()).toEqual(record);
  });

  test('a document without the selected address raises the change, and logout runs once', async () => {
    const old = await candidate('old', { kind: 'answer', status: 200 });
    const next = await candidate('next', { kind: 'answer', status: 200 });
    // The help address is published with a trailing slash and expected without it below, which
    // shows that it is normalized on the way.
    routerServer.setDocument({ apiUrls: [next.origin], helpCenterUrl: 'https://help.zarvo.test/' });
    const target = load();
    // The tag does not match the served document, so the server sends the full document instead of
    // a 304.
    await storeCache(target, {
      apiUrl: old.apiUrl,
      apiUrls: [old.apiUrl],
      etag: '"old-document"',
      apiRouterUrl: routerServer.url,
    });
    const logout = jest.fn(async () => undefined);
    target.router.setRouteEnvLogoutHandler(logout);

    await drive(target.router.bootstrapApiRouter());

    expect(target.runtime.getBaseUrl()).toBe(next.apiUrl);
    expect(target.runtime.APP_CONSTANTS.HELP_CENTER_URL).toBe('https://help.zarvo.test');
    // The tag and the other response details must now belong to the new document. An old tag kept
    // beside the new list would describe the wrong document.
    expect(target.storedCache()).toMatchObject({
      apiUrl: next.apiUrl,
      apiUrls: [next.apiUrl],
      etag: routerServer.etag(),
      crc64: expect.stringMatching(/^\d+$/),
      lastModified: expect.any(String),
      apiRouterUrl: routerServer.url,
    });
    // The first call uses up the raised change and runs the logout. The second finds nothing left,
    // and neither does the refresh after it, so the handler count stays at one.
    await expect(target.router.applyRouteEnvironmentChangeIfNeeded()).resolves.toBe(true);
    await expect(target.router.applyRouteEnvironmentChangeIfNeeded()).resolves.toBe(false);
    await expect(drive(target.router.refreshRouterAndApplyEnvLogout())).resolves.toMatchObject({
      value: false,
    });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a cache written for another router is discarded and the change raised', async () => {
    const api = await candidate('api', { kind: 'answer', status: 200 });
    routerServer.setDocument({ apiUrls: [api.origin] });
    // The document is set but cannot be fetched, so the candidate stays unknown to the router. If
    // the old address showed up, it could only have come from the foreign record.
    await routerServer.setFailure({ kind: 'down' });
    const target = load();
    await storeCache(target, {
      apiUrl: 'https://old.zarvo.test/api/v1',
      apiUrls: ['https://old.zarvo.test/api/v1'],
      etag: '"other"',
      apiRouterUrl: 'https://other-router.zarvo.test/api-router.json',
    });

    await drive(target.router.bootstrapApiRouter());

    // Nothing of the foreign record is used: without network the built-in address applies.
    expect(target.runtime.getBaseUrl()).toBe(`${BUILTIN}/api/v1`);
    // An exact match: the old address, list and tag are gone, and only the current router address
    // and a write time remain.
    expect(target.storedCache()).toEqual({
      apiRouterUrl: routerServer.url,
      updatedAt: expect.any(Number),
    });
    // Here the handler is passed with the call instead of being registered beforehand.
    const logout = jest.fn();
    await expect(target.router.applyRouteEnvironmentChangeIfNeeded({ logout })).resolves.toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Each row gives the key to write, the text to store (null means a valid record), and whether
  // the cached address should be used.
  test.each([
    ['the older key, when the current one holds nothing', 'api_router_config_v1', null, true],
    ['a text that is no JSON', ROUTE_CACHE_KEY, '{"apiUrl":', false],
    ['a failed read', ROUTE_CACHE_KEY, 'read fails', false],
  ])('cache load from %s', async (_name, key, stored, usable) => {
    const api = await candidate('api', { kind: 'answer', status: 200 });
    // With no document to be had, the final address tells the cases apart: the candidate for a
    // usable cache, the built-in one otherwise.
    await routerServer.setFailure({ kind: 'down' });
    const target = load();
    const record = { apiUrl: api.apiUrl, apiUrls: [api.apiUrl], apiRouterUrl: routerServer.url };
    await target.plainStore.setItem(key, stored === null ? JSON.stringify(record) : stored);
    // Armed after the write above, so the failure meets the router's own read.
    if (stored === 'read fails') target.sim.stores.fail('plain', 'getItem');

    await drive(target.router.bootstrapApiRouter());

    expect(target.runtime.getBaseUrl()).toBe(usable ? api.apiUrl : `${BUILTIN}/api/v1`);
    expect(target.router.consumeRouteEnvironmentChanged()).toBe(false);
    // The older key is only ever read.
    if (key !== ROUTE_CACHE_KEY) {
      expect(target.sim.stores.entries('plain')[key]).toBe(JSON.stringify(record));
    }
  });

  test('a cache that cannot be written still selects and applies from memory', async () => {
    // The failing primary forces a second selection, so both the early write and the one after the
    // probes are attempted and fail.
    const first = await candidate('first', { kind: 'answer', status: 503 });
    const second = await candidate('second', { kind: 'answer', status: 200 });
    routerServer.setDocument({ apiUrls: [first.origin, second.origin] });
    const target = load();
    target.sim.stores.fail('plain', 'setItem', 'always');

    await drive(target.router.bootstrapApiRouter());

    expect(target.runtime.getBaseUrl()).toBe(second.apiUrl);
    expect(target.storedCache()).toBeUndefined();
    // The refresh after the window sends the tag it holds in memory.
    jest.setSystemTime(Date.now() + 60000);
    await drive(target.router.refreshApiRouter());
    // Entry 0 is the request made at start and entry 1 the later refresh. The store is empty, so
    // the tag can only come from memory.
    expect(documentRequests()[1]?.headers['if-none-match']).toBe(routerServer.etag());
  });

  test('a refresh started while the cache loads waits for it instead of falling back', async () => {
    const api = await candidate('api', { kind: 'answer', status: 200 });
    await routerServer.setFailure({ kind: 'down' });
    const target = load();
    await storeCache(target, {
      apiUrl: api.apiUrl,
      apiUrls: [api.apiUrl],
      apiRouterUrl: routerServer.url,
    });

    // Both calls start before the cache has been read, which is the overlap under test.
    await drive(
      Promise.all([target.router.bootstrapApiRouter(), target.router.refreshApiRouter()]),
    );

    expect(target.runtime.getBaseUrl()).toBe(api.apiUrl);
    // The final address is not enough here: a fallback applied first and then replaced by the
    // cached address would end the same way. Only the log shows it.
    expect(console.lines()).not.toContainEqual(expect.stringContaining('applied (fallback)'));
  });
});

describe('probing a new document', () => {
  test('asks the primary alone, then the rest together; list order wins', async () => {
    const dead = await candidate('dead', { kind: 'stall' });
    // Answers later than the third candidate but stands before it in the list, so speed and list
    // order point to different winners.
    const slow = await candidate('slow', { kind: 'answer', status: 404, delayMs: 200 });
    const fast = await candidate('fast', { kind: 'answer', status: 200 });
    routerServer.setDocument({ apiUrls: [dead.origin, slow.origin, fast.origin] });
    const target = load();

    const { elapsedMs } = await drive(target.router.bootstrapApiRouter());

    expect(journal.map(hit => `${hit.name} ${hit.path}`)).toEqual([
      'dead /robots.txt',
      'slow /robots.txt',
      'fast /robots.txt',
    ]);
    const [first, ...rest] = journal;
    // The other two are asked only once the primary has used up its 3500 ms.
    expect(rest.every(hit => hit.at - (first?.at ?? 0) >= 3500)).toBe(true);
    // The fast candidate answers at once, yet the choice waits 200 ms more for the slow one
    // because it is listed earlier: 3700 ms in total.
    expect(elapsedMs).toBe(3500 + 200);
    expect(target.runtime.getBaseUrl()).toBe(slow.apiUrl);
    expect(target.router.getRouterConfig()?.apiUrl).toBe(slow.apiUrl);
    expect(target.storedCache()).toMatchObject({ apiUrl: slow.apiUrl });
    // Two applies are expected: the silent primary before probing, then the slow candidate that
    // replaces it.
    expect(console.lines()).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`applied (cos) apiUrl=${dead.apiUrl}`),
        expect.stringContaining(`applied (reselect) apiUrl=${slow.apiUrl}`),
      ]),
    );
  });

  // The number is the index of the expected winner. A 403 counts as an answer and keeps the
  // primary, while a 5xx does not. When both fail, index 0 wins as the declared primary.
  test.each([
    [
      'a 5xx primary',
      1,
      [
        { kind: 'answer', status: 503 },
        { kind: 'answer', status: 200 },
      ],
    ],
    [
      'a 403 primary',
      0,
      [
        { kind: 'answer', status: 403 },
        { kind: 'answer', status: 200 },
      ],
    ],
    [
      'no reachable candidate',
      0,
      [
        { kind: 'answer', status: 500 },
        { kind: 'answer', status: 502 },
      ],
    ],
  ] as const)('%s: candidate %p is selected', async (_name, winner, behaviours) => {
    const servers = [await candidate('one', behaviours[0]), await candidate('two', behaviours[1])];
    routerServer.setDocument({ apiUrls: servers.map(server => server.origin) });
    const target = load();

    await drive(target.router.bootstrapApiRouter());

    expect(target.runtime.getBaseUrl()).toBe(servers[winner]?.apiUrl);
    expect(target.storedCache()).toMatchObject({ apiUrl: servers[winner]?.apiUrl });
  });
});

test('the harness backend named by the harness document is found and probed', async () => {
  const backend = await startBackend({ port: 0 });
  try {
    // Uses the harness's own document builder, so the test fails if the document and the backend
    // stop agreeing on addresses.
    routerServer.setDocument(buildRouterDocument(backend.origin));
    const target = load();

    await drive(target.router.bootstrapApiRouter());

    expect(target.runtime.getBaseUrl()).toBe(backend.apiBase);
    expect(target.runtime.getApiBaseUrl()).toBe(backend.origin);
    // The single probe is the only request a start makes to the backend.
    expect(backend.requests.map(request => request.path)).toEqual(['/robots.txt']);
    expect(target.router.getRouterConfig()).toMatchObject({
      apiUrls: [backend.apiBase],
      helpCenterUrl: `${backend.origin}/help`,
      productAnalyticsEnabled: false,
    });
  } finally {
    // This backend is not among the candidates, so afterEach would not close it.
    await backend.close();
  }
});

test('iOS applies the built-in address and never asks for the document', async () => {
  const { router, runtime } = load(routerServer.url, 'ios');

  // Awaited without drive, since this branch waits for no timer or network.
  await router.bootstrapApiRouter();

  expect(router.SKIP_COS_API_ROUTER).toBe(true);
  expect(runtime.getBaseUrl()).toBe(`${BUILTIN}/api/v1`);
  // A later refresh reports no change either, and the check below covers its requests as well.
  await expect(router.refreshRouterAndApplyEnvLogout()).resolves.toBe(false);
  expect(routerServer.requests).toEqual([]);
});
