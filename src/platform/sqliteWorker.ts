// The browser's database worker: sqlite-wasm over the opfs-sahpool file system, so velmo.db survives a
// reload and a browser restart. Requests run one at a time in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './sqliteWorkerProtocol';
import { applySchema } from './sqlite';
import { WasmExecutor, executorDriver } from './sqliteWasmExec';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

// Another page of the app may still hold the pool's files for a moment (it is closing): wait for it.
const INIT_ATTEMPTS = 40;
/** A later open, after the storage stayed held at start: a short wait, since a user is waiting. */
const REOPEN_ATTEMPTS = 4;
const INIT_RETRY_MS = 250;
/**
 * Files the storage keeps ready. A first start creates only the two an open needs (the database and
 * its journal), each created and written through to the disk one after another while the page waits
 * for its first open; the rest are added a while after that open has answered, out of the way of
 * the start's reads and writes.
 */
const FIRST_CAPACITY = 2;
const CAPACITY = 6;
const GROW_AFTER_MS = 5000;
const STORAGE_WAIT_MARK = 'database-storage-wait';

const open = new Map<string, WasmExecutor>();

const engine = sqlite3InitModule();

async function init(attempts: number): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const sqlite3 = await engine;
  let lastError: unknown;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      // A failed start must never wipe the stored files; keep them and try again.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: '.velmo-sqlite',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: FIRST_CAPACITY,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return { sqlite3, pool };
    } catch (error) {
      lastError = error;
      // tells a browser test that this worker found the files held and waits for them
      if (attempt === 0) performance.mark(STORAGE_WAIT_MARK);
      await new Promise((resolve) => setTimeout(resolve, INIT_RETRY_MS));
    }
  }
  throw new Error(`the database storage is busy or unavailable: ${String(lastError)}`, { cause: lastError });
}

// The engine and its storage start as soon as the worker runs, not when the page first asks: the page
// starts this worker early so that both are ready by the time it opens the database. A failure is
// reported to the open that waits for it.
let ready = init(INIT_ATTEMPTS);
ready.catch(() => undefined);

/** The engine and its storage; when the storage was held before, it is tried again. */
async function storage(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  try {
    return await ready;
  } catch {
    ready = init(REOPEN_ATTEMPTS);
    ready.catch(() => undefined);
    return ready;
  }
}

let capacityGrowing = false;

/** Brings the storage to its full number of files, once, in the background. */
function growCapacity(pool: SAHPoolUtil): void {
  if (capacityGrowing) return;
  capacityGrowing = true;
  setTimeout(() => {
    pool.reserveMinimumCapacity(CAPACITY).catch((error: unknown) => {
      // tried again after the next open
      capacityGrowing = false;
      console.warn('database storage not grown', error);
    });
  }, GROW_AFTER_MS);
}

async function openFile(path: string): Promise<{ executor: WasmExecutor; fresh: boolean }> {
  const found = open.get(path);
  if (found !== undefined) return { executor: found, fresh: false };
  const { sqlite3, pool } = await storage();
  const executor = new WasmExecutor(sqlite3, new pool.OpfsSAHPoolDb(path));
  open.set(path, executor);
  return { executor, fresh: true };
}

function executor(path: string): WasmExecutor {
  const found = open.get(path);
  if (found === undefined) throw new Error(`database ${path} is not open`);
  return found;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      await openFile(request.path);
      return null;
    case 'openWithSchema': {
      const { executor, fresh } = await openFile(request.path);
      try {
        return await applySchema(executorDriver(executor), request.schema);
      } catch (error) {
        // as on the page: a file the schema cannot be applied to is not left open
        if (fresh) {
          executor.db.close();
          open.delete(request.path);
        }
        throw error;
      }
    }
    case 'exec':
      return executor(request.path).execColumns(request.sql, request.params);
    case 'batch':
      executor(request.path).execGroups(request.groups);
      return null;
    case 'export':
      return executor(request.path).exportBytes();
    case 'close': {
      open.get(request.path)?.db.close();
      open.delete(request.path);
      return null;
    }
  }
}

let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(response);
    // after the answer, so that the page's first open does not wait for it
    if (response.ok && (request.op === 'open' || request.op === 'openWithSchema'))
      void ready.then(({ pool }) => growCapacity(pool)).catch(() => undefined);
  });
};
