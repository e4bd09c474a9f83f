// Hot feed benchmark. The dev service runs with its seed; its served pictures are the pictures of a
// production build of the real hot feed list holding 1,000 dynamics, and of a bare virtualised list
// of the same rows (the control). Chromium at 390×844, DPR 3, touch, with 4× CPU throttling: the
// list scrolled top to bottom and back, the long tasks over 50 ms (target none) and the heap after
// scrolling back against the heap before (target: back near the start, ≤ 1.2×). The first pass also
// fills what a page builds once (compiled code, style and picture caches): about 0.7 MB of a 3 MB heap,
// in the bare list as much as in ours. What rows left behind would grow at every pass, so the target
// is read on a second pass, against the heap after the first; both figures are printed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LONG_TASK_MS, overLimit } from './pageProbes';
import { startServiceProcess } from './serviceProcess';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const CPU_SLOWDOWN = 4;
// a free port unless one is given, so that two benchmarks never meet on one
const SERVICE_PORT = Number(process.env.BENCH_DYNAMICS_PORT ?? 0);

const PROBE = `
  window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); })
    .observe({ type: 'longtask' });
`;

/** Top to bottom and back, 250 px a frame (a fast fling). Plain text: tsx would add helpers to a function. */
const SCROLL_DOWN_AND_BACK = `(async () => {
  const el = document.querySelector('[data-testid="refresh-scroll"]');
  const step = (to) => { el.scrollTop = to; return new Promise((r) => requestAnimationFrame(r)); };
  for (let y = 0; y < el.scrollHeight - el.clientHeight; y += 250) await step(y);
  for (let y = el.scrollHeight; y >= 0; y -= 250) await step(y);
  await step(0);
  return el.scrollHeight;
})()`;

interface Figures {
  longTasks: number;
  longest: number;
  heapRatio: number;
  heapAgain: number;
  height: number;
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function run(url: string, mode: string, pictures: string[]): Promise<Figures> {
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
    await context.addInitScript(`window.__pictures = ${JSON.stringify(pictures)};`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}?mode=${mode}`);
    await page.waitForFunction('window.benchReady === true');
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await heap(page);
    await page.evaluate(PROBE);
    const height = (await page.evaluate(SCROLL_DOWN_AND_BACK)) as number;
    const long = (await page.evaluate('window.__long')) as number[];
    const after = await heap(page);
    await page.evaluate(SCROLL_DOWN_AND_BACK);
    const again = await heap(page);
    return {
      longTasks: overLimit(long),
      longest: Math.max(0, ...long),
      heapRatio: after / before,
      heapAgain: again / after,
      height,
    };
  } finally {
    await browser.close();
  }
}

const fmt = (n: number) => n.toFixed(2);

const data = mkdtempSync(path.join(os.tmpdir(), 'velmo-dynamics-bench-data-'));
const out = mkdtempSync(path.join(os.tmpdir(), 'velmo-dynamics-bench-'));
const service = await startServiceProcess(data, { VELMO_SERVICE_PORT: String(SERVICE_PORT) });
try {
  const origin = new URL(service.base).origin;
  const db = new Database(path.join(data, 'velmo-service.db'), { readonly: true });
  const rels = db
    .prepare(
      "SELECT url FROM dynamic_files WHERE url LIKE '%.png' UNION SELECT avatar FROM users WHERE avatar IS NOT NULL",
    )
    .all() as { url: string }[];
  db.close();
  const pictures = rels.map((r) => `${origin}/files/${r.url}`);
  if (pictures.length === 0) throw new Error('the service serves no pictures');

  await build({
    logLevel: 'error',
    mode: 'test',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: path.resolve('bench/fixtures/dynamicsBench.html') },
    },
  });
  const server = await preview({
    logLevel: 'error',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const base = new URL('bench/fixtures/dynamicsBench.html', server.resolvedUrls!.local[0]).href;
  const ours: Figures[] = [];
  const bare: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    console.log(`round ${i + 1} of ${RUNS}`);
    bare.push(await run(base, 'bare', pictures));
    ours.push(await run(base, 'feed', pictures));
  }
  server.httpServer.close();

  const m = (list: Figures[], f: (x: Figures) => number) => median(list.map(f));
  const worstLong = Math.max(...ours.map((f) => f.longTasks));
  const heapRatio = m(ours, (f) => f.heapRatio);
  const bareHeap = m(bare, (f) => f.heapRatio);
  const heapAgain = m(ours, (f) => f.heapAgain);
  const bareAgain = m(bare, (f) => f.heapAgain);
  const longest = m(ours, (f) => f.longest);
  const bareLongest = m(bare, (f) => f.longest);
  const verdict = (met: boolean) => (met ? 'met' : 'OVER');
  console.log(
    `runs: ${RUNS}, 390×844 at DPR 3, touch, CPU ×${CPU_SLOWDOWN}, production build, ${pictures.length} service pictures`,
  );
  console.log(
    `list height scrolled: ${fmt(m(ours, (f) => f.height) / 1000)} k px (bare ${fmt(m(bare, (f) => f.height) / 1000)} k px)`,
  );
  console.log(
    `hot feed of 1,000, down and back: long tasks over ${LONG_TASK_MS} ms ${worstLong} in the worst run (bare ${Math.max(...bare.map((f) => f.longTasks))}; target 0), ` +
      `longest task ${fmt(longest)} ms (bare ${fmt(bareLongest)} ms, ${bareLongest > 0 ? fmt(longest / bareLongest) : '–'}×): ${verdict(worstLong === 0)}`,
  );
  console.log(
    `hot feed heap after scrolling back: ${fmt(heapRatio)}× its start (bare ${fmt(bareHeap)}×, ${fmt(heapRatio / bareHeap)}× the control; no target of its own, see the second pass)`,
  );
  console.log(
    `hot feed heap after a second pass: ${fmt(heapAgain)}× the heap after the first (bare ${fmt(bareAgain)}×; target ≤ 1.2×): ${verdict(heapAgain <= 1.2)}`,
  );
  if (worstLong > 0 || heapAgain > 1.2) process.exitCode = 1;
} finally {
  await service.stop();
  rmSync(out, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
}
