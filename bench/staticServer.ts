// The local server the browser benchmarks load their production builds from.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { isMissingAppFile } from '../scripts/appAssets';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Serves one folder on a loopback port (`port`, or a free one when it is 0 or absent), never from a
 * cache, so every run loads cold. A path with no file gets `fallback` (a single-page app's
 * index.html) or, without one, a 404; a missing file in one of the folders (a picture) is a 404 always.
 */
export function serveFolder(
  root: string,
  options: { fallback?: string; port?: number } = {},
): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      if (options.fallback === undefined || isMissingAppFile(root, url.pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(root, options.fallback);
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // a port in use fails the run instead of leaving it waiting
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}
