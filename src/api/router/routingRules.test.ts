import {
  computeApiRouterRetryDelayMs,
  describeApiRouterPayload,
  extractApiRouterResponseMeta,
  extractHttpApiUrlsFromPayload,
  isApiProbeHttpSuccess,
  isApiRouterCacheCompatible,
  isEmptyParsedRoutePayload,
  isStoredAuthApiCompatibleWithRouter,
  mergeParsedRouteIntoCache,
  normalizeApiCandidate,
  parseRuntimeRoutePayload,
  resolveApiRouterFetchOutcome,
  selectPreferredReachableInOrder,
  shouldApplyBuiltinApiFallback,
  shouldMarkRouteEnvironmentChangedOnReselect,
  shouldMarkRouteEnvironmentChangedOnRouterUpdate,
  shouldRetryApiRouterViaNativeFetch,
  shouldSendApiRouterEtag,
  shouldSkipApiRouterRefresh,
  summarizeRouterPayload,
  toApiRobotsTxtUrl,
} from './routingRules';

const A = 'https://a.zarvo.example/api/v1';
const B = 'https://b.zarvo.example/api/v1';
const C = 'https://c.zarvo.example/api/v1';

describe('normalizeApiCandidate', () => {
  test.each([
    ['https://a.zarvo.example', A],
    ['https://a.zarvo.example/', A],
    ['  https://a.zarvo.example//  ', A],
    ['https://a.zarvo.example/api/v1/', A],
    ['https:\\/\\/a.zarvo.example\\/api\\/v1', A],
    ['HTTPS://A.ZARVO.EXAMPLE', A],
    ['https://a.zarvo.example:443?x=1#f', A],
    ['https://user:pw@a.zarvo.example', A],
    ['https://a.zarvo.example/v2', 'https://a.zarvo.example/v2'],
    ['https://a.zarvo.example/v2/?k=1', 'https://a.zarvo.example/v2/?k=1'],
    ['http://127.0.0.1:8701', 'http://127.0.0.1:8701/api/v1'],
    // Not a URL: the textual rule decides.
    ['https://a zarvo', 'https://a zarvo/api/v1'],
    ['https://a zarvo/x', 'https://a zarvo/x'],
    ['ftp://a.zarvo.example', null],
    ['a.zarvo.example', null],
    ['   ', null],
    [42, null],
    [null, null],
  ])('%p → %p', (input, expected) => {
    expect(normalizeApiCandidate(input)).toBe(expected);
  });
});

