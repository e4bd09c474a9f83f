// A user's profile record: the session user, every user of a list, and the USERINFO row.
import { ageFromBirthTime } from '../../core/date';
import {
  JsonModel,
  type JsonMap,
  jsonTypeOf,
  putIfSet,
  readBool,
  readInt,
  readList,
  readStr,
  readTruncInt,
  recordText,
} from './json';

/**
 * How one member takes part in each conversion. A "place" is the member's 1-based position in that
 * list; a member without one is not in it. `cleared` is the logout value (null where left out).
 */
type Field<V> = {
  /** Place in the JSON key order, which fromJson reads and toJson writes in. */
  json?: number;
  /** The JSON key, where it is not the member's name. */
  key?: string;
  /** fromJson reads the member with this. */
  read?: (map: JsonMap, key: string, where: string) => V;
  /**
   * toJson writes a member that has a JSON place when it is not null; with `false` never, with a function
   * always, as what the function gives.
   */
  write?: false | ((u: UserInfo) => unknown);
  /** Place in toString. */
  text?: number;
  /** Place among the constructor arguments, which are also the members mergeFrom copies. */
  ctor?: number;
  /** copyWith: 'keep' this record's value, 'pick' the argument unless null, 'given' the argument as given. */
  copy?: 'keep' | 'pick' | 'given';
  /** Place in the profile update's query. */
  profile?: number;
  /** Place in the sign-up's query. */
  signUp?: number;
} & (null extends V ? { cleared?: V } : { cleared: V });

// The row keeps the age the server gave, else the one of the birthday.
function ageOrBirthdayAge(u: UserInfo): number {
  return u.age ?? ageFromBirthTime(u.birthTime);
}

// Always written, as the 1 or 0 that the isThis query matches.
function rowMark(u: UserInfo): number {
  return u.isThis === true ? 1 : 0;
}

type Member = {
  [K in keyof UserInfo]: UserInfo[K] extends (...args: never[]) => unknown ? never : K;
}[keyof UserInfo];

