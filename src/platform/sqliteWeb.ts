// The browser's driver: every call goes to the database worker and its answer comes back by id.
import type {
  SchemaOpened,
  SchemaSetup,
  SqlColumnarResult,
  SqlDriver,
  SqlDriverFactory,
  SqlResult,
  SqlStatement,
  SqlValue,
} from './sqlite';
import { groupStatements, rowsFromColumns } from './sqlite';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './sqliteWorkerProtocol';
import { DATABASE_WORKER_NAME } from './sqliteEarlyWorker';

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };

/** Distributes a request without its id over the union of request kinds. */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * Pairs answers with requests by id over one worker. An entry leaves `pending` as its promise is
 * settled, so each request is settled at most once.
 */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const message = event.data;
      const waiting = this.pending.get(message.id);
      // An answer nobody waits for, such as one arriving after onerror has emptied the map, is
      // dropped.
      if (waiting === undefined) return;
      this.pending.delete(message.id);
      if (message.ok) {
        waiting.resolve(message.result);
      } else {
        // Only the name and message cross from the worker. A RangeError thrown there arrives as a
        // plain Error named 'RangeError', so callers must test the name, not the class.
        const error = new Error(message.error.message);
        error.name = message.error.name;
        waiting.reject(error);
      }
    };
    worker.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      // The event does not say which request it belongs to, so all that are waiting fail together.
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  send(body: RequestBody): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so that the answer finds its entry.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

class WorkerDriver implements SqlDriver {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly path: string,
  ) {}

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    // The worker answers 'exec' with the flat list form; the row maps are built on this side.
    const result = await this.channel.send({ op: 'exec', path: this.path, sql, params });
    return rowsFromColumns(result as SqlColumnarResult);
  }

  async execBatch(statements: readonly SqlStatement[]): Promise<void> {
    // One SQL text per run of equal statements keeps the message small.
    await this.channel.send({ op: 'batch', path: this.path, groups: groupStatements(statements) });
  }

  async exportBytes(): Promise<Uint8Array> {
    return (await this.channel.send({ op: 'export', path: this.path })) as Uint8Array;
  }

  async close(): Promise<void> {
    // Closes this path only; the worker and channel stay up for other databases and later opens.
    await this.channel.send({ op: 'close', path: this.path });
  }
}

export class WorkerSqlDriverFactory implements SqlDriverFactory {
  private channel: WorkerChannel | undefined;

  constructor(private readonly createWorker: () => Worker = startDatabaseWorker) {}

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async open(path: string): Promise<SqlDriver> {
    // Set before the first await, so two opens made at once share one worker.
    this.channel ??= new WorkerChannel(this.createWorker());
    // The driver is handed out only once the worker has the file open, since the worker refuses
    // statements for a path that is not open.
    await this.channel.send({ op: 'open', path });
    return new WorkerDriver(this.channel, path);
  }

  async openWithSchema(path: string, schema: SchemaSetup): Promise<SchemaOpened> {
    this.channel ??= new WorkerChannel(this.createWorker());
    // The whole schema goes in one message and is applied inside the worker, sparing a round trip
    // for each statement.
    const previousVersion = (await this.channel.send({ op: 'openWithSchema', path, schema })) as number;
    return { driver: new WorkerDriver(this.channel, path), previousVersion };
  }
}

export function startDatabaseWorker(): Worker {
  // The worker's script uses import statements, so it must be started as a module.
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: DATABASE_WORKER_NAME,
  });
}
