// 消息 tab benchmark. A production build of a page holding the 消息 tab over a centre of 10,000
// conversations and 5,000 reminders in the browser's own database, beside a control page that reads
// the same conversation rows from the same table and draws them as bare rows of the same parts in a
// virtualised list; both read after the clock starts. Chromium at 390×844, DPR 3, touch, with 4× CPU
// throttling: the time to the frame that shows the opened tab, the time until every conversation
// is in the list (the control has them all at its frame), the frame times while the list scrolls,
// and 100 incoming messages a second for 10 s (each moving its row to the top, in the control too).
// Targets: the open at most 1.5× the control's; no long task over 50 ms while scrolling or
// receiving. Each figure is printed with its ratio to the control's, OVER where a target is
// missed, and the run exits non-zero then.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LONG_TASKS, TAKE_LONG, receiveAtRate, scrollFrames, overLimit } from './pageProbes';
import { benchPort } from './ports';
import { serveFolder } from './staticServer';
import { percentile, printRatioRow, sortedAscending } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RATE = 100;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const PAGE = 'bench/fixtures/messageTab.html';
const OPEN_TARGET = 1.5;

interface Run {
  openMs: number;
  listedMs: number;
  frameP50: number;
  frameP99: number;
  scrollLongest: number;
  scrollLongTasks: number;
  loadLongest: number;
  loadLongTasks: number;
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 200)));
  await page.goto(url);
  await page.waitForFunction(`document.title === 'ready'`);
  await page.evaluate('window.bench.prepare()');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(LONG_TASKS);
  const { openMs, listedMs } = (await page.evaluate('window.bench.open()')) as {
    openMs: number;
    listedMs: number;
  };
  await page.waitForTimeout(300);
  await page.evaluate(TAKE_LONG);
  const frames = sortedAscending(
    (await page.evaluate(
      scrollFrames(`document.querySelector('[data-testid="conversation-list"]')`, 80, 300),
    )) as number[],
  );
  const scrollLong = (await page.evaluate(TAKE_LONG)) as number[];
  await page.evaluate(`document.querySelector('[data-testid="conversation-list"]').scrollTop = 0`);
  await page.waitForTimeout(200);
  await page.evaluate(TAKE_LONG);
  await page.evaluate(receiveAtRate(SECONDS, RATE));
  const loadLong = (await page.evaluate(TAKE_LONG)) as number[];
  await context.close();
  return {
    openMs,
    listedMs,
    frameP50: percentile(frames, 50),
    frameP99: percentile(frames, 99),
    scrollLongest: Math.max(0, ...scrollLong),
    scrollLongTasks: overLimit(scrollLong),
    loadLongest: Math.max(0, ...loadLong),
    loadLongTasks: overLimit(loadLong),
  };
}

async function main(): Promise<boolean> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-message-tab-'));
  const outDir = path.join(work, 'app');
  await build({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: path.resolve(PAGE) } },
  });
  const { server, origin } = await serveFolder(outDir, { port: benchPort('messageTabPage') });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    const app: Run[] = [];
    const control: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      control.push(await once(browser, `${origin}/${PAGE}?control`));
      app.push(await once(browser, `${origin}/${PAGE}`));
    }
    const worst = (runs: Run[], k: keyof Run) => Math.max(...runs.map((r) => r[k]));
    let met = true;
    const row = (name: string, k: keyof Run, unit: string, target?: number) => {
      const ok = printRatioRow(
        name,
        app.map((r) => r[k]),
        control.map((r) => r[k]),
        unit,
        target,
      );
      met &&= ok;
    };
    console.log(`${CONVERSATIONS_TEXT}, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower (medians)`);
    row('tab open to its frame', 'openMs', 'ms', OPEN_TARGET);
    row('every conversation in the list', 'listedMs', 'ms');
    row('scroll frame p50', 'frameP50', 'ms');
    row('scroll frame p99', 'frameP99', 'ms');
    row('scroll longest long task', 'scrollLongest', 'ms');
    row(`${RATE}/s for ${SECONDS} s: longest long task`, 'loadLongest', 'ms');
    const longest = Math.max(worst(app, 'scrollLongest'), worst(app, 'loadLongest'));
    const count = worst(app, 'scrollLongTasks') + worst(app, 'loadLongTasks');
    console.log(
      `long tasks over 50 ms in the worst run: ${count} (longest ${longest.toFixed(0)} ms)   target none   ${count === 0 ? 'ok' : 'OVER'}`,
    );
    return met && count === 0;
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const CONVERSATIONS_TEXT = '10,000 conversations and 5,000 reminders';

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
