// Picks the SQL driver of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { SqlDriverFactory } from './sqlite';
import { NativeSqlDriverFactory } from './sqliteNative';
import { WorkerSqlDriverFactory } from './sqliteWeb';

let factory: SqlDriverFactory | null = null;

export function sqlDriverFactory(): SqlDriverFactory {
  factory ??= Capacitor.isNativePlatform() ? new NativeSqlDriverFactory() : new WorkerSqlDriverFactory();
  return factory;
}

/** Tests put the in-memory driver in place here. */
export function setSqlDriverFactory(replacement: SqlDriverFactory | null): void {
  factory = replacement;
}
