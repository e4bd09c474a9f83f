import { beforeEach, describe, expect, it } from 'vitest';
import { groupStatements, rowsFromColumns, type SqlStatement } from './sqlite';
import { loadSqliteWasm } from './sqliteMemory';
import { WasmExecutor } from './sqliteWasmExec';

/** A fresh in-memory database with one table of every kind of value. */
async function open(): Promise<WasmExecutor> {
  const sqlite3 = await loadSqliteWasm();
  const executor = new WasmExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  executor.exec('CREATE TABLE T (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB)');
  return executor;
}

/** What crosses to the page: the worker's answer after a structured copy, as the page reads it. */
const acrossThreads = <T>(value: T): T => structuredClone(value);

describe('a query read in the worker’s list form', () => {
  let db: WasmExecutor;
  beforeEach(async () => {
    db = await open();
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
    const direct = db.exec(sql, params);
    const listed = rowsFromColumns(acrossThreads(db.execColumns(sql, params)));
    expect(listed).toEqual(direct);
  });

  it('holds each row’s values in column order, one row after another', () => {
    const { columns, values } = db.execColumns('SELECT id, s FROM T ORDER BY id');
    expect(columns).toEqual(['id', 's']);
    expect(values).toEqual([1, '你好', 2, null, 3, '']);
    expect(db.exec('SELECT b FROM T WHERE id = 1').rows[0]!['b']).toEqual(new Uint8Array([1, 2]));
    expect(db.exec('SELECT n FROM T WHERE id = 3').rows[0]!['n']).toBe(2n ** 60n);
  });

  it('reports the changes and the new row id of a write, with no rows', () => {
    const insert = db.execColumns('INSERT INTO T (s) VALUES (?)', ['x']);
    expect(insert).toMatchObject({ columns: [], values: [], lastInsertId: 4 });
    expect(rowsFromColumns(db.execColumns('UPDATE T SET s = ? WHERE id < 3', ['y']))).toEqual({
      rows: [],
      changes: 2,
      lastInsertId: 4,
    });
  });
});

describe('a batch sent to the worker in groups', () => {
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
    expect(groups).toEqual([
      { sql: insert(1).sql, width: 2, count: 2, values: [1, '第1行', 2, '第2行'] },
      { sql: 'DELETE FROM T', width: 0, count: 2, values: [] },
      { sql: insert(1).sql, width: 2, count: 1, values: [3, '第3行'] },
    ]);
  });
});
