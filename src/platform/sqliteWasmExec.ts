// Runs statements on an open sqlite-wasm database. Shared by the browser's worker and the Node
// in-memory driver, so both behave the same to the byte.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import type {
  SqlColumnarResult,
  SqlDriver,
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlStatementGroup,
  SqlValue,
} from './sqlite';

/** What a statement's run reports besides its rows. */
interface RunHead {
  columns: readonly string[];
  changes: number;
  lastInsertId: number;
}

/** Fills `out` with the current row's values, one per result column. */
type RowReader = (stmt: PreparedStatement, out: SqlValue[]) => void;

/** The engine's own column functions, as the module exports them. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/**
 * Reads a stepped row through the engine's exported column functions, giving each value as the
 * library's `get` does (an integer beyond the safe range as a bigint, text decoded as UTF-8, a
 * blob as a copy). The library's reader passes every value through its argument adapters, which
 * cost a long list several times the engine's own work. Where the module does not fit that form
 * (no 64-bit integers, or pointers that are not plain numbers), the library's reader is used.
 */
function rowReader(sqlite3: Sqlite3Static): RowReader {
  const { wasm, capi } = sqlite3;
  const generic: RowReader = (stmt, out) => void stmt.get(out as WasmValue[]);
  // the typings leave out the flag the library itself reads
  if ((wasm as { bigIntEnabled?: boolean }).bigIntEnabled !== true) return generic;
  const engine = wasm.exports as ColumnExports;
  const decoder = new TextDecoder();
  // a heap shared between threads cannot be decoded in place
  const part = (heap: Uint8Array, from: number, to: number) =>
    typeof SharedArrayBuffer !== 'undefined' && heap.buffer instanceof SharedArrayBuffer
      ? heap.slice(from, to)
      : heap.subarray(from, to);
  return (stmt, out) => {
    const pointer = stmt.pointer;
    if (typeof pointer !== 'number') return generic(stmt, out);
    for (let i = 0; i < out.length; i += 1) {
      switch (engine.sqlite3_column_type(pointer, i)) {
        case capi.SQLITE_INTEGER: {
          const n = engine.sqlite3_column_int64(pointer, i);
          out[i] = n >= Number.MIN_SAFE_INTEGER && n <= Number.MAX_SAFE_INTEGER ? Number(n) : n;
          break;
        }
        case capi.SQLITE_FLOAT:
          out[i] = engine.sqlite3_column_double(pointer, i);
          break;
        case capi.SQLITE_TEXT: {
          const at = engine.sqlite3_column_text(pointer, i);
          const length = engine.sqlite3_column_bytes(pointer, i);
          // the heap is read after the calls: one of them may have grown it
          out[i] = at === 0 ? null : length === 0 ? '' : decoder.decode(part(wasm.heap8u(), at, at + length));
          break;
        }
        case capi.SQLITE_BLOB: {
          const length = engine.sqlite3_column_bytes(pointer, i);
          const at = engine.sqlite3_column_blob(pointer, i);
          out[i] = length === 0 ? new Uint8Array(0) : wasm.heap8u().slice(at, at + length);
          break;
        }
        case capi.SQLITE_NULL:
          out[i] = null;
          break;
        default:
          return generic(stmt, out);
      }
    }
  };
}

/** Binds `args` to the statement's parameters 1 to `args.length`. */
type ArgumentBinder = (stmt: PreparedStatement, args: readonly SqlValue[]) => void;

/** The engine's own bind functions, as the module exports them. */
interface BindExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
}

/** Room for a text being bound: the engine copies it, so one buffer serves every text. */
const TEXT_ROOM = 64 * 1024;
/** Texts up to this many UTF-16 units always fit the room (at most three bytes each). */
const ROOM_TEXT_LENGTH = Math.floor(TEXT_ROOM / 3);
const INT64_LIMIT = 2 ** 63;

/**
 * Binds nulls, numbers and short texts through the engine's exported bind functions, each as the
 * library's `bind` binds it (a 32-bit integer as int, another integer within 64 bits as int64, any
 * other number as a double, a text as its UTF-8 bytes), without its adapters and without an
 * allocation per text. Other values (blobs, bigints, long texts) go through the library's `bind`.
 */
function argumentBinder(sqlite3: Sqlite3Static): ArgumentBinder {
  const { wasm, capi, oo1 } = sqlite3;
  const generic: ArgumentBinder = (stmt, args) => void stmt.bind(args as WasmValue[]);
  if ((wasm as { bigIntEnabled?: boolean }).bigIntEnabled !== true) return generic;
  const engine = wasm.exports as BindExports;
  const encoder = new TextEncoder();
  let room = 0;
  return (stmt, args) => {
    const pointer = stmt.pointer;
    if (typeof pointer !== 'number') return generic(stmt, args);
    for (let i = 0; i < args.length; i += 1) {
      const value = args[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) {
        rc = engine.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'number') {
        if ((value | 0) === value) rc = engine.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT)
          rc = engine.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = engine.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'string' && value.length <= ROOM_TEXT_LENGTH) {
        // kept for the engine's lifetime: one small buffer, reused by every bind
        if (room === 0) room = wasm.alloc(TEXT_ROOM) as number;
        const { written } = encoder.encodeInto(value, wasm.heap8u().subarray(room, room + TEXT_ROOM));
        rc = engine.sqlite3_bind_text(pointer, index, room, written, capi.SQLITE_TRANSIENT);
      } else {
        stmt.bind(index, value as WasmValue);
        continue;
      }
      if (rc !== 0) oo1.DB.checkRc(capi.sqlite3_db_handle(pointer), rc);
    }
  };
}

