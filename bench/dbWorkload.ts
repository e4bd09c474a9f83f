// The database benchmark's workload, shared by the Node run and the browser pages: 10,000 MESSAGE
// rows, half of them in tab 1, and the same statements run straight on the sqlite-wasm API.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { ConversationRecord, ConversationType } from '../src/data/db/ConversationRecord';
import { MESSAGE_COLUMNS, buildCreateTableSql } from '../src/data/db/schema';
import { median } from './stats';

export const ROWS = 10_000;
export const RUNS = 7;
export const UID = 100;
export const LIST_WHERE = 'uid = ? AND tabType = ? ORDER BY createTime DESC';

export function makeRecords(): ConversationRecord[] {
  return Array.from(
    { length: ROWS },
    (_, i) =>
      new ConversationRecord({
        uid: UID,
        avatar: `https://img.example/avatar/${i % 97}.jpg`,
        content: `第${i}条消息的预览文字`,
        createTime: 1_700_000_000_000 + i * 1000,
        name: `会话${i}`,
        tabType: (i % 2) + 1,
        targetUid: 1000 + i,
        type: i % 5,
        read: i % 3 === 0,
        unreadCount: i % 7,
        conversationId: `im_${1000 + i}`,
        conversationType: i % 4 === 0 ? ConversationType.group : ConversationType.single,
        imSendUsername: `im_${1000 + i}`,
        imSendNickname: `昵称${i}`,
        isImSend: i % 2 === 0,
        isAgree: 0,
        groupColor: 0xff3366aa,
        conversationCreateTime: 1_690_000_000_000 + i,
      }),
  );
}

export const CREATE_MESSAGE = buildCreateTableSql('MESSAGE', MESSAGE_COLUMNS);

/** The raw engine: one prepared INSERT inside BEGIN/COMMIT, from the records' map form. */
export function rawInsert(db: Database, records: readonly ConversationRecord[]): void {
  const columns = Object.keys(records[0]!.toJson());
  const stmt = db.prepare(
    `INSERT INTO MESSAGE (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
  );
  db.exec('BEGIN');
  try {
    for (const record of records) {
      const json = record.toJson();
      stmt.bind(columns.map((c) => json[c] as number | string)).stepReset();
    }
    db.exec('COMMIT');
  } finally {
    stmt.finalize();
  }
}

export function rawList(db: Database): Record<string, unknown>[] {
  return db.exec({
    sql: `SELECT * FROM MESSAGE WHERE ${LIST_WHERE}`,
    bind: [UID, 1],
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Record<string, unknown>[];
}

/** The raw engine's timed runs on a database that already has the MESSAGE table. */
export function rawRuns(db: Database, count = RUNS): Figures[] {
  const runs: Figures[] = [];
  for (let run = 0; run < count; run += 1) {
    db.exec('DELETE FROM MESSAGE');
    const records = makeRecords();
    const t0 = performance.now();
    rawInsert(db, records);
    const t1 = performance.now();
    const rows = rawList(db);
    const t2 = performance.now();
    runs.push({ insertMs: t1 - t0, listMs: t2 - t1, listed: rows.length });
  }
  return runs;
}

export interface Figures {
  insertMs: number;
  listMs: number;
  listed: number;
}

/**
 * Our layer and the raw engine take turns, one run each, after one untimed run each, so a change of
 * the machine's load between runs falls on both sides alike instead of on one block of runs.
 */
export async function takeTurns(
  ours: () => Promise<Figures[]>,
  raw: () => Promise<Figures[]>,
  count = RUNS,
): Promise<{ ours: Figures[]; raw: Figures[] }> {
  await ours();
  await raw();
  const result = { ours: [] as Figures[], raw: [] as Figures[] };
  for (let run = 0; run < count; run += 1) {
    result.ours.push(...(await ours()));
    result.raw.push(...(await raw()));
  }
  return result;
}

export function summarize(runs: readonly Figures[]): Figures {
  return {
    insertMs: median(runs.map((r) => r.insertMs)),
    listMs: median(runs.map((r) => r.listMs)),
    listed: runs[0]?.listed ?? 0,
  };
}

/** Our layer's figures may take this many times the raw engine's. */
export const TARGET_RATIO = 1.3;

/** The figures of runs that took turns: medians of each side, and the range of the turns' own ratios. */
export function report(
  where: string,
  oursRuns: readonly Figures[],
  rawRuns: readonly Figures[],
): { lines: string[]; met: boolean } {
  const ours = summarize(oursRuns);
  const raw = summarize(rawRuns);
  const rate = (f: Figures) => Math.round(ROWS / (f.insertMs / 1000)).toLocaleString('en-US');
  const verdict = (a: number, b: number) => {
    const ratio = a / b;
    return `${ratio.toFixed(2)}× ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`;
  };
  const spread = (figure: (f: Figures) => number) => {
    const ratios = oursRuns.map((o, i) => figure(o) / figure(rawRuns[i]!));
    return `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
  };
  const met = ours.insertMs / raw.insertMs <= TARGET_RATIO && ours.listMs / raw.listMs <= TARGET_RATIO;
  return {
    met,
    lines: [
      `${where}: insert ${ROWS} MESSAGE rows in one transaction, list one tab (${ours.listed} rows); median of ${oursRuns.length} turns each`,
      `  our layer : ${rate(ours)} rows/s (${ours.insertMs.toFixed(1)} ms), list ${ours.listMs.toFixed(1)} ms`,
      `  raw engine: ${rate(raw)} rows/s (${raw.insertMs.toFixed(1)} ms), list ${raw.listMs.toFixed(1)} ms   (the control)`,
      `  ours/raw, target ≤ ${TARGET_RATIO.toFixed(2)}×: insert ${verdict(ours.insertMs, raw.insertMs)}, list ${verdict(ours.listMs, raw.listMs)}`,
      `  one turn's ours/raw ranged: insert ${spread((f) => f.insertMs)}, list ${spread((f) => f.listMs)}`,
    ],
  };
}
