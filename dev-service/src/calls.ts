// What the owner of the database and its front processes share: an API call handed over without its
// HTTP, its answer, and the address of the client behind a request (which a front vouches for).
import type http from 'node:http';
import { sameText } from './auth';
import type { Service } from './context';

/** An API request handed over without its HTTP (by a front process): its route, its query and the client's address. */
export interface ApiCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  ip: string;
}

/** The answer's text, or `drop` when the service plays dead and the connection is to be cut. */
export type ApiAnswer = { drop: true } | { body: string };

/** The API routes that take no upload, callable without going through HTTP. */
export interface DirectApi {
  /** "METHOD /velmo/route" of every such route. */
  readonly routes: readonly string[];
  call(c: ApiCall): Promise<ApiAnswer>;
}

/** The running owner as the fronts see it: its own port, its direct routes and its state. */
export interface Owner {
  port: number;
  api: DirectApi;
  svc: Service;
}

// A request passed on by a front names its client here, with the front key before it.
export const CLIENT_HEADER = 'x-velmo-client';

/**
 * The address of the client behind a request: the one its front vouches for, or the connection's own.
 * The owner counts wrong passwords per client, and behind the fronts every connection is local.
 */
export function clientAddress(svc: Service, req: http.IncomingMessage): string {
  const named = req.headers[CLIENT_HEADER];
  if (svc.frontKey !== undefined && typeof named === 'string') {
    const space = named.indexOf(' ');
    if (space > 0 && sameText(named.slice(0, space), svc.frontKey)) return named.slice(space + 1);
  }
  return req.socket.remoteAddress ?? '';
}
