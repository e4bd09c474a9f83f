// What a row of the 消息 tab shows and where its tap leads, from the record at its position.
import type { ConversationRecord } from '../data/db/ConversationRecord';
import { ConversationType, JOIN_REQUEST_TYPE } from '../data/db/ConversationRecord';
import type { RouteRequest } from '../navigation';
import { chatArgsOf } from './chatArgs';
import { readDecimal } from './messageContent';

const DAY_MS = 86_400_000;
const YEAR_MS = 360 * DAY_MS;

const two = (n: number) => String(n).padStart(2, '0');

/** Local time: the time of day under 24 hours (or in the future), the full date from 360 days, else month and day. */
export function rowTimeText(createTime: number, now: number): string {
  const age = now - createTime;
  const d = new Date(createTime);
  if (age < DAY_MS) return `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (age >= YEAR_MS) return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The second line of a conversation row: the sender's nickname before a group's preview. */
export function conversationPreview(r: ConversationRecord): string {
  const content = r.content ?? '';
  if (r.conversationType === ConversationType.group && content !== '')
    return `${r.imSendNickname ?? ''}:${content}`;
  return content;
}

/** The letter of a row without a picture; null draws the plain circle. */
export function letterOf(name: string | null): string | null {
  if (!name) return null;
  const first = [...name][0];
  return first ?? null;
}

export type RowTarget = RouteRequest | { log: string } | null;

const extrasText = (r: ConversationRecord) => (typeof r.extras === 'string' ? r.extras : null);

function dynamicDetail(r: ConversationRecord): RowTarget {
  const id = readDecimal(extrasText(r));
  return id === null ? null : { name: 'dynamic_detail', args: [id, false] };
}

/** Where a tap on a conversation row leads: its chat, or for a notice without one its dynamic. */
export function conversationTarget(r: ConversationRecord): RowTarget {
  const chat = chatArgsOf(r.conversationId, r.conversationType);
  if (chat) return { name: 'conversation', args: chat };
  if (r.type === 2 || r.type === 3) return dynamicDetail(r);
  return null;
}

/** Where a tap on a reminder row leads, by its type code. */
export function reminderTarget(r: ConversationRecord): RowTarget {
  switch (r.type) {
    case 2:
    case 3:
    case 14:
    case 22:
      return dynamicDetail(r);
    case 20:
    case 21: {
      const gid = extrasText(r);
      return gid === null ? null : { name: 'planetDetail', args: [gid, false] };
    }
    case 23: {
      const id = readDecimal(extrasText(r));
      return id === null ? null : { name: 'auditNotPassedPreview', args: id };
    }
    case 8:
    case 9:
    case 10:
    case 11:
    case 12:
      return { log: `playId =============${extrasText(r) ?? 'null'}` };
    default:
      return null;
  }
}

export const isJoinRequest = (r: ConversationRecord) => r.type === JOIN_REQUEST_TYPE;
