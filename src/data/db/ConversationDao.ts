// Every read and write of MESSAGE rows. Rows belong to the session user: each query and each bulk
// insert uses the uid of currentUser at the moment of the call.
import { currentUser } from '../session/currentUser';
import { appDatabase, type Row, type Transaction } from './AppDatabase';
import { ConversationRecord, type ConversationType } from './ConversationRecord';
import { Tables } from './schema';

const T = Tables.MESSAGE;
// Well under the engines' limit of bound values per statement.
const IDS_PER_QUERY = 400;

/** What tells one server notice from another: the list carries no id of its own. */
const NOTICE_KEY = [
  'tabType',
  'type',
  'createTime',
  'targetUid',
  'conversationId',
  'content',
  'extras',
] as const;

/**
 * A notice's identity as the engine compares a bound value with a column: a number and its text are
 * one value (the column's type converts either), a boolean is stored as 1 or 0, a structured value as
 * its JSON text.
 */
function noticeKey(source: ConversationRecord | Row): string {
  return JSON.stringify(
    NOTICE_KEY.map((k) => {
      const v: unknown = source[k as keyof typeof source];
      if (v === null || v === undefined) return null;
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'bigint') return String(v);
      if (typeof v === 'boolean') return v ? '1' : '0';
      return JSON.stringify(v);
    }),
  );
}

type Time = number | null;

/** Whether any stored row of the user has a createTime between the least and the greatest of these. */
async function holdsWithin(txn: Transaction, user: number, times: readonly number[]): Promise<boolean> {
  let least = Infinity;
  let greatest = -Infinity;
  // NaN is bound as NULL, which equals no stored time: it widens nothing
  for (const t of times) {
    if (t < least) least = t;
    if (t > greatest) greatest = t;
  }
  if (least > greatest) return false;
  const rows = await txn.query(T, 'uid = ? AND createTime BETWEEN ? AND ? LIMIT 1', [user, least, greatest]);
  return rows.length > 0;
}

/** The keys of the user's stored rows that share a createTime with one of the records, by time. */
async function heldNoticeKeys(
  txn: Transaction,
  user: number | null,
  records: readonly ConversationRecord[],
): Promise<Map<Time, Set<string>>> {
  const held = new Map<Time, Set<string>>();
  // no row matches a missing uid, as no row matched `uid = NULL`
  if (user === null || records.length === 0) return held;
  const times = [...new Set(records.map((r) => r.createTime))];
  const rows: Row[] = [];
  if (times.includes(null)) rows.push(...(await txn.query(T, 'uid = ? AND createTime IS NULL', [user])));
  const known = times.filter((t): t is number => t !== null);
  // A long list costs a query per few hundred times, each a pass over the stored rows; when no row
  // of the user lies within the list's span of times, one query tells so and the rest are spared.
  if (known.length > IDS_PER_QUERY && !(await holdsWithin(txn, user, known))) known.length = 0;
  for (let i = 0; i < known.length; i += IDS_PER_QUERY) {
    const part = known.slice(i, i + IDS_PER_QUERY);
    rows.push(
      ...(await txn.query(T, `uid = ? AND createTime IN (${part.map(() => '?').join(', ')})`, [
        user,
        ...part,
      ])),
    );
  }
  for (const row of rows) {
    const t = row['createTime'];
    const time = typeof t === 'number' ? t : t === null ? null : Number(t);
    let keys = held.get(time);
    if (keys === undefined) held.set(time, (keys = new Set()));
    keys.add(noticeKey(row));
  }
  return held;
}

/**
 * The records that are neither held already nor a copy of one before them in the list. Only
 * records that share a time with another or with a held row need their key made.
 */
function newNotices(
  records: readonly ConversationRecord[],
  held: Map<Time, Set<string>>,
): ConversationRecord[] {
  const alone = new Map<Time, ConversationRecord>();
  const fresh: ConversationRecord[] = [];
  for (const record of records) {
    const time = record.createTime;
    let keys = held.get(time);
    if (keys === undefined) {
      const first = alone.get(time);
      if (first === undefined) {
        alone.set(time, record);
        fresh.push(record);
        continue;
      }
      held.set(time, (keys = new Set([noticeKey(first)])));
    }
    const key = noticeKey(record);
    if (keys.has(key)) continue;
    keys.add(key);
    fresh.push(record);
  }
  return fresh;
}

function uid(): number | null {
  return currentUser.uid;
}

export class ConversationDao {
  private constructor() {}

  /** The user's rows of one list (1 conversations, 2 reminders), newest first. */
  static listByTab(tabType: number): Promise<Row[]> {
    return appDatabase().query(T, 'uid = ? AND tabType = ? ORDER BY createTime DESC', [uid(), tabType]);
  }

  /**
   * One page of a list in the order of listByTab, rows of one time latest first: the first `count`
   * rows, or those after the row `after` (its createTime and id). A row without a time counts as 0.
   */
  static listPageByTab(
    tabType: number,
    count: number,
    after: { createTime: number; id: number } | null = null,
  ): Promise<Row[]> {
    const order = 'ORDER BY IFNULL(createTime, 0) DESC, id DESC LIMIT ?';
    if (after === null)
      return appDatabase().query(T, `uid = ? AND tabType = ? ${order}`, [uid(), tabType, count]);
    return appDatabase().query(
      T,
      `uid = ? AND tabType = ? AND (IFNULL(createTime, 0) < ? OR (IFNULL(createTime, 0) = ? AND id < ?)) ${order}`,
      [uid(), tabType, after.createTime, after.createTime, after.id, count],
    );
  }

