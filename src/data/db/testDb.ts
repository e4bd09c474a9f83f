// Test helpers: the app's database on the real engine in memory.
import type { SqlDriver, SqlDriverFactory, SqlResult, SqlStatement, SqlValue } from '../../platform/sqlite';
import { MemorySqlDriverFactory } from '../../platform/sqliteMemory';
import { AppDatabase, setAppDatabase } from './AppDatabase';
import { APP_TABLES } from './schema';

export async function openTestDatabase(
  factory: SqlDriverFactory = new MemorySqlDriverFactory(),
): Promise<{ db: AppDatabase; factory: SqlDriverFactory }> {
  const db = await new AppDatabase(factory).open(APP_TABLES);
  setAppDatabase(db);
  return { db, factory };
}

/**
 * Wraps a factory so each driver call settles after a delay of its own (writes slower than reads),
 * the way a worker or a native bridge answers out of step with the order of the calls.
 */
export class LaggingFactory implements SqlDriverFactory {
  constructor(
    private readonly inner: SqlDriverFactory,
    private readonly delayOf: (sql: string) => number,
  ) {}

  databasesPath(): Promise<string> {
    return this.inner.databasesPath();
  }

  async open(path: string): Promise<SqlDriver> {
    const driver = await this.inner.open(path);
    const lag = async <T>(sql: string, work: () => Promise<T>): Promise<T> => {
      await new Promise((resolve) => setTimeout(resolve, this.delayOf(sql)));
      return work();
    };
    return {
      exec: (sql: string, params?: readonly SqlValue[]): Promise<SqlResult> =>
        lag(sql, () => driver.exec(sql, params)),
      execBatch: (statements: readonly SqlStatement[]): Promise<void> =>
        lag(statements[0]?.sql ?? '', () => driver.execBatch(statements)),
      exportBytes: () => driver.exportBytes(),
      close: () => driver.close(),
    };
  }
}

/** Reads like a slow write: inserts, updates and deletes lag 30 ms, everything else 1 ms. */
export const writesLag = (sql: string): number => (/^\s*(INSERT|UPDATE|DELETE)/i.test(sql) ? 30 : 1);
