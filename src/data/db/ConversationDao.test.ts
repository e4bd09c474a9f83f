/*
 * Checks how conversations are turned into rows of the MESSAGE table and back, and how
 * ConversationDao lists, stores, updates and deletes them for one account. The DAO tests open a
 * fresh test database before each test and plant rows through db directly where they need a
 * foreign uid or an unreadable row. The DAO is handed no database or user: it sees the rows
 * planted through db and takes the account from currentUser, which the hooks set to 100 and put
 * back to null. The long-list tests place a counting driver under the database to check how many
 * reads and batches insertAll costs and what a batch failing halfway leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUser } from '../session/currentUser';
import type { SqlDriver, SqlDriverFactory, SqlResult, SqlStatement, SqlValue } from '../../platform/sqlite';
import { MemorySqlDriverFactory } from '../../platform/sqliteMemory';
import type { AppDatabase } from './AppDatabase';
import { ConversationDao } from './ConversationDao';
import { ConversationRecord, ConversationType } from './ConversationRecord';
import { Tables } from './schema';
import { LaggingFactory, openTestDatabase, writesLag } from './testDb';

/**
 * The defaults describe a single chat of uid 100, the session user of the DAO tests, so a row
 * belongs to that user unless overridden. The overrides are spread last, so an explicit null, as
 * in conversationId: null, replaces the default too.
 */
const conversation = (over: ConstructorParameters<typeof ConversationRecord>[0] = {}): ConversationRecord =>
  new ConversationRecord({
    uid: 100,
    tabType: 1,
    conversationType: ConversationType.single,
    conversationId: 'im_7',
    createTime: 1_700_000_000_000,
    content: '你好',
    ...over,
  });

describe('ConversationRecord row form', () => {
  it('always writes the four counters and flags; other keys only when set', () => {
    expect(new ConversationRecord().toJson()).toEqual({ unreadCount: 0, unread: 0, isAgree: 0, isImSend: 0 });
  });

  it('writes the keys in row order, never the id', () => {
    // The record has an id as well, so that its absence from the keys below shows it is left out
    // on purpose and not for want of a value.
    const full = new ConversationRecord({
      id: 9,
      uid: 1,
      avatar: 'a',
      content: 'c',
      createTime: 2,
      extras: 'x',
      name: 'n',
      tabType: 1,
      targetUid: 3,
      type: 4,
      read: true,
      unreadCount: 5,
      conversationId: 'cid',
      conversationCreateTime: 6,
      imSendUsername: 'u',
      imSendNickname: 'nn',
      isImSend: true,
      conversationType: ConversationType.group,
      groupColor: 7,
      isAgree: 1,
    });
    const json = full.toJson();
    // Comparing the key list as an array pins the order as well, which comparing the objects would
    // not do.
    expect(Object.keys(json)).toEqual([
      'uid',
      'avatar',
      'content',
      'createTime',
      'extras',
      'name',
      'tabType',
      'targetUid',
      'unreadCount',
      'type',
      'unread',
      'conversationId',
      'imSendUsername',
      'imSendNickname',
      'isAgree',
      'conversationType',
      'isImSend',
      'groupColor',
      'conversationCreateTime',
    ]);
    // The flag read is stored under the key unread without being inverted: read true gives unread
    // 1. Booleans become 1 or 0, and the group type becomes 1.
    expect(json).toMatchObject({ unread: 1, isImSend: 1, conversationType: 1 });
  });

  it('round-trips flags and an absent conversation type through a row', async () => {
    const { db } = await openTestDatabase();
    const id = await db.insert(
      Tables.MESSAGE,
      conversation({ read: true, isImSend: false, conversationType: null }),
    );
    const [row] = await db.query(Tables.MESSAGE, 'id = ?', [id]);
    // An absent type has to stay null in the table; a default here would turn it into a real
    // conversation type on the way back.
    expect(row?.['conversationType']).toBeNull();
    const back = ConversationRecord.fromJson(row!);
    expect(back).toMatchObject({ id, read: true, isImSend: false, conversationType: null, isAgree: 0 });
  });

  it('reads a server join request with its group and asking user from the extras', () => {
    // For type 19 the extras win over the row's own columns: conversationId 'ignored' gives way to
    // 'g-42', and targetUid 1 to the text '777' read as a number. The rest shows the lenient
    // reading: 1.9 is cut to 1, a boolean true in unread does not count as read, and the missing
    // uid and unreadCount become 0.
    const r = ConversationRecord.fromJson({
      type: 19,
      conversationId: 'ignored',
      targetUid: 1,
      imSendUsername: 'ignored',
      extras: JSON.stringify({ groupId: 'g-42', targetUid: '777', targetImUsername: 'im_777' }),
      createTime: 1.9,
      unread: true,
    });
    expect(r).toMatchObject({
      conversationId: 'g-42',
      targetUid: 777,
      imSendUsername: 'im_777',
      createTime: 1,
      read: false,
      uid: 0,
      unreadCount: 0,
    });
  });

  // The cases serve two tests: fromJson must throw a TypeError for each map, while readRows must
  // skip the same maps. A case added here is covered by both.
  const unreadable: [string, Record<string, unknown>][] = [
    ['join request extras that are no JSON', { type: 19, extras: '{oops' }],
    ['join request extras holding a list', { type: 19, extras: '[1]' }],
    ['join request without targetUid', { type: 19, extras: '{"groupId":"g"}' }],
    ['join request with a non-decimal targetUid', { type: 19, extras: '{"groupId":"g","targetUid":"x1"}' }],
    ['an out-of-range conversation type', { conversationType: 5 }],
    ['a text where an integer belongs', { unreadCount: 'many' }],
  ];

  it.each(unreadable)('fails to read %s', (_name, map) => {
    expect(() => ConversationRecord.fromJson(map)).toThrow(TypeError);
  });

  it('leaves unreadable rows out of a list and logs each, keeping the readable ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The bad rows stand between two readable ones, so a reader that gave up at the first failure
    // would lose id 2. Their ids start at 10 to stay clear of 1 and 2.
    const rows = [
      { id: 1, content: 'a' },
      ...unreadable.map(([, m], i) => ({ id: 10 + i, ...m })),
      { id: 2 },
    ];
    expect(ConversationRecord.readRows(rows).map((r) => r.id)).toEqual([1, 2]);
    expect(warn).toHaveBeenCalledTimes(unreadable.length);
    warn.mockRestore();
  });
});

