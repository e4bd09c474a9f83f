// One MESSAGE row: a conversation of the message list or a reminder. The same record carries the
// items of the server's message list.
import {
  JsonModel,
  type JsonMap,
  jsonTypeOf,
  readInt,
  readStr,
  readTruncInt,
  putIfSet,
} from '../records/json';
import { MESSAGE_COLUMNS } from './schema';

/** Kind of a messaging conversation; stored by index. */
export enum ConversationType {
  single,
  group,
}
const conversationTypeCount = 2;

/** What the message centre decided to do with a record; never stored. */
export enum MsgDealType {
  del,
  upd,
  insert,
}

/** The row type of a request to join a group; its extras carry the group and the asking user. */
export const JOIN_REQUEST_TYPE = 19;

export interface ConversationRecordInit {
  id?: number;
  uid?: number | null;
  avatar?: string | null;
  content?: string | null;
  createTime?: number | null;
  extras?: unknown;
  name?: string | null;
  tabType?: number | null;
  targetUid?: number | null;
  type?: number | null;
  read?: boolean;
  unreadCount?: number;
  conversationId?: string | null;
  conversationCreateTime?: number | null;
  imSendUsername?: string | null;
  imSendNickname?: string | null;
  isImSend?: boolean | null;
  conversationType?: ConversationType | null;
  groupColor?: number | null;
  isAgree?: number;
}

export class ConversationRecord extends JsonModel {
  static readonly columns = MESSAGE_COLUMNS;

  /** The row id the database gave; 0 when the map had none. */
  id = 0;
  uid: number | null = null;
  avatar: string | null = null;
  content: string | null = null;
  createTime: number | null = null;
  extras: unknown = null;
  name: string | null = null;
  /** 1 the conversation list, 2 the reminder list. */
  tabType: number | null = null;
  targetUid: number | null = null;
  type: number | null = null;
  /** The conversation has been read; stored in the MESSAGE column "unread", which holds 1 for read. */
  read = false;
  unreadCount = 0;
  conversationId: string | null = null;
  conversationCreateTime: number | null = null;
  imSendUsername: string | null = null;
  imSendNickname: string | null = null;
  isImSend: boolean | null = null;
  conversationType: ConversationType | null = null;
  groupColor: number | null = null;
  isAgree = 0;
  selected = false;
  dealType: MsgDealType | null = null;

  constructor(init: ConversationRecordInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** Reads a MESSAGE row or a server item; fails on a value of the wrong kind. */
  static fromJson(map: JsonMap): ConversationRecord {
    const w = 'ConversationRecord';
    const r = new ConversationRecord();
    const int = (key: string): number => readInt(map, key, w) ?? 0;
    r.id = int('id');
    r.uid = int('uid');
    r.tabType = int('tabType');
    r.targetUid = int('targetUid');
    r.type = int('type');
    r.unreadCount = int('unreadCount');
    r.conversationCreateTime = int('conversationCreateTime');
    r.groupColor = int('groupColor');
    r.isAgree = int('isAgree');
    r.createTime = readTruncInt(map, 'createTime', w) ?? 0;
    r.avatar = readStr(map, 'avatar', w);
    r.content = readStr(map, 'content', w);
    r.name = readStr(map, 'name', w);
    r.conversationId = readStr(map, 'conversationId', w);
    r.imSendUsername = readStr(map, 'imSendUsername', w);
    r.imSendNickname = readStr(map, 'imSendNickname', w);
    r.extras = map['extras'] ?? null;
    r.read = map['unread'] === 1;
    r.isImSend = map['isImSend'] === 1;
    r.conversationType = readConversationType(map, w);
    r.parseJoinRequestExtras();
    return r;
  }

  /**
   * Reads rows one by one; a row that cannot be read is left out and logged, so one bad row never
   * hides the rest of the list.
   */
  static readRows(rows: readonly JsonMap[]): ConversationRecord[] {
    const records: ConversationRecord[] = [];
    for (const row of rows) {
      try {
        records.push(ConversationRecord.fromJson(row));
      } catch (error) {
        console.warn(`skipped unreadable MESSAGE row ${String(row['id'])}: ${String(error)}`);
      }
    }
    return records;
  }

  /** A join request names its group and the asking user only inside its extras. */
  parseJoinRequestExtras(): void {
    if (this.type !== JOIN_REQUEST_TYPE) return;
    const w = 'ConversationRecord.extras';
    if (typeof this.extras !== 'string') {
      throw new TypeError(`${w} of a join request must be a JSON text, got ${jsonTypeOf(this.extras)}`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.extras);
    } catch (error) {
      throw new TypeError(`${w} of a join request is no JSON text`, { cause: error });
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError(`${w} of a join request must hold a JSON object, got ${jsonTypeOf(parsed)}`);
    }
    const extras = parsed as JsonMap;
    const target = extras['targetUid'];
    const targetText = typeof target === 'number' && Number.isInteger(target) ? String(target) : target;
    if (typeof targetText !== 'string' || !/^-?\d+$/.test(targetText)) {
      throw new TypeError(`${w}.targetUid must be a decimal number, got ${jsonTypeOf(target)}`);
    }
    this.conversationId = readStr(extras, 'groupId', w);
    this.targetUid = Number.parseInt(targetText, 10);
    this.imSendUsername = readStr(extras, 'targetImUsername', w);
  }

  /** The row form; never carries id, so an insert takes a new one and an update keeps it. */
  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'avatar', this.avatar);
    putIfSet(m, 'content', this.content);
    putIfSet(m, 'createTime', this.createTime);
    putIfSet(m, 'extras', this.extras);
    putIfSet(m, 'name', this.name);
    putIfSet(m, 'tabType', this.tabType);
    putIfSet(m, 'targetUid', this.targetUid);
    m['unreadCount'] = this.unreadCount;
    putIfSet(m, 'type', this.type);
    m['unread'] = this.read ? 1 : 0;
    putIfSet(m, 'conversationId', this.conversationId);
    putIfSet(m, 'imSendUsername', this.imSendUsername);
    putIfSet(m, 'imSendNickname', this.imSendNickname);
    m['isAgree'] = this.isAgree;
    putIfSet(m, 'conversationType', this.conversationType);
    m['isImSend'] = this.isImSend === true ? 1 : 0;
    putIfSet(m, 'groupColor', this.groupColor);
    putIfSet(m, 'conversationCreateTime', this.conversationCreateTime);
    return m;
  }
}

function readConversationType(map: JsonMap, where: string): ConversationType | null {
  const v = readInt(map, 'conversationType', where);
  if (v === null) return null;
  if (v < 0 || v >= conversationTypeCount) {
    throw new TypeError(
      `JSON key "${where}.conversationType" holds ${v}, which is no ConversationType index`,
    );
  }
  return v as ConversationType;
}
