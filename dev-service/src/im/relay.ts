// The IM relay: one WebSocket per client at /im/socket. A client logs in with its IM user name and
// password digest, then sends calls ({req, method, args} -> {req, ok, result | error}) and receives
// messages, offline batches and pushes ({event, payload}), acknowledging each ({ack}). A message
// stays in the recipient's inbox until acknowledged, so a lost connection or a restart loses none.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Service } from '../context';
import { clientAddress } from '../fronts';
import { getUser, type UserRow } from '../views';
import {
  conversationJson,
  groupMembers,
  imGroupJson,
  imUserJson,
  isMember,
  messageJson,
  messageRow,
  storeMessage,
  type Ctype,
  type MessageRow,
} from './imStore';
import { postGroupEvent } from './serviceMessages';

export class RelayError extends Error {
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
  }
}

const refuse = {
  bad: (what: string) => new RelayError('bad_request', what),
  forbidden: (what: string) => new RelayError('forbidden', what),
  notFound: (what: string) => new RelayError('not_found', what),
};

type Json = Record<string, unknown>;

const MAX_FRAME = 256 * 1024;
const MAX_TEXT = 5000;
const MAX_EXTRAS = 20;
const MAX_EXTRA_TEXT = 2000;
const SYNC_BATCH = 200;
const WRONG_PASSWORD_LIMIT = 10;
const WRONG_PASSWORD_WINDOW_MS = 10 * 60 * 1000;
const SCRYPT = { N: 1 << 14, r: 8, p: 1 } as const;
const SENT_KINDS = new Set(['text', 'image', 'voice', 'file', 'location']);
const MEDIA_KINDS = new Set(['image', 'voice', 'file']);

class Conn {
  uid = 0;
  token: string | null = null;
  pushResumed = false;
  alias: string | null = null;
  readonly entered = new Set<string>();
  readonly pushesSent = new Set<number>();

  constructor(
    readonly ws: WebSocket,
    readonly address: string,
  ) {}

  send(frame: Json): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame));
  }
}

function text(a: Json, key: string, max = 64): string {
  const v = a[key];
  if (typeof v !== 'string' || v === '' || v.length > max)
    throw refuse.bad(`${key} must be a text of 1 to ${max} characters`);
  return v;
}

function optNumber(a: Json, key: string, min: number, max: number): number | undefined {
  const v = a[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw refuse.bad(`${key} is out of range`);
  return v;
}

function checkPasswordAsync(digest: string, salt: string, hash: string): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(digest, salt, 32, SCRYPT, (err, computed) => {
      if (err) return resolve(false);
      const stored = Buffer.from(hash, 'hex');
      resolve(stored.length === computed.length && timingSafeEqual(stored, computed));
    });
  });
}

