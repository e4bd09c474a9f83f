import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

const require = createRequire(import.meta.url);

// Plain script of the checkpoint thread (no loader needed): a passive checkpoint twice a second.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 100');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, 500);
`;

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

type Stmt = Database.Statement<unknown[], unknown>;

/**
 * The service's SQLite database, in a file (or in memory for `file` null). Every statement
 * commits before it returns (WAL journal), so an answered change survives the process being killed.
 */
export class Store {
  private depth = 0;
  /** Changes per table (with the tables whose rows a deletion cascades to); cached answers are stamped with them. */
  private readonly versions = new Map<string, number>();
  /** Tables whose rows go with a parent row's (foreign keys ON DELETE CASCADE). */
  private dependents = new Map<string, string[]>();
  private readonly checkpointer: Worker | null;

  private constructor(
    private readonly db: Database.Database,
    readonly file: string | null,
  ) {
    this.readDependents();
    // The log is folded into the database file by a thread of its own: done by SQLite itself every
    // thousand pages, it would fall inside a request and stall every answer behind it on the disk.
    this.checkpointer = file
      ? new Worker(CHECKPOINTER, {
          eval: true,
          workerData: { module: require.resolve('better-sqlite3'), file },
        })
      : null;
    this.checkpointer?.unref();
  }

  // Async so callers need not change if opening ever has to wait.
  static async open(file: string | null): Promise<Store> {
    if (file) mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file ?? ':memory:');
    if (file) {
      db.pragma('journal_mode = WAL');
      // NORMAL in WAL: a commit is in the log file before it returns, which a killed process cannot undo.
      db.pragma('synchronous = NORMAL');
      db.pragma('wal_autocheckpoint = 0');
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
    if (r.changes > 0) this.changed(sql);
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  }

  exec(sql: string): void {
    // Schema changes (a reseed) make the prepared statements stale.
    this.statements.clear();
    this.db.exec(sql);
    this.changed(null);
    this.readDependents();
  }

  /** A stamp that changes whenever any of the tables changes. */
  stamp(tables: readonly string[]): number {
    let sum = this.versions.get('*') ?? 0;
    for (const t of tables) sum += this.versions.get(t) ?? 0;
    return sum;
  }

  private changed(sql: string | null): void {
    const m =
      sql === null
        ? null
        : /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE|DELETE\s+FROM)\s+"?(\w+)/i.exec(sql);
    // A statement of another form may touch anything.
    const table = m ? m[1]! : '*';
    const bump = (t: string, seen: Set<string>) => {
      if (seen.has(t)) return;
      seen.add(t);
      this.versions.set(t, (this.versions.get(t) ?? 0) + 1);
      for (const d of this.dependents.get(t) ?? []) bump(d, seen);
    };
    bump(table, new Set());
  }

  private readDependents(): void {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    const dependents = new Map<string, string[]>();
    for (const child of tables) {
      const keys = this.db.pragma(`foreign_key_list("${child.replace(/"/g, '""')}")`) as { table: string }[];
      for (const k of keys) dependents.set(k.table, [...(dependents.get(k.table) ?? []), child]);
    }
    this.dependents = dependents;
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
    }
  }

  /** Folds the write-ahead log into the database file (every change is already stored). */
  flush(): void {
    if (this.file) this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  close(): void {
    void this.checkpointer?.terminate();
    this.flush();
    this.statements.clear();
    this.db.close();
  }
}
