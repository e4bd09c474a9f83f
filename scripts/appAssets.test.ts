// Every picture the app's code names is a file it ships, and a missing one answers 404 on the
// servers the app is run and measured on (not the app's page, which hid missing pictures).
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { serveFolder } from '../bench/staticServer';
import { appFilesNotFound, isMissingAppFile } from './appAssets';

const repo = path.join(__dirname, '..');

/**
 * Walks dir recursively; an empty array drops an entry from the flattened result. Test files are
 * left out, so picture names used just in tests need not be shipped.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

// a picture's name as a whole string, or after "images/" (in a URL or a CSS url())
const NAMED =
  /(['"`])(?:\/?images\/)?([A-Za-z0-9_]+\.(?:png|jpe?g|gif|webp|svg))\1|images\/([A-Za-z0-9_]+\.(?:png|jpe?g|gif|webp|svg))/g;

describe('pictures the code names', () => {
  // Maps a picture to the first file found naming it, for the failure message. It is filled while
  // the describe body runs, before either test reads it.
  const named = new Map<string, string>();
  for (const file of sourceFiles(path.join(repo, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(NAMED)) {
      // Group 2 holds a quoted name, group 3 one after images/ without matching quotes:
      // '/images/a.png' in quotes fills group 2, url(/images/a.png) group 3.
      const name = m[2] ?? m[3]!;
      if (!named.has(name)) named.set(name, path.relative(repo, file));
    }
  }

  // With an empty map the next test would pass without checking anything, so this one proves that
  // the scan and the pattern still find names.
  it('are found in the source at all', () => {
    expect(named.get('my_dynamic.png')).toBe('src/profile/MePage.tsx');
    expect(named.get('comment.png')).toBeDefined();
  });

  it('all exist in public/images', () => {
    // Comparing with the listed names keeps the check case-sensitive even on a disk that ignores
    // case.
    const shipped = new Set(readdirSync(path.join(repo, 'public', 'images')));
    const missing = [...named].filter(([name]) => !shipped.has(name)).map(([n, f]) => `${n} (${f})`);
    expect(missing).toEqual([]);
  });
});

describe('a missing app file', () => {
  let work: string;
  let dev: ViteDevServer;
  let built: PreviewServer;
  let bench: Awaited<ReturnType<typeof serveFolder>>;
  // Works only once the server is listening, as resolvedUrls is null before that. The trailing
  // slash is cut because the paths added to it start with one.
  const origin = (s: ViteDevServer | PreviewServer) => s.resolvedUrls!.local[0]!.replace(/\/$/, '');

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'velmo-app-files-'));
    // The dev server reads public/, while the preview and bench servers read dist/, so both get
    // the same picture.
    for (const folder of ['public/images', 'dist/images']) {
      mkdirSync(path.join(work, folder), { recursive: true });
      writeFileSync(path.join(work, folder, 'there.png'), 'png');
    }
    writeFileSync(path.join(work, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(work, 'dist', 'index.html'), '<html>app</html>');
    const config = {
      root: work,
      configFile: false as const,
      logLevel: 'silent' as const,
      plugins: [appFilesNotFound()],
    };
    // Port 0 lets the system pick a free port, so the real address has to be read back through
    // origin().
    dev = await createServer({ ...config, server: { host: '127.0.0.1', port: 0 } });
    await dev.listen();
    built = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
    bench = await serveFolder(path.join(work, 'dist'), { fallback: 'index.html' });
  });
  afterAll(async () => {
    await dev?.close();
    await new Promise((r) => built?.httpServer.close(r));
    await new Promise((r) => bench?.server.close(r));
    rmSync(work, { recursive: true, force: true });
  });

  // as an <img> asks for it
  const get = (url: string) => fetch(url, { headers: { accept: 'image/avif,image/webp,*/*;q=0.8' } });

  it.each(['dev', 'preview', 'bench'] as const)(
    'answers 404 on the %s server; pages still get the app',
    async (which) => {
      const base = which === 'dev' ? origin(dev) : which === 'preview' ? origin(built) : bench.origin;
      expect((await get(`${base}/images/there.png`)).status).toBe(200);
      expect((await get(`${base}/images/missing.png`)).status).toBe(404);
      // There is no folder named some, so the request passes the missing-file check and gets
      // index.html, as a client-side route needs.
      const page = await get(`${base}/some/page`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('app');
    },
  );

  // False leaves the request to the server's usual handling. /images has just one segment,
  // nofolder is no folder of the root, a path with .. is turned away before the disk is consulted,
  // and %E0 is not valid UTF-8, so decoding throws and is caught.
  it.each([
    ['/images/missing.png', true],
    ['/images/there.png', false],
    ['/images', false],
    ['/login', false],
    ['/nofolder/x.png', false],
    ['/images/../index.html', false],
    ['/images/%E0', false],
  ])('%s is missing: %s', (pathname, missing) => {
    expect(isMissingAppFile(path.join(work, 'public'), pathname)).toBe(missing);
  });
});
