// The wire under ApiClient: fetch, with a connect and a receive time-out that can be told apart.
// fetch exposes no connection phase, so the wait for the response head counts as connecting and a
// silence while the body arrives as receiving.
import { HttpClientError, type HttpErrorKind } from '../../core/httpErrors';

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Path of the endpoint, for errors and logs (never the full URL: its query holds the token). */
  path: string;
  url: string;
  body: FormData | null;
  /** Called as the body goes out, with the bytes sent so far and the body's size. */
  onSendProgress?: ((sent: number, total: number) => void) | undefined;
}

export interface HttpReply {
  status: number;
  contentType: string;
  text: string;
}

export interface Timeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export type Transport = (request: HttpRequest, timeouts: Timeouts) => Promise<HttpReply>;

export class TimeoutError extends Error {
  constructor(kind: 'connect' | 'receive', ms: number) {
    super(`${kind} time-out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * A body at most this long, by its declared length on the wire, is read whole under one receive
 * time-out. Reading a body as a stream costs the page a stream, a reader and a decoder per request,
 * several times the wait of a small answer on a fast line; a body this small that is still arriving
 * after the whole time-out is a silent line in all but name.
 */
export const WHOLE_BODY_MAX_BYTES = 16 * 1024;

function declaresSmallBody(headers: Headers): boolean {
  const declared = headers.get('content-length');
  if (declared === null || !/^\d+$/.test(declared.trim())) return false;
  return Number(declared) <= WHOLE_BODY_MAX_BYTES;
}

export function fetchTransport(
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Transport {
  return async (request, timeouts) => {
    // fetch cannot tell how much of a body has gone out; an upload that reports it goes by XHR
    if (request.onSendProgress && request.body && typeof globalThis.XMLHttpRequest === 'function')
      return xhrSend(request, timeouts);
    const controller = new AbortController();
    let expired: HttpErrorKind | null = null;
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) =>
      globalThis.setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    let timer = arm('connectTimeout', timeouts.connectTimeoutMs);
    try {
      // The query carries the session's uid and token: no answer may be kept in the HTTP cache.
      const init: RequestInit = { method: request.method, signal: controller.signal, cache: 'no-store' };
      if (request.body) init.body = request.body;
      const response = await fetchImpl(request.url, init);
      globalThis.clearTimeout(timer);
      timer = arm('receiveTimeout', timeouts.receiveTimeoutMs);
      let text: string;
      if (response.body && !declaresSmallBody(response.headers)) {
        // The receive time-out is a silence between chunks, so a large body on a slow line that
        // keeps arriving is not cut off.
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        const chunks: string[] = [];
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          globalThis.clearTimeout(timer);
          timer = arm('receiveTimeout', timeouts.receiveTimeoutMs);
          chunks.push(decoder.decode(value, { stream: true }));
        }
        chunks.push(decoder.decode());
        text = chunks.join('');
      } else {
        text = await response.text();
      }
      return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
    } catch (error) {
      if (expired === 'connectTimeout') {
        throw new HttpClientError(
          'connectTimeout',
          new TimeoutError('connect', timeouts.connectTimeoutMs),
          request.path,
        );
      }
      if (expired === 'receiveTimeout') {
        throw new HttpClientError(
          'receiveTimeout',
          new TimeoutError('receive', timeouts.receiveTimeoutMs),
          request.path,
        );
      }
      throw new HttpClientError('other', error, request.path);
    } finally {
      globalThis.clearTimeout(timer);
    }
  };
}

/**
 * The same exchange over XMLHttpRequest, which reports the upload's progress. A silence is measured
 * from the last byte that moved: while the body goes out and until the head arrives it counts as
 * connecting, while the answer arrives as receiving, as with fetch.
 */
function xhrSend(request: HttpRequest, timeouts: Timeouts): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let expired: 'connectTimeout' | 'receiveTimeout' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) => {
      globalThis.clearTimeout(timer);
      timer = globalThis.setTimeout(() => {
        expired = kind;
        xhr.abort();
      }, ms);
    };
    const fail = (error: unknown) => {
      globalThis.clearTimeout(timer);
      if (expired === 'connectTimeout') {
        reject(
          new HttpClientError(
            'connectTimeout',
            new TimeoutError('connect', timeouts.connectTimeoutMs),
            request.path,
          ),
        );
      } else if (expired === 'receiveTimeout') {
        reject(
          new HttpClientError(
            'receiveTimeout',
            new TimeoutError('receive', timeouts.receiveTimeoutMs),
            request.path,
          ),
        );
      } else {
        reject(new HttpClientError('other', error, request.path));
      }
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'text';
    xhr.upload.onprogress = (e) => {
      arm('connectTimeout', timeouts.connectTimeoutMs);
      if (e.lengthComputable) request.onSendProgress?.(e.loaded, e.total);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED)
        arm('receiveTimeout', timeouts.receiveTimeoutMs);
    };
    xhr.onprogress = () => arm('receiveTimeout', timeouts.receiveTimeoutMs);
    xhr.onload = () => {
      globalThis.clearTimeout(timer);
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type') ?? '',
        text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
      });
    };
    xhr.onerror = () => fail(new TypeError('the request could not be sent'));
    xhr.onabort = () => fail(new Error('the request was aborted'));
    arm('connectTimeout', timeouts.connectTimeoutMs);
    xhr.send(request.body);
  });
}