export class ImHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly online = new Map<number, Set<Conn>>();
  private readonly tokens = new Map<string, number>();

  constructor(
    private readonly svc: Service,
    private readonly originAllowed: (origin: string) => boolean,
  ) {}

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if ((req.url ?? '').split('?')[0] !== '/im/socket') return;
      // a service that is down takes no connection
      if (this.svc.down) {
        socket.destroy();
        return;
      }
      const origin = req.headers.origin;
      if (origin !== undefined && !this.originAllowed(origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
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
    return this.tokens.get(token) ?? 0;
  }

  onlineCount(): number {
    return this.online.size;
  }

  private accept(ws: WebSocket, address: string): void {
    const conn = new Conn(ws, address);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return ws.close(1003, 'text frames only');
      void this.onFrame(conn, data.toString());
    });
    ws.on('close', () => this.forget(conn));
    ws.on('error', () => undefined);
  }

  private forget(conn: Conn): void {
    if (conn.token) this.tokens.delete(conn.token);
    const set = this.online.get(conn.uid);
    set?.delete(conn);
    if (set && set.size === 0) this.online.delete(conn.uid);
    conn.token = null;
    conn.uid = 0;
  }

  private async onFrame(conn: Conn, raw: string): Promise<void> {
    let frame: Json;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      frame = parsed as Json;
    } catch {
      conn.ws.close(1007, 'frames are JSON objects');
      return;
    }
    if (frame.ack !== undefined) return this.onAck(conn, frame.ack);
    if (frame.method === 'syncOffline' && frame.req === undefined) return this.syncOffline(conn);
    const req = frame.req;
    if (typeof req !== 'number') return;
    try {
      const args =
        typeof frame.args === 'object' && frame.args !== null && !Array.isArray(frame.args)
          ? (frame.args as Json)
          : {};
      const result = await this.call(conn, String(frame.method), args);
      conn.send({ req, ok: true, result: result ?? null });
    } catch (e) {
      const err = e instanceof RelayError ? e : new RelayError('internal', 'unexpected failure');
      if (!(e instanceof RelayError)) console.error(e);
      conn.send({ req, ok: false, error: { code: err.code, description: err.message } });
    }
  }

  private async call(conn: Conn, method: string, a: Json): Promise<unknown> {
    if (method === 'login') return this.login(conn, a);
    if (!conn.token) throw new RelayError('not_logged_in', 'log in first');
    const uid = conn.uid;
    switch (method) {
      case 'logout':
        this.forget(conn);
        return null;
      case 'send':
        return this.send(conn, a);
      case 'getConversation': {
        const { ctype, key } = this.conversationOf(uid, a, false);
        const c = conversationJson(this.svc, uid, ctype, key);
        if (!c) throw new RelayError('conversation_not_found', 'no such conversation');
        return c;
      }
      case 'createConversation': {
        const { ctype, key } = this.conversationOf(uid, a, true);
        this.svc.store.run(
          'INSERT OR IGNORE INTO im_conversations (uid, ctype, target, unreadCount) VALUES (?, ?, ?, 0)',
          [uid, ctype, key],
        );
        return conversationJson(this.svc, uid, ctype, key);
      }
      case 'enterConversation':
      case 'exitConversation': {
        const { ctype, key } = this.conversationOf(uid, a, false);
        if (method === 'enterConversation') conn.entered.add(`${ctype}:${key}`);
        else conn.entered.delete(`${ctype}:${key}`);
        return null;
      }
      case 'deleteConversation': {
        const { ctype, key } = this.conversationOf(uid, a, false);
        this.svc.store.run('DELETE FROM im_conversations WHERE uid = ? AND ctype = ? AND target = ?', [
          uid,
          ctype,
          key,
        ]);
        return null;
      }
      case 'resetUnreadMessageCount': {
        const { ctype, key } = this.conversationOf(uid, a, false);
        this.svc.store.run(
          'UPDATE im_conversations SET unreadCount = 0 WHERE uid = ? AND ctype = ? AND target = ?',
          [uid, ctype, key],
        );
        return null;
      }
      case 'getUserInfo':
        return imUserJson(this.svc, this.userByName(text(a, 'username')));
      case 'getGroupInfo': {
        const id = text(a, 'id');
        if (!this.svc.store.get('SELECT 1 FROM groups WHERE groupId = ?', [id]))
          throw refuse.notFound('no such group');
        return imGroupJson(this.svc, id);
      }
      case 'addGroupAdmins':
      case 'removeGroupAdmins':
        return this.setKeepers(uid, a, method === 'addGroupAdmins');
      case 'getHistoryMessages':
        return this.history(uid, a);
      case 'resumePush':
        conn.pushResumed = true;
        this.flushPushes(uid);
        return null;
      case 'stopPush':
        conn.pushResumed = false;
        return null;
      case 'setAlias': {
        // Pushes go to the user's own uid only: an alias of someone else would read their pushes.
        const alias = text(a, 'alias');
        if (alias !== String(uid)) throw refuse.forbidden('the alias must be your own uid');
        conn.alias = alias;
        this.flushPushes(uid);
        return null;
      }
      default:
        throw refuse.bad(`unknown method ${method.slice(0, 40)}`);
    }
  }

  private async login(conn: Conn, a: Json): Promise<unknown> {
    const username = text(a, 'username');
    const digest = text(a, 'password', 128);
    const key = `${username}@${conn.address}`;
    const { store } = this.svc;
    const since = this.svc.now() - WRONG_PASSWORD_WINDOW_MS;
    const wrong = Number(
      store.value("SELECT COUNT(*) FROM attempts WHERE kind = 'im' AND key = ? AND time > ?", [key, since]),
    );
    if (wrong >= WRONG_PASSWORD_LIMIT)
      throw new RelayError('too_many_attempts', 'too many wrong passwords, try again later');
    const u = store.get<UserRow & { pwdSalt: string; pwdHash: string }>(
      'SELECT * FROM users WHERE imUsername = ?',
      [username],
    );
    // An unknown name costs the same stretching as a known one.
    const ok = await checkPasswordAsync(digest, u?.pwdSalt ?? 'x', u?.pwdHash ?? '00');
    if (!u || !ok) {
      store.run("INSERT INTO attempts (kind, key, time) VALUES ('im', ?, ?)", [key, this.svc.now()]);
      throw new RelayError('wrong_password', 'user name or password is wrong');
    }
    store.run("DELETE FROM attempts WHERE kind = 'im' AND key = ?", [key]);
    this.forget(conn);
    const token = randomBytes(24).toString('hex');
    conn.uid = u.uid;
    conn.token = token;
    this.tokens.set(token, u.uid);
    let set = this.online.get(u.uid);
    if (!set) this.online.set(u.uid, (set = new Set()));
    set.add(conn);
    return { user: imUserJson(this.svc, u), token };
  }

  private userByName(name: string): UserRow {
    const u = this.svc.store.get<UserRow>('SELECT * FROM users WHERE imUsername = ?', [name]);
    if (!u) throw new RelayError('user_not_found', 'no such user');
    return u;
  }

  /** The conversation a call names: a known peer, or a group the caller belongs to. */
  private conversationOf(
    uid: number,
    a: Json,
    mustBeMember: boolean,
  ): { ctype: Ctype; key: string; peer?: UserRow } {
    if (a.type === 'group') {
      const groupId = text(a, 'groupId');
      if (mustBeMember && !isMember(this.svc, groupId, uid))
        throw refuse.forbidden('you are not a member of this group');
      return { ctype: 'group', key: groupId };
    }
    if (a.type !== 'single') throw refuse.bad('type must be single or group');
    const peer = this.userByName(text(a, 'username'));
    return { ctype: 'single', key: String(peer.uid), peer };
  }

  private send(conn: Conn, a: Json): unknown {
    const uid = conn.uid;
    const svc = this.svc;
    const messageType = String(a.messageType);
    if (!SENT_KINDS.has(messageType))
      throw refuse.forbidden(`a client cannot send ${messageType.slice(0, 20)} messages`);
    const clientId = text(a, 'clientId');
    const target = this.conversationOf(uid, a, true);
    if (target.peer) {
      const blocked = svc.store.get(
        'SELECT 1 FROM blacklist WHERE (initiativeUid = ? AND passivityUid = ?) OR (initiativeUid = ? AND passivityUid = ?)',
        [uid, target.peer.uid, target.peer.uid, uid],
      );
      if (blocked) throw refuse.forbidden('对方已不可见');
    }
    const body: Json = {};
    if (messageType === 'text') body.text = text(a, 'text', MAX_TEXT);
    if (messageType === 'location') {
      body.latitude = optNumber(a, 'latitude', -90, 90) ?? 0;
      body.longitude = optNumber(a, 'longitude', -180, 180) ?? 0;
      body.scale = Math.trunc(optNumber(a, 'scale', 1, 22) ?? 15);
      if (a.address !== undefined) body.address = text(a, 'address', 200);
    }
    if (messageType === 'voice') body.duration = optNumber(a, 'duration', 0, 3600) ?? 0;
    const extras: Record<string, string> = {};
    if (a.extras !== undefined) {
      if (typeof a.extras !== 'object' || a.extras === null || Array.isArray(a.extras))
        throw refuse.bad('extras must be a map');
      const entries = Object.entries(a.extras as Json);
      if (entries.length > MAX_EXTRAS) throw refuse.bad('too many extras');
      for (const [k, v] of entries) {
        if (typeof v !== 'string' || k.length > 64 || v.length > MAX_EXTRA_TEXT)
          throw refuse.bad('extras hold short texts');
        // Greeting marks are the service's to set.
        if (k !== 'isGreet') extras[k] = v;
      }
    }
    let media: { rel: string; name: string } | undefined;
    if (MEDIA_KINDS.has(messageType)) {
      const old = svc.store.get<{ id: number }>(
        'SELECT id FROM im_messages WHERE fromUid = ? AND clientId = ?',
        [uid, clientId],
      );
      if (!old) {
        const mediaId = text(a, 'mediaId');
        const m = svc.store.get<{ rel: string; name: string; kind: string; uid: number }>(
          'SELECT * FROM im_media WHERE id = ?',
          [mediaId],
        );
        if (!m || m.uid !== uid) throw refuse.forbidden('no such upload of yours');
        if (m.kind !== messageType) throw refuse.bad('the upload is of another kind');
        media = { rel: m.rel, name: m.name };
      }
    }
    const recipients =
      target.ctype === 'group' ? groupMembers(svc, target.key).filter((m) => m !== uid) : [target.peer!.uid];
    const { id, fresh } = svc.store.tx(() => {
      const stored = storeMessage(svc, {
        fromUid: uid,
        clientId,
        ctype: target.ctype,
        ...(target.ctype === 'group' ? { groupId: target.key } : { toUid: target.peer!.uid }),
        type: messageType,
        body,
        extras,
        ...(media ? { media } : {}),
        recipients,
      });
      if (media) svc.store.run('DELETE FROM im_media WHERE id = ?', [String(a.mediaId)]);
      return stored;
    });
    if (fresh) this.deliver(id, recipients);
    return messageJson(svc, messageRow(svc, id)!, uid);
  }

  /** Hands a stored message to every online client of the recipients. */
  deliver(id: number, recipients: readonly number[]): void {
    let m: MessageRow | undefined;
    for (const uid of recipients) {
      const conns = this.online.get(uid);
      if (!conns) continue;
      m ??= messageRow(this.svc, id);
      if (!m) return;
      const payload = messageJson(this.svc, m, uid);
      const key = `${m.ctype}:${m.ctype === 'group' ? m.groupId : String(m.fromUid === uid ? m.toUid : m.fromUid)}`;
      for (const c of conns) {
        c.send({ event: 'message', payload });
        if (c.entered.has(key))
          this.svc.store.run(
            'UPDATE im_conversations SET unreadCount = 0 WHERE uid = ? AND ctype = ? AND target = ?',
            [uid, m.ctype, key.slice(key.indexOf(':') + 1)],
          );
      }
    }
  }

  /** Everything the user has not acknowledged, one batch per conversation. */
  private syncOffline(conn: Conn): void {
    if (!conn.token) return;
    const uid = conn.uid;
    const rows = this.svc.store.all<MessageRow>(
      'SELECT m.* FROM im_inbox i JOIN im_messages m ON m.id = i.messageId WHERE i.uid = ? ORDER BY m.id',
      [uid],
    );
    const byConversation = new Map<string, MessageRow[]>();
    for (const m of rows) {
      const key = `${m.ctype}:${m.ctype === 'group' ? m.groupId : String(m.fromUid === uid ? m.toUid : m.fromUid)}`;
      const list = byConversation.get(key);
      if (list) list.push(m);
      else byConversation.set(key, [m]);
    }
    for (const [key, list] of byConversation) {
      const ctype = key.slice(0, key.indexOf(':')) as Ctype;
      const target = key.slice(key.indexOf(':') + 1);
      const conversation =
        conversationJson(this.svc, uid, ctype, target) ??
        ({
          conversationType: ctype,
          unreadCount: 0,
          extras: {},
          target:
            ctype === 'group'
              ? imGroupJson(this.svc, target)
              : imUserJson(this.svc, getUser(this.svc.store, Number(target))),
        } as Json);
      for (let i = 0; i < list.length; i += SYNC_BATCH) {
        const messageArray = list.slice(i, i + SYNC_BATCH).map((m) => messageJson(this.svc, m, uid));
        conn.send({ event: 'sync', payload: { conversation, messageArray } });
      }
    }
  }

  private onAck(conn: Conn, ack: unknown): void {
    if (!conn.token || typeof ack !== 'object' || ack === null) return;
    const { messages, pushes } = ack as { messages?: unknown; pushes?: unknown };
    const ids = (v: unknown) =>
      Array.isArray(v) ? v.filter((x) => typeof x === 'string' && /^\d{1,15}$/.test(x)).map(Number) : [];
    const m = ids(messages);
    const p = ids(pushes);
    const { store } = this.svc;
    if (m.length > 0)
      store.run('DELETE FROM im_inbox WHERE uid = ? AND messageId IN (SELECT value FROM json_each(?))', [
        conn.uid,
        JSON.stringify(m),
      ]);
    if (p.length > 0)
      store.run('DELETE FROM im_pushes WHERE uid = ? AND id IN (SELECT value FROM json_each(?))', [
        conn.uid,
        JSON.stringify(p),
      ]);
  }

  /** Sends the user's waiting pushes to each client that resumed push under the user's alias. */
  flushPushes(uid: number): void {
    const conns = [...(this.online.get(uid) ?? [])].filter((c) => c.pushResumed && c.alias === String(uid));
    if (conns.length === 0) return;
    const rows = this.svc.store.all<{ id: number; payload: string }>(
      'SELECT id, payload FROM im_pushes WHERE uid = ? ORDER BY id',
      [uid],
    );
    for (const c of conns)
      for (const r of rows) {
        if (c.pushesSent.has(r.id)) continue;
        c.pushesSent.add(r.id);
        c.send({ event: 'push', id: r.id, payload: JSON.parse(r.payload) as Json });
      }
  }

  private setKeepers(uid: number, a: Json, add: boolean): null {
    const groupId = text(a, 'groupId');
    const g = this.svc.store.get<{ ownerUid: number }>('SELECT ownerUid FROM groups WHERE groupId = ?', [
      groupId,
    ]);
    if (!g) throw refuse.notFound('no such group');
    if (g.ownerUid !== uid) throw refuse.forbidden('only the owner names keepers');
    const names = a.usernames;
    if (!Array.isArray(names) || names.length !== 1 || typeof names[0] !== 'string')
      throw refuse.bad('usernames holds one name');
    const u = this.userByName(names[0]);
    const flag = this.svc.store.get<{ flag: number }>(
      'SELECT flag FROM group_members WHERE groupId = ? AND uid = ?',
      [groupId, u.uid],
    )?.flag;
    if (flag === undefined) throw refuse.notFound('that user is not a member');
    if (flag === 1) throw refuse.forbidden('the owner stays the owner');
    const next = add ? 2 : 0;
    if (flag === next) return null;
    this.svc.store.run('UPDATE group_members SET flag = ? WHERE groupId = ? AND uid = ?', [
      next,
      groupId,
      u.uid,
    ]);
    postGroupEvent(this.svc, groupId, add ? 'group_keeper_added' : 'group_keeper_removed', uid, [u.uid]);
    return null;
  }

  private history(uid: number, a: Json): unknown[] {
    const from = Math.trunc(optNumber(a, 'from', 0, 1e9) ?? 0);
    const limit = Math.trunc(optNumber(a, 'limit', 1, 100) ?? 20);
    const t = this.conversationOf(uid, a, true);
    const rows =
      t.ctype === 'group'
        ? this.svc.store.all<MessageRow>(
            'SELECT * FROM im_messages WHERE groupId = ? ORDER BY id DESC LIMIT ? OFFSET ?',
            [t.key, limit, from],
          )
        : this.svc.store.all<MessageRow>(
            `SELECT * FROM im_messages WHERE ctype = 'single' AND ((fromUid = ? AND toUid = ?) OR (fromUid = ? AND toUid = ?))
             ORDER BY id DESC LIMIT ? OFFSET ?`,
            [uid, t.peer!.uid, t.peer!.uid, uid, limit, from],
          );
    const list = rows.map((m) => messageJson(this.svc, m, uid));
    return a.isDescend === false ? list.reverse() : list;
  }
}
