import http from 'node:http';
import { E2E_PORTS } from './support';

/**
 * The harness keeps the codes the service would mail; the browser flows read them from its
 * loopback test endpoint, which refuses any request a page makes.
 */

function call(method: 'GET' | 'POST', path: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: Number(E2E_PORTS.ZV_BACKEND_PORT), path, method },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () => {
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // Not JSON: kept as text for the failure message.
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The last code mailed to the address; fails when none was mailed. */
export async function mailedCode(email: string): Promise<string> {
  const answer = await call('GET', `/__test/email-code?email=${encodeURIComponent(email)}`);
  const code = (answer.body as { data?: { code?: unknown } }).data?.code;
  if (answer.status !== 200 || typeof code !== 'string') {
    throw new Error(`no code mailed to ${email}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return code;
}

/** Lets the address ask for another code at once, as if its minute had passed. */
export async function releaseMailThrottle(email: string): Promise<void> {
  const answer = await call(
    'POST',
    `/__test/email-code/release?email=${encodeURIComponent(email)}`,
  );
  if (answer.status !== 200) throw new Error(`release refused: ${answer.status}`);
}

/** Gives the account the service's plan, as a paid order would. */
export async function grantPlan(email: string): Promise<void> {
  const answer = await call('POST', `/__test/plan?email=${encodeURIComponent(email)}`);
  if (answer.status !== 200) throw new Error(`plan refused: ${answer.status}`);
}

/** Publishes an Android release: its version and download path below the backend's origin. */
export async function publishRelease(version: string, downloadPath: string): Promise<void> {
  const answer = await call(
    'POST',
    `/__test/release?version=${encodeURIComponent(version)}&path=${encodeURIComponent(downloadPath)}`,
  );
  if (answer.status !== 200) throw new Error(`release refused: ${answer.status}`);
}

/** Publishes the notices flow's news, popups, the account's notices and the sites. */
export async function publishNotices(email: string): Promise<void> {
  const answer = await call('POST', `/__test/notices?email=${encodeURIComponent(email)}`);
  if (answer.status !== 200) throw new Error(`notices refused: ${answer.status}`);
}
