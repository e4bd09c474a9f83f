// Start-up benchmark. Production builds of the app and of a bare React page that paints one line
// (the floor) are served locally; Chromium in a phone-sized mobile context (390×844, DPR 3, touch)
// with 4× CPU throttling opens each cold, one after the other in every round. The headline figure is
// the time until the landing page's 登录 button is on screen, less the splash countdown's three
// seconds, as a ratio to the floor's first paint of the same round (target ≤ 2.5×); the median and
// the rounds over 4× are printed. Beside it: first paint and the splash picture's paint against the
// floor (target ≤ 1.5×), the work before the countdown starts, the countdown's end to the landing
// page on screen (target ≤ 300 ms), the JS heap as the landing page shows (no forced collection;
// target ≤ 8 MB) and the gzip size of the JavaScript loaded before it, the database engine's worker
// and wasm counted apart (target ≤ 150 KB for the app's own JavaScript and libraries). From the
// build's manifest: the JavaScript the landing page needs (≤ 150 KB) and the main tab frame
// (≤ 200 KB), pages fetched ahead of time left out.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Response } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { benchPort } from './ports';
import { startServiceProcess } from './serviceProcess';
import { serveFolder } from './staticServer';
import { median } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 18);
// a phone: the size, density and touch of a mid-range handset
const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;
const CPU_SLOWDOWN = 4;
/** The splash countdown (count 2) finishes on its third one-second tick. */
const COUNTDOWN_MS = 3000;
const TARGET_RATIO = 2.5;
const SLOW_RATIO = 4;

interface AppRun {
  fcp: number;
  picture: number;
  /** Navigation start to the 登录 button on screen. */
  loginButton: number;
  countdownStart: number;
  handOver: number;
  heapBytes: number;
  appGzip: number;
  engineGzip: number;
}

/**
 * Collects the splash picture's paint and the moment the landing page's 登录 button is on screen.
 * Plain text, so that nothing the TypeScript loader adds to functions reaches the page.
 */
const PROBE = `
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // the first paint of the picture counts, not the app drawing it again
      if (e.identifier === 'splash-picture' && window.__picture === undefined) window.__picture = e.renderTime || e.loadTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  const loginButton = () => {
    const page = document.querySelector('[data-route="loginAndRegister"]');
    if (!page) return null;
    for (const b of page.querySelectorAll('button')) {
      if (b.textContent.trim() !== '登录') continue;
      const r = b.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom <= innerHeight && r.top >= 0) return b;
    }
    return null;
  };
  // a DOM observer rather than a per-frame poll, so that looking costs the page next to nothing
  const seen = new MutationObserver(() => {
    if (window.__landing !== undefined || !loginButton()) return;
    seen.disconnect();
    // the frame after the one that holds the button
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__landing = performance.now(); }));
  });
  seen.observe(document, { childList: true, subtree: true, attributes: true });
`;

async function openCold(browser: Browser, url: string, collect?: (url: string, body: Buffer) => void) {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the bodies are read once the run is over: reading them meanwhile would cost the page's thread
  const scripts: Response[] = [];
  if (collect) {
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type === 'script' || /\.(m?js|wasm)(\?|$)/.test(res.url())) scripts.push(res);
    });
  }
  const collectScripts = async () => {
    for (const res of scripts) {
      const body = await res.body().catch(() => null);
      if (body && collect) collect(res.url(), body);
    }
  };
  if (process.env.BENCH_DEBUG) page.on('console', (msg) => console.log('page:', msg.text().slice(0, 200)));
  await page.addInitScript(PROBE);
  await page.goto(url);
  return { context, page, cdp, collectScripts };
}

/**
 * Waits until the expression holds, asking the page through the raw DevTools session. Playwright's
 * own wait (waitForFunction) first evaluates its injected helper script in the page, a task of
 * some 60 ms on the throttled thread that would land in the middle of the start being measured.
 */
async function pollPage(cdp: CDPSession, expression: string, timeoutMs: number, everyMs: number) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: { value?: unknown };
    };
    if (result.value === true) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

