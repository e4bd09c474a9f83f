/*
 * Kills a service process while 40 writers post comments, restarts it on the same data folder and
 * compares the stored comments with what the clients sent and saw answered. The case runs once
 * with no front processes and once with two. Two sets carry the evidence: `sent` is filled before
 * each request and `acked` only after an answer with code 200, so the stored rows must include all
 * of `acked` and nothing outside `sent`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { dbFile } from './app';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { ServiceClient, TEST_SIGN_KEY, type Session } from './testkit';

const running: ServiceProcess[] = [];
const dirs: string[] = [];
// Processes end before their data folders are deleted; `splice(0)` also empties both lists for the
// next case.
afterEach(async () => {
  for (const p of running.splice(0)) await p.kill();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function start(dataDir: string, fronts: number, args?: string[]) {
  const p = await startServiceProcess(
    dataDir,
    { VELMO_SIGN_KEY: TEST_SIGN_KEY, VELMO_SERVICE_MODE: 'dev', VELMO_SERVICE_FRONTS: String(fronts) },
    args,
  );
  running.push(p);
  return { p, client: new ServiceClient(p.base, TEST_SIGN_KEY) };
}

describe.each([
  ['alone', 0],
  ['with front processes', 2],
])('a crash of the service (%s)', (_how, fronts) => {
  it('loses no answered write and stores none that was never sent', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-crash-'));
    dirs.push(dataDir);
    const { p, client } = await start(dataDir, fronts);
    const sessions: Session[] = [];
    for (const phone of ['13800000001', '13800000002', '13900000003', '13900000004', '13900000005'])
      sessions.push(await client.login(phone));
    const feed = await client.get<{ id: number; uid: number }[]>(
      '/dynamic/getDynamicList',
      { lastId: 0, offset: 1 },
      { session: sessions[0]! },
    );
    const target = feed.data[0]!;

    const sent = new Set<string>();
    const acked = new Set<string>();
    let killed = false;
    // Each writer awaits its answer before posting again, so it has at most one request in flight.
    // The text joins writer and counter, as in `写入-3-0`, which makes every comment unique.
    const writer = async (w: number) => {
      for (let k = 0; !killed; k++) {
        const content = `写入-${w}-${k}`;
        sent.add(content);
        try {
          const a = await client.post(
            '/dynamic/addDynamicComment',
            { did: target.id, dynamicUid: target.uid, content },
            { session: sessions[w % sessions.length]! },
          );
          if (a.code === 200) acked.add(content);
        } catch {
          return;
        }
      }
    };
    const writers = Array.from({ length: 40 }, (_, w) => writer(w));
    // Waits for 400 answered comments so that the kill lands while the writers are still busy.
    while (acked.size < 400) await new Promise((r) => setTimeout(r, 5));
    killed = true;
    await p.kill();
    // An answer received before the kill may still be added to `acked`, so the writers must finish
    // before the sets are compared.
    await Promise.all(writers);
    running.splice(running.indexOf(p), 1);

    // The restarted service opens the same file and answers from it.
    const again = await start(dataDir, fronts, []);
    const session = await again.client.login('13800000001');
    expect(
      (
        await again.client.get(
          '/dynamic/getDynamicCommentList',
          { did: target.id, dynamicUid: target.uid, lastId: 0, offset: 5 },
          { session },
        )
      ).code,
    ).toBe(200);

    const db = new Database(dbFile(dataDir), { readonly: true });
    const stored = db
      .prepare("SELECT content FROM comments WHERE content LIKE '写入-%'")
      .pluck()
      .all() as string[];
    db.close();
    const storedSet = new Set(stored);
    // Every text is sent once, so a repeated row would mean one request was stored twice.
    expect(stored.length).toBe(storedSet.size);
    expect([...acked].filter((c) => !storedSet.has(c))).toEqual([]);
    expect(stored.filter((c) => !sent.has(c))).toEqual([]);
    // Only a request still in flight at the kill may have been stored without its answer: one per writer at most.
    expect(stored.filter((c) => !acked.has(c)).length).toBeLessThanOrEqual(40);
  }, 60_000);
});
