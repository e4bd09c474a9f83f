// How an IM message becomes a MESSAGE record of the conversation list: its peer, its preview and
// its unread state.
import { ConversationRecord, ConversationType } from '../data/db/ConversationRecord';
import { fileMessageIsVoiceForPreview, readDecimal } from './messageContent';
import { ImGroup, ImUser, type ImMessage } from './imRecords';

export interface SessionIdentity {
  readonly uid: number | null;
  readonly imUsername: string | null;
}

/** The list preview of a message; null leaves the previous preview in place on a merge. */
export function previewOf(message: ImMessage): string | null {
  switch (message.type) {
    case 'text':
      return message.text ?? '';
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    case 'file':
      // A file message that the extras do not mark as voice is previewed as a video, whatever the
      // file really holds.
      return fileMessageIsVoiceForPreview(message.extras) ? '[语音]' : '[视频]';
    case 'location':
      return '[定位]';
    case 'custom': {
      // The type may arrive as a number or as text. String() brings both to one form, so 3 and "3"
      // both read as 3 and give the card preview. A missing type, an empty one, the text "null"
      // and other numbers give null.
      const t = message.customObject?.type;
      const text = t === undefined || t === null ? '' : String(t);
      if (text === '' || text === 'null') return null;
      return readDecimal(text) === 3 ? '[卡片]' : null;
    }
    case 'prompt':
      return '[prompt]';
    case 'event':
      return '';
  }
}

/**
 * Writes only what the message itself tells; read, unreadCount, uid and the tab fields stay as the
 * caller set them. The content may become null here, which a later merge takes as "keep the old
 * preview".
 */
export function fillFromImMessage(record: ConversationRecord, message: ImMessage): void {
  record.isImSend = message.isSend;
  record.createTime = message.createTime;
  record.conversationCreateTime = message.createTime;
  record.imSendUsername = message.from.username;
  record.imSendNickname = message.from.nickname;
  const target = message.target;
  if (target instanceof ImGroup) {
    record.conversationId = target.id;
    record.name = target.name;
    record.conversationType = ConversationType.group;
  } else {
    record.conversationType = ConversationType.single;
    // The peer is the other side, so the direction decides: a message sent to b is filed under b,
    // while one received from a is filed under a, since its target is not the peer. A sent message
    // without a target falls back to its sender.
    const peer = message.isSend && target instanceof ImUser ? target : message.from;
    // An empty username becomes null, and chatArgsOf then gives no chat for the record.
    record.conversationId = peer.username === '' ? null : peer.username;
    record.name = peer.nickname;
  }
  record.content = previewOf(message);
}

export function conversationFromImMessage(message: ImMessage, user: SessionIdentity): ConversationRecord {
  const record = new ConversationRecord({
    tabType: 1,
    isAgree: 0,
    read: message.isSend,
    unreadCount: message.isSend ? 0 : 1,
    uid: user.uid,
  });
  fillFromImMessage(record, message);
  return record;
}

/** A group event that ends the user's part in the conversation. */
export function isRemovalEvent(message: ImMessage, user: SessionIdentity): boolean {
  if (message.type !== 'event') return false;
  if (message.eventType === 'group_dissolved') return true;
  // Only the first name of the event is compared, and an unknown own username matches nothing, not
  // even an event with an empty name list.
  const namesSelf = user.imUsername !== null && message.usernames[0] === user.imUsername;
  switch (message.eventType) {
    case 'group_member_exit':
    case 'group_keeper_removed':
    case 'group_member_removed':
      return namesSelf;
    default:
      return false;
  }
}
