// Load check of the dev service with autocannon on loopback: 200 connections for 15 s each against
// a control, the dynamics feed (a list) and a greeting (a write). The service runs as `npm start`
// runs it, with front processes (BENCH_FRONTS, 3 unless set; 0 for the service alone). The control
// is a bare fastify route in as many processes as the service, answering each user's feed read
// itself, uncached, from the service's own database file. Prints requests per second, p50 and p99
// latency, errors (any answer that is not an HTTP 200 with code 200) and the ratio to the control;
// each target prints ok or OVER and a miss exits non-zero: 0 errors, p99 under 50 ms for both, the
// feed at 0.5x the control or better.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { md5Hex } from '../dev-service/src/auth';
import { dbFile } from '../dev-service/src/app';
import { DEMO_PASSWORD } from '../dev-service/src/seed';
import { ServiceClient, TEST_SIGN_KEY, type Session } from '../dev-service/src/testkit';
import { benchPort } from './ports';
import { startServiceProcess } from './serviceProcess';

const CONNECTIONS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const USERS = 30;
const P99_MAX_MS = 50;
const FRONTS = Number(process.env.BENCH_FRONTS ?? 3);
const FEED_MIN_RATIO = 0.5;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  count: number;
}

// The load comes from worker threads of autocannon, so that the client is not what is measured:
// one thread alone is near its limit at these rates and adds its own queueing to the latencies.
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 2);
const PATHS_MODULE = path.resolve('bench/fixtures/cannonPaths.cjs');
const VERIFY_MODULE = path.resolve('bench/fixtures/cannonVerify.cjs');

