// Runs statements on an open sqlite-wasm database. Shared by the browser's worker and the Node
// in-memory driver, so both behave the same to the byte.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from './sqlite';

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
    const prepared = new Map<string, PreparedStatement>();
    try {
      for (const s of statements) {
        let stmt = prepared.get(s.sql);
        if (stmt === undefined) {
          stmt = this.db.prepare(s.sql);
          prepared.set(s.sql, stmt);
        } else {
          stmt.reset(true);
        }
        this.step(stmt, s.params ?? []);
      }
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  private step(stmt: PreparedStatement, params: readonly SqlValue[]): SqlResult {
    if (stmt.parameterCount !== params.length) {
      throw new RangeError(`statement expects ${stmt.parameterCount} arguments, got ${params.length}`);
    }
    if (params.length > 0) stmt.bind(params as WasmValue[]);
    const rows: SqlRow[] = [];
    const columns = stmt.columnCount;
    while (stmt.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < columns; i += 1) row[stmt.getColumnName(i)] = stmt.get(i) as SqlValue;
      rows.push(row);
    }
    const changes = columns === 0 ? Number(this.db.changes()) : 0;
    const lastInsertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    return { rows, changes, lastInsertId };
  }
}