describe('parseRuntimeRoutePayload', () => {
  test.each([
    ['a bare origin', 'https://a.zarvo.example', { apiUrls: [A] }],
    ['a bare origin with slash', 'https://a.zarvo.example/\n', { apiUrls: [A] }],
    ['an HTML page', '<html><body>sign in</body></html>', {}],
    [
      'a text naming two addresses, one twice',
      `servers: ${B}/ and ${A}, again ${B}`,
      { apiUrls: [B, A] },
    ],
    ['text that is no JSON although it starts like it', `{ oops ${A}`, { apiUrls: [A] }],
    ['one address a line', `${A}\n${B}/\n`, { apiUrls: [A, B] }],
    ['an address followed by words', `${A} (primary)`, { apiUrls: [A] }],
    ['the empty object', '{}', { apiUrls: [], downloadHosts: [] }],
    [
      'a JSON list: scanned only',
      JSON.stringify(['https://x.zarvo.example', A]),
      {
        apiUrls: [A],
        downloadHosts: [],
      },
    ],
    [
      'bytes',
      new TextEncoder().encode(JSON.stringify({ apiUrls: [A] })),
      {
        apiUrls: [A],
        downloadHosts: [],
      },
    ],
  ])('%s', (_name, body, expected) => {
    expect(parseRuntimeRoutePayload(body)).toEqual(expected);
  });

  test('takes candidates in field order, once each, and ignores what is no address', () => {
    const parsed = parseRuntimeRoutePayload({
      apiUrls: [A, 'ftp://z.zarvo.example', '  ', 7],
      api_urls: [B],
      apiUrl: A,
      base_url: A,
      baseUrl: C,
      domain: 'https://d.zarvo.example/',
      api_version: '/api/v1',
      downloadHosts: ['https://dl.zarvo.example/', 'dl.zarvo.example'],
      download_hosts: ['https:\\/\\/dl2.zarvo.example'],
      helpCenterUrl: '',
      help_center_url: 'https://help.zarvo.example/',
      productAnalyticsEnabled: 'yes',
      analytics_enabled: false,
    });
    expect(parsed).toEqual({
      apiUrls: [A, B, C, 'https://d.zarvo.example/api/v1'],
      downloadHosts: ['https://dl.zarvo.example', 'https://dl2.zarvo.example'],
      helpCenterUrl: 'https://help.zarvo.example',
      productAnalyticsEnabled: false,
    });
  });

  test.each([
    [{ domain: 'https://d.zarvo.example' }, []],
    [{ domain: 'https://d.zarvo.example', apiVersion: 'v1' }, ['https://d.zarvo.example/v1']],
  ])('joins domain and version only when both are there: %p', (document, apiUrls) => {
    expect(parseRuntimeRoutePayload(document).apiUrls).toEqual(apiUrls);
  });

  test('a help-centre value that is no text stops the search at its name', () => {
    const parsed = parseRuntimeRoutePayload({ helpUrl: 5, help_url: 'https://h.zarvo.example' });
    expect(parsed.helpCenterUrl).toBeUndefined();
  });

  test.each([
    [{}, true],
    [{ apiUrls: [] }, true],
    [{ productAnalyticsEnabled: false }, false],
    [{ helpCenterUrl: 'https://h.zarvo.example' }, false],
    [{ downloadHosts: ['https://dl.zarvo.example'] }, false],
  ])('emptiness of %p is %p', (parsed, empty) => {
    expect(isEmptyParsedRoutePayload(parsed)).toBe(empty);
  });
});

test('the address scan keeps API addresses only and trims JSON punctuation', () => {
  const text = `{"list":["${A}"],"other":"https://cdn.zarvo.example/x","q":"${B}?a=1"}]`;
  expect(extractHttpApiUrlsFromPayload(text)).toEqual([A, `${B}?a=1`]);
  expect(extractHttpApiUrlsFromPayload(`see ${C},}]`)).toEqual([C]);
  expect(extractHttpApiUrlsFromPayload(42)).toEqual([]);
});

describe('cache records', () => {
  test('a merge keeps what the document leaves out and takes a false switch', () => {
    const cache = {
      apiUrl: A,
      apiUrls: [A],
      downloadHosts: ['https://dl.zarvo.example'],
      helpCenterUrl: 'https://help.zarvo.example',
      productAnalyticsEnabled: true,
      etag: '"old"',
      crc64: '1',
      updatedAt: 5,
    };
    const merged = mergeParsedRouteIntoCache(
      { apiUrls: [B], downloadHosts: [], productAnalyticsEnabled: false },
      cache,
      { etag: '"new"', apiRouterUrl: 'https://router.zarvo.example/api-router.json' },
    );
    expect(merged).toEqual({
      apiUrls: [B],
      downloadHosts: ['https://dl.zarvo.example'],
      helpCenterUrl: 'https://help.zarvo.example',
      productAnalyticsEnabled: false,
      etag: '"new"',
      crc64: '1',
      apiRouterUrl: 'https://router.zarvo.example/api-router.json',
    });
  });

  test.each([
    [{ apiRouterUrl: 'r1', apiUrls: [A] }, 'r1', true],
    [{ apiRouterUrl: 'r1', apiUrls: [A] }, 'r2', false],
    [{ apiUrls: [A] }, 'r1', false],
    [{ apiUrl: A }, 'r1', false],
    [{ etag: '"x"' }, 'r1', true],
    [{ apiUrls: [A] }, '', true],
  ])('compatibility of %p with router %p is %p', (record, router, expected) => {
    expect(isApiRouterCacheCompatible(record, router)).toBe(expected);
  });

  test.each([
    [{ etag: '"x"', apiUrl: A, apiUrls: [A] }, true],
    [{ etag: '"x"', apiUrls: [A] }, false],
    [{ etag: '', apiUrl: A, apiUrls: [A] }, false],
    [{ etag: '"x"', apiUrl: A, apiUrls: [''] }, false],
  ])('sends the entity tag for %p: %p', (cache, expected) => {
    expect(shouldSendApiRouterEtag(cache)).toBe(expected);
  });

  test('response metadata is taken by name, ignoring case and blank values', () => {
    expect(
      extractApiRouterResponseMeta({
        ETag: '  "abc"  ',
        'X-COS-HASH-CRC64ECMA': '123',
        'last-modified': '   ',
        'Last-Modified': 'Tue, 01 Jan 2030 00:00:00 GMT',
      }),
    ).toEqual({ etag: '"abc"', crc64: '123', lastModified: 'Tue, 01 Jan 2030 00:00:00 GMT' });
    expect(extractApiRouterResponseMeta('etag: x')).toEqual({});
  });
});

