/**
 * The web build's event client against a bridge that refuses it (a page served from an origin
 * the bridge does not know): it must back off, not hammer the bridge.
 *
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBridgeEventSource } from './clashEvents.web';

let server: http.Server;
let url: string;
let polls = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    polls += 1;
    res.writeHead(403, { 'Content-Type': 'application/json' });
    res.end('{"ok":false,"error":{"code":"FORBIDDEN","message":"origin not allowed"}}');
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise(resolve => server.close(resolve));
});

test('a refused poll waits before the next one', async () => {
  const subscription = createBridgeEventSource(url).addListener('ClashNativeError', () => {});
  try {
    const deadline = Date.now() + 3000;
    while (polls === 0 && Date.now() < deadline) {
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(polls).toBe(1);
  } finally {
    subscription.remove();
  }
});
