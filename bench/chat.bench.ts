// Chat benchmark. (1) A production build of a page holding the chat page over a conversation of
// 5,000 messages, beside a control page with a bare reversed virtualised list of the same messages'
// texts, paged 20 at a time from the same IM client as the chat pages them. Chromium at 390×844 with
// 4× CPU throttling: the time to the frame that shows the opened chat, the frame times while the
// list scrolls up through older history (paging as it goes), and 100 incoming messages a second for
// 10 s into the open chat. Targets: the open within 2× the control, the scroll's p99 frame within
// 1.3× the control's, and no long task over 50 ms in any phase.
// (2) A fault run against the dev service: one user sends a stream of messages to another, whose chat
// is open, while the service is killed and started again on the same data; then the chat is opened
// anew (a page reload) and paged to its oldest message. Target: every message listed once, none lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { register } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LONG_TASKS, TAKE_LONG, receiveAtRate, scrollFrames, overLimit } from './pageProbes';
import { serveFolder } from './staticServer';
import { DEMO_DIGEST, imClientFor, type TestImClient } from '../e2e/support/appImClient';
import { TEST_SIGN_KEY } from '../dev-service/src/testkit';
import { ConversationType } from '../src/data/db/ConversationRecord';
import { currentUser } from '../src/data/session/currentUser';
import type { ImMessage } from '../src/messaging/imRecords';
import type { ChatViewModel } from '../src/messaging/chat/ChatViewModel';
import { benchPort } from './ports';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { median, percentile, printRatioRow, sortedAscending } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RATE = 100;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const PAGE = 'bench/fixtures/chatBench.html';
const FAULT_MESSAGES = Number(process.env.BENCH_CHAT_FAULT_MESSAGES ?? 300);
// the service comes back on the same port after the restart, so the port is fixed
const SERVICE_PORT = Number(process.env.BENCH_CHAT_SERVICE_PORT ?? (benchPort('chatService') || 9393));
const OPEN_TARGET = 2;
const SCROLL_P99_TARGET = 1.3;

interface Run {
  openMs: number;
  frameP50: number;
  frameP99: number;
  scrollLongest: number;
  scrollLongTasks: number;
  loadLongest: number;
  loadLongTasks: number;
  held: number;
}

const LIST = `(document.querySelector('[data-testid="chat-list"]') || document.querySelector('#root > div'))`;

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 200)));
  await page.goto(url);
  await page.waitForFunction(`document.title === 'ready'`);
  await page.evaluate('window.bench.prepare()');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(LONG_TASKS);
  const openMs = (await page.evaluate('window.bench.open()')) as number;
  await page.waitForTimeout(500);
  await page.evaluate(TAKE_LONG);
  const frames = sortedAscending((await page.evaluate(scrollFrames(LIST, -80, 600))) as number[]);
  const scrollLong = (await page.evaluate(TAKE_LONG)) as number[];
  const held = (await page.evaluate('window.bench.held()')) as number;
  await page.evaluate(`(() => { const l = ${LIST}; l.scrollTop = l.scrollHeight; })()`);
  await page.waitForTimeout(300);
  await page.evaluate(TAKE_LONG);
  await page.evaluate(receiveAtRate(SECONDS, RATE));
  const loadLong = (await page.evaluate(TAKE_LONG)) as number[];
  await context.close();
  return {
    openMs,
    frameP50: percentile(frames, 50),
    frameP99: percentile(frames, 99),
    scrollLongest: Math.max(0, ...scrollLong),
    scrollLongTasks: overLimit(scrollLong),
    loadLongest: Math.max(0, ...loadLong),
    loadLongTasks: overLimit(loadLong),
    held,
  };
}

async function browserRuns(): Promise<boolean> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chat-'));
  const outDir = path.join(work, 'app');
  await build({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: path.resolve(PAGE) } },
  });
  const { server, origin } = await serveFolder(outDir, { port: benchPort('chatPage') });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    const app: Run[] = [];
    const control: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      control.push(await once(browser, `${origin}/${PAGE}?control`));
      app.push(await once(browser, `${origin}/${PAGE}`));
    }
    const m = (runs: Run[], k: keyof Run) => median(runs.map((r) => r[k]));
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
    console.log(`a conversation of 5,000 messages, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower (medians)`);
    row('chat open to its frame', 'openMs', 'ms', OPEN_TARGET);
    row('scroll up frame p50', 'frameP50', 'ms');
    row('scroll up frame p99', 'frameP99', 'ms', SCROLL_P99_TARGET);
    row('scroll up longest long task', 'scrollLongest', 'ms');
    console.log(
      `history pages of 20 asked for while scrolling up 600 frames: ${m(app, 'held')}, control ${m(control, 'held')}`,
    );
    row(`${RATE}/s for ${SECONDS} s: longest long task`, 'loadLongest', 'ms');
    const longest = Math.max(worst(app, 'scrollLongest'), worst(app, 'loadLongest'));
    const count = worst(app, 'scrollLongTasks') + worst(app, 'loadLongTasks');
    const controlCount = worst(control, 'scrollLongTasks') + worst(control, 'loadLongTasks');
    console.log(
      `long tasks over 50 ms in the worst run: ${count} (longest ${longest.toFixed(0)} ms), control ${controlCount}   target none   ${count === 0 ? 'ok' : 'OVER'}`,
    );
    return met && count === 0;
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// The chat's view model reaches the shared kit, whose style sheets only a bundler loads; here they
// load as nothing.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** Pages a chat to its oldest message. */
async function pageToEnd(vm: ChatViewModel): Promise<void> {
  for (let i = 0; i < 1000 && vm.refreshController.loadStatus === 'canLoading'; i++) await vm.loadMore();
}

