// The HTTP client, its envelope and its errors.
export {
  ApiClient,
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  md5Hex,
  queryString,
  signatureFor,
} from './ApiClient';
export type { ApiClientOptions, CommonSource, SendOptions, SessionIdentity } from './ApiClient';
export { apiLog, apiLogLine, apiLogsDisabled, setApiLogSink, setApiLogsDisabled } from './apiLog';
export { BaseResponse, KICKED_CODE, NO_SESSION_CODE, SUCCESS_CODE } from './BaseResponse';
export {
  HttpClientError,
  NotSuccessException,
  UnAuthorizedException,
  type HttpErrorKind,
} from '../../core/httpErrors';
export { ApiResponseInterceptor, CommonParamsInterceptor, LogInterceptor } from './interceptors';
export type { ApiResponse, Interceptor, QueryMap, RequestOptions } from './interceptors';
export { decodeJsonInline, parseJsonEntry, type JsonDecoder } from './jsonDecode';
export {
  FilePart,
  MultipartForm,
  filePart,
  lastPathSegment,
  type FormEntries,
  type FormValue,
} from './multipart';
export {
  fetchTransport,
  TimeoutError,
  type HttpReply,
  type HttpRequest,
  type Timeouts,
  type Transport,
} from './transport';
export { MASK, isSecretKey, redact } from './redact';
