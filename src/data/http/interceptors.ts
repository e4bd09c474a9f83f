// The two steps every request and answer pass: the common parameters go into the query, then the
// request is logged (secrets masked) and the answer's envelope unpacked.
import { asMap, textOf } from '../records/json';
import { apiLog, apiLogsDisabled } from './apiLog';
import { BaseResponse, KICKED_CODE, NO_SESSION_CODE, SUCCESS_CODE } from './BaseResponse';
import { NotSuccessException, UnAuthorizedException } from '../../core/httpErrors';
import type { MultipartForm } from './multipart';
import { MASK, isSecretKey, redact } from './redact';

export type QueryMap = Map<string, unknown>;

export interface RequestOptions {
  method: 'GET' | 'POST';
  path: string;
  /** The URL query in its final order. */
  query: QueryMap;
  form: MultipartForm | null;
}

export interface ApiResponse {
  status: number;
  /** The decoded body; after the envelope step, the envelope's data. */
  data: unknown;
  request: RequestOptions;
}

export interface Interceptor {
  onRequest?(options: RequestOptions): void;
  onResponse?(response: ApiResponse): void;
}

export class CommonParamsInterceptor implements Interceptor {
  private readonly defaults: () => QueryMap;

  constructor(defaults: () => QueryMap) {
    this.defaults = defaults;
  }

  /** A key the endpoint already set keeps its place and takes the common value. */
  onRequest(options: RequestOptions): void {
    for (const [k, v] of this.defaults()) options.query.set(k, v);
  }
}

export class ApiResponseInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    // nothing of the log is built while it is off
    if (apiLogsDisabled()) return;
    apiLog(`api request =path== ${options.path}`);
    apiLog(() => `api request ====query params======= ${textOf(redact(Object.fromEntries(options.query)))}`);
    if (options.form) {
      for (const m of options.form.members) {
        if (m.file) apiLog(`api from data files key === ${m.name} == value ==${m.file.filename}`);
      }
      for (const m of options.form.members) {
        if (!m.file)
          apiLog(`api form data  fields key ====${m.name}=value =${isSecretKey(m.name) ? MASK : m.value}`);
      }
    }
  }

  onResponse(response: ApiResponse): void {
    const envelope = BaseResponse.fromJson(asMap(response.data, 'response body'));
    // Redacting a large answer costs several times its parse: only for a line that is printed.
    apiLog(
      () =>
        `api response = ${new BaseResponse(envelope.code, redact(envelope.data), envelope.msg).toString()}`,
    );
    switch (envelope.code) {
      case SUCCESS_CODE:
        response.data = envelope.data;
        return;
      case KICKED_CODE:
        throw UnAuthorizedException.showDialog;
      case NO_SESSION_CODE:
        throw UnAuthorizedException.toLogin;
      default:
        throw new NotSuccessException(envelope.msg, envelope.code);
    }
  }
}

/** The client's own line per exchange: method, path and status; never the query. */
export class LogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    apiLog(`--> ${options.method} ${options.path}`);
  }

  onResponse(response: ApiResponse): void {
    apiLog(`<-- ${response.status} ${response.request.method} ${response.request.path}`);
  }
}
