// The IM service's records as the app reads and builds them: users, groups, messages and
// conversations. Conversion is strict: a member of the wrong JSON type fails.
import {
  asList,
  asMap,
  isJsonMap,
  readBool,
  readDouble,
  readInt,
  readMap,
  readStr,
  recordText,
  type JsonMap,
} from '../data/records';

/**
 * The array serves twice: its literals make the MessageKind type, and oneOf checks incoming text
 * against it at run time. previewOf switches over these kinds without a default, so a new kind
 * needs a case there too.
 */
export const MESSAGE_KINDS = [
  'text',
  'image',
  'voice',
  'file',
  'custom',
  'location',
  'event',
  'prompt',
] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

export const MESSAGE_STATES = [
  'draft',
  'sending',
  'send_succeed',
  'receiving',
  'received',
  'send_failed',
  'upload_succeed',
  'upload_failed',
  'download_failed',
] as const;
export type MessageState = (typeof MESSAGE_STATES)[number];

/**
 * An event name outside this list makes the whole message fail to parse. isRemovalEvent acts on
 * four of the six; the two "added" events never end the user's part.
 */
export const GROUP_EVENT_TYPES = [
  'group_member_added',
  'group_member_removed',
  'group_member_exit',
  'group_keeper_added',
  'group_keeper_removed',
  'group_dissolved',
] as const;
export type GroupEventType = (typeof GROUP_EVENT_TYPES)[number];

/**
 * Null passes through, so each caller decides whether a missing value is allowed: ImMessage
 * refuses a missing type but accepts a missing state. Text that is present but unknown throws,
 * with the key and the value in the error.
 */
function oneOf<T extends string>(values: readonly T[], v: string | null, key: string): T | null {
  if (v === null) return null;
  // The cast widens the element type to string, because includes on a list of T would not accept
  // arbitrary text.
  if (!(values as readonly string[]).includes(v))
    throw new TypeError(`JSON key "${key}" holds "${v}", which is no ${key}`);
  return v as T;
}

/** A map of texts; a value of another type fails. */
function readTextMap(map: JsonMap, key: string): Record<string, string> {
  const m = readMap(map, key);
  // An absent map reads as an empty one, so extras is never null for its readers.
  if (!m) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m)) {
    // Numbers are not turned into text: extras of {"uid": 7} throws and names "extras.uid", while
    // {"uid": "7"} is accepted.
    if (typeof v !== 'string') throw new TypeError(`JSON key "${key}.${k}" must be a string`);
    out[k] = v;
  }
  return out;
}

/**
 * One side of a chat or the sender of a message. The username is what conversationFromImMessage
 * uses as the conversation id of a single chat; a missing one reads as "".
 */
export class ImUser {
  username = '';
  nickname: string | null = null;
  avatarThumbPath: string | null = null;
  /** Application data of the user; "uid" is the user's application id as decimal text. */
  extras: Record<string, string> = {};
  /** Every member as it came, for the ones the app does not read. */
  raw: JsonMap = {};

  static fromJson(json: unknown): ImUser {
    const m = asMap(json, 'ImUser');
    const u = new ImUser();
    u.username = readStr(m, 'username') ?? '';
    u.nickname = readStr(m, 'nickname');
    u.avatarThumbPath = readStr(m, 'avatarThumbPath');
    u.extras = readTextMap(m, 'extras');
    u.raw = { ...m };
    return u;
  }

  toJson(): JsonMap {
    // The raw members are spread first so that the typed fields after them win, while members the
    // app does not read survive a round trip. Moving raw to the end would bring back old values
    // over changed ones.
    const out: JsonMap = { ...this.raw, type: 'user', username: this.username, extras: { ...this.extras } };
    if (this.nickname !== null) out.nickname = this.nickname;
    if (this.avatarThumbPath !== null) out.avatarThumbPath = this.avatarThumbPath;
    return out;
  }

  toString(): string {
    return recordText('ImUser', [
      ['username', this.username],
      ['nickname', this.nickname],
    ]);
  }
}

/**
 * A group as a message target or conversation side. fillFromImMessage tells it from a user with
 * instanceof, so a target must be a real instance of this class and not a plain object of the same
 * shape.
 */
