import http from 'node:http';
import { E2E_PORTS } from './support';

/** The harness's loopback switch for the agent programme (reseed, set a withdrawable balance). */
export function agentSwitch(query: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(E2E_PORTS.ZV_BACKEND_PORT),
        path: `/__test/agent?${query}`,
        method: 'POST',
      },
      res => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`switch ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
