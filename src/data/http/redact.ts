// Secrets never reach a log line: the values of these keys are masked wherever they sit in a query,
// a form or a response, however deep. Precise positions (the user's and other users') count as
// secrets too.
const SECRET_KEYS = new Set([
  'loginToken',
  'pwd',
  'password',
  'newPwd',
  'newPwdRept',
  'oldPwd',
  'verifyCode',
  'lat',
  'lng',
  'myLat',
  'myLng',
]);
const SECRET_NAMES = [...SECRET_KEYS].join('|');

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key);
}

/** A copy of a decoded JSON value with every secret value masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 32) return MASK;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof value === 'string') return redactJsonText(value);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : redact(v, depth + 1);
    return out;
  }
  return value;
}

// Some answers carry JSON inside a text (the planet member list); a secret in there is masked too.
function redactJsonText(text: string): string {
  if (!new RegExp(`"(${SECRET_NAMES})"`).test(text)) return text;
  return text.replace(
    new RegExp(
      `"(${SECRET_NAMES})"(\\s*):(\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false|null)`,
      'g',
    ),
    `"$1"$2:$3"${MASK}"`,
  );
}
