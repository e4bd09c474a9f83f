// The envelope of every server answer.
import { type JsonMap, readInt, readStr, textOf } from '../records/json';

export class BaseResponse {
  readonly code: number | null;
  readonly data: unknown;
  readonly msg: string | null;

  constructor(code: number | null, data: unknown, msg: string | null) {
    this.code = code;
    this.data = data;
    this.msg = msg;
  }

  /** code must be an integer and msg a text; "200" as a text is a type error, not a success. */
  static fromJson(map: JsonMap): BaseResponse {
    return new BaseResponse(
      readInt(map, 'code', 'BaseResponse'),
      map.data ?? null,
      readStr(map, 'msg', 'BaseResponse'),
    );
  }

  toString(): string {
    return `BaseResponse{code: ${textOf(this.code)}, data: ${textOf(this.data)}, msg: ${textOf(this.msg)}}`;
  }
}

export const SUCCESS_CODE = 200;
/** The token was replaced by a login on another device. */
export const KICKED_CODE = 2007;
/** No session or an unknown token. */
export const NO_SESSION_CODE = 3001;