  /** listByTab read into records; an unreadable row is left out and logged. */
  static async listRecordsByTab(tabType: number): Promise<ConversationRecord[]> {
    return ConversationRecord.readRows(await ConversationDao.listByTab(tabType));
  }

  static findConversation(type: ConversationType | null, conversationId: string | null): Promise<Row[]> {
    return appDatabase().query(T, 'uid = ? AND conversationType = ? AND conversationId = ?', [
      uid(),
      type,
      conversationId,
    ]);
  }

  /** The user's stored rows of these conversation ids, read into records, a few hundred ids a query. */
  static async findConversations(conversationIds: readonly string[]): Promise<ConversationRecord[]> {
    const rows: Row[] = [];
    for (let i = 0; i < conversationIds.length; i += IDS_PER_QUERY) {
      const part = conversationIds.slice(i, i + IDS_PER_QUERY);
      rows.push(
        ...(await appDatabase().query(
          T,
          `uid = ? AND conversationId IN (${part.map(() => '?').join(', ')})`,
          [uid(), ...part],
        )),
      );
    }
    return ConversationRecord.readRows(rows);
  }

  /**
   * Writes a merged batch of conversations in one transaction: the rows of `removed` conversation
   * ids go, the new records are inserted and come back with their row ids, the others are updated.
   * The records' uid must be set.
   */
  static async saveConversations(
    inserted: readonly ConversationRecord[],
    updated: readonly ConversationRecord[],
    removed: readonly string[] = [],
  ): Promise<void> {
    if (inserted.length + updated.length + removed.length === 0) return;
    await appDatabase().transaction(async (txn) => {
      const batch = txn.batch();
      for (const id of removed) batch.delete(T, 'conversationId = ? AND uid = ?', [id, uid()]);
      for (const r of inserted) batch.insert(T, r);
      for (const r of updated) if (r.id !== 0) batch.update(T, r, 'id = ?', [r.id]);
      await batch.commit();
      const wanted = new Map(
        inserted.map((r) => [`${String(r.conversationType)}:${r.conversationId ?? ''}`, r]),
      );
      const ids = [...new Set(inserted.map((r) => r.conversationId).filter((c): c is string => c !== null))];
      for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
        const part = ids.slice(i, i + IDS_PER_QUERY);
        const rows = await txn.query(
          T,
          `uid = ? AND tabType = 1 AND conversationId IN (${part.map(() => '?').join(', ')})`,
          [uid(), ...part],
        );
        for (const row of rows) {
          const r = wanted.get(`${String(row['conversationType'])}:${String(row['conversationId'])}`);
          if (r && typeof row['id'] === 'number') r.id = row['id'];
        }
      }
    });
  }

  static findByCreateTime(createTime: number | null): Promise<Row[]> {
    return appDatabase().query(T, 'uid = ? AND createTime = ?', [uid(), createTime]);
  }

  /**
   * Stores a conversation first seen in a message unless it already has a row; completes with the
   * stored record (with its new id), or absent when nothing was written. The record's uid must be set.
   */
  static async saveIfAbsent(record: ConversationRecord): Promise<ConversationRecord | undefined> {
    const db = appDatabase();
    const existing = await ConversationDao.findConversation(record.conversationType, record.conversationId);
    if (existing.length > 0) return undefined;
    // A row that could not be read back must not be written: the caller would see a failure for a
    // row that is stored, and a retry would store it twice.
    ConversationRecord.fromJson(record.toJson());
    const id = await db.insert(T, record);
    // Read back by the id the insert gave: another row may share the createTime.
    const [row] = await db.query(T, 'id = ?', [id]);
    return row === undefined ? undefined : ConversationRecord.fromJson(row);
  }

  /**
   * Stores the server's message list in one transaction; sets each record's uid to the user's. A
   * notice the user already holds (the same kind, time, sender, conversation, text and extras: a list sent again
   * after its answer was lost) is not stored twice. The held notices of the list's times are read in
   * a few queries up front and the rows go in as one batch, so a long list costs no round trip per row.
   */
  static async insertAll(records: readonly ConversationRecord[]): Promise<void> {
    await appDatabase().transaction(async (txn) => {
      const user = uid();
      for (const record of records) record.uid = user;
      const batch = txn.batch();
      for (const record of newNotices(records, await heldNoticeKeys(txn, user, records)))
        batch.insert(T, record);
      await batch.commit();
    });
  }

  static async updateById(record: ConversationRecord): Promise<void> {
    await appDatabase().update(T, record, 'id = ?', [record.id]);
  }

  static async deleteByIds(ids: readonly number[]): Promise<void> {
    await appDatabase().transaction(async (txn) => {
      const batch = txn.batch();
      for (const id of ids) batch.delete(T, 'id = ?', [id]);
      await batch.commit();
    });
  }

  /** Deletes the user's rows of one conversation; other accounts' rows on the device stay. */
  static deleteByConversationId(conversationId: string): Promise<number> {
    return appDatabase().delete(T, 'conversationId = ? AND uid = ?', [conversationId, uid()]);
  }
}
