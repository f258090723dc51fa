import type { ClientRequest, IncomingMessage } from 'node:http';
import { isCompleteDownload, parseContentLength } from '../downloadCheck';
import { nativeError } from '../nativeError';
import { nodeFs, nodeHttp, nodeHttps } from './nodeBuiltins';

const MAX_BODY_BYTES = 8 * 1024 * 1024;
const MAX_REDIRECTS = 5;

// Nothing the simulator fetches may leave this machine.
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function refuseOutside(url: URL): void {
  if (!isLoopbackHost(url.hostname)) {
    throw nativeError('ENETUNREACH', `ENETUNREACH: ${url.hostname} is not on this machine`);
  }
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw nativeError('EINVAL', `invalid address: ${text}`);
  }
}

interface GetOptions {
  timeoutMs: number;
  /** Sends the request to this local HTTP proxy port instead of the target itself. */
  proxyPort?: number | null;
}

/** One GET; the time limit covers the whole answer. The caller consumes or drops the body. */
function get(url: URL, { timeoutMs, proxyPort }: GetOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    let request: ClientRequest;
    if (proxyPort) {
      if (url.protocol !== 'http:') {
        reject(
          nativeError('EPROTO', `only plain HTTP goes through the mixed port here: ${url.href}`),
        );
        return;
      }
      request = nodeHttp().request({
        host: '127.0.0.1',
        port: proxyPort,
        method: 'GET',
        path: url.href,
        headers: { Host: url.host },
      });
    } else {
      refuseOutside(url);
      const client = url.protocol === 'https:' ? nodeHttps() : nodeHttp();
      request = client.request(url, { method: 'GET' });
    }
    let answer: IncomingMessage | null = null;
    const timer = setTimeout(() => {
      // The answer's own stream fails first, so readers see the time-out, not a reset.
      const error = nativeError('ETIMEDOUT', `timeout after ${timeoutMs} ms`);
      answer?.destroy(error);
      request.destroy(error);
    }, timeoutMs);
    request.on('response', response => {
      answer = response;
      response.on('close', () => clearTimeout(timer));
      resolve(response);
    });
    request.on('error', error => {
      clearTimeout(timer);
      reject(error);
    });
    request.end();
  });
}

function readBody(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        response.destroy(nativeError('EFBIG', `answer larger than ${MAX_BODY_BYTES} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', reject);
    response.on('close', () => {
      if (!response.complete) reject(nativeError('ECONNRESET', 'answer cut off'));
    });
  });
}

/** The body text of a GET; a status outside 2xx is a failure naming the status. */
export async function httpGetText(
  address: string,
  timeoutMs: number,
  proxyPort: number | null,
): Promise<string> {
  const response = await get(parseUrl(address), { timeoutMs, proxyPort });
  const body = await readBody(response);
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) throw nativeError('EHTTP', `HTTP ${status} from ${address}`);
  return body.toString('utf8');
}

/**
 * Downloads into a side file and renames it into place only when the transfer is complete, so
 * an error page or a cut-off transfer never stands in for the real file. Redirects are followed.
 */
export async function downloadToFile(
  fromUrl: string,
  toFile: string,
  timeoutMs = 60000,
): Promise<{ statusCode: number; bytesWritten: number }> {
  const fs = nodeFs();
  let url = parseUrl(fromUrl);
  for (let hop = 0; ; hop += 1) {
    const response = await get(url, { timeoutMs });
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location && hop < MAX_REDIRECTS) {
      response.resume();
      url = new URL(location, url);
      continue;
    }
    if (status < 200 || status > 299) {
      response.resume();
      return { statusCode: status, bytesWritten: 0 };
    }
    const partFile = `${toFile}.part`;
    try {
      const bytesWritten = await writeStream(response, partFile);
      const announced = parseContentLength(response.headers['content-length']);
      if (!isCompleteDownload(status, bytesWritten, announced)) {
        return { statusCode: status, bytesWritten: 0 };
      }
      await fs.promises.rename(partFile, toFile);
      return { statusCode: status, bytesWritten };
    } finally {
      await fs.promises.rm(partFile, { force: true });
    }
  }
}

function writeStream(response: IncomingMessage, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const out = nodeFs().createWriteStream(file);
    let bytes = 0;
    const fail = (error: unknown) => {
      out.destroy();
      reject(error);
    };
    response.on('data', (chunk: Buffer) => (bytes += chunk.length));
    response.on('error', fail);
    response.on('close', () => {
      if (!response.complete) fail(nativeError('ECONNRESET', 'download cut off'));
    });
    out.on('error', fail);
    out.on('finish', () => resolve(bytes));
    response.pipe(out);
  });
}
