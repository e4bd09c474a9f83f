// Load check of the dev service's IM relay on loopback: BENCH_IM_CLIENTS (500) clients, each the
// app's own web IM layer over a real WebSocket, send to one another for BENCH_SECONDS (20 s), one
// message each per BENCH_IM_INTERVAL_MS (1000 ms). A second run kills the service half-way and
// starts it again on the same data. Beside them, the same load over a bare forwarding relay (no
// login, storage or acknowledgement) as the control. Prints sent, acknowledged, delivered, lost,
// duplicated and the delivery p50/p99 with their ratio to the control; exits non-zero when a
// target is missed: 0 lost and 0 duplicated in both runs, p99 under 50 ms in the steady run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { dbFile } from '../dev-service/src/app';
import { hashPassword } from '../dev-service/src/auth';
import { DEMO_DIGEST, imClientFor, type TestImClient } from '../e2e/support/appImClient';
import { TEST_SIGN_KEY } from '../dev-service/src/testkit';
import type { ImMessage } from '../src/messaging/imRecords';
import { benchPort } from './ports';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { percentile, sortedAscending } from './stats';

const CLIENTS = Number(process.env.BENCH_IM_CLIENTS ?? 500);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const INTERVAL_MS = Number(process.env.BENCH_IM_INTERVAL_MS ?? 1000);
/** The service listens here (a restart must come back on the same port); the control one above. */
const PORT = Number(process.env.BENCH_IM_PORT ?? (benchPort('imService') || 9381));
const BARE_PORT = Number(process.env.BENCH_IM_BARE_PORT ?? PORT + 1);
/**
 * This span is used twice: runLoad goes on retrying an unacknowledged send for this long after the
 * load ends, and relayRun then waits up to as long again for acknowledged messages to arrive.
 */
const DRAIN_MS = 5000;
const P99_MAX_MS = 50;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * delivered counts distinct keys and duplicated the extra copies beyond the first, so a repeated
 * message doesn't raise delivered. latencies holds milliseconds in order of arrival and must be
 * sorted before a percentile is taken.
 */
interface Figures {
  sent: number;
  acked: number;
  delivered: number;
  lost: number;
  duplicated: number;
  latencies: number[];
}

function report(name: string, f: Figures, control?: Figures): void {
  const s = sortedAscending(f.latencies);
  const p50 = percentile(s, 50);
  const p99 = percentile(s, 99);
  let line = `${name}: sent ${f.sent}, acknowledged ${f.acked}, delivered ${f.delivered}, lost ${f.lost}, duplicated ${f.duplicated}, delivery p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`;
  if (control) {
    const c = sortedAscending(control.latencies);
    // A relay p99 of 12 ms against a control p99 of 8 ms prints as 1.50x.
    line += ` (${(p99 / percentile(c, 99)).toFixed(2)}x the control's p99)`;
  }
  console.log(line);
}

/** Adds the benchmark's users (the demo password) to a seeded data folder. */
function addUsers(dataDir: string, count: number): string[] {
  const db = new Database(dbFile(dataDir));
  // One salt and hash go into every row, so the same DEMO_DIGEST logs all the users in.
  const { salt, hash } = hashPassword(DEMO_DIGEST);
  const names: string[] = [];
  const insert = db.prepare(
    'INSERT OR IGNORE INTO users (phone, pwdSalt, pwdHash, nickname, imUsername, createTime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // better-sqlite3's transaction() only wraps the function; the call at the end runs it. All the
  // rows are committed together, and a throw rolls them all back.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The padding keeps names and phones at a fixed width up to index 9999: index 7 gives
      // bench0007 and 13700000007.
      const name = `bench${String(i).padStart(4, '0')}`;
      insert.run(`1370000${String(i).padStart(4, '0')}`, salt, hash, name, name, Date.now());
      names.push(name);
    }
  })();
  db.close();
  return names;
}

