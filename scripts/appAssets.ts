// The app's own files (the folders of public/, such as images/) are answered as files or not at
// all: the dev and preview servers, and the benchmarks' static server, would otherwise answer a
// missing picture with the app's page, and the picture would fail without a 404 to show for it.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

/** True when pathname (below the app's base) lies in one of root's folders and names no file there. */
export function isMissingAppFile(root: string, pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const parts = decoded.split('/').filter((p) => p !== '');
  if (parts.length < 2 || parts.includes('..')) return false;
  const folder = path.join(root, parts[0]!);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) return false;
  const file = path.join(root, ...parts);
  return !existsSync(file) || statSync(file).isDirectory();
}

function notFound(root: () => string, base: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const prefix = base();
    if (!pathname.startsWith(prefix)) return next();
    if (!isMissingAppFile(root(), pathname.slice(prefix.length - 1))) return next();
    res.statusCode = 404;
    res.end();
  };
}

/** Vite plugin: a missing file of the app's own folders answers 404 on the dev and preview servers. */
export function appFilesNotFound(): Plugin {
  let publicDir = '';
  let outDir = '';
  let base = '/';
  return {
    name: 'velmo-app-files-not-found',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    configureServer(server) {
      server.middlewares.use(
        notFound(
          () => publicDir,
          () => base,
        ),
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(
        notFound(
          () => outDir,
          () => base,
        ),
      );
    },
  };
}
