/*
 * Checks AppDatabase on in-memory SQLite: how the file is created and brought to its version, how
 * rows are written and read back, and in which order overlapping work runs. Tests that care about
 * the stored form open the same path again from the same factory and look at it with raw SQL, past
 * the class under test. The ordering tests wrap the driver in a LaggingFactory and use fake
 * timers, so delays pass only when a test runs the clock. Each test builds its own factory or
 * database, so no rows carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemorySqlDriverFactory } from '../../platform/sqliteMemory';
import { setDebugLogEnabled } from '../../core/debugLog';
import { applySchema, openWithSchema, type SqlDriver } from '../../platform/sqlite';
import { AppDatabase, type RowSource } from './AppDatabase';
import { LaggingFactory, openTestDatabase, writesLag } from './testDb';
import { APP_TABLES, ColumnType, Tables, buildCreateTableSql, columnSqlType } from './schema';

/**
 * Wraps a plain object as the source the write calls expect. toJson returns that same object, so
 * keys without a column reach the database layer too.
 */
const row = (json: Record<string, unknown>): RowSource => ({ toJson: () => json });

/**
 * SQLite keeps the text of a CREATE TABLE statement, so the comparison is by exact string: column
 * order and the missing blank after each comma count. USERINFO and CITYS take the ids they are
 * given, while TAG and MESSAGE number their rows themselves.
 */
const EXPECTED_DDL = [
  'CREATE TABLE USERINFO (uid INTEGER PRIMARY KEY,loginToken TEXT,pwd TEXT,avatar TEXT,channel TEXT,' +
    'birthTime INTEGER,nickname TEXT,phone TEXT,tags TEXT,isVip INTEGER,height INTEGER,constellation TEXT,' +
    'cityName TEXT,cityCode TEXT,hobbies TEXT,hometownCode TEXT,hometownName TEXT,ident TEXT,imUsername TEXT,' +
    'likeType TEXT,mood TEXT,profession TEXT,status INTEGER,age INTEGER,isThis INTEGER,gender INTEGER,' +
    'tagStr TEXT,hobbiesStr TEXT,professionStr TEXT,likeTypeStr TEXT,coverUrl TEXT,vipType INTEGER,' +
    'friendshipGoal TEXT,friendshipGoalStr TEXT)',
  'CREATE TABLE TAG (id INTEGER PRIMARY KEY AUTOINCREMENT,tag INTEGER,content TEXT,type INTEGER,updateTime INTEGER)',
  'CREATE TABLE CITYS (id INTEGER PRIMARY KEY,code INTEGER,name TEXT,pcode INTEGER)',
  'CREATE TABLE MESSAGE (id INTEGER PRIMARY KEY AUTOINCREMENT,uid INTEGER,avatar TEXT,content TEXT,' +
    'createTime INTEGER,extras TEXT,name TEXT,tabType INTEGER,targetUid INTEGER,type INTEGER,unread INTEGER,' +
    'unreadCount INTEGER,conversationId TEXT,conversationType INTEGER,imSendUsername TEXT,imSendNickname TEXT,' +
    'isImSend INTEGER,isAgree INTEGER,groupColor INTEGER,conversationCreateTime INTEGER)',
];

