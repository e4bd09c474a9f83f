// The one client through which every endpoint talks to the server. It signs each request, adds the
// common parameters, sends through the transport, decodes the body and unpacks the envelope.
import { buildConfig } from '../../platform/config';
import { apiLogsDisabled } from './apiLog';
import { HttpClientError } from '../../core/httpErrors';
import {
  ApiResponseInterceptor,
  type ApiResponse,
  CommonParamsInterceptor,
  type Interceptor,
  LogInterceptor,
  type QueryMap,
  type RequestOptions,
} from './interceptors';
import { decodeJsonInline, type JsonDecoder } from './jsonDecode';
import { md5Hex } from './md5';
import type { MultipartForm } from './multipart';
import { fetchTransport, type Transport } from './transport';

export interface SessionIdentity {
  uid: number | null;
  loginToken: string | null;
  imUsername?: string | null;
}

type Source<T> = T | (() => T);

/** Where the common parameters come from; each is read again for every request. */
export interface CommonSource {
  appVersion?: Source<string | null>;
  /** 2 on iOS, 1 elsewhere. */
  deviceType?: Source<number>;
  /** Index of the market channel. */
  channelIndex?: Source<number>;
  /** The session user, or null when nobody is logged in. */
  session?: () => SessionIdentity | null;
}

export interface ApiClientOptions {
  baseUrl: string;
  signKey: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  transport?: Transport;
  decode?: JsonDecoder;
  now?: () => number;
  /** Adds the client's own log line per exchange. */
  log?: boolean;
}

export interface SendOptions {
  /** The upload's progress: bytes of the body sent so far, of its total. */
  onSendProgress?: (sent: number, total: number) => void;
}

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

let commonSource: CommonSource = {};

function read<T>(source: Source<T> | undefined, fallback: T): T {
  if (source === undefined) return fallback;
  return typeof source === 'function' ? (source as () => T)() : source;
}

export { md5Hex };

/** The signature of a request made at time t: md5 of the lower-cased "key_t". */
export function signatureFor(signKey: string, t: number): string {
  return md5Hex(`${signKey}_${t}`.toLowerCase());
}

export class ApiClient {
  private static current: ApiClient | null = null;

  readonly baseUrl: string;
  private readonly signKey: string;
  private readonly timeouts: { connectTimeoutMs: number; receiveTimeoutMs: number };
  private readonly transport: Transport;
  private readonly decode: JsonDecoder;
  private readonly now: () => number;
  private readonly interceptors: Interceptor[];
  /** Time of the last signature, ms since the epoch. */
  signingTime: number | null = null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.signKey = options.signKey;
    this.timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    };
    this.transport = options.transport ?? fetchTransport();
    this.decode = options.decode ?? decodeJsonInline;
    this.now = options.now ?? (() => Date.now());
    this.interceptors = [
      new CommonParamsInterceptor(() => this.commonParams()),
      new ApiResponseInterceptor(),
    ];
    if (options.log) this.interceptors.push(new LogInterceptor());
  }

  /** The client of the run, built from the build settings on first use. */
  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient({
      baseUrl: buildConfig.apiBaseUrl,
      signKey: buildConfig.apiSignKey,
      log: !apiLogsDisabled(),
    });
    return ApiClient.current;
  }

  /** Puts another client in place (tests, a host with its own transport); returns the restore. */
  static replaceInstance(client: ApiClient): () => void {
    const previous = ApiClient.current;
    ApiClient.current = client;
    return () => {
      ApiClient.current = previous;
    };
  }

  static setCommonSource(source: CommonSource): void {
    commonSource = { ...source };
  }

  static get commonSource(): Readonly<CommonSource> {
    return commonSource;
  }

  static post(
    path: string,
    query?: Record<string, unknown> | null,
    data?: MultipartForm | null,
    options?: SendOptions,
  ): Promise<ApiResponse> {
    return ApiClient.instance.post(path, query, data, options);
  }

  static get(path: string, query?: Record<string, unknown> | null): Promise<ApiResponse> {
    return ApiClient.instance.get(path, query);
  }

  /** Signs with the current time, which it keeps as the signing time. */
  makeApiKey(): string {
    const t = Math.trunc(this.now());
    this.signingTime = t;
    return signatureFor(this.signKey, t);
  }

  /**
   * The parameters every request carries, in their order. The session user is read per request, so
   * after logout no uid or token of the user who left goes out.
   */
  commonParams(): QueryMap {
    const apiKey = this.makeApiKey();
    const m: QueryMap = new Map();
    m.set('apiVersion', 1);
    m.set('appVersion', read(commonSource.appVersion, null));
    m.set('deviceType', read(commonSource.deviceType, 1));
    m.set('apiKey', apiKey);
    m.set('t', this.signingTime);
    m.set('appSource', 1);
    m.set('channel', read(commonSource.channelIndex, 0));
    const session = commonSource.session?.() ?? null;
    if (session && session.uid !== null && session.uid > 0 && session.loginToken) {
      m.set('uid', session.uid);
      m.set('loginToken', session.loginToken);
    }
    return m;
  }

  post(
    path: string,
    query?: Record<string, unknown> | null,
    data?: MultipartForm | null,
    options?: SendOptions,
  ): Promise<ApiResponse> {
    return this.request('POST', path, query ?? null, data ?? null, options);
  }

  get(path: string, query?: Record<string, unknown> | null): Promise<ApiResponse> {
    return this.request('GET', path, query ?? null, null);
  }

  private request(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown> | null,
    form: MultipartForm | null,
    sendOptions?: SendOptions,
  ): Promise<ApiResponse> {
    // Signing, the query and the hand-over happen in this one synchronous step, so each request
    // leaves with the signature computed for it.
    const options: RequestOptions = { method, path, query: new Map(Object.entries(query ?? {})), form };
    for (const i of this.interceptors) i.onRequest?.(options);
    const url = `${this.baseUrl}${path}${queryString(options.query)}`;
    const sent = this.transport(
      {
        method,
        path,
        url,
        body: form ? form.toFormData() : null,
        onSendProgress: sendOptions?.onSendProgress,
      },
      this.timeouts,
    );
    return sent.then(async (reply) => {
      if (reply.status < 200 || reply.status > 299) {
        throw new HttpClientError('badResponse', new Error(`HTTP status ${reply.status}`), path);
      }
      let body: unknown = reply.text;
      if (/json/i.test(reply.contentType)) {
        try {
          body = await this.decode(reply.text);
        } catch (error) {
          throw new HttpClientError('other', error, path);
        }
      }
      const response: ApiResponse = { status: reply.status, data: body, request: options };
      try {
        for (const i of this.interceptors) i.onResponse?.(response);
      } catch (error) {
        throw new HttpClientError('other', error, path);
      }
      return response;
    });
  }
}

/** "?a=1&b=x" in the map's order; a parameter without a value is not sent. */
export function queryString(query: QueryMap): string {
  const params = new URLSearchParams();
  for (const [k, v] of query) {
    if (v === null || v === undefined) continue;
    params.append(k, String(v as string | number | boolean));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
