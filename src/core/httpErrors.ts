// Failures of a server call. The transport wraps every failure in HttpClientError; the response
// interceptor raises NotSuccessException / UnAuthorizedException, which travel as its inner error.
import { AuthorizedError } from './viewState';

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  /** The wrapped failure: an exception raised by an interceptor, a decode error, a network error. */
  readonly error: unknown;
  /** Path of the request that failed, for logs. */
  readonly path: string;

  constructor(kind: HttpErrorKind, error: unknown, path = '') {
    super(`HttpClientError [${kind}] ${path}: ${describe(error)}`);
    this.name = 'HttpClientError';
    this.kind = kind;
    this.error = error;
    this.path = path;
  }
}

export class NotSuccessException extends Error {
  readonly respData: string | null;
  readonly code: number | null;

  constructor(respData: string | null, code: number | null) {
    super(respData ?? '');
    this.name = 'NotSuccessException';
    this.respData = respData;
    this.code = code;
  }

  override toString(): string {
    return `NotSuccessException{respData: ${this.respData},code: ${this.code}}`;
  }
}

export class UnAuthorizedException extends Error {
  readonly authorizedError: AuthorizedError;

  private constructor(kind: AuthorizedError) {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
    this.authorizedError = kind;
  }

  /** Code 2007: the token was replaced by a login on another device. */
  static readonly showDialog = new UnAuthorizedException(AuthorizedError.showDialog);
  /** Code 3001: no session, or an unknown token. */
  static readonly toLogin = new UnAuthorizedException(AuthorizedError.toLogin);

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
