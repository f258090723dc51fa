import { gzipSync } from 'node:zlib';
import { startAnalyticsCapture, type AnalyticsCapture } from './index';

let capture: AnalyticsCapture;

beforeEach(async () => {
  capture = await startAnalyticsCapture({ port: 0 });
});

afterEach(async () => {
  await capture.close();
});

const batch = (body: unknown) => JSON.stringify(body);

test('a gzipped batch is read and every event recorded with its project key', async () => {
  const body = batch({
    api_key: 'zvk_test',
    batch: [
      { event: 'app_started', distinct_id: 'anon_1', properties: { client: 'mobile' } },
      { event: '$exception', distinct_id: 'anon_1', properties: { error_key: 'CONN.CORE_DIED' } },
    ],
  });
  const response = await fetch(`${capture.origin}/batch/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    body: gzipSync(body),
  });
  expect(response.status).toBe(200);
  expect(capture.events.map(event => [event.event, event.api_key, event.distinct_id])).toEqual([
    ['app_started', 'zvk_test', 'anon_1'],
    ['$exception', 'zvk_test', 'anon_1'],
  ]);
  expect(capture.requests[0]?.body).toBe(body);
});

test.each([
  ['without a project key', batch({ batch: [{ event: 'x' }] }), 401],
  ['that is not JSON', '{"api_key":', 400],
  ['with an event without a name', batch({ api_key: 'k', batch: [{ properties: {} }] }), 400],
])('a batch %s is refused and nothing recorded', async (_case, body, status) => {
  const response = await fetch(`${capture.origin}/batch/`, { method: 'POST', body });
  expect(response.status).toBe(status);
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
  const sent = fetch(`${capture.origin}/batch/`, {
    method: 'POST',
    body: batch({ api_key: 'k', batch: [{ event: 'late' }] }),
  });
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(capture.events).toEqual([]);
  capture.setFailure(null);
  expect((await sent).status).toBe(200);
  expect(capture.events.map(event => event.event)).toEqual(['late']);
});
