// Strict readers for decoded JSON maps. A missing key or null reads as null; a value of another JSON
// type throws a TypeError naming the key, so a malformed answer fails its request instead of
// travelling on as a wrong value.

export type JsonMap = Record<string, unknown>;

/** Empty base of every JSON record. */
export abstract class JsonModel {}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown, where?: string): never {
  const at = where ? `${where}.${key}` : key;
  throw new TypeError(`JSON key "${at}" must be ${expected}, got ${jsonTypeOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object; `what` names it in the error. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a JSON object, got ${jsonTypeOf(value)}`);
  return value;
}

/** The value must be a JSON array; `what` names it in the error. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON array, got ${jsonTypeOf(value)}`);
  return value;
}

export function readInt(map: JsonMap, key: string, where?: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v, where);
  return v;
}

/** Any JSON number, its fraction dropped (birth times may arrive as doubles). */
export function readTruncInt(map: JsonMap, key: string, where?: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v, where);
  return Math.trunc(v);
}

/**
 * A JSON number with a fraction. The decoder cannot tell 30 from 30.0, so a whole number is
 * accepted too.
 */
export function readDouble(map: JsonMap, key: string, where?: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v, where);
  return v;
}

export function readStr(map: JsonMap, key: string, where?: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v, where);
  return v;
}

/** A truth value stored as a boolean or as 1/0. A missing key never reads as true. */
export function readBool(map: JsonMap, key: string, where?: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v !== 0;
  return fail(key, 'a boolean or 0/1', v, where);
}

export function readMap(map: JsonMap, key: string, where?: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) fail(key, 'a JSON object', v, where);
  return v;
}

/** A list of objects, each converted; a missing key or null gives null. */
export function readList<T>(
  map: JsonMap,
  key: string,
  convert: (item: JsonMap) => T,
  where?: string,
): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'a JSON array', v, where);
  return v.map((item, i) => {
    if (!isJsonMap(item)) fail(`${key}[${i}]`, 'a JSON object', item, where);
    return convert(item);
  });
}

/** Converts every element of a JSON array of objects, keeping the order. */
export function listOf<T>(value: unknown, convert: (item: JsonMap) => T, what: string): T[] {
  return asList(value, what).map((item, i) => convert(asMap(item, `${what}[${i}]`)));
}

/**
 * An enumeration read by its index. Required: a missing or out-of-range index fails, since no
 * value can stand for "unknown".
 */
export function readEnum<E extends number>(
  map: JsonMap,
  key: string,
  names: readonly string[],
  enumName: string,
  where?: string,
): E {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, `a ${enumName} index`, v, where);
  if (v < 0 || v >= names.length) {
    const at = where ? `${where}.${key}` : key;
    throw new TypeError(`JSON key "${at}" holds ${v}, which is no ${enumName} index`);
  }
  return v as E;
}

// ---- text forms ----------------------------------------------------------------------------

/** Text form of a value inside a record's toString: null as "null", lists as "[a, b]", maps as "{k: v}". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof JsonModel || (typeof value === 'object' && hasOwnToString(value)))
    return String(value);
  if (typeof value === 'object') {
    return `{${Object.entries(value as JsonMap)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function hasOwnToString(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return (
    proto !== null &&
    proto !== Object.prototype &&
    typeof (value as { toString?: unknown }).toString === 'function'
  );
}

/** "Name{a: 1, b: null}" from entries in their print order. */
export function recordText(name: string, entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${entries.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
}

/** Text form of an enumeration value: "CardType.text". */
export function enumText(enumName: string, names: readonly string[], value: number | null): string {
  if (value === null) return 'null';
  return `${enumName}.${names[value] ?? value}`;
}

/** Puts key → value into a map only when the value is not null. */
export function putIfSet(map: JsonMap, key: string, value: unknown): void {
  if (value !== null && value !== undefined) map[key] = value;
}
