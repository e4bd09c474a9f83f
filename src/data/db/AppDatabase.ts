// The app's one SQLite database, velmo.db. Every operation of the handle goes through one queue, so
// operations run in the order they were started on every driver (browser worker, native, Node), and
// a transaction holds off whatever was started outside it until it has ended.
import type {
  SqlDriver,
  SqlDriverFactory,
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/sqlite';
import { joinPath, openWithSchema } from '../../platform/sqlite';
import { UserFacingError } from '../../core/userFacingError';
import { debugLog } from './log';
import { OperationQueue } from './OperationQueue';
import { buildCreateTableSql, type TableMap } from './schema';

export const DATABASE_FILE = 'velmo.db';
export const DATABASE_VERSION = 1;

/** Anything a row can be written from: the records' map form. */
export interface RowSource {
  toJson(): Record<string, unknown>;
}

export type Row = SqlRow;

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  // Structured extras are kept as their JSON text rather than failing the write.
  return JSON.stringify(value);
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** Builds the statements of the row operations; SQL text comes only from the table map and the caller's constant where texts. */
class Statements {
  private readonly tables = new Map<string, ReadonlyMap<string, string>>();
  private readonly lastInsert = new Map<string, { names: readonly string[]; sql: string }>();

  setTables(tableMap: TableMap): void {
    this.tables.clear();
    this.lastInsert.clear();
    for (const [name, columns] of tableMap) this.tables.set(name.toUpperCase(), columns);
  }

  private columnsOf(table: string): ReadonlyMap<string, string> {
    const columns = this.tables.get(table);
    if (columns === undefined) throw new Error(`unknown table ${table}`);
    return columns;
  }

  /** The record's map form, narrowed to the table's columns: other keys never reach the table. */
  private entries(table: string, record: RowSource): [string[], SqlValue[]] {
    const columns = this.columnsOf(table);
    const names: string[] = [];
    const values: SqlValue[] = [];
    const json = record.toJson();
    // Keys, not entries: a long batch would otherwise make a pair array for every value.
    for (const key of Object.keys(json)) {
      const value = json[key];
      if (!columns.has(key) || value === undefined) continue;
      names.push(key);
      values.push(toSqlValue(value));
    }
    return [names, values];
  }

  private static whereClause(where: string): string {
    return where.trim() === '' ? '' : ` WHERE ${where}`;
  }

  count(table: string): SqlStatement {
    this.columnsOf(table);
    return { sql: `SELECT COUNT(*) FROM ${table}` };
  }

  query(table: string, where: string, args: readonly unknown[]): SqlStatement {
    this.columnsOf(table);
    return { sql: `SELECT * FROM ${table}${Statements.whereClause(where)}`, params: args.map(toSqlValue) };
  }

  insert(table: string, record: RowSource): SqlStatement {
    const [names, values] = this.entries(table, record);
    if (names.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES` };
    // Rows of one kind share one text, so a batch of them is prepared once and compared cheaply.
    const last = this.lastInsert.get(table);
    if (last !== undefined && sameNames(last.names, names)) return { sql: last.sql, params: values };
    const sql = `INSERT INTO ${table} (${names.join(',')}) VALUES (${names.map(() => '?').join(',')})`;
    this.lastInsert.set(table, { names, sql });
    return { sql, params: values };
  }

  /** Absent when the record sets no column: there is nothing to write. */
  update(
    table: string,
    record: RowSource,
    where: string,
    args: readonly unknown[],
  ): SqlStatement | undefined {
    const [names, values] = this.entries(table, record);
    if (names.length === 0) return undefined;
    const sets = names.map((n) => `${n} = ?`).join(',');
    return {
      sql: `UPDATE ${table} SET ${sets}${Statements.whereClause(where)}`,
      params: [...values, ...args.map(toSqlValue)],
    };
  }

  delete(table: string, where: string, args: readonly unknown[]): SqlStatement {
    this.columnsOf(table);
    return { sql: `DELETE FROM ${table}${Statements.whereClause(where)}`, params: args.map(toSqlValue) };
  }
}

/** Statements collected and then committed together, in the order added. */
export class Batch {
  private readonly steps: SqlStatement[] = [];

  constructor(
    private readonly statements: Statements,
    private readonly commitSteps: (statements: SqlStatement[]) => Promise<void>,
  ) {}

  insert(table: string, record: RowSource): void {
    this.steps.push(this.statements.insert(table, record));
  }

  update(table: string, record: RowSource, where: string, args: readonly unknown[]): void {
    const statement = this.statements.update(table, record, where, args);
    if (statement !== undefined) this.steps.push(statement);
  }

  delete(table: string, where: string, args: readonly unknown[]): void {
    this.steps.push(this.statements.delete(table, where, args));
  }

  /** @internal the create step adds raw DDL */
  addRaw(sql: string): void {
    this.steps.push({ sql });
  }

  get length(): number {
    return this.steps.length;
  }

  /** Runs every statement; the first failure fails the whole batch, which then writes nothing. */
  async commit(): Promise<void> {
    await this.commitSteps(this.steps.splice(0));
  }
}

/** The row operations, shared by the database handle and a transaction's handle. */
abstract class RowOperations {
  protected constructor(protected readonly statements: Statements) {}

  /** Runs work on the driver in this handle's order. */
  protected abstract schedule<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T>;
  protected abstract commitBatch(statements: SqlStatement[]): Promise<void>;

  private run(statement: SqlStatement): Promise<SqlResult> {
    return this.schedule((driver) => driver.exec(statement.sql, statement.params));
  }

  async count(table: string): Promise<number | undefined> {
    const { rows } = await this.run(this.statements.count(table));
    const first = rows[0];
    if (first === undefined) return undefined;
    const value = Object.values(first)[0];
    return value === undefined || value === null ? undefined : Number(value);
  }

  async query(table: string, where: string, args: readonly unknown[] = []): Promise<Row[]> {
    return (await this.run(this.statements.query(table, where, args))).rows;
  }

  async insert(table: string, record: RowSource): Promise<number> {
    return (await this.run(this.statements.insert(table, record))).lastInsertId;
  }

  async update(
    table: string,
    record: RowSource,
    where: string,
    args: readonly unknown[] = [],
  ): Promise<number> {
    const statement = this.statements.update(table, record, where, args);
    if (statement === undefined) return 0;
    return (await this.run(statement)).changes;
  }

  async delete(table: string, where: string, args: readonly unknown[] = []): Promise<number> {
    return (await this.run(this.statements.delete(table, where, args))).changes;
  }

  deleteAll(table: string): Promise<number> {
    return this.delete(table, '', []);
  }

  batch(): Batch {
    return new Batch(this.statements, (s) => this.commitBatch(s));
  }
}

/** The handle a transaction's action works through; it is closed once the transaction ends. */
export class Transaction extends RowOperations {
  private readonly queue = new OperationQueue();
  private open = true;

  /** @internal */
  constructor(
    statements: Statements,
    private readonly driver: SqlDriver,
  ) {
    super(statements);
  }

  protected schedule<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('transaction has ended'));
    return this.queue.run(() => work(this.driver));
  }

  protected commitBatch(statements: SqlStatement[]): Promise<void> {
    // A savepoint keeps the batch whole even when the action catches its failure and goes on.
    return this.schedule(async (driver) => {
      await driver.exec('SAVEPOINT batch');
      try {
        await driver.execBatch(statements);
        await driver.exec('RELEASE batch');
      } catch (error) {
        await driver.exec('ROLLBACK TO batch').catch(() => undefined);
        await driver.exec('RELEASE batch').catch(() => undefined);
        throw error;
      }
    });
  }

  /** @internal */
  async end(): Promise<void> {
    await this.queue.idle();
    this.open = false;
  }
}

async function inTransaction<T>(driver: SqlDriver, work: () => Promise<T>): Promise<T> {
  await driver.exec('BEGIN');
  let result: T;
  try {
    result = await work();
  } catch (error) {
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await driver.exec('COMMIT');
  return result;
}

/** Opening a database file with a schema version and creating its tables. */
export class SqliteDatabaseBase extends RowOperations {
  protected driver: SqlDriver | undefined;
  protected tableMap: TableMap | undefined;
  private readonly queue = new OperationQueue();

  constructor(protected readonly factory: SqlDriverFactory) {
    super(new Statements());
  }

  get isOpen(): boolean {
    return this.driver !== undefined;
  }

  async openFile(tableMap: TableMap, version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
    const folder = await this.factory.databasesPath();
    const path = joinPath(folder, DATABASE_FILE);
    this.tableMap = tableMap;
    this.statements.setTables(tableMap);
    debugLog(` opened  db ============ ${path}`);
    const create: SqlStatement[] = [];
    const batch = new Batch(this.statements, async (s) => {
      create.push(...s);
    });
    this.createTables(batch);
    await batch.commit();
    // the file is opened and brought to its version in one step (one exchange with a worker)
    const { driver, previousVersion } = await openWithSchema(this.factory, path, { version, create });
    if (previousVersion === 0) console.log('create table ========= end');
    this.driver = driver;
  }

  /** Adds one CREATE TABLE per entry of the table map, in order. */
  createTables(batch: Batch): void {
    for (const [name, columns] of this.tableMap ?? []) {
      batch.addRaw(buildCreateTableSql(name.toUpperCase(), columns));
    }
  }

  protected schedule<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    return this.queue.run(() => work(this.requireDriver()));
  }

  protected commitBatch(statements: SqlStatement[]): Promise<void> {
    // A batch outside a transaction is still all or nothing.
    return this.schedule((driver) =>
      inTransaction(driver, () =>
        statements.length === 0 ? Promise.resolve() : driver.execBatch(statements),
      ),
    );
  }

  /**
   * Runs the action inside one transaction: committed when it completes, rolled back when it fails.
   * The action must use the handle it is given; awaiting an operation of the database itself inside
   * the action would wait for the transaction to end.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.schedule(async (driver) => {
      const txn = new Transaction(this.statements, driver);
      try {
        return await inTransaction(driver, async () => {
          try {
            return await action(txn);
          } finally {
            await txn.end();
          }
        });
      } finally {
        await txn.end();
      }
    });
  }

  /** The database file's bytes, taken in turn with the other operations. */
  exportFile(): Promise<Uint8Array> {
    return this.schedule((driver) => driver.exportBytes());
  }

  private requireDriver(): SqlDriver {
    if (this.driver === undefined) throw new Error('database is not open');
    return this.driver;
  }
}

export class AppDatabase extends SqliteDatabaseBase {
  async open(tableMap: TableMap): Promise<this> {
    await this.openFile(tableMap, DATABASE_VERSION);
    return this;
  }
}

let current: AppDatabase | undefined;
let opener: (() => Promise<AppDatabase>) | undefined;
let opening: Promise<AppDatabase> | undefined;

/** What a user reads when the database cannot be opened (most often: the app is open in another tab). */
export const DATABASE_UNAVAILABLE_TEXT = '本地数据无法打开，应用可能已在其他页面打开，请关闭其他页面后重试';

/** How the app opens its database; ensureAppDatabase runs it, again after a failed open. */
export function setAppDatabaseOpener(open: (() => Promise<AppDatabase>) | undefined): void {
  opener = open;
}

/**
 * The open database, opened first when it is not: at start-up, and again by whatever needs it
 * after a failed open (a login), since whatever held the files may have let go of them. A failed
 * open says so in words for the user. Overlapping calls share one open.
 */
export function ensureAppDatabase(): Promise<AppDatabase> {
  if (current !== undefined) return Promise.resolve(current);
  const open = opener;
  if (open === undefined) return Promise.reject(new Error('the app database is not open yet'));
  opening ??= open()
    .then(
      (db) => {
        current = db;
        return db;
      },
      (e: unknown) => {
        throw new UserFacingError(DATABASE_UNAVAILABLE_TEXT, { cause: e });
      },
    )
    .finally(() => {
      opening = undefined;
    });
  return opening;
}

/** The one open AppDatabase; set once the splash has opened it. */
export function appDatabase(): AppDatabase {
  if (current === undefined) throw new Error('the app database is not open yet');
  return current;
}

export function setAppDatabase(db: AppDatabase | undefined): void {
  current = db;
}