describe('ConversationDao', () => {
  let db: AppDatabase;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the outer db.
    ({ db } = await openTestDatabase());
    currentUser.uid = 100;
  });
  afterEach(() => {
    currentUser.uid = null;
    vi.restoreAllMocks();
  });

  // Row d has the latest time, 9, but belongs to uid 200, so it would head the list if the account
  // were not part of the condition. Row c does the same job for the tab.
  it('lists only the user’s rows of one tab, newest first', async () => {
    await db.insert(Tables.MESSAGE, conversation({ createTime: 1, conversationId: 'a' }));
    await db.insert(Tables.MESSAGE, conversation({ createTime: 3, conversationId: 'b' }));
    await db.insert(Tables.MESSAGE, conversation({ createTime: 2, conversationId: 'c', tabType: 2 }));
    await db.insert(Tables.MESSAGE, conversation({ createTime: 9, conversationId: 'd', uid: 200 }));
    expect((await ConversationDao.listByTab(1)).map((r) => r['conversationId'])).toEqual(['b', 'a']);
    expect((await ConversationDao.listByTab(2)).map((r) => r['conversationId'])).toEqual(['c']);
  });

  it('pages through a list once, newest first and the later row first at one time, a row without a time last', async () => {
    // The names follow the index, so the four rows at time 3 are c1, c2, c3 and c6. They come out
    // as c6, c3, c2, c1, after c5 (7) and c0 (5) and before c7 (1) and c4 (null).
    const times = [5, 3, 3, 3, null, 7, 3, 1];
    for (const [i, createTime] of times.entries())
      await db.insert(Tables.MESSAGE, conversation({ createTime, conversationId: `c${i}` }));
    await db.insert(Tables.MESSAGE, conversation({ createTime: 4, conversationId: 'other', uid: 200 }));
    await db.insert(Tables.MESSAGE, conversation({ createTime: 6, conversationId: 'reminder', tabType: 2 }));

    // Sizes 1 and 3 cut the run of equal times at different places: size 3 gives c5 c0 c6, then c3
    // c2 c1, then c7 c4. Size 20 takes the whole list in one page, and the page after it must be
    // empty.
    for (const size of [1, 2, 3, 20]) {
      const seen: unknown[] = [];
      let page = await ConversationDao.listPageByTab(1, size);
      // a page that starts again would never end: twice the rows is past any sound walk
      for (let n = 0; page.length > 0 && n < 2 * times.length; n++) {
        seen.push(...page.map((r) => r['conversationId']));
        const last = page.at(-1)!;
        // A row without a time is passed on as time 0, which is below the real times here. After
        // c4 the position is therefore time 0 with c4's id, and nothing may follow it.
        const createTime = last['createTime'] === null ? 0 : Number(last['createTime']);
        // The time alone cannot mark the position: after c6 at time 3 the next page must still
        // give c3, c2 and c1 at that same time, so the id has to decide among them.
        page = await ConversationDao.listPageByTab(1, size, { createTime, id: Number(last['id']) });
      }
      expect(seen, `pages of ${size}`).toEqual(['c5', 'c0', 'c6', 'c3', 'c2', 'c1', 'c7', 'c4']);
    }
  });
  it('lists records past a row that cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await db.insert(Tables.MESSAGE, conversation({ createTime: 1, conversationId: 'good' }));
    // The unreadable row is the newest, so it is met before the good one and must not stop the
    // listing.
    await db.insert(Tables.MESSAGE, conversation({ createTime: 2, type: 19, extras: 'not json' }));
    const records = await ConversationDao.listRecordsByTab(1);
    expect(records.map((r) => r.conversationId)).toEqual(['good']);
  });

  it('saveIfAbsent writes nothing for a conversation that already has a row', async () => {
    await db.insert(Tables.MESSAGE, conversation());
    // The content differs, yet the conversation counts as present: content is no part of what
    // identifies it. Undefined tells the caller that nothing was written.
    expect(await ConversationDao.saveIfAbsent(conversation({ content: 'again' }))).toBeUndefined();
    expect(await db.count(Tables.MESSAGE)).toBe(1);
  });

  it('saveIfAbsent reads back the row it inserted even when another row has the same createTime', async () => {
    // The fixture gives both rows the same createTime, so finding the inserted row again by its
    // time could return 'other' instead.
    await db.insert(Tables.MESSAGE, conversation({ conversationId: 'other' }));
    const saved = await ConversationDao.saveIfAbsent(conversation({ conversationId: 'new', content: '新' }));
    expect(saved).toBeInstanceOf(ConversationRecord);
    expect(saved).toMatchObject({ conversationId: 'new', content: '新', uid: 100 });
    expect(saved!.id).toBeGreaterThan(0);
    expect((await db.query(Tables.MESSAGE, 'id = ?', [saved!.id]))[0]?.['content']).toBe('新');
  });

  it.each([
    ['extras that are no JSON text', '{groupId:'],
    ['extras without a targetUid', '{"groupId":"g1"}'],
    ['a targetUid that is no number', '{"groupId":"g1","targetUid":"abc"}'],
  ])('saveIfAbsent of a join request with %s rejects and writes nothing', async (_, extras) => {
    const request = conversation({ type: 19, tabType: 2, conversationId: 'g1', extras });
    await expect(ConversationDao.saveIfAbsent(request)).rejects.toThrow(TypeError);
    // The second attempt shows that the first left no row behind. Had it stored one, this call
    // would find the conversation present and resolve to undefined instead of rejecting.
    await expect(ConversationDao.saveIfAbsent(request)).rejects.toThrow(TypeError);
    expect(await db.count(Tables.MESSAGE)).toBe(0);
  });

  it('saveIfAbsent of a readable join request stores it once and reads its extras back', async () => {
    const extras = '{"groupId":"g1","targetUid":"42","targetImUsername":"velmo_42"}';
    const request = conversation({ type: 19, tabType: 2, conversationId: 'g1', extras });
    // The request itself carries no targetUid; the 42 comes from the extras, so the result is the
    // row as read back and not the record passed in.
    expect(await ConversationDao.saveIfAbsent(request)).toMatchObject({
      targetUid: 42,
      conversationId: 'g1',
    });
    expect(await ConversationDao.saveIfAbsent(request)).toBeUndefined();
    expect(await db.count(Tables.MESSAGE)).toBe(1);
  });

  it('insertAll stamps every record with the user’s uid and stores them together', async () => {
    const list = [
      conversation({ uid: null, conversationId: 'x' }),
      conversation({ uid: 5, conversationId: 'y' }),
    ];
    await ConversationDao.insertAll(list);
    // The uid is written into the caller's own records, and a uid already set, such as 5, is
    // overwritten.
    expect(list.map((r) => r.uid)).toEqual([100, 100]);
    expect(await ConversationDao.listByTab(1)).toHaveLength(2);
  });

  it('insertAll stores a notice sent again, or twice in one list, once; another account keeps its own', async () => {
    const notice = (over: { createTime?: number; content?: string } = {}) =>
      conversation({
        tabType: 2,
        type: 3,
        conversationId: null,
        targetUid: 7,
        content: '赞了你',
        ...over,
      });
    // Two of these three are distinct, since a different createTime makes another notice. The next
    // call adds just the one with new content, which makes three rows in all.
    await ConversationDao.insertAll([notice(), notice({ createTime: 2 }), notice()]);
    await ConversationDao.insertAll([notice(), notice({ content: '评论了你' }), notice({ createTime: 2 })]);
    // At equal times this list gives the row stored first before the later one, the opposite of
    // listPageByTab.
    expect((await ConversationDao.listRecordsByTab(2)).map((r) => [r.createTime, r.content])).toEqual([
      [1_700_000_000_000, '赞了你'],
      [1_700_000_000_000, '评论了你'],
      [2, '赞了你'],
    ]);
    // The account is part of what makes a notice the same, so the notice held for user 100 does
    // not keep user 200 from storing it.
    currentUser.uid = 200;
    await ConversationDao.insertAll([notice()]);
    expect(await ConversationDao.listByTab(2)).toHaveLength(1);
  });

  it('deleteByIds deletes the listed rows; an empty list deletes nothing', async () => {
    const a = await db.insert(Tables.MESSAGE, conversation({ conversationId: 'a' }));
    const b = await db.insert(Tables.MESSAGE, conversation({ conversationId: 'b' }));
    // An empty list must not end up as a delete without a condition, which would empty the table.
    await ConversationDao.deleteByIds([]);
    expect(await db.count(Tables.MESSAGE)).toBe(2);
    await ConversationDao.deleteByIds([a]);
    expect((await db.query(Tables.MESSAGE, '', [])).map((r) => r['id'])).toEqual([b]);
  });

  it('deleteByConversationId keeps the rows of other accounts on the device', async () => {
    await db.insert(
      Tables.MESSAGE,
      conversation({ conversationId: 'g1', conversationType: ConversationType.group }),
    );
    await db.insert(
      Tables.MESSAGE,
      conversation({ uid: 200, conversationId: 'g1', conversationType: ConversationType.group }),
    );
    // The result is the number of rows deleted: 1, although two rows carry the id g1.
    expect(await ConversationDao.deleteByConversationId('g1')).toBe(1);
    expect((await db.query(Tables.MESSAGE, '', [])).map((r) => r['uid'])).toEqual([200]);
  });

  it('updateById changes only the row with that id', async () => {
    // The update finds its row by the id, so the record has to be the one saveIfAbsent returned,
    // not the one passed to it.
    const a = (await ConversationDao.saveIfAbsent(conversation({ conversationId: 'a' })))!;
    await ConversationDao.saveIfAbsent(conversation({ conversationId: 'b', content: '在吗' }));
    a.content = '新消息';
    a.unreadCount = 4;
    await ConversationDao.updateById(a);
    const rows = await db.query(Tables.MESSAGE, '', []);
    expect(rows.map((r) => [r['conversationId'], r['content'], r['unreadCount']])).toEqual([
      ['a', '新消息', 4],
      ['b', '在吗', 0],
    ]);
  });

  it('findConversation sees only the session user’s row of that type and id', async () => {
    // Each of the two planted rows matches im_7 but misses on one point: the first on the account,
    // the second on the conversation type. Neither may be found, nor keep saveIfAbsent from
    // storing the user's own single chat.
    await db.insert(Tables.MESSAGE, conversation({ uid: 200, content: '别的账号' }));
    await db.insert(Tables.MESSAGE, conversation({ conversationType: ConversationType.group }));
    expect(await ConversationDao.findConversation(ConversationType.single, 'im_7')).toEqual([]);
    // another account's row of the same conversation does not count as this user's
    expect(await ConversationDao.saveIfAbsent(conversation({ content: '你好' }))).toMatchObject({ uid: 100 });
    const found = await ConversationDao.findConversation(ConversationType.single, 'im_7');
    expect(found.map((r) => [r['uid'], r['content'], r['conversationType']])).toEqual([
      [100, '你好', ConversationType.single],
    ]);
  });

  it('a list read started after an unawaited update sees the update', async () => {
    vi.useFakeTimers();
    try {
      vi.useRealTimers();
      // The database is opened on real timers and the fake ones are set afterwards, so that
      // opening does not wait for a clock nobody advances.
      ({ db } = await openTestDatabase(new LaggingFactory(new MemorySqlDriverFactory(), writesLag)));
      vi.useFakeTimers();
      const saving = ConversationDao.saveIfAbsent(conversation());
      await vi.runAllTimersAsync();
      const saved = (await saving)!;
      saved.read = true;
      saved.unreadCount = 3;
      // The update is deliberately not awaited: the listing on the next line has to start while
      // the write is still pending, and must wait its turn behind it.
      void ConversationDao.updateById(saved);
      const listing = ConversationDao.listRecordsByTab(1);
      await vi.runAllTimersAsync();
      expect((await listing)[0]).toMatchObject({ read: true, unreadCount: 3 });
    } finally {
      // The afterEach hook restores mocks but not timers, so fake timers left on here would hang
      // over into later tests.
      vi.useRealTimers();
    }
  });
});

