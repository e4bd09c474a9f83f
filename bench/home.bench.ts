// Home tab benchmark. A production build of the home views over made-up users (no network) and of a
// bare page with the same pictures (the control) are served locally; Chromium at 390×844, DPR 3,
// touch, with 4× CPU throttling:
// - cards: a finger drags the top card for 2 s at 60 moves a second; the longest frame (target ≤ 32
//   ms) and the long tasks over 50 ms (target none), beside the same drag of a bare picture that
//   follows the finger by transform;
// - grid: 500 users scrolled to the end and back; the long tasks over 50 ms (target none) and the
//   heap after a second pass down and back against the heap after the first (target ≤ 1.2×), beside
//   the same tiles in a bare virtualised list. The grid fetches the pictures only of tiles still on
//   screen when a fling ends, where the bare list fetches every picture it passes; both counts are
//   printed.
// Each line gives the figure, its control and its target, and says OVER where the target is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LONG_TASK_MS, overLimit } from './pageProbes';
import { median } from './stats';

const RUNS = 2;
const CPU_SLOWDOWN = 4;
const FRAME_TARGET_MS = 32;

/** Frame gaps and long tasks, recorded from the moment the probe starts. */
const PROBE = `
  window.__frames = []; window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); })
    .observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stop) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

/** Scrolls the list to its end and back, 100 px a frame (a fast fling). Plain text, like the probe. */
const SCROLL_DOWN_AND_BACK = `(async () => {
  const el = document.querySelector('[data-testid="refresh-scroll"]');
  const step = (to) => { el.scrollTop = to; return new Promise((r) => requestAnimationFrame(r)); };
  for (let y = 0; y < el.scrollHeight; y += 100) await step(y);
  for (let y = el.scrollHeight; y >= 0; y -= 100) await step(y);
  await step(0);
})()`;

interface Figures {
  maxFrame: number;
  longTasks: number;
  longest: number;
}

async function collect(page: Page): Promise<Figures> {
  const [frames, long] = (await page.evaluate(
    'window.__stop = true; [window.__frames.slice(1), window.__long]',
  )) as [number[], number[]];
  return {
    maxFrame: Math.max(0, ...frames),
    longTasks: overLimit(long),
    longest: Math.max(0, ...long),
  };
}

async function open(browserUrl: string, mode: string) {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${browserUrl}?mode=${mode}`);
  await page.waitForFunction('window.benchReady === true');
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { browser, page, cdp };
}

async function dragRun(url: string, mode: string): Promise<Figures> {
  const { browser, page, cdp } = await open(url, mode);
  try {
    const box = (await page.getByTestId('swipe-top').boundingBox())!;
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width / 2;
    await page.evaluate(PROBE);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] });
    const started = Date.now();
    // 120 moves over 2 s, back and forth under the throw-out distance so the card stays
    for (let i = 1; i <= 120; i++) {
      const x = x0 + 70 * Math.sin((i / 120) * Math.PI * 4);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      const due = started + (i * 1000) / 60;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    return await collect(page);
  } finally {
    await browser.close();
  }
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * The heap after scrolling back against the heap before, and after a second pass against the first.
 * The first pass of a virtualised list also fills what a page builds once (compiled code, style and
 * picture caches), in the bare list as much as in ours; what rows left behind would grow at every
 * pass, so the target is read on the second.
 */
interface HeapFigures {
  heapRatio: number;
  heapAgain: number;
  /** Pictures the page asked for during the first pass down and back. */
  pictures: number;
}

async function scrollRun(url: string, mode: string): Promise<Figures & HeapFigures> {
  const { browser, page } = await open(url, mode);
  try {
    const before = await heap(page);
    let pictures = 0;
    const count = (r: { url(): string }) => {
      if (r.url().includes('?u=')) pictures++;
    };
    page.on('request', count);
    await page.evaluate(PROBE);
    await page.evaluate(SCROLL_DOWN_AND_BACK);
    const figures = await collect(page);
    page.off('request', count);
    const after = await heap(page);
    await page.evaluate(SCROLL_DOWN_AND_BACK);
    const again = await heap(page);
    return { ...figures, heapRatio: after / before, heapAgain: again / after, pictures };
  } finally {
    await browser.close();
  }
}

