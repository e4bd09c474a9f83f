/*
 * Checks the executor by holding each of its paths against a second way to the same answer. List
 * results, rebuilt with rowsFromColumns, must match exec's maps, and both must match the rows that
 * the engine's library reads. Argument binding is compared by filling one database through the
 * executor and another through the library, then reading both with the same query. Grouped batches
 * are compared with the same statements run by execBatch, including where they fail. What the
 * worker would receive or send passes through a structured copy in these comparisons. Databases
 * are in memory and opened anew for the test that uses them, so expected ids and counts start from
 * a known state.
 */
import type { SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { groupStatements, rowsFromColumns, type SqlStatement, type SqlValue } from './sqlite';
import { loadSqliteWasm } from './sqliteMemory';
import { WasmExecutor } from './sqliteWasmExec';

/** A fresh in-memory database with one table of every kind of value. */
async function open(): Promise<WasmExecutor> {
  const sqlite3 = await loadSqliteWasm();
  const executor = new WasmExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  // The id column is the table's rowid, so inserts that leave it out number the rows from 1. The
  // checks on `id = 1` and on lastInsertId count on that.
  executor.exec('CREATE TABLE T (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB)');
  return executor;
}

/** What crosses to the page: the worker's answer after a structured copy, as the page reads it. */
const acrossThreads = <T>(value: T): T => structuredClone(value);

describe('a query read in the worker’s list form', () => {
  let db: WasmExecutor;
  beforeEach(async () => {
    db = await open();
    // These become rows 1 to 3: ordinary values, all nulls, then the edge cases. 2^60 lies beyond
    // the safe integer range, so it must come back as a bigint, and the empty text must stay
    // distinct from null.
    db.execBatch([
      {
        sql: 'INSERT INTO T (n, r, s, b) VALUES (?, ?, ?, ?)',
        params: [1, 1.5, '你好', new Uint8Array([1, 2])],
      },
      { sql: 'INSERT INTO T (n, r, s, b) VALUES (?, ?, ?, ?)', params: [null, null, null, null] },
      { sql: 'INSERT INTO T (n, r, s, b) VALUES (?, ?, ?, ?)', params: [2n ** 60n, -0.25, '', null] },
    ]);
  });

  it.each([
    ['every row and kind of value', 'SELECT * FROM T ORDER BY id', []],
    ['a chosen order of columns', 'SELECT s, id FROM T WHERE n IS NOT NULL ORDER BY id DESC', []],
    ['no rows', 'SELECT * FROM T WHERE id = ?', [99]],
  ] as const)('gives the maps exec gives: %s', (_, sql, params) => {
    // The whole results are compared, so the list form must carry changes and lastInsertId across
    // as well as the rows.
    const direct = db.exec(sql, params);
    const listed = rowsFromColumns(acrossThreads(db.execColumns(sql, params)));
    expect(listed).toEqual(direct);
  });

  it('holds each row’s values in column order, one row after another', () => {
    const { columns, values } = db.execColumns('SELECT id, s FROM T ORDER BY id');
    expect(columns).toEqual(['id', 's']);
    // With two columns, row r starts at index 2 * r: the second row's id is at index 2 and its
    // null keeps its place at index 3. Leaving out a null would shift every later value into the
    // wrong column.
    expect(values).toEqual([1, '你好', 2, null, 3, '']);
    expect(db.exec('SELECT b FROM T WHERE id = 1').rows[0]!['b']).toEqual(new Uint8Array([1, 2]));
    expect(db.exec('SELECT n FROM T WHERE id = 3').rows[0]!['n']).toBe(2n ** 60n);
  });

  it('reports the changes and the new row id of a write, with no rows', () => {
    const insert = db.execColumns('INSERT INTO T (s) VALUES (?)', ['x']);
    // Three rows are already there, so the new one gets id 4.
    expect(insert).toMatchObject({ columns: [], values: [], lastInsertId: 4 });
    // Rows 1 and 2 match, giving two changes. An UPDATE does not move the connection's last insert
    // id, so it still reads 4 from the insert above.
    expect(rowsFromColumns(db.execColumns('UPDATE T SET s = ? WHERE id < 3', ['y']))).toEqual({
      rows: [],
      changes: 2,
      lastInsertId: 4,
    });
  });
});

describe('rows read as the engine’s own library reads them', () => {
  let db: WasmExecutor;
  beforeEach(async () => {
    db = await open();
  });

  /** The library's object rows, the reference our reader must give to the value. */
  const library = (sql: string, bind: readonly SqlValue[] = []) =>
    db.db.exec({ sql, bind: [...bind], rowMode: 'object', returnValue: 'resultRows' }).map((r) => ({ ...r }));
  // Kinds repeat every three columns: c0 is the integer 0, c1 the text '第1列', c2 a null, and so on
  // up to c149.
  const wide = Array.from({ length: 150 }, (_, i) =>
    i % 3 === 0 ? `${i} AS c${i}` : i % 3 === 1 ? `'第${i}列' AS c${i}` : `NULL AS c${i}`,
  ).join(', ');

  it.each([
    [
      'integers at and past the safe range',
      `SELECT 0 a, -1 b, ${2 ** 53 - 1} c, ${2 ** 53} d, -9223372036854775808 e, 9223372036854775807 f`,
    ],
    ['floats, negative zero among them', 'SELECT -0.0 a, 0.1 b, 1e308 c, -2.5e-300 d'],
    [
      'texts: empty, Chinese, emoji, a NUL inside, a leading byte-order mark, broken UTF-8',
      "SELECT '' a, '你好' b, '😀x' c, 'a' || char(0) || 'b' d, char(65279) || 'x' e, CAST(X'C328E282' AS TEXT) f",
    ],
    ['blobs: empty, bytes, zeros', "SELECT X'' a, X'00FF10' b, zeroblob(3) c, NULL d"],
    [
      'a value of another kind in each row of one column',
      "SELECT v FROM (SELECT 1 v UNION ALL SELECT 'x' UNION ALL SELECT 2.5 UNION ALL SELECT X'01' UNION ALL SELECT NULL)",
    ],
    ['many columns', `SELECT ${wide}`],
    ['no rows', 'SELECT 1 a WHERE 0'],
  ])('%s', (_, sql) => {
    // The reference comes from the same connection and the same SQL, so a difference can only come
    // from how the rows are read.
    const expected = library(sql);
    expect(db.exec(sql).rows).toEqual(expected);
    expect(rowsFromColumns(acrossThreads(db.execColumns(sql))).rows).toEqual(expected);
    // -0 and 0 are told apart, and no kind of value changes on the way
    expect(db.exec(sql).rows.map((r) => Object.values(r).map((v) => Object.is(v, -0)))).toEqual(
      expected.map((r) => Object.values(r).map((v) => Object.is(v, -0))),
    );
  });

  it('gives each row its own blob, not one buffer reused', () => {
    const { rows } = db.exec("SELECT X'01' b UNION ALL SELECT X'02'");
    const [first, second] = rows.map((r) => r['b'] as Uint8Array);
    // If both rows were views of one buffer, this write would show in the first row too.
    second![0] = 9;
    expect([...first!]).toEqual([1]);
  });

  it('reads large values whole while the engine’s memory grows during the query', () => {
    // Four rows with a text and a blob of this size come to 48 million bytes. When WebAssembly
    // memory grows, views taken of it earlier are detached, so the reader has to fetch the heap
    // after the column calls, not before.
    const size = 6_000_000;
    // In SQLite's printf, `%.*c` repeats the character as many times as the argument says, so each
    // `?` sets the length of one value.
    const { rows } = db.exec(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4) SELECT i, printf('%.*c', ?, 'a') t, CAST(printf('%.*c', ?, 'b') AS BLOB) b FROM n",
      [size, size],
    );
    expect(rows.map((r) => r['i'])).toEqual([1, 2, 3, 4]);
    for (const row of rows) {
      const text = row['t'] as string;
      const blob = row['b'] as Uint8Array;
      expect([text.length, blob.length]).toEqual([size, size]);
      // 98 is the byte of 'b'. Comparing down to one boolean keeps a failure from printing
      // millions of characters.
      expect(text === 'a'.repeat(size) && blob.every((byte) => byte === 98)).toBe(true);
    }
  });
});

describe('arguments bound as the engine’s own library binds them', () => {
  // 30,000 characters of three bytes each are 90,000 bytes, more than the 65,536 of the shared
  // room, so this text takes the library's own bind.
  const long = '长'.repeat(30_000);
  // at the most the shared room holds of three-byte characters, and one past it
  const fitting = '满'.repeat(21_845);
  // The numbers sit on the edges between the binder's branches. 2^31 - 1 survives `| 0` and is
  // bound as an int, 2^31 does not and goes as an int64, and 2^63 is no longer below the limit and
  // goes as a double, while -(2^63) is still an int64. Blobs and bigints go through the library's
  // bind.
  const values: readonly SqlValue[] = [
    null,
    0,
    -0,
    -1,
    2 ** 31 - 1,
    2 ** 31,
    -(2 ** 31) - 1,
    2 ** 53,
    2 ** 62,
    2 ** 63,
    -(2 ** 63),
    1.5,
    -2.5e-300,
    1e300,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    2n ** 62n,
    -(2n ** 63n),
    '',
    '你好',
    '😀',
    '\uD800 lone',
    'a\u0000b',
    '\uFEFFbom',
    fitting,
    `${fitting}满`,
    long,
    new Uint8Array(0),
    new Uint8Array([0, 1, 255]),
  ];
  const insert = 'INSERT INTO V (v) VALUES (?)';
  /** What the table holds, as the engine reports it: the kind, the bytes and the value read back. */
  const stored = (db: WasmExecutor) =>
    db.db.exec({
      sql: 'SELECT typeof(v) kind, hex(v) bytes, v FROM V ORDER BY rowid',
      rowMode: 'array',
      returnValue: 'resultRows',
    });

  async function tables(): Promise<{ ours: WasmExecutor; library: WasmExecutor }> {
    const [ours, library] = [await open(), await open()];
    // The column has no declared type, so SQLite stores the kind that was bound. A type such as
    // INTEGER could convert values and hide a difference in binding.
    for (const db of [ours, library]) db.exec('CREATE TABLE V (v)');
    // Only the library's side is filled here; the caller fills `ours` in the same order, so that
    // rows pair up by rowid.
    for (const value of values) library.db.exec({ sql: insert, bind: [value as WasmValue] });
    return { ours, library };
  }

  it('one statement at a time', async () => {
    const { ours, library } = await tables();
    for (const value of values) ours.exec(insert, [value]);
    expect(stored(ours)).toEqual(stored(library));
    // Two empty tables would be equal too; this shows that values really were stored.
    expect(stored(ours).map(([kind]) => kind)).toContain('integer');
  });

  it('a batch of statements, one argument list reused', async () => {
    const { ours, library } = await tables();
    // The statements share one text and one argument count, so they form a single group, and each
    // run must fully replace the value bound before it.
    ours.execGroups(
      acrossThreads(groupStatements(values.map((value) => ({ sql: insert, params: [value] })))),
    );
    expect(stored(ours)).toEqual(stored(library));
  });

  it.each([
    ['a bigint past 64 bits', 2n ** 63n, 'too big'],
    ['a text past the engine’s length limit', 'x'.repeat(200), 'too big'],
  ] as const)('fails as the library fails: %s', async (_, value, failure) => {
    const db = await open();
    db.exec('CREATE TABLE V (v)');
    // a limit the engine enforces as it binds
    const { capi } = await loadSqliteWasm();
    // The limit belongs to this connection alone, so other databases keep theirs.
    capi.sqlite3_limit(db.db, capi.SQLITE_LIMIT_LENGTH, 100);
    expect(() => db.db.exec({ sql: insert, bind: [value] })).toThrow(failure);
    // The 200-character text fits the shared room and is bound directly, so the engine's error
    // code has to be turned into an exception by checkRc. The bigint fails inside the library's
    // bind.
    expect(() => db.exec(insert, [value])).toThrow(failure);
    // Binding fails before the statement is stepped, so no row is written.
    expect(db.exec('SELECT COUNT(*) n FROM V').rows).toEqual([{ n: 0 }]);
  });
});

describe('a batch sent to the worker in groups', () => {
  // The default text applies only when `s` is left out; `insert(2, null)` binds a null.
  const insert = (n: number, s: string | null = `第${n}行`): SqlStatement => ({
    sql: 'INSERT INTO T (n, s) VALUES (?, ?)',
    params: [n, s],
  });
  const table = (db: WasmExecutor) => db.exec('SELECT * FROM T ORDER BY id').rows;

  // Each batch runs straight (the Node driver) and as groups across threads (the worker); both
  // must leave the same table and fail at the same statement.
  it.each([
    ['one text throughout', [insert(1), insert(2), insert(3)], null, 3],
    [
      'texts taking turns, one reused after another',
      [
        insert(1),
        { sql: 'UPDATE T SET s = ? WHERE n = ?', params: ['改', 1] },
        insert(2, null),
        { sql: 'DELETE FROM T WHERE n = 2' },
        insert(3),
      ],
      null,
      2,
    ],
    [
      'a statement with one argument too few among its text’s run',
      [insert(1), insert(2), { sql: 'INSERT INTO T (n, s) VALUES (?, ?)', params: [3] }, insert(4)],
      'statement expects 2 arguments, got 1',
      2,
    ],
    [
      'a statement the engine refuses in the middle',
      [insert(1), { sql: 'INSERT INTO T (id, n) VALUES (?, ?)', params: [1, 9] }, insert(2)],
      'UNIQUE constraint failed',
      1,
    ],
  ] as const)('leaves what the statements one by one leave: %s', async (_, statements, failure, kept) => {
    const straight = await open();
    const grouped = await open();
    const runStraight = () => straight.execBatch(statements);
    const runGrouped = () => grouped.execGroups(acrossThreads(groupStatements(statements)));
    if (failure === null) {
      runStraight();
      runGrouped();
    } else {
      // toThrow looks for the text within the message, so the engine may add the table and column
      // names.
      expect(runStraight).toThrow(failure);
      expect(runGrouped).toThrow(failure);
    }
    expect(table(grouped)).toEqual(table(straight));
    // the statements before a failure stay, for the caller's savepoint to keep or undo
    expect(table(grouped)).toHaveLength(kept);
  });

  it('sends one text per run of statements with that text and number of arguments', () => {
    const groups = groupStatements([
      insert(1),
      insert(2),
      { sql: 'DELETE FROM T' },
      { sql: 'DELETE FROM T' },
      insert(3),
    ]);
    // Only neighbours are joined: the last insert starts a new group although its text was seen
    // before, which keeps the order of execution. The DELETE group has no values, so only `count`
    // tells that it runs twice.
    expect(groups).toEqual([
      { sql: insert(1).sql, width: 2, count: 2, values: [1, '第1行', 2, '第2行'] },
      { sql: 'DELETE FROM T', width: 0, count: 2, values: [] },
      { sql: insert(1).sql, width: 2, count: 1, values: [3, '第3行'] },
    ]);
  });
});