/**
 * The real engine behind a driver that counts its calls and, when told, dies halfway through a
 * batch: the first half of the statements are written, then the call fails (a full disk, a killed
 * worker).
 */
class BrokenBatchFactory implements SqlDriverFactory {
  /**
   * exec holds the text of each single statement and batches the size of each batch, in call
   * order. Tests empty the arrays in place through their length, since the field itself is
   * readonly.
   */
  readonly calls: { exec: string[]; batches: number[] } = { exec: [], batches: [] };
  failNextBatch = false;
  private readonly inner = new MemorySqlDriverFactory();

  databasesPath(): Promise<string> {
    return this.inner.databasesPath();
  }

  async open(path: string): Promise<SqlDriver> {
    const driver = await this.inner.open(path);
    return {
      exec: (sql: string, params?: readonly SqlValue[]): Promise<SqlResult> => {
        this.calls.exec.push(sql);
        return driver.exec(sql, params);
      },
      execBatch: async (statements: readonly SqlStatement[]): Promise<void> => {
        // The size is noted before the failure is decided, so a batch that fails is counted as
        // well.
        this.calls.batches.push(statements.length);
        if (!this.failNextBatch) return driver.execBatch(statements);
        // The flag is cleared before the failure, so exactly one batch breaks and a retry goes
        // through.
        this.failNextBatch = false;
        // Half the statements really reach the engine, 500 of 1,000 for instance, so they
        // disappear again only if the surrounding transaction is rolled back.
        await driver.execBatch(statements.slice(0, Math.floor(statements.length / 2)));
        throw new Error('disk I/O error');
      },
      exportBytes: () => driver.exportBytes(),
      close: () => driver.close(),
    };
  }
}

