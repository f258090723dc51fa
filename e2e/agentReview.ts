/*
 * Makes one loopback request to the harness backend per call and resolves with status and parsed
 * JSON, leaving callers to judge the status.
 */
import http from 'node:http';
import { E2E_PORTS } from './support';

/** The harness staff's review of agent applications: list, approve or reset an account's. */
export function agentReview(
  action: 'applications' | 'approve' | 'reset',
  email: string,
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(E2E_PORTS.ZV_BACKEND_PORT),
        path: `/__test/agent/${action}?email=${encodeURIComponent(email)}`,
        method: action === 'applications' ? 'GET' : 'POST',
      },
      res => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character split across two chunks intact.
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        // An empty body parses as 'null', giving json null.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || 'null') }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
