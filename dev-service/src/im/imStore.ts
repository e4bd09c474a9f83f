// The relay's stored side: messages, who still has to receive them, conversations and pushes, and
// the maps the client reads. Every write commits before anyone is told of it.
import path from 'node:path';
import type { Service } from '../context';
import type { SqlValue } from '../db';
import { getUser, type UserRow } from '../views';

export type Ctype = 'single' | 'group';

export interface MessageRow {
  id: number;
  fromUid: number;
  clientId: string | null;
  ctype: Ctype;
  toUid: number | null;
  groupId: string | null;
  type: string;
  body: string;
  extras: string;
  mediaRel: string | null;
  mediaName: string | null;
  createTime: number;
}

export interface NewMessage {
  fromUid: number;
  clientId: string | null;
  ctype: Ctype;
  toUid?: number;
  groupId?: string;
  type: string;
  /** The kind's own members. */
  body: Record<string, unknown>;
  extras: Record<string, string>;
  media?: { rel: string; name: string };
  /** Who receives it: the peer, or the group's members but the sender (the service's messages name their own). */
  recipients: number[];
}

export function imMediaDir(svc: Service): string {
  return path.join(path.dirname(svc.uploadsDir), 'im-media');
}

export function groupMembers(svc: Service, groupId: string): number[] {
  return svc.store
    .all<{ uid: number }>('SELECT uid FROM group_members WHERE groupId = ?', [groupId])
    .map((r) => r.uid);
}

export function isMember(svc: Service, groupId: string, uid: number): boolean {
  return !!svc.store.get('SELECT 1 FROM group_members WHERE groupId = ? AND uid = ?', [groupId, uid]);
}

/** The conversation key of a message as one of its parties sees it. */
function conversationKey(
  m: { ctype: Ctype; fromUid: number; toUid?: number | null; groupId?: string | null },
  uid: number,
) {
  if (m.ctype === 'group') return m.groupId!;
  return String(uid === m.fromUid ? m.toUid : m.fromUid);
}

/**
 * Stores a message, once: a resend with the same sender's id gives the stored one back. Returns the
 * message id and whether it is new (only a new one goes out to the recipients).
 */
