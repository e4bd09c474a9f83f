// Nearby map benchmark. A production build of the map page's marker code over the app's map layer,
// and a bare Leaflet page with the same number of plain markers (the control), served locally with
// blank tiles; Chromium at 390×844, DPR 3, touch, with 4× CPU throttling:
// - the time from handing 200 posts' markers to the map until they are drawn;
// - a finger pans the map for 2 s at 60 moves a second: the longest frame and the long tasks over
//   50 ms (target none), beside the bare markers and the map without markers.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LONG_TASK_MS, overLimit } from './pageProbes';
import { median } from './stats';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
// a 1×1 light grey PNG stands in for every tile
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

const PROBE = `
  window.__frames = []; window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); })
    .observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stop) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

interface Figures {
  showMs: number;
  maxFrame: number;
  longTasks: number;
  longest: number;
}

async function run(url: string, mode: string): Promise<Figures> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await context.route('**/tiles/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}?mode=${mode}`);
    await page.waitForFunction('window.benchReady === true');
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(PROBE);
    const showMs = (await page.evaluate('window.showMarkers()')) as number;
    // the pictures' decoding after the first drawing is not part of the pan
    await page.waitForTimeout(1000);
    await page.evaluate('window.__frames = []; window.__long = []');
    const x0 = 195;
    const y0 = 420;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: x0, y: y0, id: 1 }],
    });
    const started = Date.now();
    for (let i = 1; i <= 120; i++) {
      const x = x0 + 120 * Math.sin((i / 120) * Math.PI * 2);
      const y = y0 + 80 * Math.sin((i / 120) * Math.PI * 4);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      const wait = started + (i * 1000) / 60 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    const [frames, long] = (await page.evaluate(
      'window.__stop = true; [window.__frames.slice(1), window.__long]',
    )) as [number[], number[]];
    return {
      showMs,
      maxFrame: Math.max(0, ...frames),
      longTasks: overLimit(long),
      longest: Math.max(0, ...long),
    };
  } finally {
    await browser.close();
  }
}

const fmt = (n: number) => n.toFixed(1);
const out = mkdtempSync(path.join(os.tmpdir(), 'velmo-nearby-bench-'));
try {
  await build({
    logLevel: 'error',
    mode: 'test',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: path.resolve('bench/fixtures/nearbyBench.html') },
    },
  });
  const server = await preview({
    logLevel: 'error',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const base = new URL('bench/fixtures/nearbyBench.html', server.resolvedUrls!.local[0]).href;
  const ours: Figures[] = [];
  const bare: Figures[] = [];
  const empty: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    console.log(`round ${i + 1} of ${RUNS}`);
    empty.push(await run(base, 'empty'));
    bare.push(await run(base, 'bare'));
    ours.push(await run(base, 'ours'));
  }
  server.httpServer.close();
  const m = (list: Figures[], f: (x: Figures) => number) => median(list.map(f));
  const show = m(ours, (f) => f.showMs);
  const showBare = m(bare, (f) => f.showMs);
  const frame = m(ours, (f) => f.maxFrame);
  const frameBare = m(bare, (f) => f.maxFrame);
  const long = Math.max(...ours.map((f) => f.longTasks));
  console.log(`runs: ${RUNS}, 390×844 at DPR 3, touch, CPU ×${CPU_SLOWDOWN}, production build, 200 markers`);
  console.log(`markers drawn: ${fmt(show)} ms (bare Leaflet ${fmt(showBare)} ms, ${fmt(show / showBare)}×)`);
  console.log(
    `pan, 2 s at 60 moves/s: longest frame ${fmt(frame)} ms (bare ${fmt(frameBare)} ms, ${fmt(frame / frameBare)}×)`,
  );
  console.log(
    `pan: long tasks over ${LONG_TASK_MS} ms ${long} in the worst run, longest ${fmt(m(ours, (f) => f.longest))} ms ` +
      `(bare ${Math.max(...bare.map((f) => f.longTasks))}, the map without markers ` +
      `${Math.max(...empty.map((f) => f.longTasks))}; target 0): ${long === 0 ? 'met' : 'MISSED'}`,
  );
  if (long > 0) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
