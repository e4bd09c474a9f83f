import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

type Stmt = Database.Statement<unknown[], unknown>;

/**
 * The service's SQLite database, in a file (or in memory for `file` null). Every statement
 * commits before it returns (WAL journal), so an answered change survives the process being killed.
 */
export class Store {
  private depth = 0;
  /** Counts committed changes; answers cached between writes are keyed by it. */
  version = 0;

  private constructor(
    private readonly db: Database.Database,
    readonly file: string | null,
  ) {}

  // Async so callers need not change if opening ever has to wait.
  static async open(file: string | null): Promise<Store> {
    if (file) mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file ?? ':memory:');
    if (file) {
      db.pragma('journal_mode = WAL');
      // NORMAL in WAL: a commit is in the log file before it returns, which a killed process cannot undo.
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return new Store(db, file);
  }

  // Prepared statements by SQL text: preparing dominates the cost of the small queries answers make.
  private readonly statements = new Map<string, Stmt>();

  private statement(sql: string): Stmt {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (this.statements.size > 500) this.statements.clear();
      this.statements.set(sql, st);
    }
    return st;
  }

  all<T = Row>(sql: string, params: SqlValue[] = []): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  get<T = Row>(sql: string, params: SqlValue[] = []): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  value(sql: string, params: SqlValue[] = []): SqlValue | undefined {
    const st = this.statement(sql);
    const row = st.raw(true).get(...params) as SqlValue[] | undefined;
    st.raw(false);
    return row?.[0];
  }

  run(sql: string, params: SqlValue[] = []): { changes: number; lastId: number } {
    const r = this.statement(sql).run(...params);
    if (r.changes > 0) this.version++;
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  }

  exec(sql: string): void {
    // Schema changes (a reseed) make the prepared statements stale.
    this.statements.clear();
    this.db.exec(sql);
    this.version++;
  }

  /** Runs fn in one transaction (nested calls join the outer one). */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.db.exec('BEGIN IMMEDIATE');
    this.depth++;
    try {
      const result = fn();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    } finally {
      this.depth--;
      this.version++;
    }
  }

  /** Folds the write-ahead log into the database file (every change is already stored). */
  flush(): void {
    if (this.file) this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}
