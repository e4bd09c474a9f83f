// The one small interface every SQL engine of the app sits behind. Callers pass SQL text with "?"
// placeholders and the values separately; a driver never splices a value into the text.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlResult {
  /** Rows of a query, as maps from column name to value; empty for other statements. */
  readonly rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last INSERT on this connection. */
  readonly lastInsertId: number;
}

/**
 * A query's rows as one list of values, row after row, each row's values in column order: far
 * cheaper to copy between threads than a map or a list per row.
 */
export interface SqlColumnarResult {
  readonly columns: readonly string[];
  /** `columns.length` values per row. */
  readonly values: readonly SqlValue[];
  readonly changes: number;
  readonly lastInsertId: number;
}

export function rowsFromColumns({ columns, values, changes, lastInsertId }: SqlColumnarResult): SqlResult {
  const width = columns.length;
  const rows: SqlRow[] = [];
  if (width > 0) {
    for (let at = 0; at < values.length; at += width) {
      const row: SqlRow = {};
      for (let i = 0; i < width; i += 1) row[columns[i]!] = values[at + i] ?? null;
      rows.push(row);
    }
  }
  return { rows, changes, lastInsertId };
}

/**
 * One open database. Calls must not overlap: the queue above the drivers (AppDatabase) makes sure
 * of that, so a driver needs no locking of its own.
 */
export interface SqlDriver {
  /** Runs one statement. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements in order and stops at the first failure, which it rejects with. Whether the
   * statements before it stay is the caller's (it runs a batch inside a transaction or savepoint).
   */
  execBatch(statements: readonly SqlStatement[]): Promise<void>;
  /** The database file's bytes, for backups and tests. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface SqlDriverFactory {
  /** The folder where the app's database files live. */
  databasesPath(): Promise<string>;
  open(path: string): Promise<SqlDriver>;
  /**
   * open, then applySchema, as one step: a driver whose engine runs on another thread does both
   * there, in one exchange rather than one per statement. Without it, openWithSchema does them here.
   */
  openWithSchema?(path: string, schema: SchemaSetup): Promise<SchemaOpened>;
}

/** The tables a database file starts with and the version it is kept at. */
export interface SchemaSetup {
  /** 1 or more. */
  readonly version: number;
  /** Run, in order, on a file that has no version yet. */
  readonly create: readonly SqlStatement[];
}

export interface SchemaOpened {
  readonly driver: SqlDriver;
  /** The file's version before: 0 when its tables were just created. */
  readonly previousVersion: number;
}

async function inTransaction(driver: SqlDriver, statements: readonly SqlStatement[]): Promise<void> {
  await driver.exec('BEGIN');
  try {
    await driver.execBatch(statements);
  } catch (error) {
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await driver.exec('COMMIT');
}

/**
 * Brings an open file to the schema's version and returns the version it had. A file without one
 * gets its tables and the version in one transaction; an older one only the new version (no
 * migration exists). A failure leaves the file as it was.
 */
export async function applySchema(driver: SqlDriver, schema: SchemaSetup): Promise<number> {
  const { version } = schema;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
  const current = Number((await driver.exec('PRAGMA user_version')).rows[0]?.['user_version'] ?? 0);
  const setVersion = { sql: `PRAGMA user_version = ${version}` };
  if (current === 0) await inTransaction(driver, [...schema.create, setVersion]);
  else if (current < version) await inTransaction(driver, [setVersion]);
  return current;
}

/** Opens the file and applies the schema; a file the schema cannot be applied to is closed again. */
export async function openWithSchema(
  factory: SqlDriverFactory,
  path: string,
  schema: SchemaSetup,
): Promise<SchemaOpened> {
  if (factory.openWithSchema) return factory.openWithSchema(path, schema);
  const driver = await factory.open(path);
  try {
    return { driver, previousVersion: await applySchema(driver, schema) };
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}

export function joinPath(folder: string, file: string): string {
  if (folder === '' || folder === '.') return file;
  return folder.endsWith('/') ? folder + file : `${folder}/${file}`;
}

/**
 * Consecutive statements with one SQL text and one number of arguments, sent and prepared once:
 * `values` holds the `width` arguments of each of the `count` statements, one statement after another.
 */
export interface SqlStatementGroup {
  readonly sql: string;
  readonly width: number;
  readonly count: number;
  readonly values: readonly SqlValue[];
}

export function groupStatements(statements: readonly SqlStatement[]): SqlStatementGroup[] {
  const groups: { sql: string; width: number; count: number; values: SqlValue[] }[] = [];
  let last: (typeof groups)[number] | undefined;
  for (const s of statements) {
    const params = s.params ?? [];
    if (last === undefined || last.sql !== s.sql || last.width !== params.length) {
      last = { sql: s.sql, width: params.length, count: 0, values: [] };
      groups.push(last);
    }
    last.count += 1;
    for (const value of params) last.values.push(value);
  }
  return groups;
}
