import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * Serves the built web app the way a static host would, with the SPA fallback to index.html.
 * `files` answers some paths with texts of their own in place of the build's files (one build
 * served with another set of settings).
 */
export function serveWeb(
  dir: string,
  port: number,
  host = '127.0.0.1',
  files: Record<string, string> = {},
): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const given = Object.hasOwn(files, urlPath) ? files[urlPath] : undefined;
    if (given !== undefined) {
      res.writeHead(200, {
        'Content-Type': MIME[path.extname(urlPath)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(given);
      return;
    }
    let file = path.normalize(path.join(root, urlPath));
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
