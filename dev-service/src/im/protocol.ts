// The relay's frame protocol: what a frame may be, the checks every call's arguments pass, the
// refusals a client reads ({req, ok: false, error: {code, description}}) and the per-connection rate.

export class RelayError extends Error {
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
  }
}

export const refuse = {
  bad: (what: string) => new RelayError('bad_request', what),
  forbidden: (what: string) => new RelayError('forbidden', what),
  notFound: (what: string) => new RelayError('not_found', what),
  notLoggedIn: () => new RelayError('not_logged_in', 'log in first'),
};

export type Json = Record<string, unknown>;

export const MAX_FRAME = 256 * 1024;
export const MAX_TEXT = 5000;
export const MAX_EXTRAS = 20;
export const MAX_EXTRA_KEY = 64;
export const MAX_EXTRA_TEXT = 2000;
export const SENT_KINDS = new Set(['text', 'image', 'voice', 'file', 'location']);
export const MEDIA_KINDS = new Set(['image', 'voice', 'file']);

/** A frame as read: a call, an acknowledgement, the ask for offline messages, or nothing to answer. */
export type Frame =
  | { kind: 'call'; req: number; method: string; args: Json }
  | { kind: 'ack'; ack: unknown }
  | { kind: 'sync' }
  | { kind: 'ignored' };

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads a text frame; null when it is not a JSON object (the connection is then closed). */
export function parseFrame(raw: string): Frame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isMap(parsed)) return null;
  if (parsed.ack !== undefined) return { kind: 'ack', ack: parsed.ack };
  if (parsed.method === 'syncOffline' && parsed.req === undefined) return { kind: 'sync' };
  const req = parsed.req;
  if (typeof req !== 'number' || !Number.isSafeInteger(req)) return { kind: 'ignored' };
  return {
    kind: 'call',
    req,
    method: typeof parsed.method === 'string' ? parsed.method : String(parsed.method),
    args: isMap(parsed.args) ? parsed.args : {},
  };
}

export function text(a: Json, key: string, max = 64): string {
  const v = a[key];
  if (typeof v !== 'string' || v === '' || v.length > max)
    throw refuse.bad(`${key} must be a text of 1 to ${max} characters`);
  return v;
}

export function optNumber(a: Json, key: string, min: number, max: number): number | undefined {
  const v = a[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw refuse.bad(`${key} is out of range`);
  return v;
}

/** A message's extras: a small map of short texts. Greeting marks are the service's to set. */
export function extrasOf(a: Json): Record<string, string> {
  const extras: Record<string, string> = {};
  if (a.extras === undefined) return extras;
  if (!isMap(a.extras)) throw refuse.bad('extras must be a map');
  const entries = Object.entries(a.extras);
  if (entries.length > MAX_EXTRAS) throw refuse.bad('too many extras');
  for (const [k, v] of entries) {
    if (typeof v !== 'string' || k.length > MAX_EXTRA_KEY || v.length > MAX_EXTRA_TEXT)
      throw refuse.bad('extras hold short texts');
    if (k !== 'isGreet') extras[k] = v;
  }
  return extras;
}

/**
 * Calls one connection may make: a burst of `burst`, then `perSecond`. A call beyond is answered
 * with `rate_limited` at once, so one flooding client costs the others little.
 */
export class CallRate {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  take(): boolean {
    const t = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.last) / 1000) * this.perSecond);
    this.last = t;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

export const CALL_BURST = 200;
export const CALLS_PER_SECOND = 50;
export const rateLimited = () =>
  new RelayError('rate_limited', `too many calls: at most ${CALLS_PER_SECOND} a second, try again shortly`);