describe('request rules', () => {
  test.each([
    [{ force: false, lastSyncAt: 1000, now: 60999 }, true],
    [{ force: false, lastSyncAt: 1000, now: 61000 }, false],
    [{ force: true, lastSyncAt: 1000, now: 1001 }, false],
  ])('throttle %p → skip %p', (options, skip) => {
    expect(shouldSkipApiRouterRefresh(options)).toBe(skip);
  });

  test('fetch outcomes and back-off', () => {
    expect([200, 304, 503, 404].map(status => resolveApiRouterFetchOutcome({ status }))).toEqual([
      'success',
      'not_modified',
      'retryable',
      'retryable',
    ]);
    expect([1, 2].map(attempt => computeApiRouterRetryDelayMs(attempt))).toEqual([350, 700]);
  });

  test.each([
    ['{"apiUrls":[]}', false],
    ['{}', false],
    ['[]', true],
    ['<html></html>', true],
    ['', true],
    [null, true],
    [new Blob(['{}']), true],
  ])('asks the second path again for %p: %p', (body, expected) => {
    expect(shouldRetryApiRouterViaNativeFetch(body)).toBe(expected);
  });

  test.each([
    [{ injectedApiBaseUrl: A, injectedRouterUrl: 'other', defaultRouterUrl: 'mine' }, true],
    [{ injectedApiBaseUrl: ' ', injectedRouterUrl: 'other', defaultRouterUrl: 'mine' }, false],
    [{ injectedApiBaseUrl: '', injectedRouterUrl: ' mine ', defaultRouterUrl: 'mine' }, true],
    [{ injectedApiBaseUrl: '', injectedRouterUrl: '', defaultRouterUrl: 'mine' }, true],
  ])('built-in fallback allowed for %p: %p', (options, expected) => {
    expect(shouldApplyBuiltinApiFallback(options)).toBe(expected);
  });

  test.each([
    [A, 'https://a.zarvo.example/robots.txt'],
    [' http://127.0.0.1:8701/api/v1?x=1 ', 'http://127.0.0.1:8701/robots.txt'],
    ['ftp://a.zarvo.example', null],
    ['', null],
  ])('probe address of %p is %p', (address, expected) => {
    expect(toApiRobotsTxtUrl(address)).toBe(expected);
  });

  test('every status below 500 counts as reachable', () => {
    expect([200, 301, 403, 404, 499, 500, 503].map(isApiProbeHttpSuccess)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('selectPreferredReachableInOrder', () => {
  function scripted(outcomes: Record<string, { ok: boolean; afterMs: number }>) {
    const asked: string[] = [];
    const test = (url: string) => {
      asked.push(url);
      const outcome = outcomes[url] ?? { ok: false, afterMs: 0 };
      return new Promise<boolean>(resolve =>
        setTimeout(() => resolve(outcome.ok), outcome.afterMs),
      );
    };
    return { asked, test };
  }

  test('a reachable first address is the only one asked', async () => {
    const probe = scripted({ [A]: { ok: true, afterMs: 5 } });
    await expect(selectPreferredReachableInOrder([A, B, C], probe.test)).resolves.toBe(A);
    expect(probe.asked).toEqual([A]);
  });

  test('list order wins over answer order', async () => {
    const probe = scripted({
      [B]: { ok: true, afterMs: 40 },
      [C]: { ok: true, afterMs: 1 },
    });
    await expect(selectPreferredReachableInOrder([A, '', B, A, C], probe.test)).resolves.toBe(B);
    expect(probe.asked).toEqual([A, B, C]);
  });

  test('nothing reachable gives null', async () => {
    const probe = scripted({});
    await expect(selectPreferredReachableInOrder([A, B], probe.test)).resolves.toBeNull();
    await expect(selectPreferredReachableInOrder([], probe.test)).resolves.toBeNull();
  });
});

describe('route environment rules', () => {
  test.each([
    [{ previousSelectedApiUrl: A, parsedApiUrls: [B], emptyPayload: true }, false],
    [{ previousSelectedApiUrl: A, parsedApiUrls: [B], emptyPayload: false }, true],
    [{ previousSelectedApiUrl: `${A}/`, parsedApiUrls: [B, A], emptyPayload: false }, false],
    [{ previousApiUrls: ['', A], parsedApiUrls: [B], emptyPayload: false }, true],
    [{ previousSelectedApiUrl: A, parsedApiUrls: undefined, emptyPayload: false }, true],
    [{ parsedApiUrls: [B], emptyPayload: false }, false],
  ])('after a new document %p → %p', (options, expected) => {
    expect(shouldMarkRouteEnvironmentChangedOnRouterUpdate(options)).toBe(expected);
  });

  test.each([
    [undefined, B, [B], false],
    [A, A, [B], false],
    [A, B, [A, B], false],
    [A, B, [B], true],
    [A, undefined, [B], true],
    [A, B, [], true],
    [A, undefined, [], false],
  ])('after the start-up reselection %p → %p within %p: %p', (previous, next, list, expected) => {
    expect(
      shouldMarkRouteEnvironmentChangedOnReselect({
        previousSelectedApiUrl: previous,
        nextSelectedApiUrl: next,
        currentApiUrls: list,
      }),
    ).toBe(expected);
  });

  test.each([
    [undefined, A, [A], true],
    ['no address', A, [A], true],
    [B, A, [A, B], true],
    ['https://b.zarvo.example/', A, [A, B], true],
    [B, A, [A], false],
    [B, '', [], false],
  ])('session bound to %p with router %p / %p: %p', (stored, current, list, expected) => {
    expect(
      isStoredAuthApiCompatibleWithRouter({
        storedAuthApiUrl: stored,
        currentApiUrl: current,
        currentApiUrls: list,
      }),
    ).toBe(expected);
  });
});

describe('log summaries', () => {
  test.each([
    [null, 'null'],
    ['abc', 'string:3'],
    [new ArrayBuffer(4), 'arraybuffer:4'],
    [new Uint8Array(2), 'uint8:2'],
    [new Blob(['abc'], { type: 'text/plain' }), 'blob:3:text/plain'],
    [new Blob(['abc']), 'blob:3:unknown'],
    [{ a: 1, b: 2 }, 'object:keys=a,b'],
    [7, 'number'],
  ])('describes %p as %p', (body, expected) => {
    expect(describeApiRouterPayload(body)).toBe(expected);
  });

  test('summarises keys, found addresses and the head of a text body', () => {
    expect(summarizeRouterPayload(JSON.stringify({ apiUrls: [A, B] }))).toEqual({
      keys: 'apiUrls',
      extractUrls: 2,
      head: JSON.stringify(JSON.stringify({ apiUrls: [A, B] }).slice(0, 96)),
    });
    expect(summarizeRouterPayload('{}').keys).toBe('(none)');
    expect(summarizeRouterPayload('<html>').keys).toBe('string');
  });
});
