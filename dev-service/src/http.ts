/** Result codes of the envelope. 200, 2007, 3001 and 3004 are the ones the client acts on. */
export const Code = {
  ok: 200,
  tokenReplaced: 2007,
  noSession: 3001,
  upToDate: 3004,
  badParam: 4000,
  badSign: 4001,
  forbidden: 4003,
  notFound: 4004,
  refused: 4009,
  tooLarge: 4013,
  badFileType: 4015,
  limit: 4029,
  server: 5000,
  systemCard: 9001,
} as const;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Headers of every API answer: read as the type it says, and never kept (per user, changed by every write). */
export const API_ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
} as const;

export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export function envelope(code: number, data: unknown, msg: string): Envelope {
  return { code, data: data === undefined ? null : data, msg };
}

/** A failure answered as an envelope with its code and a message for the user. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const fail = {
  param: (msg: string) => new ApiError(Code.badParam, msg),
  forbidden: (msg = '无权进行此操作') => new ApiError(Code.forbidden, msg),
  notFound: (msg: string) => new ApiError(Code.notFound, msg),
  refused: (msg: string) => new ApiError(Code.refused, msg),
};

type Raw = Record<string, unknown>;

const INT = /^-?\d{1,15}$/;
// Decimal text as a JavaScript number prints it (coordinates may come as 1e-7).
const NUM = /^-?(\d{1,4}(\.\d{0,20})?|\.\d{1,20})(e-?\d{1,3})?$/i;

/** Typed access to the request parameters (URL query, plus the plain fields of a multipart form). */
export class Params {
  constructor(private readonly src: Raw) {}

  /** The value as text; a repeated key is refused because its meaning would be a guess. */
  raw(key: string): string | undefined {
    const v = this.src[key];
    if (v === undefined || v === null) return undefined;
    if (Array.isArray(v)) throw fail.param(`参数重复：${key}`);
    if (typeof v !== 'string') return String(v);
    return v;
  }

  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== '';
  }

  int(key: string, opts: { min?: number; max?: number } = {}): number {
    const v = this.optInt(key, opts);
    if (v === undefined) throw fail.param(`缺少参数：${key}`);
    return v;
  }

  optInt(
    key: string,
    { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
  ): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === '') return undefined;
    if (!INT.test(v.trim())) throw fail.param(`参数格式错误：${key} 应为整数`);
    const n = Number(v.trim());
    if (n < min || n > max) throw fail.param(`参数超出范围：${key}`);
    return n;
  }

  num(key: string, opts: { min?: number; max?: number } = {}): number {
    const v = this.raw(key);
    if (v === undefined || v === '') throw fail.param(`缺少参数：${key}`);
    if (!NUM.test(v.trim())) throw fail.param(`参数格式错误：${key} 应为数字`);
    const n = Number(v.trim());
    if (!Number.isFinite(n) || n < (opts.min ?? -Infinity) || n > (opts.max ?? Infinity)) {
      throw fail.param(`参数超出范围：${key}`);
    }
    return n;
  }

  text(key: string, opts: { max?: number; pattern?: RegExp; allowEmpty?: boolean } = {}): string {
    const v = this.optText(key, opts);
    if (v === undefined || (v === '' && !opts.allowEmpty)) throw fail.param(`缺少参数：${key}`);
    return v;
  }

  optText(key: string, { max = 1000, pattern }: { max?: number; pattern?: RegExp } = {}): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if ([...v].length > max) throw fail.param(`参数过长：${key} 最多 ${max} 个字符`);
    if (hasControlChars(v)) throw fail.param(`参数含有非法字符：${key}`);
    if (pattern && v !== '' && !pattern.test(v)) throw fail.param(`参数格式错误：${key}`);
    return v;
  }

  /** A 0/1 flag; true/false are accepted too. */
  optFlag(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || v === '') return undefined;
    if (v === '1' || v === 'true') return true;
    if (v === '0' || v === 'false') return false;
    throw fail.param(`参数格式错误：${key} 应为 0 或 1`);
  }
}

/** Control characters other than tab and line breaks. */
function hasControlChars(v: string): boolean {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127) return true;
  }
  return false;
}

export const PHONE = /^1\d{10}$/;
export const MD5_HEX = /^[0-9a-f]{32}$/;
export const GROUP_ID = /^[A-Za-z0-9_-]{1,64}$/;