describe('ConversationDao.insertAll of a long list', () => {
  // Notices differ by time, one second apart, and by content. The targetUid repeats after 50, so
  // notices 0 and 50 share 1000 and are still two different notices.
  const notice = (i: number, over: ConstructorParameters<typeof ConversationRecord>[0] = {}) =>
    conversation({
      tabType: 2,
      type: 3,
      conversationId: null,
      targetUid: 1000 + (i % 50),
      createTime: 1_700_000_000_000 + i * 1000,
      content: `第${i}条`,
      ...over,
    });
  let factory: BrokenBatchFactory;
  let db: AppDatabase;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    factory = new BrokenBatchFactory();
    ({ db } = await openTestDatabase(factory));
    currentUser.uid = 100;
    // The statements that opening the database ran are dropped, so the counts below belong to the
    // test alone.
    factory.calls.exec.length = 0;
    factory.calls.batches.length = 0;
  });
  afterEach(() => {
    currentUser.uid = null;
    vi.restoreAllMocks();
  });

  it('stores every row of the list, as one batch in one transaction with no read per row', async () => {
    await ConversationDao.insertAll(Array.from({ length: 2000 }, (_, i) => notice(i)));
    const { exec, batches } = factory.calls;
    // A single entry of 2000 means that all rows went to the driver in one call.
    expect(batches).toEqual([2000]);
    // the held notices of 2,000 times are read a few hundred times at once
    expect(exec.filter((s) => s.startsWith('SELECT')).length).toBeLessThanOrEqual(5);
    expect(exec.filter((s) => s === 'BEGIN')).toHaveLength(1);
    expect(await db.count(Tables.MESSAGE)).toBe(2000);
  });

  it('stores nothing of a list whose batch fails halfway, and the next list is stored whole', async () => {
    await ConversationDao.insertAll([notice(0)]);
    factory.failNextBatch = true;
    const list = Array.from({ length: 1000 }, (_, i) => notice(i + 1));
    await expect(ConversationDao.insertAll(list)).rejects.toThrow('disk I/O error');
    // Just notice 0 from before is left; the 500 rows written ahead of the error are gone.
    expect(await db.count(Tables.MESSAGE)).toBe(1);
    // The same records are sent again and must all be stored, so the failed attempt may not leave
    // them marked as held: 1 + 1000 = 1001.
    await ConversationDao.insertAll(list);
    expect(await db.count(Tables.MESSAGE)).toBe(1001);
  });

  it('a list sent again after its answer was lost adds nothing, across many times', async () => {
    // more distinct times than one query reads
    const list = () => Array.from({ length: 900 }, (_, i) => notice(i));
    // list() builds new records on each call, so the second sending can be recognised by its
    // values alone, not by the objects.
    await ConversationDao.insertAll(list());
    await ConversationDao.insertAll([...list(), notice(900)]);
    const stored = await ConversationDao.listRecordsByTab(2);
    expect(stored).toHaveLength(901);
    // The number of distinct contents rules out a doubled notice making up for a lost one.
    expect(new Set(stored.map((r) => r.content)).size).toBe(901);
  });

  const reads = () => factory.calls.exec.filter((s) => s.startsWith('SELECT')).length;
  const long = (from: number) => Array.from({ length: 1000 }, (_, i) => notice(from + i));

  // The last column is the number of SELECTs expected. One read is enough when the user has no row
  // between the list's earliest and latest time; a row in between, here half a second after notice
  // 500, brings three more.
  it.each([
    ['an empty store', [], 1],
    ['rows of the user only outside the list’s span of times', [notice(-5), notice(2000)], 1],
    ['another user’s rows at the list’s own times', [notice(10, { uid: 200 }), notice(500, { uid: 200 })], 1],
    // a row inside the span sends the list through the exact reads, which find nothing to skip
    [
      'a row of the user inside the span at none of its times',
      [notice(500, { createTime: 1_700_000_000_000 + 500_500 })],
      4,
    ],
  ])('a long list over %s is stored whole', async (_, held, selects) => {
    // The held rows go in through a plain batch because insertAll would stamp them with uid 100,
    // and the case with another user's rows would no longer test that.
    const heldBatch = db.batch();
    for (const r of held) heldBatch.insert(Tables.MESSAGE, r);
    await heldBatch.commit();
    // Cleared after the held rows are in, so that reads() counts insertAll alone.
    factory.calls.exec.length = 0;
    await ConversationDao.insertAll(long(0));
    expect(reads()).toBe(selects);
    expect(await db.count(Tables.MESSAGE)).toBe(held.length + 1000);
  });

  // The ends of the span belong to it: were the first or the last time left out of the check, the
  // held notice would be missed and stored again, giving 1001 rows.
  it.each([
    ['its earliest', 0],
    ['its latest', 999],
  ])('a long list whose only held notice is at %s time stores that one once', async (_, at) => {
    const list = long(0);
    await ConversationDao.insertAll([list[at]!]);
    await ConversationDao.insertAll(long(0));
    expect(await db.count(Tables.MESSAGE)).toBe(1000);
  });

  // Extras are stored as JSON text, so a notice must be compared in its stored form: an object set
  // against '{"a":1,"b":["x"]}' would not match, and notice 1 would be stored twice. Absent extras
  // have to match a stored null.
  it.each([
    ['extras given as a structure', { a: 1, b: ['x'] }, '{"a":1,"b":["x"]}'],
    ['extras given as a number', 5, '5'],
    ['no extras', null, null],
  ])('finds a held notice again with %s', async (_, given, stored) => {
    await ConversationDao.insertAll([notice(1, { extras: given })]);
    expect((await db.query(Tables.MESSAGE, '', []))[0]?.['extras']).toBe(stored);
    await ConversationDao.insertAll([notice(1, { extras: given }), notice(2, { extras: given })]);
    expect(await db.count(Tables.MESSAGE)).toBe(2);
  });

  // Without a user the rows get a null uid, and the check for repeats within the list must still
  // work.
  it('without a session user still stores a notice twice in one list once', async () => {
    currentUser.uid = null;
    await ConversationDao.insertAll([notice(1), notice(1), notice(2)]);
    expect((await db.query(Tables.MESSAGE, '', [])).map((r) => [r['uid'], r['content']])).toEqual([
      [null, '第1条'],
      [null, '第2条'],
    ]);
  });
});