/** Every client sends to random others on its interval; keys are "sender:seq". */
async function runLoad(
  clients: TestImClient[],
  names: string[],
  received: Map<string, number>,
  sentAt: Map<string, number>,
  latencies: number[],
  seconds: number,
  midway?: () => Promise<void>,
): Promise<{ sent: number; acked: Set<string> }> {
  const acked = new Set<string>();
  let sent = 0;
  const end = Date.now() + seconds * 1000;
  const loops = clients.map(async (c, i) => {
    // A random start within the first interval spreads the clients out, so they don't all send in
    // the same instant each second.
    await sleep(Math.random() * INTERVAL_MS);
    for (let seq = 0; Date.now() < end; seq++) {
      // The next start is fixed before the send, so time spent sending comes out of the pause: a
      // 30 ms send leaves about 970 ms of a 1000 ms interval. A send that overruns the interval is
      // followed by the next at once, and skipped turns are not made up.
      const next = Date.now() + INTERVAL_MS;
      let to = Math.floor(Math.random() * (names.length - 1));
      if (to >= i) to++;
      const key = `${i}:${seq}`;
      const draft = await c.manager.createMessage('text', c.manager.singleTarget(names[to]!), { text: key });
      sent++;
      // The time must be stored before sendMessage, because the receiver's listener can run before
      // the acknowledgement comes back. Retries don't reset it, so a latency runs from the first
      // attempt.
      sentAt.set(key, performance.now());
      // A send that fails (the service restarting) is sent again with the same id until it is acknowledged.
      while (Date.now() < end + DRAIN_MS) {
        try {
          await c.manager.sendMessage(draft);
          acked.add(key);
          break;
        } catch {
          await sleep(200);
        }
      }
      await sleep(Math.max(0, next - Date.now()));
    }
  });
  // The loops are already running at this point, as map called each async function, so midway acts
  // on the service under load.
  if (midway) {
    await sleep((seconds * 1000) / 2);
    await midway();
  }
  await Promise.all(loops);
  void received;
  void latencies;
  return { sent, acked };
}

