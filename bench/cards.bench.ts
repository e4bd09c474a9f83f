// Card desk benchmark. A production build of the real desk and card page in the app's navigator
// (no network: a made-up deal limit and card) and of a bare page that moves the same pictures with
// the browser's own animations (the control) are served locally; Chromium at 390×844, DPR 3,
// touch, with 4× CPU throttling:
// - deal: "发牌", then the 2 s deal of the deck until the three cards lie on the desk;
// - flip: a tap on a card and its 500 ms turn, until the card page comes;
// - open: the card page fading in over the desk, after the flip; the control opens a plain page of
//   the same parts (veil, letter, avatar, text, reply bar) with the same fade.
// Target for each: no frame longer than 32 ms; the long tasks over 50 ms are printed beside each
// figure, and OVER where a target is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Locator, type Page } from 'playwright-core';
import { build, preview } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LONG_TASK_MS, overLimit } from './pageProbes';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const FRAME_TARGET_MS = 32;

/**
 * Frame gaps (with the time each frame ended) and long tasks, recorded from the moment the probe
 * starts, and when the card page's layer came into the page. Plain text for the page.
 */
const PROBE = `
  window.__stop = false; window.__frames = []; window.__long = []; window.__opened = Infinity;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime + e.duration, e.duration]); })
    .observe({ type: 'longtask' });
  new MutationObserver((_, o) => {
    if (document.querySelector('[data-route="cardContent"]')) { window.__opened = performance.now(); o.disconnect(); }
  }).observe(document.body, { subtree: true, childList: true });
  { let last = performance.now();
    const tick = (now) => { window.__frames.push([now, now - last]); last = now; if (!window.__stop) requestAnimationFrame(tick); };
    requestAnimationFrame(tick); }
`;

interface Figures {
  maxFrame: number;
  longTasks: number;
}

/** The figures of the frames that ended before the card page came (or after, with after). */
async function collect(page: Page, after = false): Promise<Figures> {
  const [frames, long, opened] = (await page.evaluate(
    'window.__stop = true; [window.__frames.slice(1), window.__long, window.__opened]',
  )) as [[number, number][], [number, number][], number | null];
  // a page never opened comes as null: every frame is before it
  const cut = opened ?? Infinity;
  const mine = ([end]: [number, number]) => (after ? end > cut : end <= cut);
  return {
    maxFrame: Math.max(0, ...frames.filter(mine).map(([, gap]) => gap)),
    longTasks: overLimit(long.filter(mine).map(([, d]) => d)),
  };
}

/**
 * A touch at the middle of the element, as a finger gives it. Playwright's own tap checks its hit
 * target with a script in the page during the touch, which ran in the very frame being measured and
 * made the tap's frame longer in both pages than any user's tap.
 */
async function touch(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

interface Run {
  deal: Figures;
  flip: Figures;
  open: Figures;
}

async function run(url: string): Promise<Run> {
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction('window.benchReady === true');
    await page.waitForLoadState('networkidle');
    const dealButton = page.getByRole('button', { name: '发牌', exact: true });
    await dealButton.waitFor();
    // A user reaches the desk by tapping through the app, so the page's first touch, with the
    // browser's and React's one-time set-up of input handling, is never the deal's: both pages get
    // one touch on a spot with nothing to tap (the top strip) before the clock starts.
    await page.touchscreen.tap(195, 30);
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate(PROBE);
    await touch(page, dealButton);
    await page.locator('[data-testid="card-slot"]').nth(2).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    const deal = await collect(page);

    await page.evaluate(PROBE);
    await touch(page, page.locator('[data-testid="card-slot"]').first());
    await page.locator('[data-route="cardContent"][data-nav-state="active"]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    const flip = await collect(page);
    const open = await collect(page, true);
    return { deal, flip, open };
  } finally {
    await browser.close();
  }
}

const fmt = (n: number) => n.toFixed(1);

const out = mkdtempSync(path.join(os.tmpdir(), 'velmo-cards-bench-'));
try {
  await build({
    logLevel: 'error',
    mode: 'test',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: path.resolve('bench/fixtures/cardsBench.html') },
    },
  });
  const server = await preview({
    logLevel: 'error',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const base = new URL('bench/fixtures/cardsBench.html', server.resolvedUrls!.local[0]).href;
  const ours: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    console.log(`round ${i + 1} of ${RUNS}`);
    bare.push(await run(`${base}?bare`));
    ours.push(await run(base));
  }
  server.httpServer.close();

  console.log(`runs: ${RUNS}, 390×844 at DPR 3, touch, CPU ×${CPU_SLOWDOWN}, production build`);
  let missed = false;
  const what = {
    deal: 'deal, 2 s of the deck',
    flip: 'flip, the 500 ms turn',
    open: 'then the card page fading in over the desk',
  };
  for (const phase of ['deal', 'flip', 'open'] as const) {
    const frame = median(ours.map((r) => r[phase].maxFrame));
    const control = median(bare.map((r) => r[phase].maxFrame));
    const long = Math.max(...ours.map((r) => r[phase].longTasks));
    const met = frame <= FRAME_TARGET_MS;
    missed ||= !met;
    console.log(
      `${what[phase]}: longest frame ${fmt(frame)} ms (bare ${fmt(control)} ms, ${fmt(frame / control)}×; ` +
        `target ≤ ${FRAME_TARGET_MS} ms): ${met ? 'met' : 'OVER'}; long tasks over ${LONG_TASK_MS} ms ` +
        `${long} in the worst run (bare ${Math.max(...bare.map((r) => r[phase].longTasks))})`,
    );
  }
  if (missed) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