const fmt = (n: number) => n.toFixed(1);
const fmt2 = (n: number) => n.toFixed(2);

const out = mkdtempSync(path.join(os.tmpdir(), 'velmo-home-bench-'));
try {
  await build({
    logLevel: 'error',
    mode: 'test',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: path.resolve('bench/fixtures/homeBench.html') },
    },
  });
  const server = await preview({
    logLevel: 'error',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const base = new URL('bench/fixtures/homeBench.html', server.resolvedUrls!.local[0]).href;
  const drags = { ours: [] as Figures[], bare: [] as Figures[] };
  const scrolls = {
    ours: [] as (Figures & HeapFigures)[],
    bare: [] as (Figures & HeapFigures)[],
  };
  for (let i = 0; i < RUNS; i++) {
    console.log(`round ${i + 1} of ${RUNS}`);
    drags.bare.push(await dragRun(base, 'bare-cards'));
    drags.ours.push(await dragRun(base, 'cards'));
    scrolls.bare.push(await scrollRun(base, 'bare-grid'));
    scrolls.ours.push(await scrollRun(base, 'grid'));
  }
  server.httpServer.close();

  const m = <T>(list: T[], f: (t: T) => number) => median(list.map(f));
  const dragFrame = m(drags.ours, (f) => f.maxFrame);
  const dragBare = m(drags.bare, (f) => f.maxFrame);
  const dragLong = Math.max(...drags.ours.map((f) => f.longTasks));
  const gridLong = Math.max(...scrolls.ours.map((f) => f.longTasks));
  const heapRatio = m(scrolls.ours, (f) => f.heapRatio);
  const heapAgain = m(scrolls.ours, (f) => f.heapAgain);
  const verdict = (met: boolean) => (met ? 'met' : 'OVER');
  console.log(`runs: ${RUNS}, 390×844 at DPR 3, touch, CPU ×${CPU_SLOWDOWN}, production build`);
  console.log(
    `card drag, 2 s at 60 moves/s: longest frame ${fmt(dragFrame)} ms (bare picture ${fmt(dragBare)} ms, ` +
      `${fmt(dragFrame / dragBare)}×; target ≤ ${FRAME_TARGET_MS} ms): ${verdict(dragFrame <= FRAME_TARGET_MS)}`,
  );
  console.log(
    `card drag: long tasks over ${LONG_TASK_MS} ms ${dragLong} in the worst run (bare ${Math.max(...drags.bare.map((f) => f.longTasks))}; target 0): ${verdict(dragLong === 0)}`,
  );
  console.log(
    `grid of 500, down and back: long tasks over ${LONG_TASK_MS} ms ${gridLong} in the worst run, longest ` +
      `${fmt(m(scrolls.ours, (f) => f.longest))} ms (bare virtualised grid ${Math.max(...scrolls.bare.map((f) => f.longTasks))}, ` +
      `longest ${fmt(m(scrolls.bare, (f) => f.longest))} ms; target 0): ${verdict(gridLong === 0)}`,
  );
  console.log(
    `grid of 500: pictures fetched during the pass ${m(scrolls.ours, (f) => f.pictures)} ` +
      `(bare ${m(scrolls.bare, (f) => f.pictures)}; the grid waits with the pictures of tiles a fling passes)`,
  );
  console.log(
    `grid heap after scrolling back: ${fmt2(heapRatio)}× its start (bare ${fmt2(m(scrolls.bare, (f) => f.heapRatio))}×; no target of its own, see the second pass)`,
  );
  console.log(
    `grid heap after a second pass: ${fmt2(heapAgain)}× the heap after the first (bare ${fmt2(m(scrolls.bare, (f) => f.heapAgain))}×; target ≤ 1.2×): ${verdict(heapAgain <= 1.2)}`,
  );
  if (dragFrame > FRAME_TARGET_MS || dragLong > 0 || gridLong > 0 || heapAgain > 1.2) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