// Every member and the lists it belongs to. The lists differ on purpose: a server user carries no
// channel or vipTime, the row keeps the channel but not vipTime, and no text form holds a secret.
const FIELDS = {
  uid: { json: 1, read: readInt, text: 1, ctor: 1, copy: 'keep', cleared: 0 },
  loginToken: { json: 2, read: readStr, ctor: 2, copy: 'keep', cleared: '' },
  avatar: { json: 3, read: readStr, text: 2, ctor: 3, copy: 'pick', cleared: '', profile: 1 },
  birthTime: { json: 4, read: readTruncInt, text: 3, ctor: 4, copy: 'pick', cleared: 0, profile: 2 },
  cityCode: { json: 15, read: readStr, text: 5, ctor: 6, copy: 'pick', cleared: '', profile: 8 },
  cityName: { json: 14, read: readStr, text: 6, ctor: 7, copy: 'pick', cleared: '', profile: 7 },
  constellation: { json: 12, read: readStr, text: 7, ctor: 8, copy: 'keep', cleared: '', profile: 6 },
  gender: { json: 5, read: readInt, text: 8, ctor: 9, copy: 'keep', cleared: 0, profile: 3 },
  height: { json: 11, read: readInt, text: 9, ctor: 10, copy: 'keep', cleared: 0 },
  hobbies: { json: 16, read: readStr, text: 10, ctor: 11, copy: 'given', cleared: '', profile: 9 },
  hometownCode: { json: 17, read: readStr, text: 11, ctor: 12, copy: 'pick', cleared: '', profile: 10 },
  hometownName: { json: 18, read: readStr, text: 12, ctor: 13, copy: 'pick', cleared: '', profile: 11 },
  ident: { json: 19, read: readStr, text: 13, ctor: 14, copy: 'keep', cleared: '' },
  imUsername: { json: 20, read: readStr, text: 14, ctor: 15, copy: 'keep', cleared: '' },
  isVip: { json: 10, read: readInt, text: 15, ctor: 16, copy: 'keep', cleared: 0 },
  likeType: { json: 21, read: readStr, text: 16, ctor: 17, copy: 'pick', cleared: '', profile: 12 },
  mood: { json: 22, read: readStr, text: 17, ctor: 19, copy: 'pick', cleared: '', profile: 13 },
  nickname: { json: 6, read: readStr, text: 18, ctor: 20, copy: 'pick', cleared: '', profile: 4 },
  profession: { json: 23, read: readStr, text: 20, ctor: 18, copy: 'pick', cleared: '', profile: 14 },
  coverUrl: { json: 36, read: readStr, text: 21, ctor: 31, copy: 'keep', cleared: '' },
  // Read from a login answer; never written to a row or printed.
  password: {
    json: 7,
    key: 'pwd',
    read: readStr,
    write: false,
    ctor: 21,
    copy: 'keep',
    cleared: '',
    signUp: 1,
  },
  phone: { json: 8, read: readStr, text: 19, ctor: 22, copy: 'keep', cleared: '', signUp: 2 },
  channel: { json: 13, text: 4, ctor: 5, copy: 'keep', cleared: 0, signUp: 3 },
  verifyCode: { json: 26, signUp: 4 },
  appSource: { json: 40 },
  deviceId: { json: 41, signUp: 5 },
  vipType: { json: 37, read: readInt, text: 22, ctor: 32, copy: 'keep', cleared: 0 },
  vipTime: { text: 23, ctor: 35, copy: 'keep', cleared: 0 },
  status: { json: 24, read: readInt, text: 24, ctor: 23, copy: 'keep', cleared: 0 },
  tags: { json: 9, read: readStr, text: 25, ctor: 24, copy: 'given', cleared: '', profile: 5 },
  age: { json: 25, read: readInt, write: ageOrBirthdayAge, text: 26, ctor: 29, copy: 'keep', cleared: 0 },
  tagStr: { json: 28, read: readStr, text: 27, ctor: 25, copy: 'given', cleared: '' },
  hobbiesStr: { json: 29, read: readStr, text: 28, ctor: 26, copy: 'given', cleared: '' },
  professionStr: { json: 30, read: readStr, text: 29, ctor: 27, copy: 'pick', cleared: '' },
  likeTypeStr: { json: 31, read: readStr, text: 30, ctor: 28, copy: 'pick', cleared: '' },
  friendshipGoalStr: { json: 39, read: readStr, text: 31, ctor: 34, copy: 'pick', cleared: '' },
  friendshipGoal: { json: 38, read: readCode, text: 32, ctor: 33, copy: 'pick', cleared: '', profile: 15 },
  lookedUid: { json: 32, read: readInt, text: 33 },
  updateTime: { json: 33, read: readInt, text: 34 },
  updateStr: { text: 35 },
  id: { json: 35, read: readInt, text: 36 },
  followedUid: { json: 34, read: readInt, text: 37 },
  // Only a stored row carries the mark; a missing one must not make every server user "this device's".
  isThis: { json: 27, read: readBool, write: rowMark, text: 38, ctor: 30, copy: 'pick', cleared: false },
  isHello: { text: 39, cleared: false },
  signIn: { text: 40 },
  dataId: { text: 41 },
} as const satisfies { [K in Member]: Field<UserInfo[K]> };

type Fields = typeof FIELDS;
type KeysWith<P> = { [K in Member]: Fields[K] extends P ? K : never }[Member];
type CtorMember = KeysWith<{ ctor: number }>;
type CopiedMember = KeysWith<{ copy: 'pick' | 'given' }>;

/** The members the constructor takes. */
export type UserInfoInit = { [K in CtorMember]?: UserInfo[K] };

/**
 * What `copyWith` can change; the identity and account members always come from the record copied.
 * `tags`, `tagStr`, `hobbies` and `hobbiesStr` are taken as given: leaving one out gives null in the copy.
 */
