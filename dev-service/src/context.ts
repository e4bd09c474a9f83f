import type { ServiceConfig } from './config';
import type { Store } from './db';
import type { Params } from './http';
import type { MediaKind } from './media';

export interface SavedFile {
  field: string;
  /** Path under the uploads folder, as stored in the database. */
  rel: string;
  size: number;
  kind: MediaKind;
  ext: string;
}

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  form: Record<string, string | string[]>;
  files: { field: string; filename: string; size: number }[];
}

/** What the HTTP side tells the IM relay: a stored message to hand on, pushes waiting for a user. */
export interface ImDelivery {
  deliver(messageId: number, recipients: readonly number[]): void;
  flushPushes(uid: number): void;
  /** Drops every client connection (the service going down). */
  dropAll(): void;
  /**
   * Ends the user's IM sessions (a new password, a newer login): the client is told it was logged
   * out elsewhere and its socket closes. Connections from `keepAddress` stay.
   */
  endSessions(uid: number, why: string, keepAddress?: string): void;
}

export interface Service {
  readonly cfg: ServiceConfig;
  store: Store;
  readonly uploadsDir: string;
  /** http://127.0.0.1:<port>, known once the server listens. */
  origin: string;
  /** When true the API drops connections, as if the server were down. */
  down: boolean;
  /** The update check offers a forced update (test mode sets it). */
  forceUpdate: boolean;
  readonly requests: LoggedRequest[];
  readonly lastSms: Map<string, string>;
  now(): number;
  /** Absolute URL of a stored media path (or an address kept as it is). */
  url(rel: string | null | undefined): string | null;
  print(line: string): void;
  /** Set while front processes serve the public port: they vouch for their clients' addresses with it. */
  frontKey?: string;
  /** The IM relay, once the service listens. */
  imHub?: ImDelivery;
}

export interface Ctx {
  svc: Service;
  store: Store;
  q: Params;
  /** The session user; 0 on routes without a session. */
  uid: number;
  files: SavedFile[];
  /** The client's address. */
  ip: string;
}

export interface UploadRules {
  /** Form field name (a list field is written with "[]") and the media kinds it takes. */
  fields: Record<string, { kinds: MediaKind[]; maxBytes: number; maxCount: number }>;
}

export interface RouteOptions {
  auth: boolean;
  upload?: UploadRules;
  /**
   * The tables a read-only answer comes from: the answer is kept per user and parameters until one
   * of them changes. Only for answers that depend on nothing else (no clock, no randomness, no writes).
   */
  cachedFrom?: readonly string[];
}

export type Handler = (ctx: Ctx) => unknown;

export interface Router {
  get(path: string, opts: RouteOptions, handler: Handler): void;
  post(path: string, opts: RouteOptions, handler: Handler): void;
}

export const MB = 1024 * 1024;
