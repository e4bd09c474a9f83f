// Runs statements on an open sqlite-wasm database. Shared by the browser's worker and the Node
// in-memory driver, so both behave the same to the byte.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import type {
  SqlColumnarResult,
  SqlDriver,
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlStatementGroup,
  SqlValue,
} from './sqlite';

/** What a statement's run reports besides its rows. */
interface RunHead {
  columns: readonly string[];
  changes: number;
  lastInsertId: number;
}

export class WasmExecutor {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /** Runs one statement; each row becomes its map straight from the engine's values. */
  exec(sql: string, params: readonly SqlValue[] = []): SqlResult {
    const rows: SqlRow[] = [];
    const { changes, lastInsertId } = this.run(sql, params, (columns, values) => {
      const row: SqlRow = {};
      for (let i = 0; i < columns.length; i += 1) row[columns[i]!] = values[i] ?? null;
      rows.push(row);
    });
    return { rows, changes, lastInsertId };
  }

  /** The result with the rows' values in one list, the form that crosses to another thread cheaply. */
  execColumns(sql: string, params: readonly SqlValue[] = []): SqlColumnarResult {
    const values: SqlValue[] = [];
    const head = this.run(sql, params, (_, row) => {
      for (const value of row) values.push(value);
    });
    return { ...head, values };
  }

  /** Runs the statements in order; a statement text seen twice reuses its prepared form. */
  execBatch(statements: readonly SqlStatement[]): void {
    const prepared = new PreparedStatements(this.db);
    try {
      for (const statement of statements) {
        const stmt = prepared.get(statement.sql);
        const params = statement.params ?? [];
        checkArity(stmt, params.length);
        runBound(stmt, params);
      }
    } finally {
      prepared.finalize();
    }
  }

  /** Runs the groups' statements in order, as execBatch runs the statements they were made of. */
  execGroups(groups: readonly SqlStatementGroup[]): void {
    const prepared = new PreparedStatements(this.db);
    try {
      for (const { sql, width, count, values } of groups) {
        if (count === 0) continue;
        const stmt = prepared.get(sql);
        checkArity(stmt, width);
        // one argument list, refilled for each statement: the engine copies what is bound
        const args = new Array<SqlValue>(width);
        for (let n = 0, at = 0; n < count; n += 1) {
          for (let i = 0; i < width; i += 1, at += 1) args[i] = values[at]!;
          runBound(stmt, args);
        }
      }
    } finally {
      prepared.finalize();
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** Prepares, binds and steps one statement, handing each row's values (one reused list) to onRow. */
  private run(
    sql: string,
    params: readonly SqlValue[],
    onRow: (columns: readonly string[], values: readonly SqlValue[]) => void,
  ): RunHead {
    const stmt = this.db.prepare(sql);
    try {
      checkArity(stmt, params.length);
      if (params.length > 0) stmt.bind(params as WasmValue[]);
      const columnCount = stmt.columnCount;
      // Names are read once per statement, not once per value.
      const columns = columnCount > 0 ? stmt.getColumnNames([]) : [];
      const values: SqlValue[] = new Array<SqlValue>(columnCount);
      while (stmt.step()) {
        // a statement without result columns has no rows to read
        if (columnCount > 0) onRow(columns, stmt.get(values as WasmValue[]) as SqlValue[]);
      }
      const changes = columnCount === 0 ? Number(this.db.changes()) : 0;
      const lastInsertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      return { columns, changes, lastInsertId };
    } finally {
      stmt.finalize();
    }
  }
}

/** The executor behind the driver interface, for code shared with the page (its database stays open). */
export function executorDriver(executor: WasmExecutor): SqlDriver {
  return {
    exec: async (sql, params) => executor.exec(sql, params),
    execBatch: async (statements) => executor.execBatch(statements),
    exportBytes: async () => executor.exportBytes(),
    close: async () => undefined,
  };
}

/** The statements of one batch by SQL text, prepared on first use and finalized together. */
class PreparedStatements {
  private readonly byText = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  get(sql: string): PreparedStatement {
    let stmt = this.byText.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      this.byText.set(sql, stmt);
    }
    return stmt;
  }

  finalize(): void {
    for (const stmt of this.byText.values()) stmt.finalize();
  }
}

/**
 * A batched statement reports no rows or counts: bind, run to the end, reset for the next use.
 * Every use binds all of the statement's arguments, so the old ones need no clearing.
 */
function runBound(stmt: PreparedStatement, args: readonly SqlValue[]): void {
  if (args.length > 0) stmt.bind(args as WasmValue[]);
  while (stmt.step()) {
    // rows of a batched statement are not read
  }
  stmt.reset();
}

function checkArity(stmt: PreparedStatement, count: number): void {
  if (stmt.parameterCount !== count) {
    throw new RangeError(`statement expects ${stmt.parameterCount} arguments, got ${count}`);
  }
}