export type UserInfoCopy = { [K in CopiedMember]?: UserInfo[K] };

/** The members that have a place in a list, in that list's order. */
function ordered<K extends Member>(place: (f: Field<unknown>) => number | undefined): K[] {
  const placed: [number, Member][] = [];
  for (const key of Object.keys(FIELDS) as Member[]) {
    const at = place(field(key));
    if (at === undefined) continue;
    // two members at one place would leave their order to chance
    if (placed.some(([p]) => p === at)) throw new Error(`UserInfo: two members at place ${at} of a list`);
    placed.push([at, key]);
  }
  return placed.sort((a, b) => a[0] - b[0]).map(([, key]) => key as K);
}

const allMembers = Object.keys(FIELDS) as Member[];
const ctorMembers = ordered<CtorMember>((f) => f.ctor);
const readMembers = ordered((f) => (f.read === undefined ? undefined : f.json));
const writtenMembers = ordered((f) => (f.write === false ? undefined : f.json));
const textMembers = ordered((f) => f.text);
const signUpMembers = ordered((f) => f.signUp);

/** The profile fields the profile update sends, in the order they go out. */
export const profileParamKeys: readonly KeysWith<{ profile: number }>[] = ordered((f) => f.profile);

function field(key: Member): Field<unknown> {
  return FIELDS[key] as Field<unknown>;
}

function jsonKey(key: Member): string {
  return field(key).key ?? key;
}

// The table's typing ties each member to a value of its own type; the loops lose that pairing.
function setMember(u: UserInfo, key: Member, value: unknown): void {
  (u as unknown as Record<Member, unknown>)[key] = value;
}

export class UserInfo extends JsonModel {
  uid: number | null = null;
  loginToken: string | null = null;
  avatar: string | null = null;
  /** Birthday, ms since the epoch. */
  birthTime: number | null = null;
  cityCode: string | null = null;
  cityName: string | null = null;
  constellation: string | null = null;
  /** 1 male, 2 female. */
  gender: number | null = null;
  height: number | null = null;
  /** Codes of the hobbies list, joined by ",". */
  hobbies: string | null = null;
  hometownCode: string | null = null;
  hometownName: string | null = null;
  ident: string | null = null;
  imUsername: string | null = null;
  isVip: number | null = null;
  likeType: string | null = null;
  mood: string | null = null;
  nickname: string | null = null;
  profession: string | null = null;
  coverUrl: string | null = null;
  /** Lower-case hex MD5 of the password (JSON key "pwd"). Never printed or written to a row. */
  password: string | null = null;
  phone: string | null = null;
  channel: number | null = null;
  verifyCode: string | null = null;
  appSource: number | null = null;
  deviceId: string | null = null;
  /** 3 is the permanent membership. */
  vipType: number | null = null;
  vipTime: number | null = null;
  /** 98: profile not complete yet. */
  status: number | null = null;
  tags: string | null = null;
  age: number | null = null;
  tagStr: string | null = null;
  hobbiesStr: string | null = null;
  professionStr: string | null = null;
  likeTypeStr: string | null = null;
  friendshipGoalStr: string | null = null;
  friendshipGoal: string | null = null;
  lookedUid: number | null = null;
  updateTime: number | null = null;
  updateStr: string | null = null;
  /** Id of a list record; the paged lists' cursor. */
  id: number | null = null;
  followedUid: number | null = null;
  /** This device's current user. Null when unknown (a server user carries no such mark). */
  isThis: boolean | null = null;
  isHello = false;
  signIn: unknown = null;
  dataId: unknown = null;

  constructor(init: UserInfoInit = {}) {
    super();
    for (const key of ctorMembers) {
      const v = init[key];
      if (v !== undefined) setMember(this, key, v);
    }
  }

  /** The record of the sign-up form. */
  static forSignUp(phone: string, password: string): UserInfo {
    const u = new UserInfo({ phone, password, isThis: false });
    u.verifyCode = '';
    return u;
  }

