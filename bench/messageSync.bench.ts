// First-sync benchmark of the 消息 list: the first login on a new device of a user with 100, 1,000
// and 10,000 conversations waiting at the dev service. A production build of a page running the
// app's own IM layer, message centre, database and 消息 tab (Chromium at 390×844, DPR 3, touch, CPU
// 4× slower), beside a control page that logs in over a bare WebSocket to the same service, asks
// for the same sync and shows the same rows in a bare virtualised list. Figures: the time from the
// IM login step to the first rows shown and to every conversation shown. Targets: first rows within
// 1 s; 1,000 complete within 5 s; 10,000 within 10× that (growth no worse than linear).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { dbFile } from '../dev-service/src/app';
import { hashPassword } from '../dev-service/src/auth';
import { DEMO_DIGEST } from '../dev-service/src/im/imTestkit';
import { TEST_SIGN_KEY } from '../dev-service/src/testkit';
import { benchPort } from './ports';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { serveFolder } from './staticServer';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = (process.env.BENCH_MESSAGE_SYNC_SIZES ?? '100,1000,10000').split(',').map(Number);
const PAGE = 'bench/fixtures/messageSync.html';
const CPU_SLOWDOWN = 4;
const FIRST_ROWS_MS = 1000;
const THOUSAND_COMPLETE_MS = 5000;
const TIMEOUT_MS = 15 * 60_000;

interface Figures {
  firstRowsMs: number;
  completeMs: number;
  shown: number;
}

interface Target {
  uid: number;
  imUsername: string;
}

/**
 * Users with `size` conversations each, one waiting message from each of `size` peers. One user per
 * app run (a run takes its messages in), and one for the control, which takes none in.
 */
function seed(dataDir: string, size: number, users: number): Target[] {
  const db = new Database(dbFile(dataDir));
  const { salt, hash } = hashPassword(DEMO_DIGEST);
  const now = Date.now();
  const addUser = db.prepare(
    'INSERT INTO users (phone, pwdSalt, pwdHash, nickname, imUsername, createTime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addMessage = db.prepare(
    "INSERT INTO im_messages (fromUid, clientId, ctype, toUid, type, body, extras, createTime) VALUES (?, ?, 'single', ?, 'text', ?, '{}', ?)",
  );
  const addInbox = db.prepare('INSERT INTO im_inbox (uid, messageId) VALUES (?, ?)');
  const addConversation = db.prepare(
    "INSERT INTO im_conversations (uid, ctype, target, unreadCount, latestId) VALUES (?, 'single', ?, 1, ?)",
  );
  const targets: Target[] = [];
  db.transaction(() => {
    const peers: number[] = [];
    for (let i = 0; i < size; i++) {
      const name = `syncpeer${i}`;
      peers.push(
        Number(
          addUser.run(`1360${String(i).padStart(7, '0')}`, salt, hash, `会话${i}`, name, now).lastInsertRowid,
        ),
      );
    }
    for (let t = 0; t < users; t++) {
      const name = `synctarget${t}`;
      const uid = Number(
        addUser.run(`1350000${String(t).padStart(4, '0')}`, salt, hash, `读者${t}`, name, now)
          .lastInsertRowid,
      );
      targets.push({ uid, imUsername: name });
      peers.forEach((peer, i) => {
        const id = Number(
          addMessage.run(
            peer,
            `s${t}-${i}`,
            uid,
            JSON.stringify({ text: `第${i}条消息的预览文字` }),
            now - (size - i) * 1000,
          ).lastInsertRowid,
        );
        addInbox.run(uid, id);
        addConversation.run(uid, String(peer), id);
      });
    }
  })();
  db.close();
  return targets;
}

async function once(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 200)));
    await page.goto(url);
    await page.waitForFunction(`document.title === 'ready'`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return (await page.evaluate('window.bench.run()', undefined)) as Figures;
  } finally {
    await context.close();
  }
}

async function sizeRuns(
  browser: Browser,
  origin: string,
  size: number,
): Promise<{ app: Figures[]; control: Figures[] }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-message-sync-'));
  const port = benchPort('messageSyncService');
  const env = { VELMO_SIGN_KEY: TEST_SIGN_KEY, VELMO_SERVICE_MODE: 'test', VELMO_CORS_ORIGINS: origin };
  let service: ServiceProcess | null = await startServiceProcess(dataDir, env, { port });
  try {
    // seeded while the service is down, then started again on the same data
    await service.kill();
    service = null;
    const targets = seed(dataDir, size, RUNS + 1);
    service = await startServiceProcess(dataDir, env, { port, args: [] });
    const base = new URL(service.base).origin;
    const url = (t: Target, control: boolean) =>
      `${origin}/${PAGE}?${control ? 'control&' : ''}service=${encodeURIComponent(base)}&user=${t.imUsername}&uid=${t.uid}&digest=${DEMO_DIGEST}&expect=${size}`;
    const app: Figures[] = [];
    const control: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      control.push(await once(browser, url(targets[RUNS]!, true)));
      app.push(await once(browser, url(targets[i]!, false)));
    }
    return { app, control };
  } finally {
    await service?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-message-sync-app-'));
  const outDir = path.join(work, 'app');
  await build({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: path.resolve(PAGE) } },
  });
  const { server, origin } = await serveFolder(outDir, { port: benchPort('messageSyncPage') });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  const timer = setTimeout(() => {
    console.error('timed out');
    process.exit(1);
  }, TIMEOUT_MS);
  let ok = true;
  try {
    console.log(`first login on a new device, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower (medians)`);
    const complete = new Map<number, number>();
    for (const size of SIZES) {
      const { app, control } = await sizeRuns(browser, origin, size);
      const worst = (k: keyof Figures) => Math.max(...app.map((f) => f[k]));
      const m = (runs: Figures[], k: keyof Figures) => median(runs.map((f) => f[k]));
      const line = (what: string, k: keyof Figures, target: number | null) => {
        const a = m(app, k);
        const c = m(control, k);
        const verdict =
          target === null ? '' : worst(k) <= target ? `target ${target} ms ok` : `target ${target} ms OVER`;
        console.log(
          `${`${size} conversations, ${what}`.padEnd(36)} ${`${a.toFixed(0)} ms`.padStart(9)}  control ${`${c.toFixed(0)} ms`.padStart(8)}  ${(a / Math.max(c, 1)).toFixed(2)}×  ${verdict}`,
        );
        if (target !== null && worst(k) > target) ok = false;
      };
      const shownOk = app.every((f) => f.shown === size);
      if (!shownOk) {
        ok = false;
        console.log(`${size} conversations: shown ${app.map((f) => f.shown).join(', ')}   OVER`);
      }
      line('first rows', 'firstRowsMs', FIRST_ROWS_MS);
      const completeTarget = size >= 1000 ? (THOUSAND_COMPLETE_MS * size) / 1000 : null;
      line('all shown', 'completeMs', completeTarget);
      const before = complete.get(size / 10);
      const now = m(app, 'completeMs');
      if (before)
        console.log(
          `${size} conversations: ${(now / before).toFixed(1)}× the time of ${size / 10} (linear is 10×)`,
        );
      complete.set(size, now);
    }
  } finally {
    clearTimeout(timer);
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
