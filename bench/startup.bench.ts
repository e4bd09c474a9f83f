// Start-up benchmark. Production builds of the app and of a bare React page that paints one line
// (the floor) are served locally; Chromium at 390×844 with 4× CPU throttling opens each in a cold
// context, 7 runs interleaved. Prints the medians: first contentful paint and the splash picture's
// paint as ratios to the floor's first paint (target ≤ 1.5×), the time from the splash countdown's end
// to the landing page on screen (target ≤ 300 ms), the JS heap once the landing page shows (target
// ≤ 8 MB) and the gzip size of the JavaScript loaded before it, the database engine's worker and
// wasm counted apart (target ≤ 150 KB for the app's own JavaScript and libraries).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServiceProcess } from './serviceProcess';
import { serveFolder } from './staticServer';
import { median } from './stats';

const RUNS = 7;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;

interface AppRun {
  fcp: number;
  picture: number;
  handOver: number;
  heapBytes: number;
  appGzip: number;
  engineGzip: number;
}

/**
 * Collects the splash picture's paint and the moment the landing page is on screen. Plain text, so
 * that nothing the TypeScript loader adds to functions reaches the page.
 */
const PROBE = `
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // the first paint of the picture counts, not the app drawing it again
      if (e.identifier === 'splash-picture' && window.__picture === undefined) window.__picture = e.renderTime || e.loadTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  const look = () => {
    if (window.__landing === undefined && document.querySelector('[data-route="loginAndRegister"]')) {
      // the frame after the one that holds the landing page
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__landing = performance.now(); }));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function openCold(browser: Browser, url: string, collect?: (url: string, body: Buffer) => void) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (collect) {
    page.on('response', (res) => {
      const u = res.url();
      const type = res.request().resourceType();
      if (type === 'script' || /\.(m?js|wasm)(\?|$)/.test(u)) {
        void res
          .body()
          .then((b) => collect(u, b))
          .catch(() => undefined);
      }
    });
  }
  if (process.env.BENCH_DEBUG) page.on('console', (msg) => console.log('page:', msg.text().slice(0, 200)));
  await page.addInitScript(PROBE);
  await page.goto(url);
  return { context, page, cdp };
}

const FCP = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`;

async function floorRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openCold(browser, url);
  await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`);
  const fcp = (await page.evaluate(FCP)) as number;
  await context.close();
  return fcp;
}

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const sizes = new Map<string, number>();
  const { context, page, cdp } = await openCold(browser, url, (u, body) =>
    sizes.set(u, gzipSync(body).length),
  );
  await page.waitForFunction('window.__landing !== undefined', undefined, { timeout: 60_000 });
  const marks = (await page.evaluate(`({
    fcp: ${FCP},
    picture: window.__picture ?? NaN,
    handOver: (window.__landing ?? NaN) - (performance.getEntriesByName('splash-countdown-end')[0]?.startTime ?? NaN),
  })`)) as { fcp: number; picture: number; handOver: number };
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  let appGzip = 0;
  let engineGzip = 0;
  for (const [u, size] of sizes) {
    // the database engine: its worker, its loader and its wasm
    if (/sqlite|\.wasm(\?|$)|[Ww]orker/.test(u)) engineGzip += size;
    else appGzip += size;
  }
  await context.close();
  return { ...marks, heapBytes: heap.usedSize, appGzip, engineGzip };
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-startup-'));
  const appDir = path.join(work, 'app');
  const floorDir = path.join(work, 'floor');
  const appServer = await serveFolder(appDir, { fallback: 'index.html' });
  const floorServer = await serveFolder(floorDir, { fallback: 'index.html' });
  const service = await startServiceProcess(path.join(work, 'service'), {
    VELMO_CORS_ORIGINS: appServer.origin,
  });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    process.env.VITE_API_BASE_URL = service.base;
    await build({
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true, sourcemap: false },
    });
    await build({
      configFile: false,
      root: path.resolve('bench/startupFloor'),
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: floorDir, emptyOutDir: true },
    });

    const floor: number[] = [];
    const app: AppRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await floorRun(browser, `${floorServer.origin}/`));
      app.push(await appRun(browser, `${appServer.origin}/`));
    }
    const floorFcp = median(floor);
    const m = (k: keyof AppRun) => median(app.map((r) => r[k]));
    const row = (name: string, value: string, target: string, ok: boolean) =>
      console.log(
        `${name.padEnd(44)} ${value.padStart(12)}   target ${target.padEnd(10)} ${ok ? 'ok' : 'OVER'}`,
      );
    console.log(`floor first contentful paint (median of ${RUNS}): ${floorFcp.toFixed(0)} ms`);
    row(
      'first contentful paint / floor',
      `${(m('fcp') / floorFcp).toFixed(2)}×`,
      '≤ 1.5×',
      m('fcp') / floorFcp <= 1.5,
    );
    row(
      'splash picture painted / floor',
      `${(m('picture') / floorFcp).toFixed(2)}×`,
      '≤ 1.5×',
      m('picture') / floorFcp <= 1.5,
    );
    row(
      'countdown end → landing page shown',
      `${m('handOver').toFixed(0)} ms`,
      '≤ 300 ms',
      m('handOver') <= 300,
    );
    row(
      'JS heap with the landing page',
      `${(m('heapBytes') / 1024 / 1024).toFixed(2)} MB`,
      '≤ 8 MB',
      m('heapBytes') <= 8 * 1024 * 1024,
    );
    row(
      'gzip JS before the landing page (app + libs)',
      `${(m('appGzip') / 1024).toFixed(1)} KB`,
      '≤ 150 KB',
      m('appGzip') <= 150 * 1024,
    );
    console.log(
      `${'gzip database engine (worker, loader, wasm)'.padEnd(44)} ${`${(m('engineGzip') / 1024).toFixed(1)} KB`.padStart(12)}   counted apart`,
    );
  } finally {
    await browser.close();
    await service.stop();
    appServer.server.close();
    floorServer.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
