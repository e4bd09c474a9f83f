// A user's profile record: the session user, every user of a list, and the USERINFO row.
import { ageFromBirthTime } from './age';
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

/** The members the constructor takes. */
export interface UserInfoInit {
  uid?: number | null;
  loginToken?: string | null;
  avatar?: string | null;
  birthTime?: number | null;
  channel?: number | null;
  cityCode?: string | null;
  cityName?: string | null;
  constellation?: string | null;
  gender?: number | null;
  height?: number | null;
  hobbies?: string | null;
  hometownCode?: string | null;
  hometownName?: string | null;
  ident?: string | null;
  imUsername?: string | null;
  isVip?: number | null;
  likeType?: string | null;
  mood?: string | null;
  nickname?: string | null;
  password?: string | null;
  phone?: string | null;
  profession?: string | null;
  status?: number | null;
  tags?: string | null;
  age?: number | null;
  isThis?: boolean | null;
  tagStr?: string | null;
  likeTypeStr?: string | null;
  friendshipGoal?: string | null;
  friendshipGoalStr?: string | null;
  professionStr?: string | null;
  hobbiesStr?: string | null;
  coverUrl?: string | null;
  vipType?: number | null;
  vipTime?: number | null;
}

/** What `copyWith` can change; the identity and account members always come from the record copied. */
export interface UserInfoCopy {
  avatar?: string | null;
  birthTime?: number | null;
  cityCode?: string | null;
  cityName?: string | null;
  hometownCode?: string | null;
  hometownName?: string | null;
  likeType?: string | null;
  profession?: string | null;
  mood?: string | null;
  nickname?: string | null;
  isThis?: boolean | null;
  professionStr?: string | null;
  likeTypeStr?: string | null;
  friendshipGoal?: string | null;
  friendshipGoalStr?: string | null;
  /** Taken as given: leaving it out gives null in the copy. */
  tags?: string | null;
  tagStr?: string | null;
  hobbies?: string | null;
  hobbiesStr?: string | null;
}

// Members mergeFrom copies, in its order.
const mergedKeys = [
  'uid',
  'loginToken',
  'avatar',
  'birthTime',
  'channel',
  'cityCode',
  'cityName',
  'constellation',
  'gender',
  'height',
  'hobbies',
  'hometownCode',
  'hometownName',
  'ident',
  'imUsername',
  'isVip',
  'likeType',
  'profession',
  'mood',
  'nickname',
  'password',
  'phone',
  'status',
  'tags',
  'tagStr',
  'hobbiesStr',
  'professionStr',
  'likeTypeStr',
  'age',
  'isThis',
  'coverUrl',
  'vipType',
  'friendshipGoal',
  'friendshipGoalStr',
  'vipTime',
] as const satisfies ReadonlyArray<keyof UserInfoInit>;

