// Load check of the dev service: 200 concurrent clients for 20 s on loopback, each alternating the
// dynamics feed (a list) and a greeting (a write). Prints requests per second, p50 and p99 latency
// and the error count per endpoint; exits non-zero when any request failed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5Hex } from '../dev-service/src/auth';
import { DEMO_PASSWORD } from '../dev-service/src/seed';
import { ServiceClient, TEST_SIGN_KEY, type Session } from '../dev-service/src/testkit';
import { benchPort } from './ports';
import { startServiceProcess } from './serviceProcess';
import { percentile, sortedAscending } from './stats';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const USERS = 30;
// Connections are opened and the code warms up before the measured window starts.
const WARMUP_MS = 3000;

interface Stats {
  latencies: number[];
  errors: number;
  firstError?: string;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-service-'));
  const service = await startServiceProcess(
    dataDir,
    { VELMO_SIGN_KEY: TEST_SIGN_KEY },
    benchPort('serviceLoad'),
  );
  const client = new ServiceClient(service.base, TEST_SIGN_KEY);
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

    const stats: Record<'list' | 'write', Stats> = {
      list: { latencies: [], errors: 0 },
      write: { latencies: [], errors: 0 },
    };
    const measureFrom = performance.now() + WARMUP_MS;
    const until = measureFrom + SECONDS * 1000;
    let warmupErrors = 0;
    const timed = async (kind: 'list' | 'write', run: () => Promise<{ code: number; msg: string }>) => {
      const t0 = performance.now();
      const counted = t0 >= measureFrom;
      try {
        const a = await run();
        if (a.code !== 200) throw new Error(`${a.code} ${a.msg}`);
        if (counted) stats[kind].latencies.push(performance.now() - t0);
      } catch (e) {
        if (!counted) {
          warmupErrors++;
          return;
        }
        stats[kind].errors++;
        stats[kind].firstError ??= String(e);
      }
    };

    const worker = async (i: number) => {
      const session = sessions[i % USERS]!;
      let k = 0;
      while (performance.now() < until) {
        await timed('list', () =>
          client.get('/dynamic/getDynamicList', { lastId: 0, offset: 20 }, { session }),
        );
        const other = ((session.uid + k++) % USERS) + 1;
        await timed('write', () =>
          client.post(
            '/user/greet',
            { fromTag: 1, greetedUid: other === session.uid ? (other % USERS) + 1 : other, type: 1 },
            { session },
          ),
        );
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => worker(i)));
    const elapsed = (performance.now() - measureFrom) / 1000;

    console.log(
      `dev service under load: ${CLIENTS} clients, ${elapsed.toFixed(1)} s measured on loopback after ${WARMUP_MS / 1000} s of warm-up`,
    );
    let errors = warmupErrors;
    if (warmupErrors > 0) console.log(`  errors during warm-up: ${warmupErrors}`);
    for (const [kind, label] of [
      ['list', 'GET  /dynamic/getDynamicList'],
      ['write', 'POST /user/greet'],
    ] as const) {
      const s = stats[kind];
      const sorted = sortedAscending(s.latencies);
      errors += s.errors;
      console.log(
        `  ${label}: ${(sorted.length / elapsed).toFixed(0)} req/s, p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
          `p99 ${percentile(sorted, 99).toFixed(1)} ms, errors ${s.errors}${s.firstError ? ` (first: ${s.firstError})` : ''}`,
      );
    }
    const total = stats.list.latencies.length + stats.write.latencies.length;
    console.log(`  total: ${(total / elapsed).toFixed(0)} req/s, errors ${errors}`);
    if (errors > 0) process.exitCode = 1;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
