// The IM relay: one WebSocket per client at /im/socket. A client logs in with its IM user name and
// password digest, then sends calls ({req, method, args} -> {req, ok, result | error}) and receives
// messages, offline batches and pushes ({event, payload}), acknowledging each ({ack}). A message
// stays in the recipient's inbox until acknowledged, so a lost connection or a restart loses none.
// The frame protocol is in protocol.ts, logins in sessions.ts, sending and sync in delivery.ts.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { clientAddress } from '../calls';
import type { ImDelivery, Service } from '../context';
import { isHiddenFrom } from '../privacy';
import { conversationJson, imGroupJson, imUserJson } from './imStore';
import { conversationOf, Delivery, userByName } from './delivery';
import { MAX_FRAME, parseFrame, rateLimited, refuse, RelayError, text, type Json } from './protocol';
import { Conn, Sessions } from './sessions';
import { postGroupEvent } from './serviceMessages';
import type { RelayCallName } from '../../../src/platform/imCalls';

/** What a call sees: the service, the relay's parts and the logged-in connection. */
interface CallContext {
  svc: Service;
  sessions: Sessions;
  delivery: Delivery;
  conn: Conn;
  uid: number;
}

type CallHandler = (c: CallContext, args: Json) => unknown;

/**
 * Every call a logged-in client may make, by name: the names are the client's own map of relay
 * calls, so a call renamed on either side fails the type check.
 */
const CALLS: Record<Exclude<RelayCallName, 'login'>, CallHandler> = {
  logout: ({ sessions, conn }) => {
    sessions.forget(conn);
    return null;
  },
  send: ({ delivery, conn }, a) => delivery.send(conn, a),
  getConversation: ({ svc, uid }, a) => {
    const { ctype, key } = conversationOf(svc, uid, a, false);
    const c = conversationJson(svc, uid, ctype, key);
    if (!c) throw new RelayError('conversation_not_found', 'no such conversation');
    return c;
  },
  createConversation: ({ svc, uid }, a) => {
    const { ctype, key } = conversationOf(svc, uid, a, true);
    svc.store.run(
      'INSERT OR IGNORE INTO im_conversations (uid, ctype, target, unreadCount) VALUES (?, ?, ?, 0)',
      [uid, ctype, key],
    );
    return conversationJson(svc, uid, ctype, key);
  },
  enterConversation: ({ svc, uid, conn }, a) => {
    const { ctype, key } = conversationOf(svc, uid, a, false);
    conn.entered.add(`${ctype}:${key}`);
    return null;
  },
  exitConversation: ({ svc, uid, conn }, a) => {
    const { ctype, key } = conversationOf(svc, uid, a, false);
    conn.entered.delete(`${ctype}:${key}`);
    return null;
  },
  deleteConversation: ({ svc, uid }, a) => {
    const { ctype, key } = conversationOf(svc, uid, a, false);
    svc.store.run('DELETE FROM im_conversations WHERE uid = ? AND ctype = ? AND target = ?', [
      uid,
      ctype,
      key,
    ]);
    return null;
  },
  resetUnreadMessageCount: ({ svc, uid }, a) => {
    const { ctype, key } = conversationOf(svc, uid, a, false);
    svc.store.run('UPDATE im_conversations SET unreadCount = 0 WHERE uid = ? AND ctype = ? AND target = ?', [
      uid,
      ctype,
      key,
    ]);
    return null;
  },
  getUserInfo: ({ svc, uid }, a) => {
    const u = userByName(svc, text(a, 'username'));
    // Blocked either way, or hidden by the user's privacy settings: as unknown as over HTTP.
    if (u.uid !== uid && isHiddenFrom(svc.store, uid, u.uid))
      throw new RelayError('user_not_found', 'no such user');
    return imUserJson(svc, u);
  },
  getGroupInfo: ({ svc }, a) => {
    const id = text(a, 'id');
    if (!svc.store.get('SELECT 1 FROM groups WHERE groupId = ?', [id]))
      throw refuse.notFound('no such group');
    return imGroupJson(svc, id);
  },
  addGroupAdmins: (c, a) => setKeepers(c, a, true),
  removeGroupAdmins: (c, a) => setKeepers(c, a, false),
  getHistoryMessages: ({ delivery, uid }, a) => delivery.history(uid, a),
  resumePush: ({ delivery, conn, uid }) => {
    conn.pushResumed = true;
    delivery.flushPushes(uid);
    return null;
  },
  stopPush: ({ conn }) => {
    conn.pushResumed = false;
    return null;
  },
  setAlias: ({ delivery, conn, uid }, a) => {
    // Pushes go to the user's own uid only: an alias of someone else would read their pushes.
    const alias = text(a, 'alias');
    if (alias !== String(uid)) throw refuse.forbidden('the alias must be your own uid');
    conn.alias = alias;
    delivery.flushPushes(uid);
    return null;
  },
};

