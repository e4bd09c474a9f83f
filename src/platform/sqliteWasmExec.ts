// Runs statements on an open sqlite-wasm database. Shared by the browser's worker and the Node
// in-memory driver, so both behave the same to the byte.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlStatement, SqlStatementGroup, SqlValue } from './sqlite';
import { groupStatements } from './sqlite';

export class WasmExecutor {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  exec(sql: string, params: readonly SqlValue[] = []): SqlResult {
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
        // A batch reports no rows or counts: bind, run to the end, reset for the next use.
        for (const params of group.paramsList) {
          checkArity(stmt, params);
          if (params.length > 0) stmt.bind(params as WasmValue[]);
          while (stmt.step()) {
            // rows of a batched statement are not read
          }
          stmt.reset(true);
        }
      }
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  private step(stmt: PreparedStatement, params: readonly SqlValue[]): SqlResult {
    checkArity(stmt, params);
    if (params.length > 0) stmt.bind(params as WasmValue[]);
    const rows: SqlRow[] = [];
    const columns = stmt.columnCount;
    if (columns > 0) {
      // Names are read once per statement, not once per value.
      const names = stmt.getColumnNames([]);
      const values: WasmValue[] = [];
      while (stmt.step()) {
        stmt.get(values);
        const row: SqlRow = {};
        for (let i = 0; i < columns; i += 1) row[names[i]!] = values[i] as SqlValue;
        rows.push(row);
      }
    } else {
      while (stmt.step()) {
        // a statement without result columns has no rows to read
      }
    }
    const changes = columns === 0 ? Number(this.db.changes()) : 0;
    const lastInsertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    return { rows, changes, lastInsertId };
  }
}

function checkArity(stmt: PreparedStatement, params: readonly SqlValue[]): void {
  if (stmt.parameterCount !== params.length) {
    throw new RangeError(`statement expects ${stmt.parameterCount} arguments, got ${params.length}`);
  }
}
