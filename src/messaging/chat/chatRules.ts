// The chat's small decisions, kept apart from the views so they can be checked on their own: which
// messages belong to the open chat, which bubble shows a message, when a time line is drawn, what an
// event line says, and which events close the chat.
import { ConversationType } from '../../data/db/ConversationRecord';
import type { SignInInfoModel, UserInfo } from '../../data/records';
import { ImGroup, ImUser, type ImMessage, type GroupEventType } from '../imRecords';
import type { ChatArgs } from '../chatArgs';
import { customContentType, fileMessageKind, LOCAL_CARD_MESSAGE_ID } from '../messageContent';

/** Whether a message belongs to the open chat: its group, or its peer (the target of own messages). */
export function belongsToChat(message: ImMessage, args: ChatArgs): boolean {
  const t = message.target;
  if (args.conversationType === ConversationType.group) return t instanceof ImGroup && t.id === args.targetId;
  if (!(t instanceof ImUser)) return false;
  const peer = message.isSend ? t.username : message.from.username;
  return peer === args.targetId;
}

export type BubbleKind =
  'text' | 'video' | 'voiceFile' | 'image' | 'voice' | 'signIn' | 'card' | 'location' | 'event' | 'none';

/** The chat's own card message: made on this device, never received. */
export function isLocalCardMessage(message: ImMessage): boolean {
  return message.id === LOCAL_CARD_MESSAGE_ID && message.target === null && message.type === 'custom';
}

export function bubbleKindOf(message: ImMessage): BubbleKind {
  switch (message.type) {
    case 'text':
      return 'text';
    case 'file': {
      const kind = fileMessageKind(message.extras);
      return kind === 'video' ? 'video' : kind === 'voice' ? 'voiceFile' : 'none';
    }
    case 'image':
      return 'image';
    case 'voice':
      return 'voice';
    case 'custom': {
      const kind = customContentType(message.customObject);
      // an activity lives in its planet's group; a card only as the chat's own local message
      if (kind === 'activity') return message.target instanceof ImGroup ? 'signIn' : 'none';
      if (kind === 'card') return isLocalCardMessage(message) ? 'card' : 'none';
      return 'none';
    }
    case 'location':
      return 'location';
    case 'event':
      return 'event';
    default:
      return 'none';
  }
}

/** Five minutes or more after the message before it (the oldest held always shows one). */
export function showsTimeLine(createTime: number, previousTime: number | null | undefined): boolean {
  return createTime - (previousTime ?? 0) > 299_999;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "03月07日 09时05分" in local time. */
export function timeLineText(millis: number): string {
  const d = new Date(millis);
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}时${two(d.getMinutes())}分`;
}

export type GroupKind = 'public' | 'private' | null;

/** The IM group's type as the IM service reports it. */
export function groupKindOf(group: ImGroup | null | undefined): GroupKind {
  const t = group?.raw.groupType;
  return t === 'public' || t === 'private' ? t : null;
}

/** The text of an event line; the planet wording for public groups, the activity wording for private. */
export function eventLineText(eventType: GroupEventType | null, name: string, kind: GroupKind): string {
  const place = kind === 'public' ? '星球' : kind === 'private' ? '约玩' : null;
  switch (eventType) {
    case 'group_member_added':
      return place ? `${name}加入${place}` : '';
    case 'group_member_removed':
      return place ? `${name}被移除${place}` : '';
    case 'group_member_exit':
      return place ? `${name}退出${place}` : '';
    case 'group_keeper_added':
      return `${name}已成为管理员`;
    case 'group_keeper_removed':
      return `${name}已解除管理员`;
    default:
      return '';
  }
}

const LEAVING_EVENTS = new Set<GroupEventType>([
  'group_member_exit',
  'group_member_removed',
  'group_keeper_removed',
]);

/** Whether an event takes the user out of this chat's group: a dissolution, or a leaving that names the user. */
export function closesChat(message: ImMessage, args: ChatArgs, myImUsername: string): boolean {
  if (message.type !== 'event' || args.conversationType !== ConversationType.group) return false;
  const t = message.target;
  if (!(t instanceof ImGroup) || t.id !== args.targetId) return false;
  if (message.eventType === 'group_dissolved') return true;
  return (
    message.eventType !== null &&
    LEAVING_EVENTS.has(message.eventType) &&
    myImUsername !== '' &&
    message.usernames[0] === myImUsername
  );
}

export type CheckInStatus = 'not_checked_in' | 'checked_in' | 'leave';

const holds = (list: readonly UserInfo[] | null, uid: number) => (list ?? []).some((u) => u.uid === uid);

/** The user's answer to an activity; later rules win. */
export function checkInStatus(info: SignInInfoModel | null, uid: number): CheckInStatus {
  if (!info) return 'not_checked_in';
  let status: CheckInStatus = holds(info.signInMembers, uid) ? 'checked_in' : 'not_checked_in';
  if (holds(info.noSignInMembers, uid)) status = 'not_checked_in';
  if (holds(info.leaveMembers, uid)) status = 'leave';
  return status;
}

/** A local file path of a recorder's answer: a file address gives its plain path. */
export function plainPathOf(recorded: string): string {
  if (!recorded.startsWith('file:')) return recorded;
  try {
    return decodeURIComponent(new URL(recorded).pathname);
  } catch {
    return recorded;
  }
}

/** iOS records into a fixed name; each clip is sent from a file named by the time instead. */
export function iosVoicePath(path: string, nowMillis: number): string {
  const slash = path.lastIndexOf('/');
  const at = path.indexOf('WAVtemporaryRadio.wav', slash + 1);
  if (at < 0) return path;
  return `${path.slice(0, at)}${nowMillis}.wav${path.slice(at + 'WAVtemporaryRadio.wav'.length)}`;
}
