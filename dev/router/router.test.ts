/*
 * Exercises the document server through real HTTP requests: normal serving, conditional requests,
 * each failure mode and the analytics switch. Every test gets a server of its own, so a failure, a
 * replaced document or a recorded request cannot carry over into the next one. Most tests compare
 * an answer with what the server object reports about itself, chiefly its current ETag.
 */
import { request } from '../core/testSupport';
import { crc64ecma } from './crc64';
import { buildRouterDocument, startRouterServer, type RouterServer } from './index';

let router: RouterServer;

beforeEach(async () => {
  // Port 0 takes any free port, so the tests do not collide with a harness that is already
  // running.
  router = await startRouterServer({
    port: 0,
    document: buildRouterDocument('http://127.0.0.1:18701'),
  });
});

afterEach(() => router.close());

const fetchDocument = (headers: Record<string, string> = {}) => request(router.url, { headers });

test('the checksum is CRC-64/ECMA-182 as object storage computes it', () => {
  // The digits 1 to 9 are the customary check input for CRCs. The expected value goes through
  // BigInt because it exceeds what a number holds exactly, and the function returns decimal text.
  expect(crc64ecma(Buffer.from('123456789'))).toBe(BigInt('0x995dc9bbdf1939fa').toString());
});

describe('serving the document', () => {
  test('answers the document with a strong ETag and the storage headers', async () => {
    const answer = await fetchDocument();
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      apiUrls: ['http://127.0.0.1:18701'],
      downloadHosts: ['http://127.0.0.1:18701'],
      helpCenterUrl: 'http://127.0.0.1:18701/help/',
      productAnalyticsEnabled: false,
    });
    // Quotes around 32 hex digits and no W/ prefix, which makes it a strong tag.
    expect(answer.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    expect(answer.headers.etag).toBe(router.etag());
    // Recomputed from the received text, which proves that the header describes the bytes actually
    // sent.
    expect(answer.headers['x-cos-hash-crc64ecma']).toBe(crc64ecma(Buffer.from(answer.text)));
    // An unparsable date gives NaN, so this checks only that the header is a valid date.
    expect(new Date(String(answer.headers['last-modified'])).getTime()).not.toBeNaN();
  });

  test.each([
    ['the current tag', (tag: string) => tag, 304],
    ['the tag in a list', (tag: string) => `"other", ${tag}`, 304],
    ['the weak form of the tag', (tag: string) => `W/${tag}`, 304],
    ['another tag', () => '"0123"', 200],
  ])('If-None-Match with %s answers %s', async (_case, header, status) => {
    // The table holds functions because the tag is not known until the server for this test has
    // started.
    const answer = await fetchDocument({ 'If-None-Match': header(router.etag()) });
    expect(answer.status).toBe(status);
    if (status === 304) {
      // A 304 carries no body but repeats the tag, so the client can keep its copy.
      expect(answer.text).toBe('');
      expect(answer.headers.etag).toBe(router.etag());
    }
  });

  test('a changed document gets a new ETag, so the old tag no longer matches', async () => {
    const before = router.etag();
    router.setDocument({ apiUrls: ['http://127.0.0.1:18799'] });
    expect(router.etag()).not.toBe(before);
    const answer = await fetchDocument({ 'If-None-Match': before });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ apiUrls: ['http://127.0.0.1:18799'] });
  });

  test('records the conditional headers it was sent', async () => {
    await fetchDocument({ 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' });
    expect(router.requests.at(-1)?.headers).toMatchObject({
      'cache-control': 'no-cache, no-store',
      pragma: 'no-cache',
    });
  });

  test('other keys are not found, in the storage error format', async () => {
    const answer = await request(router.url.replace('api-router.json', 'other.json'));
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('<Code>NoSuchKey</Code>');
  });

  test('answers a browser page with CORS and the headers it must be able to read', async () => {
    const answer = await fetchDocument({ Origin: 'http://127.0.0.1:8700' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The pattern also fixes the order in the list: ETag has to come before the checksum header.
    expect(answer.headers['access-control-expose-headers']).toMatch(/ETag.*x-cos-hash-crc64ecma/);
  });
});

describe('failure modes', () => {
  test('garbage: a page that is not JSON, without an ETag', async () => {
    await router.setFailure({ kind: 'garbage' });
    const answer = await fetchDocument();
    expect(answer.status).toBe(200);
    expect(answer.json).toBeUndefined();
    expect(answer.headers.etag).toBeUndefined();
  });

  test('an empty list, with its own ETag', async () => {
    await router.setFailure({ kind: 'empty-list' });
    // Sends the real document's tag. The empty list is tagged from its own bytes, so the tag does
    // not match and the answer is 200, not 304.
    const answer = await fetchDocument({ 'If-None-Match': router.etag() });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([]);
    expect(answer.headers.etag).not.toBe(router.etag());
  });

  test('a server error status', async () => {
    await router.setFailure({ kind: 'status', status: 503 });
    expect((await fetchDocument()).status).toBe(503);
  });

  test('down refuses connections, and comes back on the same port', async () => {
    await router.setFailure({ kind: 'down' });
    await expect(fetchDocument()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // Clearing the failure waits until the port is listening again, so the next request can go
    // straight to the unchanged address.
    await router.setFailure(null);
    expect((await fetchDocument()).status).toBe(200);
  });
});

test('the analytics switch re-uploads the document with the flag, for callers outside a page', async () => {
  const before = router.etag();
  const switchUrl = (enabled: string) =>
    `${router.origin}/__test/product-analytics?enabled=${enabled}`;

  expect((await request(switchUrl('true'), { method: 'POST' })).status).toBe(200);
  const answer = await fetchDocument();
  expect(answer.json).toMatchObject({
    apiUrls: ['http://127.0.0.1:18701'],
    productAnalyticsEnabled: true,
  });
  expect(answer.headers.etag).not.toBe(before);

  // Only the exact words "true" and "false" are accepted.
  expect((await request(switchUrl('yes'), { method: 'POST' })).status).toBe(422);
  const fromPage = await request(switchUrl('false'), {
    method: 'POST',
    headers: { Origin: 'http://127.0.0.1:8700' },
  });
  expect(fromPage.status).toBe(403);
  // Still true from the first call: neither the 422 nor the 403 touched the stored document.
  expect((await fetchDocument()).json).toMatchObject({ productAnalyticsEnabled: true });
});
