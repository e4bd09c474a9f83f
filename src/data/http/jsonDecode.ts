// Decoding of response bodies. bench/json.bench.ts compared parsing on the main thread with parsing in
// a worker: the copy of the decoded value back to the main thread blocks it about as long as parsing
// does, so the worker buys nothing and the body is parsed where it arrives.
export type JsonDecoder = (text: string) => Promise<unknown>;

/** The standard JSON reader; a syntax error rejects. */
export function parseJsonEntry(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export const decodeJsonInline: JsonDecoder = (text) => Promise.resolve().then(() => parseJsonEntry(text));