describe('opening velmo.db', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    // The log lines serve as evidence that tables were created, so the spy has to be in place and
    // debug logging on before a test opens the database. The empty implementation keeps the output
    // quiet.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setDebugLogEnabled(true);
  });
  afterEach(() => {
    // The switch outlives a single test and is turned off again, so that later tests do not log.
    setDebugLogEnabled(false);
    log.mockRestore();
  });

  it('creates the four tables with the exact CREATE TABLE texts, in order, once', async () => {
    const factory = new MemorySqlDriverFactory();
    await openTestDatabase(factory);
    // The same factory and path lead to the same file, so this second handle sees what AppDatabase
    // wrote.
    const driver = await factory.open('/databases/velmo.db');
    // Order by rowid is the order of creation. sqlite_sequence is left out because SQLite adds it
    // by itself for AUTOINCREMENT.
    const master = await driver.exec(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    expect(master.rows.map((r) => r['sql'])).toEqual(EXPECTED_DDL);
    // The stored version is what tells a later open that the tables exist already.
    expect((await driver.exec('PRAGMA user_version')).rows[0]).toEqual({ user_version: 1 });
    // One such line stands for one run of the create step; the count is taken again after the
    // second open.
    expect(log.mock.calls.filter((c) => c[0] === 'create table ========= end')).toHaveLength(1);
    expect(
      log.mock.calls.some((c) => String(c[0]).endsWith(' opened  db ============ /databases/velmo.db')),
    ).toBe(true);

    // A second start opens the file as it is: no table is created or altered.
    const db2 = await new AppDatabase(factory).open(APP_TABLES);
    // Shows that the second handle is usable and writes into the tables made by the first.
    await db2.insert(Tables.CITYS, row({ id: 1, code: 11, name: '北京', pcode: 0 }));
    const again = await driver.exec(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    expect(again.rows.map((r) => r['sql'])).toEqual(EXPECTED_DDL);
    // Still one, so the second open skipped the create step.
    expect(log.mock.calls.filter((c) => c[0] === 'create table ========= end')).toHaveLength(1);
    expect(await db2.count(Tables.CITYS)).toBe(1);
  });

  it('builds a CREATE TABLE text from a column map with no blank after the commas', () => {
    // Covers one type per result. 99 is no member of ColumnType and yields an empty type, which is
    // why the expected text ends in "d )", with the blank but no type name.
    const columns = new Map([
      ['a', columnSqlType(ColumnType.num)],
      ['b', columnSqlType(ColumnType.uint8List)],
      ['c', columnSqlType(ColumnType.bool)],
      ['d', columnSqlType(99 as ColumnType)],
    ]);
    expect(buildCreateTableSql('T', columns)).toBe('CREATE TABLE T (a REAL,b BLOB,c INTEGER,d )');
  });

  it('fails to open, with no handle, when the file cannot be opened', async () => {
    // A hand-made factory with just the two methods the open path needs; its open fails before any
    // driver exists.
    const db = new AppDatabase({
      databasesPath: async () => '/x',
      open: async () => {
        throw new Error('disk gone');
      },
    });
    await expect(db.open(APP_TABLES)).rejects.toThrow('disk gone');
    expect(db.isOpen).toBe(false);
    // After the failed open an operation rejects at once and does not wait for a database that
    // will not come.
    await expect(db.count(Tables.CITYS)).rejects.toThrow('not open');
  });
  it('closes the file again when creating the tables fails, leaving no table of the attempt', async () => {
    const inner = new MemorySqlDriverFactory();
    // This handle is opened outside AppDatabase and stays open, so the file can still be inspected
    // after the failure.
    const raw = await inner.open('/databases/velmo.db');
    // a leftover table in a file without a version: the create step runs into it
    await raw.exec('CREATE TABLE TAG (x)');
    // Collects the drivers AppDatabase obtains, since the test must ask that very driver whether
    // it was closed.
    const opened: SqlDriver[] = [];
    const db = new AppDatabase({
      databasesPath: () => inner.databasesPath(),
      open: async (path) => {
        const driver = await inner.open(path);
        opened.push(driver);
        return driver;
      },
    });
    // The file is still at version 0, so the create step runs: USERINFO succeeds, then TAG meets
    // the leftover table.
    await expect(db.open(APP_TABLES)).rejects.toThrow(/already exists/);
    expect(db.isOpen).toBe(false);
    expect(opened).toHaveLength(1);
    // The failed open has to close its own driver, or the caller would hold an open file it has no
    // handle for.
    await expect(opened[0]!.exec('SELECT 1')).rejects.toThrow('database is closed');
    const tables = await raw.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
    // USERINFO comes before TAG in the schema, so finding TAG alone proves that the table already
    // made was rolled back.
    expect(tables.rows).toEqual([{ name: 'TAG' }]);
    // With the version still 0, a later open takes the create step again.
    expect((await raw.exec('PRAGMA user_version')).rows[0]).toEqual({ user_version: 0 });
  });
});

