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

interface Group {
  waiters: { resolve: () => void; reject: (e: unknown) => void }[];
  after: (() => void)[];
}

/**
 * The service's SQLite database, in a file (or in memory for `file` null), in a WAL journal.
 *
 * Outside a request every write commits before it returns. The writes of the requests handled in
 * one turn of the event loop share one commit (group commit): `committed()` resolves once the
 * turn's transaction is in the log, and a request answers only then, so an answered change still survives the process being killed. Committing
 * once per turn instead of once per write is what keeps writes fast under many clients.
 */
export class Store {
  private depth = 0;
  /** The open transaction shared by this turn's requests, if any has written. */
  private group: Group | null = null;
  /** Set while a request's handler runs. */
  private inRequest = false;
  /** Changes per table (with the tables whose rows a deletion cascades to); cached answers are stamped with them. */
  private readonly versions = new Map<string, number>();
  /** Tables whose rows go with a parent row's (foreign keys ON DELETE CASCADE). */
  private dependents = new Map<string, string[]>();
  private readonly touched = new Map<string, readonly string[]>();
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
    this.beforeWrite();
    const r = this.statement(sql).run(...params);
    if (r.changes > 0) this.changed(sql);
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  }

  exec(sql: string): void {
    this.beforeWrite();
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
    for (const t of this.touchedBy(sql)) this.versions.set(t, (this.versions.get(t) ?? 0) + 1);
  }

  /** The tables a write statement changes, with those its deletions cascade to; worked out once per statement. */
  private touchedBy(sql: string | null): readonly string[] {
    const key = sql ?? '';
    let tables = this.touched.get(key);
    if (tables) return tables;
    const m =
      sql === null
        ? null
        : /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE|DELETE\s+FROM)\s+"?(\w+)/i.exec(sql);
    // A statement of another form may touch anything.
    const seen = new Set<string>();
    const pending = [m ? m[1]! : '*'];
    while (pending.length > 0) {
      const t = pending.pop()!;
      if (seen.has(t)) continue;
      seen.add(t);
      pending.push(...(this.dependents.get(t) ?? []));
    }
    tables = [...seen];
    if (this.touched.size > 500) this.touched.clear();
    this.touched.set(key, tables);
    return tables;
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
    this.touched.clear();
  }

  /**
   * Runs a request's handler: its writes join the turn's shared transaction, and its answer, a
   * refusal too, must wait for `committed()`.
   */
  request<T>(fn: () => T): T {
    if (this.inRequest || this.depth > 0) return fn();
    this.inRequest = true;
    try {
      // A refusal keeps what was written before it (a counted wrong password), as a commit per
      // statement would; what must be all-or-nothing runs in `tx`.
      return fn();
    } finally {
      this.inRequest = false;
    }
  }

  /** Resolves once every change made so far is committed; rejects when that commit failed. */
  committed(): Promise<void> {
    const group = this.group;
    if (!group) return Promise.resolve();
    return new Promise((resolve, reject) => group.waiters.push({ resolve, reject }));
  }

  /** Runs fn once the changes made so far are committed (now, when they are): what leaves the process waits for the disk. */
  afterCommit(fn: () => void): void {
    if (this.group) this.group.after.push(fn);
    else fn();
  }

  /** Commits the turn's shared transaction, if one is open. */
  commitGroup(): void {
    const group = this.group;
    if (!group || this.inRequest) return;
    this.group = null;
    try {
      this.control('COMMIT');
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      // Cached answers may hold what was rolled back.
      this.changed(null);
      for (const w of group.waiters) w.reject(e);
      return;
    }
    for (const w of group.waiters) w.resolve();
    for (const f of group.after) f();
  }

  private beforeWrite(): void {
    if (this.inRequest) {
      if (!this.group) {
        this.control('BEGIN IMMEDIATE');
        this.group = { waiters: [], after: [] };
        setImmediate(() => this.commitGroup());
      }
    } else if (this.group && this.depth === 0) {
      // A writer outside the requests (the relay, a reset) keeps its commit-before-return.
      this.commitGroup();
    }
  }

  private control(sql: string): void {
    this.statement(sql).run();
  }

  /** Runs fn in one transaction (nested calls join the outer one). */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.beforeWrite();
    if (this.inRequest) {
      // Inside a request: a savepoint keeps fn all-or-nothing within the shared transaction.
      this.depth++;
      this.control('SAVEPOINT tx');
      try {
        const result = fn();
        this.control('RELEASE tx');
        return result;
      } catch (e) {
        this.control('ROLLBACK TO tx');
        this.control('RELEASE tx');
        throw e;
      } finally {
        this.depth--;
      }
    }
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
    this.commitGroup();
    if (this.file) this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  close(): void {
    void this.checkpointer?.terminate();
    this.flush();
    this.statements.clear();
    this.db.close();
  }
}
