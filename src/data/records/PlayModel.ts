// A group activity (约玩) of a planet, and who answered it.
import { UserInfo } from './UserInfo';
import { JsonModel, type JsonMap, putIfSet, readInt, readList, readStr, recordText } from './json';

/**
 * The kinds of value a playKeys entry can name; readKind picks the reader from it. 'users' stands
 * for an array of UserInfo records.
 */
type Kind = 'int' | 'text' | 'users';

// Members in the reader's order with their JSON kind.
const playKeys = [
  ['authorUid', 'int'],
  ['avatar', 'text'],
  ['beginTime', 'int'],
  ['billMode', 'int'],
  ['birthTime', 'int'],
  ['checkMemberList', 'users'],
  ['cityName', 'text'],
  ['constellation', 'text'],
  ['dataLocation', 'text'],
  ['describe', 'text'],
  ['groupId', 'text'],
  ['id', 'int'],
  ['isVip', 'int'],
  ['vipType', 'int'],
  ['joinMemberList', 'users'],
  ['status', 'int'],
  ['myStatus', 'int'],
  ['nickname', 'text'],
  ['participantGender', 'int'],
  ['participantMaximum', 'int'],
  ['participantMinimum', 'int'],
  ['statusStr', 'text'],
  ['theme', 'text'],
  ['memberStatus', 'int'],
  ['joinMemberNum', 'int'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

/**
 * Maps a kind to its reader. The last return has no test of its own and takes whatever is neither
 * 'int' nor 'text', so a new kind needs its own branch above it or it would be read as a list of
 * users.
 */
function readKind(map: JsonMap, key: string, kind: Kind, where: string): unknown {
  if (kind === 'int') return readInt(map, key, where);
  if (kind === 'text') return readStr(map, key, where);
  return readList(map, key, UserInfo.fromJson, where);
}

/**
 * Chooses by the value at hand, not by its kind: an array is converted element by element,
 * everything else goes to putIfSet. An empty list is written as [], while a null list takes the
 * putIfSet path. Each array element must have toJson, since the cast to UserInfo checks nothing at
 * run time.
 */
function writeKind(m: JsonMap, key: string, value: unknown): void {
  if (Array.isArray(value)) m[key] = (value as UserInfo[]).map((u) => u.toJson());
  else putIfSet(m, key, value);
}

/**
 * Reading and writing both follow playKeys, so a new JSON member needs a field here, an entry
 * there and a line in toString. The table's keys are checked only as strings, not against these
 * fields, so a misspelled key still compiles and its value lands on a property of that name
 * instead of the declared field.
 */
export class PlayModel extends JsonModel {
  authorUid: number | null = null;
  avatar: string | null = null;
  beginTime: number | null = null;
  /** Code of the pay option list. */
  billMode: number | null = null;
  /** Display text of billMode; not in JSON. */
  billModeStr: string | null = null;
  birthTime: number | null = null;
  checkMemberList: UserInfo[] | null = null;
  cityName: string | null = null;
  constellation: string | null = null;
  dataLocation: string | null = null;
  describe: string | null = null;
  groupId: string | null = null;
  id: number | null = null;
  isVip: number | null = null;
  vipType: number | null = null;
  joinMemberList: UserInfo[] | null = null;
  status: number | null = null;
  myStatus: number | null = null;
  nickname: string | null = null;
  participantGender: number | null = null;
  participantMaximum: number | null = null;
  participantMinimum: number | null = null;
  statusStr: string | null = null;
  theme: string | null = null;
  memberStatus: number | null = null;
  joinMemberNum: number | null = null;

  /**
   * Also used as a bare callback by NearbyInfoModel, so it must stay free of `this`.
   */
  static fromJson(map: JsonMap): PlayModel {
    const p = new PlayModel();
    // The cast allows assignment by a key known only at run time; the kind in playKeys has to
    // agree with the field's declared type, as the compiler no longer compares them.
    const self = p as unknown as Record<string, unknown>;
    // ['joinMemberList', 'users'] goes to readList and ['status', 'int'] to readInt. billModeStr
    // has no entry, so it is still null after reading and must be filled by whoever shows it.
    for (const [key, kind] of playKeys) self[key] = readKind(map, key, kind, 'PlayModel');
    return p;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    const self = this as unknown as Record<string, unknown>;
    // The kind is not needed here because writeKind looks at the value itself. billModeStr stays
    // out of the map for want of an entry.
    for (const [key] of playKeys) writeKind(m, key, self[key]);
    return m;
  }

  override toString(): string {
    return recordText('PlayModel', [
      ['authorUid', this.authorUid],
      ['avatar', this.avatar],
      ['beginTime', this.beginTime],
      ['billMode', this.billMode],
      ['billModeStr', this.billModeStr],
      ['birthTime', this.birthTime],
      ['checkMemberList', this.checkMemberList],
      ['cityName', this.cityName],
      ['constellation', this.constellation],
      ['dataLocation', this.dataLocation],
      ['describe', this.describe],
      ['groupId', this.groupId],
      ['id', this.id],
      ['isVip', this.isVip],
      ['vipType', this.vipType],
      ['joinMemberList', this.joinMemberList],
      ['status', this.status],
      ['myStatus', this.myStatus],
      ['nickname', this.nickname],
      ['participantGender', this.participantGender],
      ['participantMaximum', this.participantMaximum],
      ['participantMinimum', this.participantMinimum],
      ['statusStr', this.statusStr],
      ['theme', this.theme],
      ['memberStatus', this.memberStatus],
      ['joinMemberNum', this.joinMemberNum],
    ]);
  }
}

/**
 * Three separate lists of users, each null until read. With so few members the reader names them
 * directly and does without a key table.
 */
export class SignInInfoModel extends JsonModel {
  signInMembers: UserInfo[] | null = null;
  noSignInMembers: UserInfo[] | null = null;
  leaveMembers: UserInfo[] | null = null;

  static fromJson(map: JsonMap): SignInInfoModel {
    const w = 'SignInInfoModel';
    const s = new SignInInfoModel();
    // A null result is stored as it is, so code using these lists has to allow for null as well as
    // for an empty list.
    s.signInMembers = readList(map, 'signInMembers', UserInfo.fromJson, w);
    s.noSignInMembers = readList(map, 'noSignInMembers', UserInfo.fromJson, w);
    s.leaveMembers = readList(map, 'leaveMembers', UserInfo.fromJson, w);
    return s;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    // Sharing writeKind gives these lists the same rule as in PlayModel: [] is kept as [], apart
    // from null.
    writeKind(m, 'signInMembers', this.signInMembers);
    writeKind(m, 'noSignInMembers', this.noSignInMembers);
    writeKind(m, 'leaveMembers', this.leaveMembers);
    return m;
  }

  override toString(): string {
    return recordText('SignInInfoModel', [
      ['signInMembers', this.signInMembers],
      ['noSignInMembers', this.noSignInMembers],
      ['leaveMembers', this.leaveMembers],
    ]);
  }
}
