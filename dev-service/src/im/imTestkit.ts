// An IM client for the service's own tests that speaks the relay's wire protocol over a real
// WebSocket, nothing more: calls and their answers, the events it receives (acknowledged at once
// unless told otherwise), and the media routes over HTTP.
import { WebSocket } from 'ws';
import { md5Hex } from '../auth';
import { DEMO_PASSWORD } from '../seed';

export const DEMO_DIGEST = md5Hex(DEMO_PASSWORD);

export type Json = Record<string, unknown>;

export interface Answer<T = unknown> {
  ok: boolean;
  result?: T;
  error?: { code: string; description: string };
}

/** A message as the relay hands it over. */
export interface WireMessage extends Json {
  id: string;
  serverMessageId: string;
  type: string;
  text?: string;
  isSend: boolean;
  state: string;
  from: { username: string; extras: Record<string, string> };
  target: Json;
  extras: Record<string, string>;
}

export interface Synced {
  conversation: Json & { unreadCount: number; target: Json; latestMessage?: WireMessage };
  messageArray: WireMessage[];
}

export const single = (username: string) => ({ type: 'single', username });
export const group = (groupId: string) => ({ type: 'group', groupId });

export interface OpenOptions {
  /** The Origin header, as a browser page would send it. */
  origin?: string;
  headers?: Record<string, string>;
  localAddress?: string;
  /** Leave the events unacknowledged (they are then sent again at the next sync). */
  noAck?: boolean;
}

export class WireClient {
  readonly messages: WireMessage[] = [];
  readonly synced: Synced[] = [];
  readonly pushes: { id: number; payload: Json }[] = [];
  /** Every frame received, in order. */
  readonly frames: Json[] = [];
  /** How the socket closed, once it has. */
  closedWith: { code: number; reason: string } | null = null;
  readonly closed: Promise<{ code: number; reason: string }>;
  token: string | null = null;
  private nextReq = 1;
  private readonly waiting = new Map<number, (a: Answer) => void>();

  private constructor(
    readonly ws: WebSocket,
    readonly origin: string,
    private readonly noAck: boolean,
  ) {
    ws.on('message', (d: Buffer) => this.onFrame(JSON.parse(d.toString()) as Json));
    this.closed = new Promise((resolve) =>
      ws.once('close', (code: number, reason: Buffer) => {
        this.closedWith = { code, reason: reason.toString() };
        for (const w of this.waiting.values()) w({ ok: false, error: { code: 'closed', description: '' } });
        this.waiting.clear();
        resolve(this.closedWith);
      }),
    );
  }

  /** Opens a socket on the service at `origin` (http://127.0.0.1:port); rejects when the upgrade is refused. */
  static open(origin: string, opts: OpenOptions = {}): Promise<WireClient> {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/im/socket`, {
      ...(opts.origin ? { origin: opts.origin } : {}),
      ...(opts.headers ? { headers: opts.headers } : {}),
      ...(opts.localAddress ? { localAddress: opts.localAddress } : {}),
    });
    const c = new WireClient(ws, origin, opts.noAck ?? false);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(c));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /** Opens a socket and logs in; the offline messages are asked for unless `sync` is false. */
  static async online(origin: string, username: string, opts: OpenOptions & { sync?: boolean } = {}) {
    const c = await WireClient.open(origin, opts);
    await c.login(username, DEMO_DIGEST, opts.sync ?? true);
    return c;
  }

  private onFrame(f: Json): void {
    this.frames.push(f);
    if (typeof f.req === 'number') {
      this.waiting.get(f.req)?.(f as unknown as Answer);
      this.waiting.delete(f.req);
      return;
    }
    if (f.event === 'message') {
      const m = f.payload as WireMessage;
      this.messages.push(m);
      if (!this.noAck) this.raw({ ack: { messages: [m.serverMessageId] } });
    } else if (f.event === 'sync') {
      const s = f.payload as Synced;
      this.synced.push(s);
      if (!this.noAck) this.raw({ ack: { messages: s.messageArray.map((m) => m.serverMessageId) } });
    } else if (f.event === 'push') {
      this.pushes.push({ id: f.id as number, payload: f.payload as Json });
      if (!this.noAck) this.raw({ ack: { pushes: [String(f.id)] } });
    }
  }

  /** Sends a frame as it is (a text is sent unchanged). */
  raw(frame: Json | unknown[] | string): void {
    if (this.ws.readyState === this.ws.OPEN)
      this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  call<T = unknown>(method: string, args?: unknown): Promise<Answer<T>> {
    const req = this.nextReq++;
    return new Promise((resolve) => {
      if (this.ws.readyState !== this.ws.OPEN)
        return resolve({ ok: false, error: { code: 'closed', description: '' } });
      this.waiting.set(req, resolve as (a: Answer) => void);
      this.raw(args === undefined ? { req, method } : { req, method, args });
    });
  }

  /** The call's result; throws an error carrying the refusal's code. */
  async result<T = unknown>(method: string, args?: unknown): Promise<T> {
    const a = await this.call<T>(method, args);
    if (!a.ok) throw Object.assign(new Error(a.error?.description ?? 'refused'), { code: a.error?.code });
    return a.result as T;
  }

  async login(username: string, password = DEMO_DIGEST, sync = true): Promise<Json> {
    const r = await this.result<{ token: string; user: Json }>('login', { username, password });
    this.token = r.token;
    if (sync) this.raw({ method: 'syncOffline' });
    return r.user;
  }

  /** Sends a text; the client's id is made up unless given. */
  sendText(to: Json, text: string, clientId = `c${Math.random().toString(36).slice(2)}`, extra: Json = {}) {
    return this.call<WireMessage>('send', { ...to, clientId, messageType: 'text', text, ...extra });
  }

  upload(messageType: string, bytes: Uint8Array, token = this.token): Promise<Response> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'f.bin');
    return fetch(`${this.origin}/im/upload?messageType=${messageType}`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
  }

  download(messageId: string, token = this.token): Promise<Response> {
    return fetch(`${this.origin}/im/file?messageId=${encodeURIComponent(messageId)}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }

  close(): void {
    this.ws.close();
  }
}

export async function until<T>(
  read: () => T | undefined | false | null,
  what: string,
  ms = 5000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
