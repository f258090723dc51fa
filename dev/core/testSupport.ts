/*
 * Gives tests a plain HTTP client and temporary directories. The client collects the whole answer
 * before it resolves, and the directory helpers create a home, optionally with a configuration
 * file, that the caller removes afterwards.
 */
import http from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** What the harness's own tests share: real sockets, real files, nothing faked. */

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /**
   * Milliseconds from the call to the end of the body.
   */
  ms: number;
}

/**
 * A string body is sent untouched and without a content type, while other values are sent as JSON.
 * Error statuses resolve normally; only transport errors reject.
 */
export function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<HttpAnswer> {
  const started = Date.now();
  const body =
    init.body === undefined
      ? undefined
      : typeof init.body === 'string'
        ? init.body
        : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: init.method ?? 'GET',
        headers: {
          ...(body !== undefined && typeof init.body !== 'string'
            ? { 'Content-Type': 'application/json' }
            : {}),
          ...init.headers,
        },
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Chunks are joined before decoding, as a multi-byte character may be split between two
          // of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text) as unknown;
          } catch {
            json = undefined;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json,
            ms: Date.now() - started,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function tempDir(prefix = 'zv-harness-'): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), prefix));
}

export async function tempHome(configYaml?: string): Promise<string> {
  // Without a configuration the home is left empty.
  const dir = await tempDir('zv-core-');
  if (configYaml !== undefined) await writeFile(path.join(dir, 'config.yaml'), configYaml);
  return dir;
}

export function removeDir(dir: string): Promise<void> {
  // With force set, a directory that is already gone is not an error.
  return rm(dir, { recursive: true, force: true });
}

export const enc = encodeURIComponent;
