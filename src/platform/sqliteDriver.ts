// Picks the SQL driver of the platform the app runs on. The native plugin is loaded only in the
// native host, so the web build does not carry it.
import { Capacitor } from '@capacitor/core';
import type { SqlDriver, SqlDriverFactory } from './sqlite';
import { takeEarlyWorker } from './sqliteEarlyWorker';
import { WorkerSqlDriverFactory, startDatabaseWorker } from './sqliteWeb';

class NativeSqlDriverLoader implements SqlDriverFactory {
  private loaded: Promise<SqlDriverFactory> | undefined;

  private load(): Promise<SqlDriverFactory> {
    this.loaded ??= import('./sqliteNative').then((m) => new m.NativeSqlDriverFactory());
    return this.loaded;
  }

  async databasesPath(): Promise<string> {
    return (await this.load()).databasesPath();
  }

  async open(path: string): Promise<SqlDriver> {
    return (await this.load()).open(path);
  }
}

let factory: SqlDriverFactory | null = null;

export function sqlDriverFactory(): SqlDriverFactory {
  if (factory) return factory;
  if (Capacitor.isNativePlatform()) {
    // a worker the page may have started before it knew where it runs is of no use here
    takeEarlyWorker()?.terminate();
    factory = new NativeSqlDriverLoader();
  } else {
    factory = new WorkerSqlDriverFactory(() => takeEarlyWorker() ?? startDatabaseWorker());
  }
  return factory;
}

/** Tests put the in-memory driver in place here. */
export function setSqlDriverFactory(replacement: SqlDriverFactory | null): void {
  factory = replacement;
}
