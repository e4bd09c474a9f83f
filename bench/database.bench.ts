// Database benchmark: 10,000 MESSAGE rows inserted in one transaction and one tab listed, through our
// layer and straight on the sqlite-wasm API, in Node (in memory) and in Chromium's worker (OPFS).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { AppDatabase } from '../src/data/db/AppDatabase';
import { APP_TABLES } from '../src/data/db/schema';
import { MemorySqlDriverFactory } from '../src/platform/sqliteMemory';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { CREATE_MESSAGE, rawRuns, report, summarize, type Figures } from './dbWorkload';
import { ourRuns } from './ourWorkload';
import { benchPort } from './ports';

const quiet = console.log;

async function nodeOurs(): Promise<Figures[]> {
  console.log = () => undefined;
  const db = await new AppDatabase(new MemorySqlDriverFactory()).open(APP_TABLES);
  console.log = quiet;
  return ourRuns(db);
}

async function nodeRaw(): Promise<Figures[]> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(CREATE_MESSAGE);
  const runs = rawRuns(db);
  db.close();
  return runs;
}

async function browser(): Promise<{ ours: Figures[]; raw: Figures[] }> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const server = await createServer({
    logLevel: 'error',
    server: {
      port: benchPort('databasePage'),
      host: '127.0.0.1',
      strictPort: benchPort('databasePage') !== 0,
    },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  const browserApp = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    const page = await browserApp.newPage();
    await page.goto(new URL('/bench/fixtures/dbBench.html', address).href);
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 180_000 });
    const result = await page.evaluate(() => window.benchResult!);
    if ('error' in result) throw new Error(result.error);
    return result;
  } finally {
    await browserApp.close();
    await server.close();
  }
}

const lines = report('Node, in memory', summarize(await nodeOurs()), summarize(await nodeRaw()));
for (const line of lines) console.log(line);
try {
  const { ours, raw } = await browser();
  for (const line of report(
    'Chromium, database worker on OPFS (raw timed inside its worker)',
    summarize(ours),
    summarize(raw),
  )) {
    console.log(line);
  }
} catch (error) {
  console.log(`Chromium: not run (${String(error)})`);
  process.exitCode = 1;
}
