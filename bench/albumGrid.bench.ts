// Album grid benchmark: 200 pictures chosen through the file chooser and shown in the album grid.
// Production builds of the album page and of a control (a bare React page showing the same files in
// a grid of three with the engine's lazy images) are served locally; Chromium in a phone-sized mobile
// context (390×844 at 3×, touch, 4× CPU throttling) opens each in a fresh context, 5 runs interleaved.
// Prints the medians: the time from the choice to 30 tiles showing their pictures, and the JS heap
// after scrolling through all 200 and forced collections (so garbage counts in neither), each as a
// ratio to the control, and the thumbnail cache's size.
// The control is a React page because the album is one: React's own code and one fiber per picture
// are the floor of any React grid of these files, not something the album adds. Both pages are
// driven through the DevTools protocol alone: Playwright's locators and waits put its own scripts,
// over 1 MB of heap, into the page, which counted alike in both heaps and hid what the pages hold.
// Targets, each printing ok or OVER:
// - 30 shown within 2× the control. Both decode the same 30 files; the album also scales each to a
//   thumbnail once, so its first screen costs about one more pass over those pictures, not more.
// - JS heap within 2× the control. The picture bytes are outside the JS heap in both (the album's
//   thumbnails are kept as Blobs); what the album may add is its code, its tree and one record per
//   item, which for 200 items should not grow the heap past twice the bare page's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { pngPicture } from '../e2e/support/pictures';
import { benchPort } from './ports';
import { serveFolder } from './staticServer';
import { median } from './stats';

const RUNS = 5;
const PICTURES = 200;
const CPU_SLOWDOWN = 4;
const SHOWN_TARGET = 2;
const HEAP_TARGET = 2;

interface Run {
  shown30Ms: number;
  heapBytes: number;
  cacheEntries: number;
}

/** The pictures as files (the chooser takes no more than 50 MB of bytes in one go). */
function writePictures(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: PICTURES }, (_, i) => {
    const file = path.join(dir, `IMG_${String(i).padStart(4, '0')}.png`);
    writeFileSync(file, pngPicture(1200, 900, [(i * 37) & 0xff, (i * 11) & 0xff, (i * 5) & 0xff]));
    return file;
  });
}

/** The page's value of an expression (a promise is waited for), run as if from a tap. */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: true,
  });
  if (r.exceptionDetails)
    throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as T;
}

/** An in-page wait: resolves once `test` holds, checked every frame, or fails after `ms`. */
function waitFor(test: string, ms: number, what: string): string {
  return `new Promise((resolve, reject) => {
    const end = performance.now() + ${ms};
    const look = () => {
      if (${test}) resolve(true);
      else if (performance.now() > end) reject(new Error(${JSON.stringify(`timed out: ${what}`)}));
      else requestAnimationFrame(look);
    };
    look();
  })`;
}

async function run(browser: Browser, url: string, pictures: string[]): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 200)));
  await page.goto(url);
  await cdp.send('Page.enable');
  await cdp.send('DOM.enable');
  await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
  const chooser = new Promise<number | undefined>((resolve) =>
    cdp.once('Page.fileChooserOpened', (e) => resolve(e.backendNodeId)),
  );
  await evaluate(
    cdp,
    `${waitFor('document.querySelector(\'[data-testid="library-import"]\')', 30_000, 'the add button')}
      .then(() => document.querySelector('[data-testid="library-import"]').click())`,
  );
  const backendNodeId = await Promise.race([
    chooser,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('timed out: the file chooser')), 30_000).unref(),
    ),
  ]);
  if (backendNodeId === undefined) throw new Error('the file chooser has no input');
  await cdp.send('DOM.setFileInputFiles', { files: pictures, backendNodeId });
  await cdp.send('Page.setInterceptFileChooserDialog', { enabled: false });
  await cdp.send('DOM.disable');
  await evaluate(cdp, waitFor('window.__shown30 !== undefined', 120_000, '30 shown'));
  const shown30Ms = await evaluate<number>(cdp, 'window.__shown30 - window.__chosen');
  // scroll to the end, page by page, until every picture has shown
  await evaluate(
    cdp,
    `new Promise((resolve, reject) => {
      const end = performance.now() + 300000;
      const step = () => {
        const list = document.querySelector('.refresh-list-scroll');
        if (list) list.scrollTop += list.clientHeight;
        if (window.__shown() >= ${PICTURES}) resolve(true);
        else if (performance.now() > end) reject(new Error('timed out: all shown'));
        else setTimeout(step, 250);
      };
      step();
    })`,
  );
  // Collected until nothing more goes: what a DOM node and its wrapper hold on each other may
  // take a second collection, in either page.
  let heapBytes = Infinity;
  for (let i = 0; i < 4; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= heapBytes) break;
    heapBytes = usedSize;
  }
  const cacheEntries = await evaluate<number>(cdp, 'window.__cacheEntries()');
  await context.close();
  return { shown30Ms, heapBytes, cacheEntries };
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const out = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-album-'));
  const root = path.resolve('bench/albumGrid');
  await build({
    configFile: false,
    root,
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: { album: path.join(root, 'album.html'), control: path.join(root, 'control.html') },
      },
    },
  });
  const pictures = writePictures(path.join(out, 'pictures'));
  const { server, origin } = await serveFolder(out, { port: benchPort('albumPage') });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    const album: Run[] = [];
    const control: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      control.push(await run(browser, `${origin}/control.html`, pictures));
      album.push(await run(browser, `${origin}/album.html`, pictures));
    }
    const m = (runs: Run[], k: keyof Run) => median(runs.map((r) => r[k]));
    const line = (name: string, value: string) => console.log(`${name.padEnd(52)} ${value}`);
    line(`control: 30 pictures shown (median of ${RUNS})`, `${m(control, 'shown30Ms').toFixed(0)} ms`);
    line('album: 30 thumbnails shown', `${m(album, 'shown30Ms').toFixed(0)} ms`);
    const verdict = (ratio: number, target: number) =>
      `${ratio.toFixed(2)}×   target ≤ ${target.toFixed(1)}×   ${ratio <= target ? 'ok' : 'OVER'}`;
    const shown = m(album, 'shown30Ms') / m(control, 'shown30Ms');
    line('album / control, time to 30 shown', verdict(shown, SHOWN_TARGET));
    line(
      `control: JS heap after all ${PICTURES} shown`,
      `${(m(control, 'heapBytes') / 1024 / 1024).toFixed(2)} MB`,
    );
    line(
      `album: JS heap after all ${PICTURES} shown`,
      `${(m(album, 'heapBytes') / 1024 / 1024).toFixed(2)} MB`,
    );
    const heap = m(album, 'heapBytes') / m(control, 'heapBytes');
    line('album / control, JS heap', verdict(heap, HEAP_TARGET));
    if (shown > SHOWN_TARGET || heap > HEAP_TARGET) process.exitCode = 1;
    line('album: thumbnail cache entries (bound 500)', String(Math.max(...album.map((r) => r.cacheEntries))));
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