/** One autocannon run over the given paths (each signed, of its user's session), taken in turn. */
async function load(
  origin: string,
  method: 'GET' | 'POST',
  paths: string[],
  opts: { connections?: number; seconds?: number } = {},
): Promise<Figures> {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-paths-')), 'paths.json');
  writeFileSync(file, JSON.stringify(paths));
  // Read by the worker threads, which take a copy of the environment as they start.
  process.env.BENCH_PATHS = file;
  try {
    const result = await autocannon({
      url: origin,
      connections: opts.connections ?? CONNECTIONS,
      duration: opts.seconds ?? SECONDS,
      workers: LOAD_THREADS,
      // A module path with workers (the typings know only a function here).
      verifyBody: VERIFY_MODULE as unknown as (body: unknown) => boolean,
      requests: [{ method, setupRequest: PATHS_MODULE }],
    });
    return {
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx + result.mismatches,
      count: result.requests.total,
    };
  } finally {
    rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

async function bareRoute(dataDir: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/fixtures/bareService.ts'], {
    env: {
      ...process.env,
      BARE_DB: dbFile(dataDir),
      // the owner of the database and its fronts
      BARE_PROCESSES: String(FRONTS + 1),
      BARE_PORT: String(benchPort('serviceBare')),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      const m = /bare route: (\S+)/.exec(c.toString());
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the bare route stopped (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function line(label: string, f: Figures, bare?: Figures): string {
  const ratio = bare ? `, ${(f.rps / bare.rps).toFixed(2)}x the control` : '';
  return `  ${label}: ${f.rps.toFixed(0)} req/s${ratio}, p50 ${f.p50} ms, p99 ${f.p99} ms, errors ${f.errors}`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-service-'));
  const service = await startServiceProcess(
    dataDir,
    { VELMO_SIGN_KEY: TEST_SIGN_KEY, VELMO_SERVICE_MODE: 'dev', VELMO_SERVICE_FRONTS: String(FRONTS) },
    { port: benchPort('serviceLoad') },
  );
  const client = new ServiceClient(service.base, TEST_SIGN_KEY);
  const origin = new URL(service.base).origin;
  const basePath = new URL(service.base).pathname;
  let bare: Awaited<ReturnType<typeof bareRoute>> | undefined;
  try {
    const sessions: Session[] = [];
    for (let n = 1; n <= USERS; n++) {
      const phone = n <= 2 ? `1380000000${n}` : `139000000${String(n).padStart(2, '0')}`;
      const a = await client.post<{ loginToken: string; userInfo: { uid: number } }>('/user/login', {
        phone,
        pwd: md5Hex(DEMO_PASSWORD),
      });
      if (a.code !== 200) throw new Error(`login ${phone}: ${a.code} ${a.msg}`);
      sessions.push({ uid: a.data.userInfo.uid, loginToken: a.data.loginToken });
    }
    const pathOf = (url: string) => url.slice(origin.length);
    const feedBody = await (
      await fetch(client.url('/dynamic/getDynamicList', { lastId: 0, offset: 20 }, { session: sessions[0]! }))
    ).text();
    bare = await bareRoute(dataDir);

    // Every user's feed, and greetings from every user to each of the others, signed as a run
    // starts: a signature holds for five minutes, longer than a run takes.
    const feed = () =>
      sessions.map((session) =>
        pathOf(client.url('/dynamic/getDynamicList', { lastId: 0, offset: 20 }, { session })),
      );
    const greet = () =>
      sessions.flatMap((session) =>
        sessions
          .filter((other) => other.uid !== session.uid)
          .map((other) =>
            pathOf(client.url('/user/greet', { fromTag: 1, greetedUid: other.uid, type: 1 }, { session })),
          ),
      );
    if (!basePath.startsWith('/')) throw new Error('unexpected service address');

    // A short untimed run of each warms up the code paths; the greetings it stores are not counted.
    const bareUrl = new URL(bare.url);
    const warm = { connections: 20, seconds: 2 };
    const bareFeed = sessions.map((session) => `${bareUrl.pathname}?uid=${session.uid}`);
    await load(bareUrl.origin, 'GET', bareFeed, warm);
    await load(origin, 'GET', feed(), warm);
    await load(origin, 'POST', greet(), warm);

    const bareFigures = await load(bareUrl.origin, 'GET', bareFeed);
    const feedFigures = await load(origin, 'GET', feed());
    const before = greetCount(dataDir);
    const greetFigures = await load(origin, 'POST', greet());
    const stored = greetCount(dataDir) - before;

    console.log(
      `dev service under load (${FRONTS} front processes): ${CONNECTIONS} connections, ${SECONDS} s per run on loopback (answer ${(feedBody.length / 1024).toFixed(1)} KB)`,
    );
    console.log(line(`bare route, the feed read uncached, ${FRONTS + 1} processes (control)`, bareFigures));
    console.log(line('GET  /dynamic/getDynamicList', feedFigures, bareFigures));
    console.log(line('POST /user/greet', greetFigures, bareFigures));
    console.log(`  greetings stored: ${stored} of ${greetFigures.count} answered`);

    let met = true;
    const target = (what: string, ok: boolean) => {
      met &&= ok;
      console.log(`  ${what.padEnd(56)} ${ok ? 'ok' : 'OVER'}`);
    };
    target('target: no errors', feedFigures.errors + greetFigures.errors === 0);
    target('target: every greeting answered is stored', stored >= greetFigures.count - greetFigures.errors);
    target(`target: feed p99 under ${P99_MAX_MS} ms`, feedFigures.p99 < P99_MAX_MS);
    target(`target: greeting p99 under ${P99_MAX_MS} ms`, greetFigures.p99 < P99_MAX_MS);
    target(
      `target: feed at ${FEED_MIN_RATIO}x the control or better (${(feedFigures.rps / bareFigures.rps).toFixed(2)}x)`,
      feedFigures.rps / bareFigures.rps >= FEED_MIN_RATIO,
    );
    if (!met) process.exitCode = 1;
  } finally {
    bare?.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function greetCount(dataDir: string): number {
  const db = new Database(dbFile(dataDir), { readonly: true });
  try {
    return Number(db.prepare('SELECT COUNT(*) FROM greets').pluck().get());
  } finally {
    db.close();
  }
}

await main();
