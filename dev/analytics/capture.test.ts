/*
 * Checks the analytics capture server from outside, by real HTTP requests, and compares the
 * answers with the arrays its handle exposes. Each test gets its own server, so recorded data and
 * switched failures do not carry over. A test may read the arrays as soon as a response has
 * arrived, because the server records before it answers. The cases run from event batches,
 * preflights and held answers to the log endpoint and the `/__test/` routes, which do over HTTP
 * what the handle does in process.
 */
import { gzipSync } from 'node:zlib';
import { startAnalyticsCapture, type AnalyticsCapture } from './index';

let capture: AnalyticsCapture;

beforeEach(async () => {
  // Port 0 lets the system pick a free port. It is not nullish, so neither `ZV_ANALYTICS_PORT` nor
  // the default 8705 is consulted, and addresses must be built from `capture.origin`.
  capture = await startAnalyticsCapture({ port: 0 });
});

afterEach(async () => {
  // Closing also destroys answers still held by a stall, so a test that fails midway leaves no
  // request open.
  await capture.close();
});

const batch = (body: unknown) => JSON.stringify(body);

/** Until the server has seen what the test waits for. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` gives the event loop a turn, which the server needs as it runs in this same
  // process; awaiting settled promises alone would starve its sockets. The loop has no time limit
  // of its own.
  while (!condition()) await new Promise(resolve => setImmediate(resolve));
}

test('a gzipped batch is read and every event recorded with its project key', async () => {
  const body = batch({
    api_key: 'zvk_test',
    batch: [
      { event: 'app_started', distinct_id: 'anon_1', properties: { client: 'mobile' } },
      { event: '$exception', distinct_id: 'anon_1', properties: { error_key: 'CONN.CORE_DIED' } },
    ],
  });
  // fetch does not compress by itself. The header is what makes the server unzip; without it the
  // bytes would be read as UTF-8 and fail as JSON with 400.
  const response = await fetch(`${capture.origin}/batch/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    body: gzipSync(body),
  });
  expect(response.status).toBe(200);
  // The key stands once on the batch and is copied onto both events.
  expect(capture.events.map(event => [event.event, event.api_key, event.distinct_id])).toEqual([
    ['app_started', 'zvk_test', 'anon_1'],
    ['$exception', 'zvk_test', 'anon_1'],
  ]);
  expect(capture.requests[0]?.body).toBe(body);
});

// The key is checked before the events: the first row has a valid event and still gets 401, while
// the third passes with key `k` and then fails on its nameless event.
test.each([
  ['without a project key', batch({ batch: [{ event: 'x' }] }), 401],
  ['that is not JSON', '{"api_key":', 400],
  ['with an event without a name', batch({ api_key: 'k', batch: [{ properties: {} }] }), 400],
])('a batch %s is refused and nothing recorded', async (_case, body, status) => {
  const response = await fetch(`${capture.origin}/batch/`, { method: 'POST', body });
  expect(response.status).toBe(status);
  // The whole batch is validated before its first event is stored, so a refusal cannot leave half
  // a batch behind.
  expect(capture.events).toEqual([]);
});

test('browser pages may post: the preflight is answered for their origin', async () => {
  const response = await fetch(`${capture.origin}/batch/`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8700',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,content-encoding',
    },
  });
  expect(response.status).toBe(204);
  expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8700');
  expect(response.headers.get('access-control-allow-headers')).toBe(
    'content-type,content-encoding',
  );
});

test('a stalled service answers held batches once it recovers', async () => {
  capture.setFailure({ kind: 'stall' });
  // Not awaited here: the answer comes only after the failure is cleared below, so awaiting now
  // would hang.
  const sent = fetch(`${capture.origin}/batch/`, {
    method: 'POST',
    body: batch({ api_key: 'k', batch: [{ event: 'late' }] }),
  });
  // Time for the request to arrive and be held. One that came after the clearing would be accepted
  // directly, without passing through the hold.
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(capture.events).toEqual([]);
  capture.setFailure(null);
  expect((await sent).status).toBe(200);
  expect(capture.events.map(event => event.event)).toEqual(['late']);
});

describe('the log-ingestion endpoint', () => {
  // A function, because `capture` is assigned only in `beforeEach`, after this block has been set
  // up.
  const logsUrl = () => `${capture.origin}/i/v1/logs`;
  const document = { resourceLogs: [{ resource: { attributes: [] }, scopeLogs: [] }] };
  const post = (headers: Record<string, string>, body: string = JSON.stringify(document)) =>
    fetch(logsUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });

  test('a document with a bearer key is recorded with its headers', async () => {
    const response = await post({ Authorization: 'Bearer zvk_test' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});
    expect(capture.logs).toEqual([
      expect.objectContaining({
        document,
        headers: expect.objectContaining({ authorization: 'Bearer zvk_test' }),
      }),
    ]);
  });

  // The key is checked before the body, so the valid documents get 401 and the keyed but malformed
  // ones 400. "Bearer " counts as no key because at least one non-blank character must follow the
  // word.
  test.each([
    ['without a key', {}, JSON.stringify(document), 401],
    ['with an empty bearer', { Authorization: 'Bearer ' }, JSON.stringify(document), 401],
    ['that is not JSON', { Authorization: 'Bearer k' }, '{"resourceLogs":', 400],
    ['without resourceLogs', { Authorization: 'Bearer k' }, '{"logs":[]}', 400],
  ])('a document %s is refused and nothing recorded', async (_case, headers, body, status) => {
    expect((await post(headers, body)).status).toBe(status);
    expect(capture.logs).toEqual([]);
  });

  test('the preflight a page sends before its keyed POST is answered and recorded', async () => {
    const response = await fetch(logsUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8700',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    // Preflights have their own list; they are answered before the point where `requests` is
    // filled.
    expect(capture.preflights).toEqual([
      expect.objectContaining({
        path: '/i/v1/logs',
        origin: 'http://127.0.0.1:8700',
        requestMethod: 'POST',
        requestHeaders: 'authorization,content-type',
      }),
    ]);
  });

  test('its failures leave the event batches alone: a status, a dropped connection, a stall', async () => {
    const key = { Authorization: 'Bearer k' };
    capture.setFailure({ kind: 'status', status: 500 }, 'logs');
    expect((await post(key)).status).toBe(500);
    const accepted = await fetch(`${capture.origin}/batch/`, {
      method: 'POST',
      body: batch({ api_key: 'k', batch: [{ event: 'still_taken' }] }),
    });
    expect(accepted.status).toBe(200);

    capture.setFailure({ kind: 'drop' }, 'logs');
    // The socket is destroyed without a response, so fetch rejects instead of resolving with a
    // status.
    await expect(post(key)).rejects.toThrow();

    capture.setFailure({ kind: 'stall' }, 'logs');
    const held = post(key);
    // Three counts the 500, the dropped and the held request, since each is recorded before the
    // failure applies. Recording and holding happen without a pause between them, so once the
    // third is visible it is already held.
    await until(
      () => capture.requests.filter(request => request.path === '/i/v1/logs').length === 3,
    );
    expect(capture.logs).toEqual([]);
    capture.setFailure(null, 'logs');
    expect((await held).status).toBe(200);
    expect(capture.logs).toHaveLength(1);
    expect(capture.events.map(event => event.event)).toEqual(['still_taken']);
  });
});

describe('the test routes', () => {
  const route = (path: string, init?: RequestInit) => fetch(`${capture.origin}${path}`, init);

  test('switch failures and read what was recorded, for callers outside a page only', async () => {
    expect(
      (await route('/__test/failure?endpoint=logs&kind=status&status=401', { method: 'POST' }))
        .status,
    ).toBe(200);
    const refused = await route('/i/v1/logs', {
      method: 'POST',
      headers: { Authorization: 'Bearer k' },
      body: '{"resourceLogs":[]}',
    });
    // The request carries a key, so this 401 comes from the switched failure.
    expect(refused.status).toBe(401);
    await route('/__test/failure?endpoint=logs&kind=none', { method: 'POST' });
    await route('/i/v1/logs', {
      method: 'POST',
      headers: { Authorization: 'Bearer k' },
      body: '{"resourceLogs":[]}',
    });
    const logs = (await (await route('/__test/logs')).json()) as { data: unknown[] };
    expect(logs.data).toHaveLength(1);

    expect(
      (await route('/__test/failure?endpoint=logs&kind=melt', { method: 'POST' })).status,
    ).toBe(422);
    const fromPage = await route('/__test/logs', { headers: { Origin: 'http://127.0.0.1:8700' } });
    expect(fromPage.status).toBe(403);
    await route('/__test/clear', { method: 'POST' });
    // The arrays are emptied in place, so the handle's reference sees the change made over HTTP.
    expect(capture.logs).toEqual([]);
  });
});
