// Delivery and sync: a client's send is checked, stored and handed to the recipients online; a
// client that logs in asks for what waits in its inbox; acknowledgements empty the inbox; history
// pages and pushes.
import type { Service } from '../context';
import { blockedUids, isHiddenFrom } from '../privacy';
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
import {
  extrasOf,
  MAX_TEXT,
  MEDIA_KINDS,
  optNumber,
  refuse,
  RelayError,
  SENT_KINDS,
  text,
  type Json,
} from './protocol';
import type { Conn, Sessions } from './sessions';

/**
 * Longest messageArray in one sync event. 450 messages waiting in one conversation go out as 200,
 * 200 and 50, each event repeating the same conversation map.
 */
const SYNC_BATCH = 200;

/**
 * `key` is the group id, or the peer's uid as decimal text, the form im_conversations keeps in
 * `target`. `peer` is set for single conversations only, so test `ctype` before reading it.
 */
export interface Target {
  ctype: Ctype;
  key: string;
  peer?: UserRow;
}

/**
 * Throws rather than returning undefined, so conversationOf can read the row's uid unchecked.
 */
export function userByName(svc: Service, name: string): UserRow {
  const u = svc.store.get<UserRow>('SELECT * FROM users WHERE imUsername = ?', [name]);
  if (!u) throw new RelayError('user_not_found', 'no such user');
  return u;
}

/** The conversation a call names: a known peer, or a group (one the caller belongs to, when asked). */
export function conversationOf(svc: Service, uid: number, a: Json, mustBeMember: boolean): Target {
  // Without `mustBeMember` the group id is returned as given, with no lookup; send and history
  // both ask for membership.
  if (a.type === 'group') {
    const groupId = text(a, 'groupId');
    if (mustBeMember && !isMember(svc, groupId, uid))
      throw refuse.forbidden('you are not a member of this group');
    return { ctype: 'group', key: groupId };
  }
  if (a.type !== 'single') throw refuse.bad('type must be single or group');
  const peer = userByName(svc, text(a, 'username'));
  return { ctype: 'single', key: String(peer.uid), peer };
}

/** The conversation key of a message as `uid` sees it. */
function keyOf(m: MessageRow, uid: number): string {
  // A single message is filed under the other party: one from 5 to 7 is "single:7" for 5 and
  // "single:5" for 7. Entries in a connection's `entered` set must have this same form, or deliver
  // won't see the conversation as open.
  return `${m.ctype}:${m.ctype === 'group' ? m.groupId : String(m.fromUid === uid ? m.toUid : m.fromUid)}`;
}

/**
 * Messages are stored first and handed out afterwards. Live delivery leaves the inbox row in
 * place; only onAck, or the blocked check in syncOffline, removes it here, so a message a client
 * missed comes again with its next sync.
 */
export class Delivery {
  constructor(
    private readonly svc: Service,
    private readonly sessions: Sessions,
  ) {}

