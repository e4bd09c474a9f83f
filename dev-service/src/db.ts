import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type OoDb = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<OoDb['prepare']>;

let enginePromise: Promise<Sqlite3> | null = null;
function engine(): Promise<Sqlite3> {
  enginePromise ??= sqlite3InitModule();
  return enginePromise;
}

/**
 * The service's SQLite database: kept in memory (the wasm engine has no Node file system VFS),
 * written to one file shortly after each change and read back at start.
 */
export class Store {
  private dirty = false;
  private timer: NodeJS.Timeout | null = null;
  private depth = 0;

  private constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: OoDb,
    readonly file: string | null,
    private readonly saveDelayMs: number,
  ) {}

  static async open(file: string | null, saveDelayMs = 200): Promise<Store> {
    const sqlite3 = await engine();
    const db = new sqlite3.oo1.DB(':memory:');
    if (file && existsSync(file)) {
      const bytes = readFileSync(file);
      if (bytes.length > 0) {
        const p = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
        const { capi } = sqlite3;
        const rc = capi.sqlite3_deserialize(
          db.pointer as number,
          'main',
          p,
          bytes.length,
          bytes.length,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        if (rc !== 0) throw new Error(`cannot load ${file} (sqlite code ${rc})`);
      }
    }
    db.exec('PRAGMA foreign_keys = ON');
    return new Store(sqlite3, db, file, saveDelayMs);
  }

  // Prepared statements by SQL text: preparing dominates the cost of the small queries answers make.
  private readonly statements = new Map<string, Stmt>();

  private statement(sql: string): Stmt {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (this.statements.size > 500) this.clearStatements();
      this.statements.set(sql, st);
    }
    return st;
  }

  private clearStatements(): void {
    for (const st of this.statements.values()) st.finalize();
    this.statements.clear();
  }

  private withStatement<T>(sql: string, params: SqlValue[], read: (st: Stmt) => T): T {
    const st = this.statement(sql);
    try {
      if (params.length) st.bind(params);
      return read(st);
    } finally {
      st.reset(true);
    }
  }

  all<T = Row>(sql: string, params: SqlValue[] = []): T[] {
    return this.withStatement(sql, params, (st) => {
      const rows: T[] = [];
      while (st.step()) rows.push(st.get({}) as T);
      return rows;
    });
  }

  get<T = Row>(sql: string, params: SqlValue[] = []): T | undefined {
    return this.withStatement(sql, params, (st) => (st.step() ? (st.get({}) as T) : undefined));
  }

  value(sql: string, params: SqlValue[] = []): SqlValue | undefined {
    return this.withStatement(sql, params, (st) => (st.step() ? (st.get(0) as SqlValue) : undefined));
  }

  run(sql: string, params: SqlValue[] = []): { changes: number; lastId: number } {
    const changes = this.withStatement(sql, params, (st) => {
      st.step();
      return this.db.changes();
    });
    this.markDirty();
    return { changes, lastId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
  }

  exec(sql: string): void {
    // Schema changes (a reseed) make the prepared statements stale.
    this.clearStatements();
    this.db.exec(sql);
    this.markDirty();
  }

  /** Runs fn in one transaction (nested calls join the outer one). */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.db.exec('BEGIN');
    this.depth++;
    try {
      const result = fn();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    } finally {
      this.depth--;
      this.markDirty();
    }
  }

  private markDirty(): void {
    if (!this.file) return;
    this.dirty = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.saveDelayMs);
  }

  /** Writes the database file now if anything changed (atomically, through a temporary file). */
  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.file || !this.dirty) return;
    this.dirty = false;
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, this.file);
  }

  close(): void {
    this.flush();
    this.clearStatements();
    this.db.close();
  }
}