function tally(vm: ChatViewModel, sent: readonly string[]): { lost: number; duplicated: number } {
  const texts = vm.items.map((m) => m.text ?? '');
  const counts = new Map<string, number>();
  for (const t of texts) counts.set(t, (counts.get(t) ?? 0) + 1);
  return {
    lost: sent.filter((t) => !counts.has(t)).length,
    duplicated: [...counts.values()].reduce((n, c) => n + Math.max(0, c - 1), 0),
  };
}

/** The fault run: a restart of the service under a stream of messages, then a reload of the chat. */
async function faultRun(): Promise<boolean> {
  const { ChatViewModel } = await import('../src/messaging/chat/ChatViewModel');
  const { ImConnection } = await import('../src/messaging/imConnection');
  // both clients below sign in before a chat is opened on them
  const connection = new ImConnection();
  connection.set('connected');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chat-fault-'));
  const env = {
    VELMO_SIGN_KEY: TEST_SIGN_KEY,
    VELMO_SERVICE_MODE: 'test',
    VELMO_SERVICE_PORT: String(SERVICE_PORT),
  };
  let p: ServiceProcess | null = await startServiceProcess(dataDir, env);
  const origin = new URL(p.base).origin;
  const clients: TestImClient[] = [];
  const client = () => {
    const c = imClientFor(origin, { reconnectMs: { first: 100, max: 500 } });
    clients.push(c);
    return c;
  };
  try {
    const name = async (phone: string) =>
      ((await (await fetch(`${origin}/__test/user?phone=${phone}`)).json()) as { imUsername: string })
        .imUsername;
    const [a, b] = [await name('13800000001'), await name('13800000002')];
    const sender = client();
    await sender.manager.loginIm(a, DEMO_DIGEST);
    const reader = client();
    await reader.manager.loginIm(b, DEMO_DIGEST);
    currentUser.avatar = '';
    const args = { targetId: a, conversationType: ConversationType.single };
    const live = new ChatViewModel(args, { manager: reader.manager, toast: () => undefined, connection });
    reader.manager.addMessageListener((m: ImMessage) => live.onMessage(m));
    await live.enter();
    await until(() => !live.isBusy(), 'the first page');

    const sent: string[] = [];
    let failedSends = 0;
    let restarted = false;
    const target = sender.manager.singleTarget(b);
    for (let i = 0; i < FAULT_MESSAGES; i++) {
      const text = `故障 ${i}`;
      const draft = await sender.manager.createMessage('text', target, { text });
      // a failed send is sent again under the same id, as the chat's resend does
      for (;;) {
        try {
          await sender.manager.sendMessage(draft);
          break;
        } catch {
          failedSends++;
          await sleep(100);
        }
      }
      sent.push(text);
      if (i === Math.floor(FAULT_MESSAGES / 2) && !restarted) {
        restarted = true;
        await p.kill();
        p = null;
        p = await startServiceProcess(dataDir, env, { args: [] });
      }
      await sleep(1000 / RATE);
    }
    await sleep(2000);
    const before = tally(live, sent);
    live.clear();

    // the page is loaded again: a fresh client and chat, paged to the oldest message
    await reader.relay.logout();
    const again = client();
    await again.manager.loginIm(b, DEMO_DIGEST);
    const reloaded = new ChatViewModel(args, { manager: again.manager, toast: () => undefined, connection });
    await reloaded.enter();
    await until(() => !reloaded.isBusy(), 'the first page after the reload');
    await pageToEnd(reloaded);
    const after = tally(reloaded, sent);
    if (process.env.BENCH_DEBUG)
      console.log(reloaded.refreshController.loadStatus, reloaded.items.map((m) => m.text).join(','));
    console.log(
      `fault run: ${sent.length} sent at ${RATE}/s across a service restart (${failedSends} sends failed and were sent again)`,
    );
    console.log(`  open chat before the reload: lost ${before.lost}, duplicated ${before.duplicated}`);
    console.log(
      `  chat after the reload, paged to its start: ${reloaded.items.length} held, lost ${after.lost}, duplicated ${after.duplicated}   target 0 and 0   ${after.lost === 0 && after.duplicated === 0 ? 'ok' : 'MISSED'}`,
    );
    return after.lost === 0 && after.duplicated === 0;
  } finally {
    for (const c of clients) await c.relay.logout().catch(() => undefined);
    await p?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_CHAT_ONLY;
  let ok = true;
  if (only !== 'fault') ok = (await browserRuns()) && ok;
  if (only !== 'browser') ok = (await faultRun()) && ok;
  process.exit(ok ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