  /**
   * Every check runs before the transaction, so a refused send writes nothing. The answer is the
   * message as its sender sees it, for a first send and a resend alike.
   */
  send(conn: Conn, a: Json): unknown {
    const uid = conn.uid;
    const svc = this.svc;
    const messageType = String(a.messageType);
    if (!SENT_KINDS.has(messageType))
      throw refuse.forbidden(`a client cannot send ${messageType.slice(0, 20)} messages`);
    const clientId = text(a, 'clientId');
    const target = conversationOf(svc, uid, a, true);
    // Blocked either way, or hidden from the sender by the peer's privacy settings: as the HTTP reads refuse it.
    if (target.peer && isHiddenFrom(svc.store, uid, target.peer.uid)) throw refuse.forbidden('对方已不可见');
    const body: Json = {};
    if (messageType === 'text') body.text = text(a, 'text', MAX_TEXT);
    if (messageType === 'location') {
      // A location without coordinates is stored as 0, 0, and without a scale as 15; a fractional
      // scale is cut, 15.7 to 15.
      body.latitude = optNumber(a, 'latitude', -90, 90) ?? 0;
      body.longitude = optNumber(a, 'longitude', -180, 180) ?? 0;
      body.scale = Math.trunc(optNumber(a, 'scale', 1, 22) ?? 15);
      if (a.address !== undefined) body.address = text(a, 'address', 200);
    }
    if (messageType === 'voice') body.duration = optNumber(a, 'duration', 0, 3600) ?? 0;
    // The avatar beside a message is the sender's own, whatever the sender put there: it is not
    // stored, but read from the profile as the message goes out (imStore.messageJson).
    const extras = extrasOf(a);
    delete extras.avatar;
    let media: { rel: string; name: string } | undefined;
    if (MEDIA_KINDS.has(messageType)) {
      // The first send deletes its im_media row, so a resend with the same clientId would find no
      // upload and be refused. When the message is already stored, the upload check is skipped and
      // storeMessage gives the old id back.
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
        // An unknown id and another user's upload get the same answer, so the caller can't tell
        // which it was.
        if (!m || m.uid !== uid) throw refuse.forbidden('no such upload of yours');
        if (m.kind !== messageType) throw refuse.bad('the upload is of another kind');
        media = { rel: m.rel, name: m.name };
      }
    }
    // The sender is left out of a group's list and so gets no inbox row; storeMessage still moves
    // the sender's own conversation on.
    const recipients =
      target.ctype === 'group' ? groupMembers(svc, target.key).filter((m) => m !== uid) : [target.peer!.uid];
    // Storing the message and using up the upload belong in one transaction: an upload serves one
    // message, and a failure between the two must not leave the row behind for a second one.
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
    // Runs after the transaction, so recipients hear only of a stored message. A resend has
    // `fresh` false and isn't handed out twice.
    if (fresh) this.deliver(id, recipients);
    return messageJson(svc, messageRow(svc, id)!, uid);
  }

  /** Hands a stored message to every online client of the recipients. */
  deliver(id: number, recipients: readonly number[]): void {
    // Loaded at the first recipient found online and reused for the rest; with nobody online the
    // row is never read. The payload is built per recipient, because id, state and isSend depend
    // on the viewer.
    let m: MessageRow | undefined;
    for (const uid of recipients) {
      const conns = this.sessions.online.get(uid);
      if (!conns) continue;
      m ??= messageRow(this.svc, id);
      if (!m) return;
      const payload = messageJson(this.svc, m, uid);
      const key = keyOf(m, uid);
      let read = false;
      for (const c of conns) {
        c.send({ event: 'message', payload });
        // Once one device has the conversation open, only this lookup is skipped; the send above
        // still runs for each device.
        read ||= c.entered.has(key);
      }
      // A conversation open on one of the user's devices has nothing unread.
      if (read)
        this.svc.store.run(
          'UPDATE im_conversations SET unreadCount = 0 WHERE uid = ? AND ctype = ? AND target = ?',
          [uid, m.ctype, key.slice(key.indexOf(':') + 1)],
        );
    }
  }

  /** Everything the user has not acknowledged, one batch per conversation. */
  syncOffline(conn: Conn): void {
    // A connection without a token gets no sync, and onAck ignores its acknowledgements too.
    if (!conn.token) return;
    const uid = conn.uid;
    const svc = this.svc;
    // Ascending ids keep each conversation in sending order, and as a Map keeps insertion order,
    // conversations go out by their oldest waiting message.
    const rows = svc.store.all<MessageRow>(
      'SELECT m.* FROM im_inbox i JOIN im_messages m ON m.id = i.messageId WHERE i.uid = ? ORDER BY m.id',
      [uid],
    );
    // A single message waiting from someone blocked since is not handed over, and leaves the inbox.
    const blocked = blockedUids(svc.store, uid);
    const dropped: number[] = [];
    const byConversation = new Map<string, MessageRow[]>();
    for (const m of rows) {
      // Group messages from a blocked user aren't dropped; they are synced like the others.
      if (m.ctype === 'single' && blocked.has(m.fromUid)) {
        dropped.push(m.id);
        continue;
      }
      const key = keyOf(m, uid);
      const list = byConversation.get(key);
      if (list) list.push(m);
      else byConversation.set(key, [m]);
    }
    if (dropped.length > 0) this.removeFromInbox('im_inbox', 'messageId', uid, dropped);
    for (const [key, list] of byConversation) {
      // Split at the first colon only, so a target that itself holds a colon stays whole.
      const ctype = key.slice(0, key.indexOf(':')) as Ctype;
      const target = key.slice(key.indexOf(':') + 1);
      // Without an im_conversations row, a minimal map with no unread count or latest message
      // stands in, so the messages still reach the client.
      const conversation =
        conversationJson(svc, uid, ctype, target) ??
        ({
          conversationType: ctype,
          unreadCount: 0,
          extras: {},
          target:
            ctype === 'group'
              ? imGroupJson(svc, target)
              : imUserJson(svc, getUser(svc.store, Number(target))),
        } as Json);
      for (let i = 0; i < list.length; i += SYNC_BATCH) {
        const messageArray = list.slice(i, i + SYNC_BATCH).map((m) => messageJson(svc, m, uid));
        conn.send({ event: 'sync', payload: { conversation, messageArray } });
      }
    }
  }

  /**
   * Takes whatever the client sent and silently skips entries that aren't strings of 1 to 15
   * digits, a length Number holds exactly. Message ids are the service's own (serverMessageId),
   * not a clientId.
   */
  onAck(conn: Conn, ack: unknown): void {
    if (!conn.token || typeof ack !== 'object' || ack === null) return;
    const { messages, pushes } = ack as { messages?: unknown; pushes?: unknown };
    const ids = (v: unknown) =>
      Array.isArray(v) ? v.filter((x) => typeof x === 'string' && /^\d{1,15}$/.test(x)).map(Number) : [];
    const m = ids(messages);
    const p = ids(pushes);
    if (m.length > 0) this.removeFromInbox('im_inbox', 'messageId', conn.uid, m);
    if (p.length > 0) this.removeFromInbox('im_pushes', 'id', conn.uid, p);
  }

  private removeFromInbox(
    table: 'im_inbox' | 'im_pushes',
    column: 'messageId' | 'id',
    uid: number,
    ids: number[],
  ) {
    // Table and column names can't be bound as parameters, so the argument types limit them to
    // fixed literals. The ids travel as one JSON text, which keeps the statement the same for any
    // number of them. The uid condition confines the delete to the user's own rows.
    this.svc.store.run(
      `DELETE FROM ${table} WHERE uid = ? AND ${column} IN (SELECT value FROM json_each(?))`,
      [uid, JSON.stringify(ids)],
    );
  }

  /** Sends the user's waiting pushes to each client that resumed push under the user's alias. */
  flushPushes(uid: number): void {
    const conns = [...this.sessions.conns(uid)].filter((c) => c.pushResumed && c.alias === String(uid));
    if (conns.length === 0) return;
    const rows = this.svc.store.all<{ id: number; payload: string }>(
      'SELECT id, payload FROM im_pushes WHERE uid = ? ORDER BY id',
      [uid],
    );
    for (const c of conns)
      for (const r of rows) {
        // Pushes stay stored until acknowledged, so a later flush reads them again. If 12 went out
        // on this connection and 13 has arrived since, only 13 is sent.
        if (c.pushesSent.has(r.id)) continue;
        c.pushesSent.add(r.id);
        c.send({ event: 'push', id: r.id, payload: JSON.parse(r.payload) as Json });
      }
  }

  /**
   * `from` counts back from the newest message: from 20 with limit 20 gives the 21st to 40th
   * newest. A message arriving between two calls shifts the pages by one.
   */
  history(uid: number, a: Json): unknown[] {
    const from = Math.trunc(optNumber(a, 'from', 0, 1e9) ?? 0);
    const limit = Math.trunc(optNumber(a, 'limit', 1, 100) ?? 20);
    const t = conversationOf(this.svc, uid, a, true);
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
    // Reverses the order within the page, not which messages are in it. Anything but a literal
    // false leaves the newest first.
    return a.isDescend === false ? list.reverse() : list;
  }
}