export function storeMessage(svc: Service, m: NewMessage): { id: number; fresh: boolean } {
  const { store } = svc;
  return store.tx(() => {
    if (m.clientId !== null) {
      const old = store.get<{ id: number }>('SELECT id FROM im_messages WHERE fromUid = ? AND clientId = ?', [
        m.fromUid,
        m.clientId,
      ]);
      if (old) return { id: old.id, fresh: false };
    }
    const { lastId: id } = store.run(
      `INSERT INTO im_messages (fromUid, clientId, ctype, toUid, groupId, type, body, extras, mediaRel, mediaName, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        m.fromUid,
        m.clientId,
        m.ctype,
        m.toUid ?? null,
        m.groupId ?? null,
        m.type,
        JSON.stringify(m.body),
        JSON.stringify(m.extras),
        m.media?.rel ?? null,
        m.media?.name ?? null,
        svc.now(),
      ],
    );
    const recipients = [...new Set(m.recipients)];
    // The sender's own conversation moves on too, without counting the message as unread.
    const parties = recipients.includes(m.fromUid) ? recipients : [m.fromUid, ...recipients];
    insertRows(
      store,
      INBOX,
      recipients.map((uid) => [uid, id]),
    );
    insertRows(
      store,
      CONVERSATIONS,
      parties.map((uid) => [uid, m.ctype, conversationKey(m, uid), uid === m.fromUid ? 0 : 1, id]),
    );
    return { id, fresh: true };
  });
}

interface RowsStatement {
  head: string;
  tail: string;
  width: number;
  /** The statement text by row count, made once each. */
  texts: string[];
}

const INBOX: RowsStatement = {
  head: 'INSERT OR IGNORE INTO im_inbox (uid, messageId) VALUES ',
  tail: '',
  width: 2,
  texts: [],
};

/** Each party's conversation now ends with the message, with that many more unread. */
const CONVERSATIONS: RowsStatement = {
  head: 'INSERT INTO im_conversations (uid, ctype, target, unreadCount, latestId) VALUES ',
  tail: ' ON CONFLICT (uid, ctype, target) DO UPDATE SET unreadCount = unreadCount + excluded.unreadCount, latestId = excluded.latestId',
  width: 5,
  texts: [],
};

const ROWS_PER_STATEMENT = 16;

/** Writes the rows with one statement per sixteen: a message's few parties cost one run, not one each. */
function insertRows(store: Service['store'], st: RowsStatement, rows: SqlValue[][]): void {
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const part = rows.slice(i, i + ROWS_PER_STATEMENT);
    const text = (st.texts[part.length] ??=
      st.head +
      Array<string>(part.length)
        .fill(`(${Array<string>(st.width).fill('?').join(', ')})`)
        .join(', ') +
      st.tail);
    store.run(text, part.flat());
  }
}

export function messageRow(svc: Service, id: number): MessageRow | undefined {
  return svc.store.get<MessageRow>('SELECT * FROM im_messages WHERE id = ?', [id]);
}

/** Whether the user is a party of the message's conversation (sender, single peer, or group member). */
export function mayRead(svc: Service, m: MessageRow, uid: number): boolean {
  if (m.fromUid === uid) return true;
  if (m.ctype === 'single') return m.toUid === uid;
  return isMember(svc, m.groupId!, uid);
}

export function imUserJson(svc: Service, u: UserRow | undefined): Record<string, unknown> {
  if (!u) return { type: 'user', username: '', extras: {} };
  const avatar = svc.url(u.avatar) ?? '';
  return {
    type: 'user',
    username: u.imUsername,
    nickname: u.nickname ?? '',
    avatarThumbPath: avatar,
    gender: u.gender ?? 0,
    extras: { uid: String(u.uid), avatar },
  };
}

export interface GroupRowLite {
  groupId: string;
  groupName: string;
  desc: string | null;
  ownerUid: number;
  maxMembersCount: number;
}

export function imGroupJson(svc: Service, groupId: string): Record<string, unknown> {
  const g = svc.store.get<GroupRowLite>('SELECT * FROM groups WHERE groupId = ?', [groupId]);
  if (!g) return { type: 'group', id: groupId, name: '' };
  return {
    type: 'group',
    id: g.groupId,
    name: g.groupName,
    // every group here is a planet's, which the IM service keeps as a public group
    groupType: 'public',
    desc: g.desc ?? '',
    owner: getUser(svc.store, g.ownerUid)?.imUsername ?? '',
    maxMemberCount: g.maxMembersCount,
  };
}

/** The message as the given user's client reads it. */
export function messageJson(svc: Service, m: MessageRow, viewer: number): Record<string, unknown> {
  const own = m.fromUid === viewer;
  const body = JSON.parse(m.body) as Record<string, unknown>;
  const target =
    m.ctype === 'group' ? imGroupJson(svc, m.groupId!) : imUserJson(svc, getUser(svc.store, m.toUid!));
  const sender = getUser(svc.store, m.fromUid);
  const extras = JSON.parse(m.extras) as Record<string, string>;
  // The avatar beside a message is the sender's own, read from the profile as the message goes out
  // (greetings and the service's messages in a user's name too); a group event has none.
  delete extras.avatar;
  const avatar = m.type === 'event' ? null : svc.url(sender?.avatar);
  if (avatar) extras.avatar = avatar;
  const out: Record<string, unknown> = {
    ...body,
    id: own && m.clientId !== null ? m.clientId : String(m.id),
    serverMessageId: String(m.id),
    type: m.type,
    state: own ? 'send_succeed' : 'received',
    isSend: own,
    from: imUserJson(svc, sender),
    createTime: m.createTime,
    extras,
    target,
  };
  if (m.mediaName !== null) out.fileName = m.mediaName;
  return out;
}

export function conversationJson(
  svc: Service,
  uid: number,
  ctype: Ctype,
  target: string,
): Record<string, unknown> | null {
  const c = svc.store.get<{ unreadCount: number; latestId: number | null }>(
    'SELECT unreadCount, latestId FROM im_conversations WHERE uid = ? AND ctype = ? AND target = ?',
    [uid, ctype, target],
  );
  if (!c) return null;
  const latest = c.latestId === null ? undefined : messageRow(svc, c.latestId);
  const t =
    ctype === 'group' ? imGroupJson(svc, target) : imUserJson(svc, getUser(svc.store, Number(target)));
  const out: Record<string, unknown> = {
    conversationType: ctype,
    title: ctype === 'group' ? t.name : t.nickname,
    unreadCount: c.unreadCount,
    target: t,
    extras: {},
  };
  if (latest) out.latestMessage = messageJson(svc, latest, uid);
  return out;
}

/** Stores a push for a user; the relay hands it over when the user's client is there to take it. */
export function storePush(svc: Service, uid: number, payload: Record<string, unknown>): number {
  return svc.store.run('INSERT INTO im_pushes (uid, payload, createTime) VALUES (?, ?, ?)', [
    uid,
    JSON.stringify(payload),
    svc.now(),
  ]).lastId;
}

/**
 * The push map in the form the Android push client hands over: the type code and the item id as a
 * JSON text under "extras" / "cn.jpush.android.EXTRA".
 */
export function pushPayload(
  type: number,
  extraContent: string,
  title: string,
  alert: string,
): Record<string, unknown> {
  return {
    title,
    alert,
    extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type, extraContent }) },
  };
}