// The profile fields the profile update sends, in the order they go out.
export const profileParamKeys = [
  'avatar',
  'birthTime',
  'gender',
  'nickname',
  'tags',
  'constellation',
  'cityName',
  'cityCode',
  'hobbies',
  'hometownCode',
  'hometownName',
  'likeType',
  'mood',
  'profession',
  'friendshipGoal',
] as const satisfies ReadonlyArray<keyof UserInfoInit>;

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
    for (const key of mergedKeys) {
      const v = init[key];
      if (v !== undefined) (this as Record<string, unknown>)[key] = v;
    }
  }

  /** The record of the sign-up form. */
  static forSignUp(phone: string, password: string): UserInfo {
    const u = new UserInfo({ phone, password, isThis: false });
    u.verifyCode = '';
    return u;
  }

  static fromJson(map: JsonMap): UserInfo {
    const w = 'UserInfo';
    const u = new UserInfo();
    u.isHello = false;
    u.uid = readInt(map, 'uid', w);
    u.loginToken = readStr(map, 'loginToken', w);
    u.avatar = readStr(map, 'avatar', w);
    u.birthTime = readTruncInt(map, 'birthTime', w);
    u.gender = readInt(map, 'gender', w);
    u.nickname = readStr(map, 'nickname', w);
    u.password = readStr(map, 'pwd', w);
    u.phone = readStr(map, 'phone', w);
    u.tags = readStr(map, 'tags', w);
    u.isVip = readInt(map, 'isVip', w);
    u.height = readInt(map, 'height', w);
    u.constellation = readStr(map, 'constellation', w);
    u.cityName = readStr(map, 'cityName', w);
    u.cityCode = readStr(map, 'cityCode', w);
    u.hobbies = readStr(map, 'hobbies', w);
    u.hometownCode = readStr(map, 'hometownCode', w);
    u.hometownName = readStr(map, 'hometownName', w);
    u.ident = readStr(map, 'ident', w);
    u.imUsername = readStr(map, 'imUsername', w);
    u.likeType = readStr(map, 'likeType', w);
    u.mood = readStr(map, 'mood', w);
    u.profession = readStr(map, 'profession', w);
    u.status = readInt(map, 'status', w);
    u.age = readInt(map, 'age', w);
    // Only a stored row carries the mark; a missing one must not make every server user "this device's".
    u.isThis = readBool(map, 'isThis', w);
    u.tagStr = readStr(map, 'tagStr', w);
    u.hobbiesStr = readStr(map, 'hobbiesStr', w);
    u.professionStr = readStr(map, 'professionStr', w);
    u.likeTypeStr = readStr(map, 'likeTypeStr', w);
    u.lookedUid = readInt(map, 'lookedUid', w);
    u.updateTime = readInt(map, 'updateTime', w);
    u.followedUid = readInt(map, 'followedUid', w);
    u.id = readInt(map, 'id', w);
    u.coverUrl = readStr(map, 'coverUrl', w);
    u.vipType = readInt(map, 'vipType', w);
    u.friendshipGoal = readCodeText(map, 'friendshipGoal', w);
    u.friendshipGoalStr = readStr(map, 'friendshipGoalStr', w);
    return u;
  }

  /** The map form, also the USERINFO row; never holds the password digest. */
  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'loginToken', this.loginToken);
    putIfSet(m, 'avatar', this.avatar);
    putIfSet(m, 'birthTime', this.birthTime);
    putIfSet(m, 'gender', this.gender);
    putIfSet(m, 'nickname', this.nickname);
    putIfSet(m, 'phone', this.phone);
    putIfSet(m, 'tags', this.tags);
    putIfSet(m, 'isVip', this.isVip);
    putIfSet(m, 'height', this.height);
    putIfSet(m, 'constellation', this.constellation);
    putIfSet(m, 'channel', this.channel);
    putIfSet(m, 'cityName', this.cityName);
    putIfSet(m, 'cityCode', this.cityCode);
    putIfSet(m, 'hobbies', this.hobbies);
    putIfSet(m, 'hometownCode', this.hometownCode);
    putIfSet(m, 'hometownName', this.hometownName);
    putIfSet(m, 'ident', this.ident);
    putIfSet(m, 'imUsername', this.imUsername);
    putIfSet(m, 'likeType', this.likeType);
    putIfSet(m, 'mood', this.mood);
    putIfSet(m, 'profession', this.profession);
    putIfSet(m, 'status', this.status);
    m.age = this.age ?? ageFromBirthTime(this.birthTime);
    putIfSet(m, 'verifyCode', this.verifyCode);
    m.isThis = this.isThis === true ? 1 : 0;
    putIfSet(m, 'tagStr', this.tagStr);
    putIfSet(m, 'hobbiesStr', this.hobbiesStr);
    putIfSet(m, 'professionStr', this.professionStr);
    putIfSet(m, 'likeTypeStr', this.likeTypeStr);
    putIfSet(m, 'lookedUid', this.lookedUid);
    putIfSet(m, 'updateTime', this.updateTime);
    putIfSet(m, 'followedUid', this.followedUid);
    putIfSet(m, 'id', this.id);
    putIfSet(m, 'coverUrl', this.coverUrl);
    putIfSet(m, 'vipType', this.vipType);
    putIfSet(m, 'friendshipGoal', this.friendshipGoal);
    putIfSet(m, 'friendshipGoalStr', this.friendshipGoalStr);
    putIfSet(m, 'appSource', this.appSource);
    putIfSet(m, 'deviceId', this.deviceId);
    return m;
  }

  copyWith(c: UserInfoCopy = {}): UserInfo {
    const pick = <T>(arg: T | null | undefined, own: T | null): T | null => (arg ?? own) as T | null;
    return new UserInfo({
      uid: this.uid,
      loginToken: this.loginToken,
      channel: this.channel,
      constellation: this.constellation,
      gender: this.gender,
      height: this.height,
      ident: this.ident,
      imUsername: this.imUsername,
      isVip: this.isVip,
      password: this.password,
      phone: this.phone,
      status: this.status,
      age: this.age,
      coverUrl: this.coverUrl,
      vipType: this.vipType,
      vipTime: this.vipTime,
      avatar: pick(c.avatar, this.avatar),
      birthTime: pick(c.birthTime, this.birthTime),
      cityCode: pick(c.cityCode, this.cityCode),
      cityName: pick(c.cityName, this.cityName),
      hometownCode: pick(c.hometownCode, this.hometownCode),
      hometownName: pick(c.hometownName, this.hometownName),
      likeType: pick(c.likeType, this.likeType),
      profession: pick(c.profession, this.profession),
      mood: pick(c.mood, this.mood),
      nickname: pick(c.nickname, this.nickname),
      isThis: pick(c.isThis, this.isThis),
      professionStr: pick(c.professionStr, this.professionStr),
      likeTypeStr: pick(c.likeTypeStr, this.likeTypeStr),
      friendshipGoal: pick(c.friendshipGoal, this.friendshipGoal),
      friendshipGoalStr: pick(c.friendshipGoalStr, this.friendshipGoalStr),
      tags: c.tags ?? null,
      tagStr: c.tagStr ?? null,
      hobbies: c.hobbies ?? null,
      hobbiesStr: c.hobbiesStr ?? null,
    });
  }

  /** Copies the set members of other into this record; a null member never clears one here. */
  mergeFrom(other: UserInfo): void {
    const self = this as Record<string, unknown>;
    const src = other as unknown as Record<string, unknown>;
    for (const key of mergedKeys) {
      const v = src[key];
      if (v !== null && v !== undefined) self[key] = v;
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
    putIfSet(m, 'pwd', this.password);
    putIfSet(m, 'phone', this.phone);
    putIfSet(m, 'channel', this.channel);
    putIfSet(m, 'verifyCode', this.verifyCode);
    putIfSet(m, 'deviceId', this.deviceId);
    return m;
  }

  /** The logout reset: nothing of the user who left stays behind for the next one. */
  clear(): void {
    for (const key of [
      'uid',
      'birthTime',
      'gender',
      'height',
      'isVip',
      'status',
      'age',
      'vipType',
      'vipTime',
      'channel',
    ] as const) {
      this[key] = 0;
    }
    for (const key of [
      'loginToken',
      'avatar',
      'cityCode',
      'cityName',
      'constellation',
      'hobbies',
      'hometownCode',
      'hometownName',
      'ident',
      'imUsername',
      'likeType',
      'profession',
      'mood',
      'nickname',
      'password',
      'phone',
      'tags',
      'tagStr',
      'hobbiesStr',
      'professionStr',
      'likeTypeStr',
      'coverUrl',
      'friendshipGoal',
      'friendshipGoalStr',
    ] as const) {
      this[key] = '';
    }
    this.isThis = false;
    this.isHello = false;
    this.verifyCode = null;
    this.appSource = null;
    this.deviceId = null;
    this.lookedUid = null;
    this.updateTime = null;
    this.updateStr = null;
    this.id = null;
    this.followedUid = null;
    this.signIn = null;
    this.dataId = null;
  }

  /** Never holds the login token, the password digest or the verification code. */
  override toString(): string {
    return recordText('UserInfo', [
      ['uid', this.uid],
      ['avatar', this.avatar],
      ['birthTime', this.birthTime],
      ['channel', this.channel],
      ['cityCode', this.cityCode],
      ['cityName', this.cityName],
      ['constellation', this.constellation],
      ['gender', this.gender],
      ['height', this.height],
      ['hobbies', this.hobbies],
      ['hometownCode', this.hometownCode],
      ['hometownName', this.hometownName],
      ['ident', this.ident],
      ['imUsername', this.imUsername],
      ['isVip', this.isVip],
      ['likeType', this.likeType],
      ['mood', this.mood],
      ['nickname', this.nickname],
      ['phone', this.phone],
      ['profession', this.profession],
      ['coverUrl', this.coverUrl],
      ['vipType', this.vipType],
      ['vipTime', this.vipTime],
      ['status', this.status],
      ['tags', this.tags],
      ['age', this.age],
      ['tagStr', this.tagStr],
      ['hobbiesStr', this.hobbiesStr],
      ['professionStr', this.professionStr],
      ['likeTypeStr', this.likeTypeStr],
      ['friendshipGoalStr', this.friendshipGoalStr],
      ['friendshipGoal', this.friendshipGoal],
      ['lookedUid', this.lookedUid],
      ['updateTime', this.updateTime],
      ['updateStr', this.updateStr],
      ['id', this.id],
      ['followedUid', this.followedUid],
      ['isThis', this.isThis],
      ['isHello', this.isHello],
      ['signIn', this.signIn],
      ['dataId', this.dataId],
    ]);
  }
}

// An option code that the server sends as a number or as text; kept as its text. A missing code stays
// null so that merging a user without one never wipes the code already known.
function readCodeText(map: JsonMap, key: string, where: string): string | null {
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
