/*
 * Downloads subscription configurations from the local backend and from a small foreign host, and
 * checks the address sent, the headers, the time limits and the text handed back. The foreign host
 * chooses its answer by path and records each request, which makes the rewritten addresses
 * visible. Both servers last for the whole run; the API is loaded and its router settled before
 * each test, and the host's record is emptied. Signed addresses take the device-bound download,
 * the others a plain GET.
 */
import http, { type IncomingHttpHeaders } from 'node:http';

import { request } from '../../../dev/core/testSupport';
import { listen, type RunningServer } from '../../../dev/core/http';
import {
  loadApi,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from './testing/apiKit';
import { applySubscriptionAddressRule } from './subscriptionDownload';

/** A subscription host of a third party: answers by path and keeps the raw request lines. */
interface SubscriptionHost {
  origin: string;
  /**
   * In order of arrival, with path and query as they were sent, so a test can check the order of
   * the added query parts.
   */
  hits: { url: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/**
 * Proxy B has a type the filter removes and is also named in the group, so both places have to
 * change together.
 */
const MIXED_YAML = [
  'proxies:',
  '  - { name: A, type: ss, server: a.zarvo.example, port: 1 }',
  '  - { name: B, type: hysteria2, server: b.zarvo.example, port: 2 }',
  'proxy-groups:',
  '  - { name: G, type: select, proxies: [A, B] }',
  '',
].join('\n');

async function startSubscriptionHost(): Promise<SubscriptionHost> {
  const hits: SubscriptionHost['hits'] = [];
  // Filled only once the server listens. The close function reads it later, when it is certain to
  // be set.
  let running: RunningServer | undefined;
  const server = http.createServer((req, res) => {
    hits.push({ url: req.url ?? '', headers: req.headers });
    // Matches the path alone, because the address rule adds a query to these addresses.
    const path = (req.url ?? '').split('?')[0];
    if (path === '/json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Axios parses this body into an object, which is how the caller comes to see something
      // other than text.
      res.end('{"proxies":[]}');
    } else if (path === '/empty') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end();
    } else if (path === '/gone') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('gone');
    } else {
      // Every other path serves the configuration, whatever the query says.
      res.writeHead(200, { 'Content-Type': 'text/yaml; charset=utf-8' });
      res.end(MIXED_YAML);
    }
  });
  running = await listen(server, '127.0.0.1', 0);
  return {
    origin: `http://127.0.0.1:${running.port}`,
    hits,
    close: () => running!.close(),
  };
}

let harness: ApiHarness;
let host: SubscriptionHost;
let loaded: LoadedApi;
let consoleError: jest.SpyInstance;

beforeAll(async () => {
  harness = await startApiHarness();
  host = await startSubscriptionHost();
});

afterAll(async () => {
  await host.close();
  await harness.close();
});

beforeEach(async () => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loaded = loadApi(harness);
  await settleRouter(loaded, harness);
  // Emptied in place: the request handler keeps adding to this same array, so a new one would
  // never receive anything.
  host.hits.length = 0;
});

afterEach(async () => {
  consoleError.mockRestore();
  await loaded.dispose();
});

describe('the address rule', () => {
  // The rows cover a first query part joined with "?", a later one with "&", an address that
  // already names its format, and the service's own two download paths.
  test.each([
    ['https://sub.zarvo.example/s/abc', 'https://sub.zarvo.example/s/abc?flag=verge'],
    ['https://sub.zarvo.example/s?t=1', 'https://sub.zarvo.example/s?t=1&flag=verge'],
    ['https://sub.zarvo.example/s?flag=meta', 'https://sub.zarvo.example/s?flag=meta'],
    ['https://api.zarvo.example/api/v1/client/app/getConfig?token=x', 'unchanged'],
    ['https://api.zarvo.example/api/v1/client/app/getHConfig?token=x', 'unchanged'],
  ])('%s', (address, expected) => {
    expect(applySubscriptionAddressRule(address)).toBe(
      expected === 'unchanged' ? address : expected,
    );
  });
});

