// Database benchmark: 10,000 MESSAGE rows inserted in one transaction and one tab listed, through our
// layer and straight on the sqlite-wasm API, in Node (in memory) and in Chromium's worker (OPFS, a
// production build of the page). Target: our layer within 1.3× the raw engine for both; a figure
// over it prints OVER and the run exits non-zero.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { AppDatabase } from '../src/data/db/AppDatabase';
import { APP_TABLES } from '../src/data/db/schema';
import { MemorySqlDriverFactory } from '../src/platform/sqliteMemory';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { CREATE_MESSAGE, rawRuns, report, takeTurns, type Figures } from './dbWorkload';
import { serveFolder } from './staticServer';
import { ourRuns } from './ourWorkload';
import { benchPort } from './ports';

const quiet = console.log;

/** Both sides in this process, taking turns: ours on the in-memory driver, raw on its own engine. */
async function node(): Promise<{ ours: Figures[]; raw: Figures[] }> {
  console.log = () => undefined;
  const ours = await new AppDatabase(new MemorySqlDriverFactory()).open(APP_TABLES);
  console.log = quiet;
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  raw.exec(CREATE_MESSAGE);
  try {
    return await takeTurns(
      () => ourRuns(ours, 1),
      async () => rawRuns(raw, 1),
    );
  } finally {
    raw.close();
  }
}

const PAGE = 'bench/fixtures/dbBench.html';

async function browser(): Promise<{ ours: Figures[]; raw: Figures[] }> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-db-'));
  await build({
    mode: 'test',
    logLevel: 'warn',
    build: {
      outDir: work,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: path.resolve(PAGE) },
    },
  });
  const { server, origin } = await serveFolder(work, { port: benchPort('databasePage') });
  const browserApp = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    const page = await browserApp.newPage();
    await page.goto(`${origin}/${PAGE}`);
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 180_000 });
    const result = await page.evaluate(() => window.benchResult!);
    if ('error' in result) throw new Error(result.error);
    return result;
  } finally {
    await browserApp.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

let missed = false;
const print = (lines: { lines: string[]; met: boolean }) => {
  for (const line of lines.lines) console.log(line);
  missed ||= !lines.met;
};
const inNode = await node();
print(report('Node, in memory', inNode.ours, inNode.raw));
try {
  const { ours, raw } = await browser();
  print(report('Chromium, database worker on OPFS (raw timed inside its worker)', ours, raw));
} catch (error) {
  console.log(`Chromium: not run (${String(error)})`);
  missed = true;
}
if (missed) process.exitCode = 1;