function setKeepers({ svc, uid }: CallContext, a: Json, add: boolean): null {
  const groupId = text(a, 'groupId');
  const g = svc.store.get<{ ownerUid: number }>('SELECT ownerUid FROM groups WHERE groupId = ?', [groupId]);
  if (!g) throw refuse.notFound('no such group');
  if (g.ownerUid !== uid) throw refuse.forbidden('only the owner names keepers');
  const names = a.usernames;
  if (!Array.isArray(names) || names.length !== 1 || typeof names[0] !== 'string')
    throw refuse.bad('usernames holds one name');
  const u = userByName(svc, names[0]);
  const flag = svc.store.get<{ flag: number }>(
    'SELECT flag FROM group_members WHERE groupId = ? AND uid = ?',
    [groupId, u.uid],
  )?.flag;
  if (flag === undefined) throw refuse.notFound('that user is not a member');
  if (flag === 1) throw refuse.forbidden('the owner stays the owner');
  const next = add ? 2 : 0;
  if (flag === next) return null;
  svc.store.run('UPDATE group_members SET flag = ? WHERE groupId = ? AND uid = ?', [next, groupId, u.uid]);
  postGroupEvent(svc, groupId, add ? 'group_keeper_added' : 'group_keeper_removed', uid, [u.uid]);
  return null;
}

export class ImHub implements ImDelivery {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly sessions: Sessions;
  private readonly delivery: Delivery;

  constructor(
    private readonly svc: Service,
    private readonly originAllowed: (origin: string) => boolean,
  ) {
    this.sessions = new Sessions(svc, (u) => imUserJson(svc, u));
    this.delivery = new Delivery(svc, this.sessions);
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if ((req.url ?? '').split('?')[0] !== '/im/socket') return;
      // a service that is down takes no connection
      if (this.svc.down) {
        socket.destroy();
        return;
      }
      // A browser always names the page's origin: only the app's own pages may open a socket. Clients
      // that are no page (the native host, the tests) send none.
      const origin = req.headers.origin;
      if (origin !== undefined && !this.originAllowed(origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, clientAddress(this.svc, req)));
    });
  }

  /** Drops every client, as a service going down would; they reconnect once it is back. */
  dropAll(): void {
    for (const ws of this.wss.clients) ws.terminate();
  }

  close(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  /** The user of an IM session token (media uploads and downloads), or 0. */
  uidOfToken(token: string): number {
    return this.sessions.uidOfToken(token);
  }

  onlineCount(): number {
    return this.sessions.online.size;
  }

  deliver(id: number, recipients: readonly number[]): void {
    this.delivery.deliver(id, recipients);
  }

  flushPushes(uid: number): void {
    this.delivery.flushPushes(uid);
  }

  endSessions(uid: number, why: string, keepAddress?: string): void {
    this.sessions.endUser(uid, why, (c) => keepAddress !== undefined && c.address === keepAddress);
  }

  private accept(ws: WebSocket, address: string): void {
    const conn = new Conn(ws, address, () => this.svc.now());
    ws.on('message', (data, isBinary) => {
      if (isBinary) return ws.close(1003, 'text frames only');
      void this.onFrame(conn, data.toString());
    });
    ws.on('close', () => this.sessions.forget(conn));
    ws.on('error', () => undefined);
  }

  private async onFrame(conn: Conn, raw: string): Promise<void> {
    const frame = parseFrame(raw);
    if (!frame) {
      conn.ws.close(1007, 'frames are JSON objects');
      return;
    }
    if (frame.kind === 'ack') return this.delivery.onAck(conn, frame.ack);
    if (frame.kind === 'sync') return this.delivery.syncOffline(conn);
    if (frame.kind === 'ignored') return;
    const { req, method, args } = frame;
    try {
      if (!conn.rate.take()) throw rateLimited();
      const result = await this.call(conn, method, args);
      conn.send({ req, ok: true, result: result ?? null });
    } catch (e) {
      const err = e instanceof RelayError ? e : new RelayError('internal', 'unexpected failure');
      if (!(e instanceof RelayError)) console.error(e);
      conn.send({ req, ok: false, error: { code: err.code, description: err.message } });
    }
  }

  private call(conn: Conn, method: string, args: Json): unknown {
    if (method === 'login') return this.sessions.login(conn, args);
    if (!conn.token) throw refuse.notLoggedIn();
    const handler = Object.hasOwn(CALLS, method) ? CALLS[method as keyof typeof CALLS] : undefined;
    if (!handler) throw refuse.bad(`unknown method ${method.slice(0, 40)}`);
    return handler(
      { svc: this.svc, sessions: this.sessions, delivery: this.delivery, conn, uid: conn.uid },
      args,
    );
  }
}
