import http from 'node:http';
import { E2E_PORTS } from './support';

/** The support staff's side of the ticket service, through the harness's loopback endpoints. */
export function staff(
  path: string,
  method: 'GET' | 'POST' = 'POST',
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(E2E_PORTS.ZV_BACKEND_PORT),
        path: `/__test/ticket/${path}`,
        method,
      },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        // An empty reply is parsed as 'null', which gives a null body where JSON.parse('') would
        // throw.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || 'null') }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