/** One binder per engine: its text room is shared by every database of that engine. */
const binders = new WeakMap<Sqlite3Static, ArgumentBinder>();

function binderOf(sqlite3: Sqlite3Static): ArgumentBinder {
  let binder = binders.get(sqlite3);
  if (binder === undefined) binders.set(sqlite3, (binder = argumentBinder(sqlite3)));
  return binder;
}

export class WasmExecutor {
  private readonly readRow: RowReader;
  private readonly bindArgs: ArgumentBinder;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.readRow = rowReader(sqlite3);
    this.bindArgs = binderOf(sqlite3);
  }

  /** Runs one statement; each row becomes its map straight from the engine's values. */
  exec(sql: string, params: readonly SqlValue[] = []): SqlResult {
    const rows: SqlRow[] = [];
    const { changes, lastInsertId } = this.run(sql, params, (columns, values) => {
      const row: SqlRow = {};
      for (let i = 0; i < columns.length; i += 1) row[columns[i]!] = values[i] ?? null;
      rows.push(row);
    });
    return { rows, changes, lastInsertId };
  }

  /** The result with the rows' values in one list, the form that crosses to another thread cheaply. */
  execColumns(sql: string, params: readonly SqlValue[] = []): SqlColumnarResult {
    const values: SqlValue[] = [];
    const head = this.run(sql, params, (_, row) => {
      for (const value of row) values.push(value);
    });
    return { ...head, values };
  }

  /** Runs the statements in order; a statement text seen twice reuses its prepared form. */
  execBatch(statements: readonly SqlStatement[]): void {
    const prepared = new PreparedStatements(this.db);
    try {
      for (const statement of statements) {
        const stmt = prepared.get(statement.sql);
        const params = statement.params ?? [];
        checkArity(stmt, params.length);
        this.runBound(stmt, params);
      }
    } finally {
      prepared.finalize();
    }
  }

  /** Runs the groups' statements in order, as execBatch runs the statements they were made of. */
  execGroups(groups: readonly SqlStatementGroup[]): void {
    const prepared = new PreparedStatements(this.db);
    try {
      for (const { sql, width, count, values } of groups) {
        if (count === 0) continue;
        const stmt = prepared.get(sql);
        checkArity(stmt, width);
        // one argument list, refilled for each statement: the engine copies what is bound
        const args = new Array<SqlValue>(width);
        for (let n = 0, at = 0; n < count; n += 1) {
          for (let i = 0; i < width; i += 1, at += 1) args[i] = values[at]!;
          this.runBound(stmt, args);
        }
      }
    } finally {
      prepared.finalize();
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /**
   * A batched statement reports no rows or counts: bind, run to the end, reset for the next use.
   * Every use binds all of the statement's arguments, so the old ones need no clearing.
   */
  private runBound(stmt: PreparedStatement, args: readonly SqlValue[]): void {
    if (args.length > 0) this.bindArgs(stmt, args);
    while (stmt.step()) {
      // rows of a batched statement are not read
    }
    stmt.reset();
  }

  /** Prepares, binds and steps one statement, handing each row's values (one reused list) to onRow. */
  private run(
    sql: string,
    params: readonly SqlValue[],
    onRow: (columns: readonly string[], values: readonly SqlValue[]) => void,
  ): RunHead {
    const stmt = this.db.prepare(sql);
    try {
      checkArity(stmt, params.length);
      if (params.length > 0) this.bindArgs(stmt, params);
      const columnCount = stmt.columnCount;
      // Names are read once per statement, not once per value.
      const columns = columnCount > 0 ? stmt.getColumnNames([]) : [];
      const values: SqlValue[] = new Array<SqlValue>(columnCount).fill(null);
      while (stmt.step()) {
        // a statement without result columns has no rows to read
        if (columnCount > 0) {
          this.readRow(stmt, values);
          onRow(columns, values);
        }
      }
      const changes = columnCount === 0 ? Number(this.db.changes()) : 0;
      const lastInsertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      return { columns, changes, lastInsertId };
    } finally {
      stmt.finalize();
    }
  }
}

/** The executor behind the driver interface, for code shared with the page (its database stays open). */
export function executorDriver(executor: WasmExecutor): SqlDriver {
  return {
    exec: async (sql, params) => executor.exec(sql, params),
    execBatch: async (statements) => executor.execBatch(statements),
    exportBytes: async () => executor.exportBytes(),
    close: async () => undefined,
  };
}

/** The statements of one batch by SQL text, prepared on first use and finalized together. */
class PreparedStatements {
  private readonly byText = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  get(sql: string): PreparedStatement {
    let stmt = this.byText.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      this.byText.set(sql, stmt);
    }
    return stmt;
  }

  finalize(): void {
    for (const stmt of this.byText.values()) stmt.finalize();
  }
}

function checkArity(stmt: PreparedStatement, count: number): void {
  if (stmt.parameterCount !== count) {
    throw new RangeError(`statement expects ${stmt.parameterCount} arguments, got ${count}`);
  }
}
