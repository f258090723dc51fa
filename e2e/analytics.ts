import http from 'node:http';
import type { CapturedEvent, CapturedLogDocument, CapturedPreflight } from '../dev/analytics';
import { ROUTER_ANALYTICS_SWITCH_PATH } from '../dev/router';
import { E2E_PORTS } from './support';

/**
 * The analytics flows' view of the harness: the router document's analytics switch and what the
 * analytics service received, both through loopback test routes that refuse any page.
 */

/** A project key of the service's published form, baked into the flows' development build. */
export const E2E_ANALYTICS_KEY = 'zvk_e2eAnalyticsFlowKey0123456789abcdefghijklmnop';

function call(port: string, method: 'GET' | 'POST', path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(port), path, method }, res => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', chunk => (text += chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) {
          reject(new Error(`${method} ${path}: ${res.statusCode} ${text}`));
          return;
        }
        resolve((JSON.parse(text) as { data: unknown }).data);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const analyticsCall = (method: 'GET' | 'POST', path: string) =>
  call(E2E_PORTS.ZV_ANALYTICS_PORT, method, path);

/** Uploads the router document again with product analytics switched on or off. */
export async function switchRouterAnalytics(enabled: boolean): Promise<void> {
  await call(
    E2E_PORTS.ZV_ROUTER_PORT,
    'POST',
    `${ROUTER_ANALYTICS_SWITCH_PATH}?enabled=${enabled}`,
  );
}

export const capturedEvents = () =>
  analyticsCall('GET', '/__test/events') as Promise<CapturedEvent[]>;
export const capturedLogs = () =>
  analyticsCall('GET', '/__test/logs') as Promise<CapturedLogDocument[]>;
export const capturedPreflights = () =>
  analyticsCall('GET', '/__test/preflights') as Promise<CapturedPreflight[]>;

/**
 * Asks again until `find` returns something: the client library sends its queue on its own
 * schedule (every few seconds), not when the app hands it an event.
 */
export async function eventually<T>(
  what: string,
  find: () => Promise<T | undefined>,
  timeoutMs = 45000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await find();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`${what} did not reach the analytics service`);
    await new Promise(resolve => setTimeout(resolve, 250));
  }
}
