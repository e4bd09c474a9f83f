/*
 * Checks when writes made through `Store` become visible to a second, read-only connection on the
 * same file, which sees committed data only. Each test starts with a new folder and an empty table
 * `t`. The tests run requests synchronously and compare the file before and after the turn's
 * shared commit, which `setImmediate` triggers once the test awaits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store } from './db';

// The requests of one event-loop turn share a commit; what another connection (a restarted
// process) sees is what is on disk.
describe('group commit', () => {
  let dir: string;
  let store: Store;
  let other: Database.Database;
  const onDisk = () => other.prepare('SELECT v FROM t ORDER BY v').pluck().all();

  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-db-test-'));
    const file = path.join(dir, 'db.sqlite');
    store = await Store.open(file);
    store.exec('CREATE TABLE t (v INTEGER)');
    // Opened after `exec`, which commits before it returns outside a request, so the file and
    // table `t` already exist for a read-only connection.
    other = new Database(file, { readonly: true });
  });
  afterEach(() => {
    other.close();
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stores the writes of a turn together, before committed() resolves', async () => {
    store.request(() => store.run('INSERT INTO t VALUES (1)'));
    store.request(() => store.run('INSERT INTO t VALUES (2)'));
    const answered = store.committed();
    // Still the same turn: the `setImmediate` commit cannot have run yet.
    expect(onDisk()).toEqual([]);
    await answered;
    expect(onDisk()).toEqual([1, 2]);
    // With nothing written, there is nothing to wait for.
    await expect(store.committed()).resolves.toBeUndefined();
  });

  it('keeps what a refused request wrote, but undoes a failed transaction inside it', async () => {
    expect(() =>
      store.request(() => {
        store.run('INSERT INTO t VALUES (1)');
        // The throw rolls back to the savepoint, dropping 2, then passes through `request`, which
        // keeps 1. The transaction stays open, so 3 joins it.
        store.tx(() => {
          store.run('INSERT INTO t VALUES (2)');
          throw new Error('refused');
        });
      }),
    ).toThrow('refused');
    store.request(() => store.run('INSERT INTO t VALUES (3)'));
    await store.committed();
    expect(onDisk()).toEqual([1, 3]);
  });

  it('commits the turn first when a writer outside the requests writes', () => {
    store.request(() => store.run('INSERT INTO t VALUES (1)'));
    store.run('INSERT INTO t VALUES (2)');
    expect(onDisk()).toEqual([1, 2]);
  });

  it('sends what waits for the commit only after it', async () => {
    const sent: number[][] = [];
    store.request(() => {
      store.run('INSERT INTO t VALUES (1)');
      store.afterCommit(() => sent.push(onDisk() as number[]));
    });
    expect(sent).toEqual([]);
    await store.committed();
    expect(sent).toEqual([[1]]);
    // No transaction is open now, so the callback runs at once, without an await.
    store.afterCommit(() => sent.push([9]));
    expect(sent).toEqual([[1], [9]]);
  });
});
