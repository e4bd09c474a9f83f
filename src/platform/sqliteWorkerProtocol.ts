// Messages between the page and the database worker.
import type { SchemaSetup, SqlColumnarResult, SqlStatementGroup, SqlValue } from './sqlite';

/**
 * Every member carries an id, and WorkerResponse carries one too, so that answers can be matched
 * to requests. A switch on op narrows the remaining fields.
 */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  /** Answered with the file's version before. */
  | { id: number; op: 'openWithSchema'; path: string; schema: SchemaSetup }
  | { id: number; op: 'exec'; path: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; path: string; groups: readonly SqlStatementGroup[] }
  | { id: number; op: 'export'; path: string }
  | { id: number; op: 'close'; path: string };

/**
 * Which of these a caller gets isn't tagged in the message; it has to follow from the op sent.
 */
export type WorkerResult = SqlColumnarResult | Uint8Array | number | null;

/**
 * Check ok before reading result or error.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } };
