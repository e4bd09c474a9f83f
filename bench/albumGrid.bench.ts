// Album grid benchmark: 200 pictures chosen through the file chooser and shown in the album grid.
// Production builds of the album page and of a control (a bare page showing the same files in a
// grid of three with the engine's lazy images) are served locally; Chromium in a phone-sized mobile
// context (390×844 at 3×, touch, 4× CPU throttling) opens each in a fresh context, 5 runs interleaved.
// Prints the medians: the time from the choice to 30 tiles showing their pictures, and the JS heap
// after scrolling through all 200, each as a ratio to the control, and the thumbnail cache's size.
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
import { chromium, type Browser } from 'playwright-core';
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('library-import').click();
  await (await chooser).setFiles(pictures);
  await page.waitForFunction('window.__shown30 !== undefined', undefined, { timeout: 120_000 });
  const shown30Ms = (await page.evaluate('window.__shown30 - window.__chosen')) as number;
  // scroll to the end, page by page, until every picture has shown
  await page.waitForFunction(
    (total) => {
      const list = document.querySelector('.refresh-list-scroll');
      if (list) list.scrollTop += list.clientHeight;
      return window.__shown() >= total;
    },
    PICTURES,
    { polling: 250, timeout: 300_000 },
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const cacheEntries = (await page.evaluate('window.__cacheEntries()')) as number;
  await context.close();
  return { shown30Ms, heapBytes: heap.usedSize, cacheEntries };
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
