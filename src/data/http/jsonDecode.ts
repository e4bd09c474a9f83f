// Decoding of response bodies. bench/json.bench.ts compared, for a 1 MB list body in Chromium, parsing
// on the main thread (blocked about 5 ms) with parsing in a worker (blocked about 9 ms: 2 ms to post
// the text, 7 ms to rebuild the copied value, and the value arrives 25 ms later). The copy back costs
// more than the parse, so the body is parsed where it arrives.
export type JsonDecoder = (text: string) => Promise<unknown>;

/** The standard JSON reader; a syntax error rejects. */
export function parseJsonEntry(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export const decodeJsonInline: JsonDecoder = (text) => Promise.resolve().then(() => parseJsonEntry(text));