describe('getSubscriptionConfig', () => {
  test("the service's own download: a plain GET without credential, 30 s, in the interface language", async () => {
    // Signing in gives the client a credential, so the missing authorization header below proves
    // that it was held back.
    await signInDemo(loaded);
    const record = await loaded.api.getSubscribe();
    const address = (record.data as { subscribe_url: string }).subscribe_url;
    // Fetched without the app's client as a reference. Equality further down shows that the filter
    // leaves a configuration alone when it has nothing to remove.
    const asServed = (await request(address)).text;
    loaded.sent.length = 0;
    const yaml = await loaded.api.getSubscriptionConfig(address);

    expect(yaml).toBe(asServed);
    const hit = harness.backend.requests.at(-1)!;
    expect(hit.path).toBe('/api/v1/client/app/getConfig');
    expect(hit.headers).toMatchObject({
      'user-agent': expect.stringContaining('Chrome/120.0.0.0'),
      accept: 'application/json, text/plain, */*',
      'accept-language': 'zh',
    });
    expect(hit.headers.authorization).toBeUndefined();
    expect(hit.headers['content-type']).toBeUndefined();
    expect(loaded.sent.at(-1)?.timeout).toBe(30000);
  });

  test('a foreign address gets the format key, then the cache-buster, each after "&"', async () => {
    // Fixes the clock so that the cache-buster has a known value.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    try {
      await loaded.api.getSubscriptionConfig(`${host.origin}/sub?id=7`, { bustCache: true });
    } finally {
      // This also undoes the console.error spy from beforeEach, so a new one is set up for the
      // rest of the test and its teardown.
      jest.restoreAllMocks();
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    }
    // The address already has a query, so both parts are joined with "&". The format rule runs
    // before the cache-buster, which fixes their order.
    expect(host.hits.map(h => h.url)).toEqual(['/sub?id=7&flag=verge&_ts=1767225600123']);
    expect(host.hits[0]?.headers['content-language']).toBeUndefined();
  });

  test('unsupported proxy types are dropped, with their names in the groups', async () => {
    const yaml = await loaded.api.getSubscriptionConfig(`${host.origin}/sub`);
    expect(yaml).not.toContain('hysteria2');
    // The group went from [A, B] to [A]. Had B stayed there, the group would name a proxy that is
    // no longer defined.
    expect(yaml).toContain('proxies: [A] }');
  });

  test('an empty body is an empty text; a JSON record is not a configuration', async () => {
    expect(await loaded.api.getSubscriptionConfig(`${host.origin}/empty`)).toBe('');
    // The check throws inside the function's own try block, so this also shows that handleError
    // keeps the key and detail of a catalogue error.
    await expect(loaded.api.getSubscriptionConfig(`${host.origin}/json`)).rejects.toMatchObject({
      errorKey: 'SUB.CONFIG_INVALID',
      detail: { reason: 'response_not_string' },
    });
  });

  test('a refused download is a catalogue error', async () => {
    await expect(loaded.api.getSubscriptionConfig(`${host.origin}/gone`)).rejects.toMatchObject({
      errorKey: 'NET.HTTP_ERROR_UNPARSED',
      status: 404,
      serverMessage: 'gone',
    });
  });

  test('a signed address goes through the device-bound download and comes out as the service wrote it', async () => {
    const { token } = await signInDemo(loaded);
    // The plain download for the same token serves as the reference: the device-bound way has to
    // end in exactly this text.
    const plain = await request(
      `${harness.backend.apiBase}/client/app/getConfig?token=${encodeURIComponent(token)}`,
    );
    // The cache-buster is appended after the token. The path is still found in the finished
    // address, so the signed branch is taken.
    const yaml = await loaded.api.getSubscriptionConfig(
      `${harness.backend.apiBase}/client/app/getHConfig?token=${encodeURIComponent(token)}`,
      { bustCache: true },
    );
    expect(yaml).toBe(plain.text);
  });
});

describe('a refused signed download', () => {
  // The teardown shared by all tests here does not clear injected failures, so this group has to
  // do it.
  afterEach(() => harness.backend.clearFailures());

  // Its answer is asked for as bytes; the refusal must still be read like any other answer.
  test.each([
    [
      'a JSON refusal keeps its key and text',
      { status: 403, json: { message: '订阅已过期', error_key: 'SUB.EXPIRED' } },
      { errorKey: 'SUB.EXPIRED', serverMessage: '订阅已过期' },
      { message: '订阅已过期', error_key: 'SUB.EXPIRED' },
    ],
    [
      'an HTML page is summed up',
      { status: 502, raw: '<html>Bad Gateway</html>' },
      { errorKey: 'NET.HTTP_ERROR_UNPARSED', serverMessage: '<html>Bad Gateway</html>' },
      { message: '<html>Bad Gateway</html>', status: 502 },
    ],
  ])('%s', async (_name, answer, expected, response) => {
    const { token } = await signInDemo(loaded);
    harness.backend.injectFailure({ path: '/client/app/getHConfig', method: 'GET', ...answer });
    // The rejection is turned into a value because two separate checks look at the same error.
    const error = await loaded.api
      .getSubscriptionConfig(
        `${harness.backend.apiBase}/client/app/getHConfig?token=${encodeURIComponent(token)}`,
      )
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ ...expected, status: answer.status, httpStatus: answer.status });
    // Compared in full, so neither raw bytes nor additional fields may remain in the response. For
    // the HTML page it is a record built from the text and the status.
    expect((error as { response: unknown }).response).toEqual(response);
  });
});

describe('getMihomoConfig', () => {
  test('answers the body unfiltered within 20 s', async () => {
    const body = await loaded.api.getMihomoConfig(`${host.origin}/sub`);
    // Proxy B is still present: this call skips the filter that getSubscriptionConfig applies.
    expect(body).toBe(MIXED_YAML);
    expect(host.hits[0]?.url).toBe('/sub?flag=verge');
    expect(loaded.sent.at(-1)?.timeout).toBe(20000);
  });

  test('passes a failure on unchanged after its console line, which masks the token', async () => {
    const failure = await loaded.api
      .getMihomoConfig(`${host.origin}/gone?token=sub-secret`)
      .catch((e: unknown) => e);
    // The axios error itself, not a catalogue error, because this function rethrows what it
    // caught.
    expect(failure).toMatchObject({ isAxiosError: true, response: { status: 404 } });
    // The address sent was "/gone?token=sub-secret&flag=verge". Everything up to the token is
    // replaced, and the added format key stays readable after it.
    expect(consoleError).toHaveBeenCalledWith(
      ' Failed to fetch Mihomo config:',
      'GET [SUBSCRIPTION_URL_REDACTED]&flag=verge → HTTP 404: Request failed with status code 404',
    );
  });
});