async function relayRun(seconds: number, restart: boolean): Promise<Figures> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-im-bench-'));
  const env = { VELMO_SIGN_KEY: TEST_SIGN_KEY, VELMO_SERVICE_MODE: 'dev', VELMO_SERVICE_PORT: String(PORT) };
  let p: ServiceProcess = await startServiceProcess(dataDir, env);
  // The first start leaves a data folder with the users table that addUsers inserts into. The
  // service is stopped before the rows are written and started again on the same folder.
  await p.stop();
  const names = addUsers(dataDir, CLIENTS);
  p = await startServiceProcess(dataDir, env, { args: [] });
  const origin = `http://127.0.0.1:${PORT}`;
  const received = new Map<string, number>();
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const clients: TestImClient[] = [];
  try {
    const onMessage = (m: ImMessage) => {
      const key = m.text ?? '';
      // Only the first arrival of a key gives a latency. Senders and receivers live in this one
      // process, so both readings of performance.now() come from the same clock.
      const n = (received.get(key) ?? 0) + 1;
      received.set(key, n);
      const t0 = sentAt.get(key);
      if (n === 1 && t0 !== undefined) latencies.push(performance.now() - t0);
    };
    // Logins go in groups of 50, each group finishing before the next begins; 500 clients take ten
    // groups. One failed login aborts the run.
    for (let i = 0; i < CLIENTS; i += 50) {
      await Promise.all(
        names.slice(i, i + 50).map(async (name) => {
          const c = imClientFor(origin, { reconnectMs: { first: 200, max: 1000 } });
          if (!(await c.manager.loginIm(name, DEMO_DIGEST))) throw new Error(`login of ${name} failed`);
          c.manager.addMessageListener(onMessage);
          // Messages synced after a reconnect are kept out of the latency figures: they waited for the restart.
          c.manager.addOfflineSyncListener((_conv, ms) => {
            // Synced messages go into the same counts as live ones, so a message that comes both
            // ways shows up as a duplicate.
            for (const m of ms) received.set(m.text ?? '', (received.get(m.text ?? '') ?? 0) + 1);
          });
          clients.push(c);
        }),
      );
    }
    const { sent, acked } = await runLoad(
      clients,
      names,
      received,
      sentAt,
      latencies,
      seconds,
      restart
        ? async () => {
            // p is reassigned so that the finally block stops the process that is running by then,
            // not the killed one.
            await p.kill();
            p = await startServiceProcess(dataDir, env, { args: [] });
          }
        : undefined,
    );
    const drainEnd = Date.now() + DRAIN_MS;
    // The wait ends early once every acknowledged key has arrived. Keys without an acknowledgement
    // are not waited for.
    while (Date.now() < drainEnd && [...acked].some((k) => !received.has(k))) await sleep(100);
    let lost = 0;
    // Only acknowledged messages can count as lost: with 10 sent, 9 acknowledged and one of those
    // 9 never received, lost is 1.
    for (const k of acked) if (!received.has(k)) lost++;
    let duplicated = 0;
    // A key that arrived three times adds 2.
    for (const n of received.values()) if (n > 1) duplicated += n - 1;
    return { sent, acked: acked.size, delivered: received.size, lost, duplicated, latencies };
  } finally {
    // Clients log out while the service is still up, and the folder is removed only after the
    // process using it has stopped.
    for (const c of clients) await c.relay.logout();
    await p.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function controlRun(seconds: number): Promise<Figures> {
  // The script path is relative, so the benchmark has to be started from the folder that holds
  // bench. stdout is piped because the relay's address is read from it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/fixtures/bareRelay.ts'], {
    env: { ...process.env, BARE_RELAY_PORT: String(BARE_PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      const m = /bare relay: (\S+)/.exec(c.toString());
      if (m) resolve(m[1]!);
    });
    // An exit before the address is printed fails the run instead of leaving it waiting. Once the
    // promise has resolved this reject does nothing, so the SIGTERM at the end raises no error.
    child.once('exit', (code) => reject(new Error(`the bare relay stopped (${code})`)));
  });
  const received = new Map<string, number>();
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const sockets = await Promise.all(
    Array.from({ length: CLIENTS }, (_v, i) => {
      const ws = new WebSocket(`${url}/?id=${i}`);
      ws.on('message', (d) => {
        const { key } = JSON.parse(d.toString()) as { key: string };
        const n = (received.get(key) ?? 0) + 1;
        received.set(key, n);
        // sentAt is filled before ws.send below, so the key is there when its message arrives.
        if (n === 1) latencies.push(performance.now() - sentAt.get(key)!);
      });
      return new Promise<WebSocket>((r) => ws.on('open', () => r(ws)));
    }),
  );
  let sent = 0;
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    sockets.map(async (ws, i) => {
      await sleep(Math.random() * INTERVAL_MS);
      for (let seq = 0; Date.now() < end; seq++) {
        // Draws from one fewer than the number of clients and steps over the sender's own index:
        // for client 10 of 500, a draw of 10 becomes 11 and 498 becomes 499, while 9 stays 9.
        let to = Math.floor(Math.random() * (CLIENTS - 1));
        if (to >= i) to++;
        const key = `${i}:${seq}`;
        sentAt.set(key, performance.now());
        sent++;
        ws.send(JSON.stringify({ to: String(to), key, text: key }));
        await sleep(INTERVAL_MS);
      }
    }),
  );
  // Gives messages still in flight a second to arrive before the sockets close; later ones would
  // count as lost.
  await sleep(1000);
  for (const ws of sockets) ws.close();
  child.kill('SIGTERM');
  let duplicated = 0;
  for (const n of received.values()) if (n > 1) duplicated += n - 1;
  // The bare relay acknowledges nothing, so acked is simply sent. Keys are unique per client and
  // sequence number, which lets lost be the difference from the distinct keys received.
  return { sent, acked: sent, delivered: received.size, lost: sent - received.size, duplicated, latencies };
}

console.log(
  `IM relay: ${CLIENTS} clients, one message each per ${INTERVAL_MS} ms, ${SECONDS} s a run, ports ${PORT} and ${BARE_PORT}`,
);
/**
 * The runs follow one another so they don't compete for the processor, and the control goes first
 * because both relay reports are compared with it.
 */
const control = await controlRun(SECONDS);
report('control (bare forwarding relay)', control);
const steady = await relayRun(SECONDS, false);
report('relay', steady, control);
const restarted = await relayRun(SECONDS, true);
report('relay with a kill and restart half-way', restarted, control);
const p99 = percentile(sortedAscending(steady.latencies), 99);
const misses: string[] = [];
if (steady.lost || steady.duplicated) misses.push('the steady run lost or duplicated messages');
if (restarted.lost || restarted.duplicated)
  misses.push('the restart lost or duplicated acknowledged messages');
// Written as a negated comparison so that NaN counts as a miss too; exactly 50 ms also misses.
if (!(p99 < P99_MAX_MS)) misses.push(`delivery p99 ${p99.toFixed(1)} ms is not under ${P99_MAX_MS} ms`);
for (const m of misses) console.log(`MISSED: ${m}`);
process.exit(misses.length ? 1 : 0);
