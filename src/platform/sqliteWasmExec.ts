// Runs statements on an open sqlite-wasm database. Shared by the browser's worker and the Node
// in-memory driver, so both behave the same to the byte.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlColumnarResult, SqlResult, SqlStatement, SqlStatementGroup, SqlValue } from './sqlite';
import { groupStatements, rowsFromColumns } from './sqlite';

export class WasmExecutor {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  exec(sql: string, params: readonly SqlValue[] = []): SqlResult {
    return rowsFromColumns(this.execColumns(sql, params));
  }

  /** The result with each row as a list of values, the form that crosses to another thread cheaply. */
  execColumns(sql: string, params: readonly SqlValue[] = []): SqlColumnarResult {
    const stmt = this.db.prepare(sql);
    try {
      return this.step(stmt, params);
    } finally {
      stmt.finalize();
    }
  }

  /** Runs the statements in order; a statement text seen twice reuses its prepared form. */
  execBatch(statements: readonly SqlStatement[]): void {
    this.execGroups(groupStatements(statements));
  }

  execGroups(groups: readonly SqlStatementGroup[]): void {
    const prepared = new Map<string, PreparedStatement>();
    try {
      for (const group of groups) {
        let stmt = prepared.get(group.sql);
        if (stmt === undefined) {
          stmt = this.db.prepare(group.sql);
          prepared.set(group.sql, stmt);
        }
        // A batch reports no rows or counts: bind, run to the end, reset for the next use. Every
        // use binds all of the statement's arguments, so the old ones need no clearing.
        for (const params of group.paramsList) {
          checkArity(stmt, params);
          if (params.length > 0) stmt.bind(params as WasmValue[]);
          while (stmt.step()) {
            // rows of a batched statement are not read
          }
          stmt.reset();
        }
      }
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  private step(stmt: PreparedStatement, params: readonly SqlValue[]): SqlColumnarResult {
    checkArity(stmt, params);
    if (params.length > 0) stmt.bind(params as WasmValue[]);
    const values: SqlValue[][] = [];
    const columnCount = stmt.columnCount;
    // Names are read once per statement, not once per value.
    const columns = columnCount > 0 ? stmt.getColumnNames([]) : [];
    while (stmt.step()) {
      // a statement without result columns has no rows to read
      if (columnCount > 0) values.push(stmt.get([]) as SqlValue[]);
    }
    const changes = columnCount === 0 ? Number(this.db.changes()) : 0;
    const lastInsertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    return { columns, values, changes, lastInsertId };
  }
}

function checkArity(stmt: PreparedStatement, params: readonly SqlValue[]): void {
  if (stmt.parameterCount !== params.length) {
    throw new RangeError(`statement expects ${stmt.parameterCount} arguments, got ${params.length}`);
  }
}
