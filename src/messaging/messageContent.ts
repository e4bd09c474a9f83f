// The app's own content of chat messages: the extras keys every sent message carries, the custom
// content of group-activity and card messages, how numbers in them are read, and which file
// messages are videos and which voice clips.
import { CardType, type CardHistoryModel, type JsonMap } from '../data/records';
import { ImMessage, ImUser } from './imRecords';

export const ExtrasKey = {
  avatar: 'avatar',
  sendPath: 'sendPath',
  videoPath: 'videoPath',
  audioPath: 'audioPath',
  time: 'time',
  isGreet: 'isGreet',
} as const;

/** The sender's application user id, in the extras of the sender's IM user record. */
export const SENDER_UID_KEY = 'uid';

/**
 * A decimal integer in text form (a number is taken as its text). Anything else, "12abc", "1.5",
 * "" or a number beyond the exact range, gives null.
 */
export function readDecimal(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The extras of an outgoing message: "avatar" first, then the kind's own keys. A kind's key replaces
 * one already there; "avatar" comes only from the sender.
 */
export function outgoingExtras(
  avatar: string,
  own: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const extras: Record<string, string> = { [ExtrasKey.avatar]: avatar };
  for (const [k, v] of Object.entries(own)) if (k !== ExtrasKey.avatar) extras[k] = v;
  return extras;
}

export const imageExtras = (sendPath: string) => ({ [ExtrasKey.sendPath]: sendPath });
export const videoExtras = (videoPath: string) => ({ [ExtrasKey.videoPath]: videoPath });
/** A clip's length in whole seconds, the recorder's seconds truncated. */
export const voiceClipExtras = (audioPath: string, seconds: number) => ({
  [ExtrasKey.audioPath]: audioPath,
  [ExtrasKey.time]: String(Math.trunc(seconds)),
});

export type FileMessageKind = 'video' | 'voice' | null;

/** The bubble's choice: a non-empty "videoPath" makes a video, else a non-empty "audioPath" a voice clip. */
export function fileMessageKind(extras: Readonly<Record<string, string>>): FileMessageKind {
  if ((extras[ExtrasKey.videoPath] ?? '') !== '') return 'video';
  if ((extras[ExtrasKey.audioPath] ?? '') !== '') return 'voice';
  return null;
}

/** The coarser rule of list previews and notification texts: the key "audioPath" present means voice. */
export function fileMessageIsVoiceForPreview(extras: Readonly<Record<string, string>>): boolean {
  return Object.hasOwn(extras, ExtrasKey.audioPath);
}

/** A voice clip's seconds from "time": 0 when absent, null when it is not a decimal integer. */
export function voiceClipSeconds(extras: Readonly<Record<string, string>>): number | null {
  const t = extras[ExtrasKey.time];
  return t === undefined ? 0 : readDecimal(t);
}

export function isGreeting(message: ImMessage): boolean {
  return message.extras[ExtrasKey.isGreet] === '1';
}

/** The sender's application user id, or null when the sender's record has none that reads. */
export function senderUid(message: ImMessage): number | null {
  return readDecimal(message.from.extras[SENDER_UID_KEY]);
}

export type CustomContentType = 'activity' | 'card' | null;

/** Compared by text form, so the integer 3 and the text "3" are the same; other values show nothing. */
export function customContentType(content: JsonMap | null): CustomContentType {
  if (!content) return null;
  const t = content.type;
  const text = typeof t === 'number' || typeof t === 'string' ? String(t) : null;
  if (text === '1') return 'activity';
  if (text === '3') return 'card';
  return null;
}

/** The activity's data id of a group-activity message, or null when "sign" is no decimal integer. */
export function activitySign(content: JsonMap | null): number | null {
  if (customContentType(content) !== 'activity') return null;
  return readDecimal(content!.sign);
}

export interface CardContent {
  cardType: CardType;
  avatar: string;
  text: string;
  url: string;
  duration: number;
  replySoundDuration: number;
  id: number;
  uid: number;
  replyType: CardType;
  replyText: string;
  replyUrl: string;
  replyAvatar: string;
  cardThumbnailUrl: string;
  replyThumbnailUrl: string;
}

const CARD_TYPE_MAX = CardType.audio;

function durationText(seconds: number | null): string {
  return seconds === null ? 'null' : String(seconds);
}

/** The card content written for the local card message from the card the chat was opened with. */
export function encodeCardContent(card: CardHistoryModel): JsonMap {
  return {
    type: 3,
    cardType: String(card.cardType),
    avatar: card.authorAvatar ?? '',
    text: card.cardTextContent ?? '',
    url: card.cardFileUrl ?? '',
    duration: durationText(card.cardSoundDur),
    replySoundDuration: durationText(card.soundDur),
    id: String(card.cardId ?? 0),
    uid: String(card.authorUid ?? 0),
    replyType: String(card.replyType),
    replyText: card.replyContent ?? '',
    replyUrl: card.replyFileUrl ?? '',
    replyAvatar: card.avatar ?? '',
    cardThumbnailUrl: card.cardThumbnailUrl ?? '',
    replyThumbnailUrl: card.replyThumbnailUrl ?? '',
  };
}

function readDuration(v: unknown): number | null {
  return v === undefined || v === null || v === 'null' ? 0 : readDecimal(v);
}

function readCardType(v: unknown): CardType | null {
  const n = readDecimal(v);
  return n !== null && n >= 0 && n <= CARD_TYPE_MAX ? (n as CardType) : null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The card content as the card bubble reads it; null when it is no card or a number in it does not
 * read (a card type outside 0 to 4 included), so the bubble shows nothing rather than wrong data.
 */
export function decodeCardContent(content: JsonMap | null): CardContent | null {
  if (!content || customContentType(content) !== 'card') return null;
  const cardType = readCardType(content.cardType);
  const replyType = readCardType(content.replyType ?? '0');
  const duration = readDuration(content.duration);
  const replySoundDuration = readDuration(content.replySoundDuration);
  const id = readDecimal(content.id);
  const uid = readDecimal(content.uid);
  if (cardType === null || replyType === null || duration === null || replySoundDuration === null)
    return null;
  if (id === null || uid === null) return null;
  return {
    cardType,
    avatar: text(content.avatar),
    text: text(content.text),
    url: text(content.url),
    duration,
    replySoundDuration,
    id,
    uid,
    replyType,
    replyText: text(content.replyText),
    replyUrl: text(content.replyUrl),
    replyAvatar: text(content.replyAvatar),
    cardThumbnailUrl: text(content.cardThumbnailUrl),
    replyThumbnailUrl: text(content.replyThumbnailUrl),
  };
}

export const LOCAL_CARD_MESSAGE_ID = '1000000';

/** The chat's local card message: never sent, shown only in the chat that made it. */
export function localCardMessage(card: CardHistoryModel, nowMillis: number): ImMessage {
  const m = new ImMessage();
  m.id = LOCAL_CARD_MESSAGE_ID;
  m.serverMessageId = LOCAL_CARD_MESSAGE_ID;
  m.createTime = nowMillis;
  m.isSend = true;
  m.state = 'draft';
  m.from = new ImUser();
  m.extras = {};
  m.target = null;
  m.type = 'custom';
  m.customObject = encodeCardContent(card);
  return m;
}