describe('bringing the file to its version', () => {
  const version = async (driver: SqlDriver) => (await driver.exec('PRAGMA user_version')).rows[0];
  // Does not filter out sqlite_sequence, so it appears in the lists of schemas that use
  // AUTOINCREMENT.
  const tables = async (driver: SqlDriver) =>
    (await driver.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).rows.map(
      (r) => r['name'],
    );

  // The two outcomes for a target version of 1: version 0 counts as a new file, version 1 as
  // finished.
  it.each([
    { found: 0, previous: 0, created: true },
    { found: 1, previous: 1, created: false },
  ])('a file at version $found: tables created $created', async ({ found, previous, created }) => {
    const factory = new MemorySqlDriverFactory();
    const raw = await factory.open('/f.db');
    if (found > 0) await raw.exec(`PRAGMA user_version = ${found}`);
    const { previousVersion } = await openWithSchema(factory, '/f.db', {
      version: 1,
      create: [{ sql: 'CREATE TABLE A (x)' }],
    });
    expect(previousVersion).toBe(previous);
    // The file at version 1 has no table at all and still gets none, so the version decides and
    // not the presence of tables.
    expect(await tables(raw)).toEqual(created ? ['A'] : []);
    expect(await version(raw)).toEqual({ user_version: 1 });
  });

  it('an older file only takes the new version; its tables stay as they are', async () => {
    const factory = new MemorySqlDriverFactory();
    const raw = await factory.open('/f.db');
    // The table from the older version must survive, and the create list must not run although
    // table A is missing.
    await raw.exec('CREATE TABLE OLD (x)');
    await raw.exec('PRAGMA user_version = 1');
    const { previousVersion } = await openWithSchema(factory, '/f.db', {
      version: 2,
      create: [{ sql: 'CREATE TABLE A (x)' }],
    });
    expect(previousVersion).toBe(1);
    expect(await tables(raw)).toEqual(['OLD']);
    // The new number is stored even though no statement ran, so the next open at version 2 finds
    // nothing to do.
    expect(await version(raw)).toEqual({ user_version: 2 });
  });

  it('a driver that applies the schema on its own thread does it in one step, asked nothing else', async () => {
    const inner = new MemorySqlDriverFactory();
    const asked: string[] = [];
    const db = new AppDatabase({
      databasesPath: () => inner.databasesPath(),
      // Rejects on purpose: were the database to open the file the ordinary way, the test would
      // fail with this message.
      open: () => Promise.reject(new Error('opened statement by statement')),
      // A factory offering this method receives path and schema together and returns the driver
      // with the version it found.
      openWithSchema: async (path, schema) => {
        asked.push(path);
        const driver = await inner.open(path);
        return { driver, previousVersion: await applySchema(driver, schema) };
      },
    });
    await db.open(APP_TABLES);
    // One entry means one call, with the path formed from databasesPath and the file name.
    expect(asked).toEqual(['/databases/velmo.db']);
    // sqlite_sequence stands right after TAG because SQLite creates it with the first
    // AUTOINCREMENT table.
    expect(await tables(await inner.open('/databases/velmo.db'))).toEqual([
      'USERINFO',
      'TAG',
      'sqlite_sequence',
      'CITYS',
      'MESSAGE',
    ]);
    expect(await db.count(Tables.TAG)).toBe(0);
  });
});