export class ImGroup {
  id = '';
  name: string | null = null;
  raw: JsonMap = {};

  static fromJson(json: unknown): ImGroup {
    const m = asMap(json, 'ImGroup');
    const g = new ImGroup();
    g.id = readStr(m, 'id') ?? '';
    g.name = readStr(m, 'name');
    g.raw = { ...m };
    return g;
  }

  toJson(): JsonMap {
    // The type "group" is what readTarget looks for; without it the written map would be read back
    // as an ImUser.
    const out: JsonMap = { ...this.raw, type: 'group', id: this.id };
    if (this.name !== null) out.name = this.name;
    return out;
  }

  toString(): string {
    return recordText('ImGroup', [
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}

/** A conversation's other side: a group map says so with "type" "group"; anything else is a user. */
function readTarget(m: JsonMap): ImUser | ImGroup | null {
  const t = m.target;
  if (t === undefined || t === null) return null;
  const map = asMap(t, 'target');
  return map.type === 'group' ? ImGroup.fromJson(map) : ImUser.fromJson(map);
}

/**
 * One flat record for every kind of message: members that a kind does not use stay null, or empty
 * for usernames. fromJson checks each member's JSON type but not that the members fit the kind, so
 * a text message may still have null text.
 */
export class ImMessage {
  id = '';
  serverMessageId: string | null = null;
  type: MessageKind = 'text';
  state: MessageState | null = null;
  isSend = false;
  from: ImUser = new ImUser();
  createTime = 0;
  extras: Record<string, string> = {};
  target: ImUser | ImGroup | null = null;
  // The kinds' own members.
  text: string | null = null;
  path: string | null = null;
  duration: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  scale: number | null = null;
  address: string | null = null;
  customObject: JsonMap | null = null;
  eventType: GroupEventType | null = null;
  usernames: string[] = [];

  static fromJson(json: unknown): ImMessage {
    const m = asMap(json, 'ImMessage');
    const msg = new ImMessage();
    const id = m.id;
    // The id may come as a number or as text and is kept as text, so 15 and "15" give the same id.
    // The server id below is treated alike, except that a missing one stays null instead of "".
    if (typeof id === 'number') msg.id = String(id);
    else msg.id = readStr(m, 'id') ?? '';
    const sid = m.serverMessageId;
    msg.serverMessageId = typeof sid === 'number' ? String(sid) : readStr(m, 'serverMessageId');
    const kind = oneOf(MESSAGE_KINDS, readStr(m, 'type'), 'type');
    // The kind has no fallback: the field's initial 'text' only serves messages built in code, and
    // a parsed message without a type is refused.
    if (kind === null) throw new TypeError('JSON key "type" of ImMessage is missing');
    msg.type = kind;
    msg.state = oneOf(MESSAGE_STATES, readStr(m, 'state'), 'state');
    msg.isSend = readBool(m, 'isSend') ?? false;
    const from = m.from;
    // A missing sender becomes an empty user, so code such as fillFromImMessage can read
    // from.username without a null check.
    msg.from = from === undefined || from === null ? new ImUser() : ImUser.fromJson(from);
    msg.createTime = readInt(m, 'createTime') ?? 0;
    msg.extras = readTextMap(m, 'extras');
    msg.target = readTarget(m);
    msg.text = readStr(m, 'text');
    msg.path = readStr(m, 'path');
    msg.duration = readDouble(m, 'duration');
    msg.latitude = readDouble(m, 'latitude');
    msg.longitude = readDouble(m, 'longitude');
    msg.scale = readInt(m, 'scale');
    msg.address = readStr(m, 'address');
    msg.customObject = readMap(m, 'customObject');
    msg.eventType = oneOf(GROUP_EVENT_TYPES, readStr(m, 'eventType'), 'eventType');
    const names = m.usernames;
    msg.usernames =
      names === undefined || names === null
        ? []
        : asList(names, 'usernames').map((n, i) => {
            // One entry that is not text fails the whole message, and the error gives its position
            // in the list.
            if (typeof n !== 'string') throw new TypeError(`JSON key "usernames[${i}]" must be a string`);
            return n;
          });
    return msg;
  }

  /**
   * Unlike users and groups, a message keeps no raw map, so members not named here are lost
   * between fromJson and toJson.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      type: this.type,
      isSend: this.isSend,
      from: this.from.toJson(),
      createTime: this.createTime,
      extras: { ...this.extras },
    };
    if (this.serverMessageId !== null) out.serverMessageId = this.serverMessageId;
    if (this.state !== null) out.state = this.state;
    if (this.target) out.target = this.target.toJson();
    const own: [string, unknown][] = [
      ['text', this.text],
      ['path', this.path],
      ['duration', this.duration],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['scale', this.scale],
      ['address', this.address],
      ['customObject', this.customObject],
      ['eventType', this.eventType],
    ];
    // The test is against null and not for truthiness, so a latitude of 0 or an empty text is
    // still written. Omitted members read back as null.
    for (const [k, v] of own) if (v !== null) out[k] = v;
    // The names are written for events only; on another kind they are dropped even when set.
    if (this.type === 'event') out.usernames = [...this.usernames];
    return out;
  }

  /**
   * The short form leaves out the text, sender and extras.
   */
  toString(): string {
    return recordText('ImMessage', [
      ['id', this.id],
      ['serverMessageId', this.serverMessageId],
      ['type', this.type],
      ['state', this.state],
      ['isSend', this.isSend],
      ['createTime', this.createTime],
    ]);
  }
}

/** Pages a conversation's history newest first (the chat reads it through the conversation record). */
export type HistoryPager = (target: ImUser | ImGroup, from: number, limit: number) => Promise<ImMessage[]>;

/**
 * A conversation as the IM service gives it, together with the means to page its history. The
 * pager is handed in by whoever parses the record; it is not part of the JSON, so a conversation
 * written and read back needs one passed again.
 */
export class ImConversation {
  conversationType: 'single' | 'group' = 'single';
  title: string | null = null;
  unreadCount = 0;
  target: ImUser | ImGroup | null = null;
  latestMessage: ImMessage | null = null;
  extras: Record<string, string> = {};
  private pager: HistoryPager | null = null;

  static fromJson(json: unknown, pager: HistoryPager | null = null): ImConversation {
    const m = asMap(json, 'ImConversation');
    const c = new ImConversation();
    const type = readStr(m, 'conversationType');
    // Unlike most members here, the type has no default: a missing one throws as an unknown one
    // does.
    if (type !== 'single' && type !== 'group')
      throw new TypeError(`JSON key "conversationType" holds ${String(type)}`);
    c.conversationType = type;
    c.title = readStr(m, 'title');
    c.unreadCount = readInt(m, 'unreadCount') ?? 0;
    c.target = readTarget(m);
    const latest = m.latestMessage;
    // A latest message that is absent or not a map becomes null instead of failing, but a map that
    // is not a valid message still throws and fails the whole conversation.
    c.latestMessage = isJsonMap(latest) ? ImMessage.fromJson(latest) : null;
    c.extras = readTextMap(m, 'extras');
    c.pager = pager;
    return c;
  }

  /** Up to `limit` messages, newest first, skipping the `from` newest. */
  getHistoryMessages(from: number, limit: number): Promise<ImMessage[]> {
    // The failure comes as a rejected promise and not as a direct throw, so a caller handles it in
    // the same place as a failed page.
    if (!this.pager || !this.target)
      return Promise.reject(new Error('this conversation has no history to page'));
    // With from 20 and limit 10 the pager is asked to skip the 20 newest messages and give the
    // 21st to the 30th.
    return this.pager(this.target, from, limit);
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      conversationType: this.conversationType,
      unreadCount: this.unreadCount,
      extras: { ...this.extras },
    };
    if (this.title !== null) out.title = this.title;
    if (this.target) out.target = this.target.toJson();
    if (this.latestMessage) out.latestMessage = this.latestMessage.toJson();
    return out;
  }

  toString(): string {
    return recordText('ImConversation', [
      ['conversationType', this.conversationType],
      ['title', this.title],
      ['unreadCount', this.unreadCount],
    ]);
  }
}
