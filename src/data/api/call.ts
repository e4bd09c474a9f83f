// The shape every endpoint operation has: one request through the client, then a strict conversion
// of the envelope's data. Nothing is cached, caught or retried.
import { ApiClient } from '../http/ApiClient';
import { MultipartForm, type FormEntries } from '../http/multipart';
import { type JsonMap, asList, asMap, jsonTypeOf, listOf } from '../records/json';
import { endpoint } from './endpoints';

type Query = Record<string, unknown>;

/** Sends the operation's request and completes with the envelope's data. */
export async function send(service: string, name: string, query?: Query | null): Promise<unknown> {
  const e = endpoint(service, name);
  const response =
    e.method === 'GET'
      ? await ApiClient.get(e.path, query ?? null)
      : await ApiClient.post(e.path, query ?? null);
  return response.data;
}

/** Sends a multipart form (its files already read) as the body; the query holds only the common parameters. */
export async function upload(
  service: string,
  name: string,
  entries: FormEntries,
  onSendProgress?: (sent: number, total: number) => void,
): Promise<unknown> {
  const e = endpoint(service, name);
  const response = await ApiClient.post(
    e.path,
    null,
    new MultipartForm(entries),
    onSendProgress ? { onSendProgress } : undefined,
  );
  return response.data;
}

/** A query map of the entries whose value is set, in order. */
export function params(entries: ReadonlyArray<readonly [string, unknown]>): Query {
  const q: Query = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) q[k] = v;
  return q;
}

export function toRecord<T>(data: unknown, fromJson: (m: JsonMap) => T, what: string): T {
  return fromJson(asMap(data, what));
}

export function toRecordOrNull<T>(data: unknown, fromJson: (m: JsonMap) => T, what: string): T | null {
  return data === null || data === undefined ? null : toRecord(data, fromJson, what);
}

export function toList<T>(data: unknown, fromJson: (m: JsonMap) => T, what: string): T[] {
  return listOf(data, fromJson, what);
}

export function toListOrNull<T>(data: unknown, fromJson: (m: JsonMap) => T, what: string): T[] | null {
  return data === null || data === undefined ? null : listOf(data, fromJson, what);
}

export function toText(data: unknown, what: string): string | null {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'string') throw new TypeError(`${what} must be a text, got ${jsonTypeOf(data)}`);
  return data;
}

export function toMapOrNull(data: unknown, what: string): JsonMap | null {
  return data === null || data === undefined ? null : asMap(data, what);
}

export function toIntOrNull(data: unknown, what: string): number | null {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'number' || !Number.isInteger(data)) {
    throw new TypeError(`${what} must be an integer, got ${jsonTypeOf(data)}`);
  }
  return data;
}

export function toIntList(data: unknown, what: string): number[] {
  return asList(data, what).map((item, i) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) {
      throw new TypeError(`${what}[${i}] must be an integer, got ${jsonTypeOf(item)}`);
    }
    return item;
  });
}

/** An argument that must be an integer; checked before anything is sent. */
export function requireInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} must be an integer, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** The session user's members some requests carry, read when the request is built. */
export function sessionUser(): { uid: number | null; imUsername: string | null } {
  const s = ApiClient.commonSource.session?.() ?? null;
  return { uid: s?.uid ?? null, imUsername: s?.imUsername ?? null };
}

/** The page size of every cursor list. */
export const PAGE_SIZE = 20;