describe('row operations', () => {
  it('counts, queries, inserts, updates and deletes with bound arguments', async () => {
    const { db } = await openTestDatabase();
    expect(await db.count(Tables.CITYS)).toBe(0);
    // The result is the row id, which for an INTEGER PRIMARY KEY column is the id passed in.
    expect(await db.insert(Tables.CITYS, row({ id: 7, code: 110000, name: '北京', pcode: 0 }))).toBe(7);
    // The name holds a quote and a piece of SQL. It must arrive as plain data, which the next
    // query confirms by comparing the whole row.
    await db.insert(
      Tables.CITYS,
      row({ id: 8, code: 110100, name: "O'Hare; DROP TABLE CITYS", pcode: 110000 }),
    );
    expect(await db.query(Tables.CITYS, 'pcode = ?', [110000])).toEqual([
      { id: 8, code: 110100, name: "O'Hare; DROP TABLE CITYS", pcode: 110000 },
    ]);
    expect(await db.update(Tables.CITYS, row({ name: '北京市' }), 'code = ?', [110000])).toBe(1);
    // No row has code 1, so the result is 0 changed rows and not an error.
    expect(await db.update(Tables.CITYS, row({ name: 'x' }), 'code = ?', [1])).toBe(0);
    expect((await db.query(Tables.CITYS, 'id = ?', [7]))[0]?.['name']).toBe('北京市');
    expect(await db.delete(Tables.CITYS, 'id = ?', [7])).toBe(1);
    // Row 7 is gone by now, so only row 8 is left to be counted.
    expect(await db.deleteAll(Tables.CITYS)).toBe(1);
    expect(await db.count(Tables.CITYS)).toBe(0);
  });

  it('writes only the columns of the table; booleans as 1 and 0; structured values as JSON text', async () => {
    const { db } = await openTestDatabase();
    // The map form of a user carries keys USERINFO has no column for.
    const user = row({
      uid: 5,
      nickname: '阿青',
      verifyCode: '1234',
      lookedUid: 9,
      updateTime: 1,
      isThis: true,
    });
    // verifyCode, lookedUid and updateTime are dropped before the statement is built; SQLite would
    // reject an unknown column. updateTime exists in TAG, which shows that the filter goes by the
    // table being written.
    await db.insert(Tables.USERINFO, user);
    // Updates filter in the same way: deviceId and appSource are dropped and only mood is set.
    await db.update(Tables.USERINFO, row({ mood: '晴', deviceId: 'd', appSource: 1 }), 'uid = ?', [5]);
    const [stored] = await db.query(Tables.USERINFO, 'uid = ?', [5]);
    expect(stored).toMatchObject({ uid: 5, nickname: '阿青', mood: '晴', isThis: 1 });
    expect(Object.keys(stored ?? {})).not.toContain('verifyCode');

    // The object becomes compact JSON text in a TEXT column, and a query returns that text without
    // parsing it.
    await db.insert(Tables.MESSAGE, row({ uid: 5, extras: { groupId: 'g1' }, tabType: 1 }));
    expect((await db.query(Tables.MESSAGE, 'uid = ?', [5]))[0]?.['extras']).toBe('{"groupId":"g1"}');
  });

  it('stores null as SQL NULL, never as the text "null", in values and in bound arguments', async () => {
    const factory = new MemorySqlDriverFactory();
    const { db } = await openTestDatabase(factory);
    // nickname takes the insert path to null and mood the update path, so both ways of writing are
    // covered.
    await db.insert(Tables.USERINFO, row({ uid: 5, nickname: null, mood: '晴' }));
    await db.update(Tables.USERINFO, row({ mood: null }), 'uid = ?', [5]);
    const raw = await factory.open('/databases/velmo.db');
    // typeof answers 'null' for SQL NULL and 'text' for the word "null", a difference that a value
    // read back might hide.
    const kinds = await raw.exec('SELECT typeof(nickname) AS nickname, typeof(mood) AS mood FROM USERINFO');
    expect(kinds.rows).toEqual([{ nickname: 'null', mood: 'null' }]);
    // IS is needed here, because in SQL a comparison with = NULL matches no row.
    expect(await db.query(Tables.USERINFO, 'mood IS ?', [null])).toHaveLength(1);
    expect(await db.query(Tables.USERINFO, 'mood = ?', ['null'])).toEqual([]);
  });

  it.each([
    ['an unknown table', (db: AppDatabase) => db.query('PASSWORDS', '', [])],
    [
      'a where text with more placeholders than arguments',
      (db: AppDatabase) => db.query(Tables.CITYS, 'id = ? AND code = ?', [1]),
    ],
    ['a broken where text', (db: AppDatabase) => db.delete(Tables.CITYS, 'id = = ?', [1])],
    [
      'a primary key conflict',
      async (db: AppDatabase) => {
        // The first insert must succeed, so that the failure comes from the repeated id and not
        // from the row itself.
        await db.insert(Tables.CITYS, row({ id: 1 }));
        return db.insert(Tables.CITYS, row({ id: 1 }));
      },
    ],
  ])('passes the failure of %s to the caller', async (_name, op) => {
    const { db } = await openTestDatabase();
    // Only the fact of the rejection is checked, as the messages differ from case to case.
    await expect(op(db)).rejects.toThrow();
    // The handle stays usable after a failed operation.
    expect(await db.count(Tables.CITYS)).toBeGreaterThanOrEqual(0);
  });
});

describe('order of operations', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens on real timers, because nobody runs the fake clock while the opening is awaited, and a
  // delay in the driver would then not end. Fake timers return before the test starts its own
  // work.
  async function laggingDb(): Promise<AppDatabase> {
    vi.useRealTimers();
    const { db } = await openTestDatabase(new LaggingFactory(new MemorySqlDriverFactory(), () => 0));
    vi.useFakeTimers();
    return db;
  }

  it('lets a read see a write that was started before it and never awaited', async () => {
    vi.useRealTimers();
    // Uses writesLag in place of the constant 0 of laggingDb, hence the separate setup with the
    // same switch of timers.
    const { db } = await openTestDatabase(new LaggingFactory(new MemorySqlDriverFactory(), writesLag));
    vi.useFakeTimers();
    // Neither write is awaited; void marks that as intended. The update depends on the insert, so
    // the order matters between the writes as well.
    void db.insert(Tables.CITYS, row({ id: 1, code: 1, name: 'a', pcode: 0 }));
    void db.update(Tables.CITYS, row({ name: 'b' }), 'id = ?', [1]);
    // Name 'b' in the result needs both writes to have run first; a read that overtook them would
    // give 'a' or no row.
    const read = db.query(Tables.CITYS, 'pcode = ?', [0]);
    // The async form also lets promise callbacks run between timers, which the chained operations
    // need to move on.
    await vi.runAllTimersAsync();
    expect(await read).toEqual([{ id: 1, code: 1, name: 'b', pcode: 0 }]);
  });

  it('holds off outside work until a transaction has committed', async () => {
    const db = await laggingDb();
    const seen: string[] = [];
    // The pause of 50 ms between the inserts leaves a gap in which an outside query could slip in
    // and count one row.
    const txn = db.transaction(async (t) => {
      await t.insert(Tables.CITYS, row({ id: 1, pcode: 0 }));
      await new Promise((r) => setTimeout(r, 50));
      await t.insert(Tables.CITYS, row({ id: 2, pcode: 0 }));
      seen.push('txn');
      return 'done';
    });
    // Started while the transaction is pending. Two rows and the order in seen together show that
    // it waited for the commit.
    const outside = db.query(Tables.CITYS, '', []).then((rows) => {
      seen.push('outside');
      return rows.length;
    });
    await vi.runAllTimersAsync();
    expect(await txn).toBe('done');
    expect(await outside).toBe(2);
    expect(seen).toEqual(['txn', 'outside']);
  });

  it('rolls a failing transaction back and then runs what waited for it', async () => {
    const db = await laggingDb();
    // Queued ahead of the transaction and not part of it, so this row has to survive the rollback
    // with its old name.
    void db.insert(Tables.CITYS, row({ id: 1, name: 'old', pcode: 0 }));
    const txn = db.transaction(async (t) => {
      await t.update(Tables.CITYS, row({ name: 'new' }), 'id = ?', [1]);
      const batch = t.batch();
      // The same id twice makes the commit fail. The error is not caught in the action, so the
      // update before it must be undone as well.
      batch.insert(Tables.CITYS, row({ id: 2 }));
      batch.insert(Tables.CITYS, row({ id: 2 }));
      await batch.commit();
    });
    const after = db.query(Tables.CITYS, '', []);
    // The expectation is attached before the clock runs; otherwise the promise could reject while
    // nothing handles it and be reported as an unhandled rejection.
    const settled = expect(txn).rejects.toThrow(/UNIQUE|constraint/i);
    await vi.runAllTimersAsync();
    await settled;
    // One row under the old name: neither the update nor id 2 remained, and the waiting query ran
    // after the rollback. code is null because the insert did not give it.
    expect(await after).toEqual([{ id: 1, code: null, name: 'old', pcode: 0 }]);
  });

  it('writes nothing of a failed batch even when the action catches the failure and commits', async () => {
    const db = await laggingDb();
    const txn = db.transaction(async (t) => {
      const batch = t.batch();
      // Valid on its own, so its absence at the end shows that the batch was undone as a whole and
      // not just from the failing statement on.
      batch.insert(Tables.CITYS, row({ id: 5, pcode: 0 }));
      batch.insert(Tables.CITYS, row({ id: 5, pcode: 0 }));
      // Swallowing the error lets the action finish normally, so the transaction commits in spite
      // of the failed batch.
      await batch.commit().catch(() => undefined);
      await t.insert(Tables.CITYS, row({ id: 6, pcode: 0 }));
    });
    await vi.runAllTimersAsync();
    await txn;
    const ids = db.query(Tables.CITYS, '', []);
    await vi.runAllTimersAsync();
    expect((await ids).map((r) => r['id'])).toEqual([6]);
  });

  it('closes the transaction handle once the transaction has ended', async () => {
    const db = await laggingDb();
    // Takes the handle's type from the callback parameter of transaction, so it follows any change
    // of that signature.
    let handle: Parameters<Parameters<AppDatabase['transaction']>[0]>[0] | undefined;
    const done = db.transaction(async (t) => {
      handle = t;
    });
    await vi.runAllTimersAsync();
    await done;
    // A handle kept beyond its action must fail and not run statements outside the transaction it
    // belonged to.
    await expect(handle!.count(Tables.CITYS)).rejects.toThrow('transaction has ended');
  });

  it('commits a batch outside a transaction all or nothing; an empty batch is fine', async () => {
    const db = await laggingDb();
    // An empty batch has no statement to run and still has to resolve.
    const empty = db.batch().commit();
    const batch = db.batch();
    batch.insert(Tables.CITYS, row({ id: 3 }));
    batch.insert(Tables.CITYS, row({ id: 3 }));
    // allSettled gives both promises a handler before the clock runs and reports the rejection as
    // a status, so the fulfilled one can be checked beside it.
    const commits = Promise.allSettled([empty, batch.commit()]);
    // Issued after the batch and therefore run after it. A result of 0 means that the first insert
    // of id 3 was undone along with the second.
    const count = db.count(Tables.CITYS);
    await vi.runAllTimersAsync();
    expect((await commits).map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await count).toBe(0);
  });
});
