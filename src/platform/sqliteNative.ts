// The native driver: the device's SQLite through the Capacitor plugin. The plugin's own version and
// transaction handling stay off; the app's database layer does both.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlDriverFactory, SqlResult, SqlRow, SqlStatement, SqlValue } from './sqlite';

/** Statements that answer with rows. */
const READS = /^\s*(SELECT|WITH|PRAGMA\s+\w+\s*;?\s*$)/i;

class NativeDriver implements SqlDriver {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly connection: SQLiteDBConnection,
  ) {}

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (READS.test(sql)) {
      const answer = await this.connection.query(sql, [...params]);
      return { rows: (answer.values ?? []) as SqlRow[], changes: 0, lastInsertId: 0 };
    }
    const answer = await this.connection.run(sql, [...params], false, 'no');
    return { rows: [], changes: answer.changes?.changes ?? 0, lastInsertId: answer.changes?.lastId ?? 0 };
  }

  async execBatch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.connection.executeSet(
      statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
      false,
      'no',
    );
  }

  async exportBytes(): Promise<Uint8Array> {
    throw new Error('the native database file is not exported');
  }

  async close(): Promise<void> {
    await this.connection.close();
    await this.sqlite.closeConnection(this.name, false);
  }
}

export class NativeSqlDriverFactory implements SqlDriverFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  /** The plugin keeps its files in the platform's databases folder itself. */
  async databasesPath(): Promise<string> {
    return '';
  }

  async open(path: string): Promise<SqlDriver> {
    // The plugin names files "<name>SQLite.db" in its own folder; only the base name is passed.
    const name = (path.split('/').pop() ?? path).replace(/\.db$/, '');
    const exists = (await this.sqlite.isConnection(name, false)).result === true;
    const connection = exists
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if ((await connection.isDBOpen()).result !== true) await connection.open();
    return new NativeDriver(this.sqlite, name, connection);
  }
}
