import type { Ctx, Service } from '../context';
import type { Store } from '../db';
import { fail, type Params } from '../http';
import { sendPush } from '../im/serviceMessages';
import { getUser, type UserRow } from '../views';

export { blockedUids, hiddenFrom, isHiddenFrom, privacyHidden } from '../privacy';

export const PAGE_MAX = 50;

/** A cursor page: `lastId` 0 asks for the newest items, later pages for items older than the cursor. */
export function page(q: Params, cursorKey = 'lastId'): { cursor: number; limit: number } {
  const cursor = q.optInt(cursorKey, { min: 0 }) ?? 0;
  const limit = q.optInt('offset', { min: 1, max: PAGE_MAX }) ?? 20;
  return { cursor, limit };
}

/** The cursor clause of a newest-first page over `column`. */
export function olderThan(column: string, cursor: number): { sql: string; args: number[] } {
  return cursor > 0 ? { sql: ` AND ${column} < ?`, args: [cursor] } : { sql: '', args: [] };
}

export function me(ctx: Ctx): UserRow {
  const u = getUser(ctx.store, ctx.uid);
  if (!u) throw fail.notFound('用户不存在');
  return u;
}

export function requireUser(store: Store, uid: number, what = '用户不存在'): UserRow {
  const u = getUser(store, uid);
  if (!u) throw fail.notFound(what);
  return u;
}

/** Refuses an interaction between two users when either blocked the other. */
export function notBlocked(store: Store, uid: number, other: number): void {
  const row = store.get(
    `SELECT 1 FROM blacklist WHERE (initiativeUid = ? AND passivityUid = ?) OR (initiativeUid = ? AND passivityUid = ?) LIMIT 1`,
    [uid, other, other, uid],
  );
  if (row) throw fail.refused('对方已不可见');
}

/** Whether a user exists, without reading the whole user row. */
export function userExists(store: Store, uid: number): boolean {
  return store.get('SELECT 1 FROM users WHERE uid = ?', [uid]) !== undefined;
}

export function requireUserExists(store: Store, uid: number, what = '用户不存在'): void {
  if (!userExists(store, uid)) throw fail.notFound(what);
}

export interface ReminderInit {
  type: number;
  content: string;
  fromUid: number;
  extras: string;
  conversationId?: string;
  targetUid?: number;
  imSendUsername?: string;
}

/** Queues a notice for the message list of `toUid` (never for oneself). */
export function remind(svc: Service, toUid: number, r: ReminderInit): void {
  if (toUid === r.fromUid) return;
  const from = getUser(svc.store, r.fromUid);
  svc.store.run(
    `INSERT INTO reminders (uid, tabType, type, avatar, content, name, extras, targetUid, conversationId, imSendUsername, createTime)
     VALUES (?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      toUid,
      r.type,
      from?.avatar ?? null,
      r.content,
      from?.nickname ?? null,
      r.extras,
      r.targetUid ?? r.fromUid,
      r.conversationId ?? null,
      r.imSendUsername ?? null,
      svc.now(),
    ],
  );
  // The notice also goes out as a push; an item id rides along where the notice has one.
  sendPush(
    svc,
    toUid,
    r.type,
    /^\d{1,15}$/.test(r.extras) ? r.extras : '',
    `${from?.nickname ?? ''}${r.content}`,
  );
}

/**
 * A media address the client sends back (its avatar after an upload): only files this service
 * stores are accepted, kept as their path under the uploads folder.
 */
export function ownMediaPath(svc: Service, value: string, key: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw fail.param(`参数格式错误：${key}`);
  }
  // seeded pictures live under s/, uploads under u/
  const m = /^\/files\/((?:u|s|seed)\/[A-Za-z0-9_\-/]+\.[a-z0-9]+)$/.exec(url.pathname);
  if (!m || m[1]!.includes('..') || !/^https?:$/.test(url.protocol)) throw fail.param(`图片地址无效：${key}`);
  return m[1]!;
}

/** Comma-separated option codes, each one of the list's codes. */
export function optionCodes(store: Store, listType: number, value: string, key: string, max: number): string {
  if (value === '') return '';
  const parts = value.split(',').filter((p) => p !== '');
  if (parts.length > max) throw fail.param(`最多选择 ${max} 项：${key}`);
  for (const p of parts) {
    if (!/^\d{1,6}$/.test(p)) throw fail.param(`参数格式错误：${key}`);
    if (!store.get('SELECT 1 FROM options WHERE listType = ? AND tag = ?', [listType, Number(p)])) {
      throw fail.param(`选项不存在：${key}=${p}`);
    }
  }
  return [...new Set(parts)].join(',');
}
