import http from 'node:http';
import { E2E_PORTS } from './support';

/**
 * The harness's loopback switch for an answer of the service's own making: the next call of
 * `apiPath` (below "/api/v1") gets `body` with status 200, as a service whose records went
 * wrong would send it.
 */
export function answerNextCall(apiPath: string, body: unknown): Promise<void> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(E2E_PORTS.ZV_BACKEND_PORT),
        path: `/__test/failure?path=${encodeURIComponent(apiPath)}&status=200`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
      res => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`answer switch ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
