// In-memory driver over the same sqlite-wasm engine the browser uses; for Node (tests, benchmarks).
// A factory keeps its databases by path, so reopening a path after close finds the same data, the way
// a file would survive an app restart.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlDriverFactory, SqlResult, SqlStatement, SqlValue } from './sqlite';
import { WasmExecutor } from './sqliteWasmExec';

let engine: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per process. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

class MemoryDriver implements SqlDriver {
  private closed = false;

  constructor(private readonly executor: WasmExecutor) {}

  async exec(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    this.check();
    return this.executor.exec(sql, params);
  }

  async execBatch(statements: readonly SqlStatement[]): Promise<void> {
    this.check();
    this.executor.execBatch(statements);
  }

  async exportBytes(): Promise<Uint8Array> {
    this.check();
    return this.executor.exportBytes();
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private check(): void {
    if (this.closed) throw new Error('database is closed');
  }
}

export class MemorySqlDriverFactory implements SqlDriverFactory {
  private readonly files = new Map<string, WasmExecutor>();

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async open(path: string): Promise<SqlDriver> {
    let executor = this.files.get(path);
    if (executor === undefined) {
      const sqlite3 = await loadSqliteWasm();
      executor = new WasmExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      this.files.set(path, executor);
    }
    return new MemoryDriver(executor);
  }

  /** The bytes a file at this path would hold. */
  fileBytes(path: string): Uint8Array | undefined {
    return this.files.get(path)?.exportBytes();
  }
}