const FCP = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`;

async function floorRun(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await openCold(browser, url);
  await pollPage(cdp, `performance.getEntriesByName('first-contentful-paint').length > 0`, 30_000, 100);
  const fcp = (await page.evaluate(FCP)) as number;
  await context.close();
  return fcp;
}

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const sizes = new Map<string, number>();
  const { context, page, cdp, collectScripts } = await openCold(browser, url, (u, body) =>
    sizes.set(u, gzipSync(body).length),
  );
  await pollPage(cdp, 'window.__landing !== undefined', 60_000, 250);
  // the heap as the user has it then: no collection forced before reading it
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const marks = (await page.evaluate(`({
    fcp: ${FCP},
    picture: window.__picture ?? NaN,
    loginButton: window.__landing ?? NaN,
    countdownStart: performance.getEntriesByName('splash-countdown-start')[0]?.startTime ?? NaN,
    handOver: (window.__landing ?? NaN) - (performance.getEntriesByName('splash-countdown-end')[0]?.startTime ?? NaN),
  })`)) as Pick<AppRun, 'fcp' | 'picture' | 'loginButton' | 'countdownStart' | 'handOver'>;
  await collectScripts();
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

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * The gzip size of the JavaScript a screen needs, read from the build's manifest: the entry and the
 * chunks named (each loaded on demand on the way to the screen), with everything they import
 * statically. The database engine's worker and wasm are counted apart, as in the runs.
 */
function screenGzip(appDir: string, onTheWay: readonly string[]): number {
  const manifest = JSON.parse(readFileSync(path.join(appDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry === true);
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const key of [entry ?? '', ...onTheWay]) {
    if (!manifest[key]) throw new Error(`no chunk for ${key} in the build`);
    visit(key);
  }
  let total = 0;
  for (const f of files) {
    if (!f.endsWith('.js') || /sqlite|[Ww]orker/.test(f)) continue;
    total += gzipSync(readFileSync(path.join(appDir, f))).length;
  }
  return total;
}

const LANDING_TARGET_KB = 150;
const MAIN_FRAME_TARGET_KB = 200;

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-startup-'));
  const appDir = path.join(work, 'app');
  const floorDir = path.join(work, 'floor');
  const appServer = await serveFolder(appDir, { fallback: 'index.html', port: benchPort('startupApp') });
  const floorServer = await serveFolder(floorDir, {
    fallback: 'index.html',
    port: benchPort('startupFloor'),
  });
  const service = await startServiceProcess(
    path.join(work, 'service'),
    { VELMO_CORS_ORIGINS: appServer.origin },
    { port: benchPort('startupService') },
  );
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    process.env.VITE_API_BASE_URL = service.base;
    // as in a release build: no request log (each line costs the page, the more so under a debugger)
    process.env.VITE_API_LOG = 'false';
    await build({
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true, sourcemap: false, manifest: true },
    });
    // the start-up module is a chunk of its own, loaded by the entry
    const landingBuildGzip = screenGzip(appDir, [
      'src/app/root/main.tsx',
      'src/app/root/rootView.tsx',
      'src/account/pages/LandingPage.tsx',
    ]);
    const mainFrameGzip = screenGzip(appDir, [
      'src/app/root/main.tsx',
      'src/app/root/rootView.tsx',
      'src/app/mainTab/MainTabPage.tsx',
    ]);
    await build({
      configFile: false,
      root: path.resolve('bench/startupFloor'),
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: floorDir, emptyOutDir: true },
    });

    const floor: number[] = [];
    const app: AppRun[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      floor.push(await floorRun(browser, `${floorServer.origin}/`));
      app.push(await appRun(browser, `${appServer.origin}/`));
    }
    // each round's app figures against the floor of that round
    const perRound = (value: (r: AppRun) => number) => app.map((r, i) => value(r) / floor[i]!);
    const buttonRatios = perRound((r) => r.loginButton - COUNTDOWN_MS);
    const buttonRatio = median(buttonRatios);
    const slowRounds = buttonRatios.filter((x) => x > SLOW_RATIO).length;
    const m = (k: keyof AppRun) => median(app.map((r) => r[k]));
    const row = (name: string, value: string, target: string, ok: boolean) =>
      console.log(
        `${name.padEnd(44)} ${value.padStart(12)}   target ${target.padEnd(10)} ${ok ? 'ok' : 'OVER'}`,
      );
    console.log(`floor first contentful paint (median of ${ROUNDS} rounds): ${median(floor).toFixed(0)} ms`);
    row(
      '登录 button less the countdown / floor',
      `${buttonRatio.toFixed(2)}×`,
      `≤ ${TARGET_RATIO}×`,
      buttonRatio <= TARGET_RATIO,
    );
    console.log(
      `${'  rounds over 4×'.padEnd(44)} ${`${slowRounds} of ${ROUNDS}`.padStart(12)}   ` +
        `(ratios ${[...buttonRatios]
          .sort((a, b) => a - b)
          .map((x) => x.toFixed(2))
          .join(' ')})`,
    );
    const fcpRatio = median(perRound((r) => r.fcp));
    row('first contentful paint / floor', `${fcpRatio.toFixed(2)}×`, '≤ 1.5×', fcpRatio <= 1.5);
    const pictureRatio = median(perRound((r) => r.picture));
    row('splash picture painted / floor', `${pictureRatio.toFixed(2)}×`, '≤ 1.5×', pictureRatio <= 1.5);
    console.log(
      `${'countdown started / floor'.padEnd(44)} ${`${median(perRound((r) => r.countdownStart)).toFixed(2)}×`.padStart(12)}   (${m('countdownStart').toFixed(0)} ms)`,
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
      `≤ ${LANDING_TARGET_KB} KB`,
      m('appGzip') <= LANDING_TARGET_KB * 1024,
    );
    row(
      'gzip JS of the landing page, by the build',
      `${(landingBuildGzip / 1024).toFixed(1)} KB`,
      `≤ ${LANDING_TARGET_KB} KB`,
      landingBuildGzip <= LANDING_TARGET_KB * 1024,
    );
    row(
      'gzip JS of the main tab frame, by the build',
      `${(mainFrameGzip / 1024).toFixed(1)} KB`,
      `≤ ${MAIN_FRAME_TARGET_KB} KB`,
      mainFrameGzip <= MAIN_FRAME_TARGET_KB * 1024,
    );
    console.log(
      `${'gzip database engine (worker, loader, wasm)'.padEnd(44)} ${`${(m('engineGzip') / 1024).toFixed(1)} KB`.padStart(12)}   counted apart`,
    );
    console.log(
      `登录 button at ${buttonRatio.toFixed(2)}× the floor's first paint, countdown excluded: ` +
        (buttonRatio <= TARGET_RATIO ? `meets ${TARGET_RATIO}×` : `does not meet ${TARGET_RATIO}×`),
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