  static fromJson(map: JsonMap): UserInfo {
    const u = new UserInfo();
    for (const key of readMembers) {
      const read = field(key).read;
      if (read !== undefined) setMember(u, key, read(map, jsonKey(key), 'UserInfo'));
    }
    return u;
  }

  /** The map form, also the USERINFO row; never holds the password digest. */
  toJson(): JsonMap {
    const m: JsonMap = {};
    for (const key of writtenMembers) {
      const write = field(key).write;
      if (write === undefined) putIfSet(m, jsonKey(key), this[key]);
      else if (write !== false) m[jsonKey(key)] = write(this);
    }
    return m;
  }

  copyWith(c: UserInfoCopy = {}): UserInfo {
    const init: Partial<Record<CtorMember, unknown>> = {};
    const given = c as Partial<Record<CtorMember, unknown>>;
    for (const key of ctorMembers) {
      const rule = field(key).copy;
      if (rule === 'keep') init[key] = this[key];
      else if (rule === 'pick') init[key] = given[key] ?? this[key];
      else init[key] = given[key] ?? null;
    }
    return new UserInfo(init as UserInfoInit);
  }

  /** Copies the set members of other into this record; a null member never clears one here. */
  mergeFrom(other: UserInfo): void {
    for (const key of ctorMembers) {
      const v = other[key];
      if (v !== null && v !== undefined) setMember(this, key, v);
    }
  }

  /** Query of the profile update: the set profile fields. */
  toProfileParams(): JsonMap {
    const m: JsonMap = {};
    for (const key of profileParamKeys) putIfSet(m, key, this[key]);
    return m;
  }

  /** Query of the sign-up. */
  toSignUpParams(): JsonMap {
    const m: JsonMap = {};
    for (const key of signUpMembers) putIfSet(m, jsonKey(key), this[key]);
    return m;
  }

  /** The logout reset: nothing of the user who left stays behind for the next one. */
  clear(): void {
    for (const key of allMembers) setMember(this, key, field(key).cleared ?? null);
  }

  /** Never holds the login token, the password digest or the verification code. */
  override toString(): string {
    return recordText(
      'UserInfo',
      textMembers.map((key) => [key, this[key]] as const),
    );
  }
}

// An option code that the server sends as a number or as text; kept as its text. A missing code stays
// null so that merging a user without one never wipes the code already known.
function readCode(map: JsonMap, key: string, where: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new TypeError(`JSON key "${where}.${key}" must be a text or a number, got ${jsonTypeOf(v)}`);
}

/** The result of login, sign-up and session restore. */
export class UserModel extends JsonModel {
  loginToken: string | null = null;
  userInfo: UserInfo;

  constructor(loginToken: string | null, userInfo: UserInfo) {
    super();
    this.loginToken = loginToken;
    this.userInfo = userInfo;
  }

  static fromJson(map: JsonMap): UserModel {
    const loginToken = readStr(map, 'loginToken', 'UserModel');
    const info = map.userInfo;
    if (typeof info !== 'object' || info === null || Array.isArray(info)) {
      throw new TypeError(`JSON key "UserModel.userInfo" must be a JSON object, got ${jsonTypeOf(info)}`);
    }
    return new UserModel(loginToken, UserInfo.fromJson(info as JsonMap));
  }

  /** The session token is not printed. */
  override toString(): string {
    return recordText('UserModel', [['userInfo', this.userInfo]]);
  }
}

/** The recommendation list. */
export class RecommendListModel extends JsonModel {
  /** 1: no user met the filters. */
  isRecommend: number | null = null;
  userList: UserInfo[] | null = null;

  static fromJson(map: JsonMap | null): RecommendListModel {
    const r = new RecommendListModel();
    if (map === null) return r;
    if ('isRecommend' in map) r.isRecommend = readInt(map, 'isRecommend', 'RecommendListModel');
    if ('userList' in map) r.userList = readList(map, 'userList', UserInfo.fromJson, 'RecommendListModel');
    return r;
  }
}
