// Messages and push maps go to the quiet debug log only, with secrets masked however deep they sit.
import { debugLog } from '../core/debugLog';

const SECRET = /^(password|pwd|appkey|appKey|loginToken|token)$/;
export const MASK = '***';

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 16) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const source =
      typeof (value as { toJson?: unknown }).toJson === 'function'
        ? ((value as { toJson(): unknown }).toJson() as object)
        : value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(source)) out[k] = SECRET.test(k) ? MASK : maskSecrets(v, depth + 1);
    return out;
  }
  return value;
}

/** One debug line: a text, then the masked JSON form of a value when there is one. */
export function imLog(text: string, value?: unknown): void {
  debugLog(value === undefined ? text : `${text}${JSON.stringify(maskSecrets(value)) ?? 'null'}`);
}
