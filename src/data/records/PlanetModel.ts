// A planet (the server's group), its members, and the rows of the planet lists. The role tests take
// the session user as an argument so that the records stay free of app state.
import { JsonModel, type JsonMap, putIfSet, readInt, readMap, readStr, recordText } from './json';

/** The members of the session user that the role tests read. */
export interface PlanetViewer {
  uid: number | null;
  imUsername?: string | null;
  gender?: number | null;
  avatar?: string | null;
}

/** Roles of a user in a planet; a member's `type` uses the first three. */
export const PlanetRole = { member: 0, owner: 1, admin: 2, none: -1 } as const;

export class GroupMemberModel extends JsonModel {
  /** The instant-messaging user name. */
  username: string | null = null;
  /** 0 member, 1 owner, 2 admin. */
  type: number | null = null;
  nickname: string | null = null;
  gender: number | null = null;
  avatar: string | null = null;
  /** The uid as decimal text. */
  uid: string | null = null;

  constructor(
    init: {
      username?: string | null;
      type?: number | null;
      nickname?: string | null;
      gender?: number | null;
      avatar?: string | null;
      uid?: string | null;
    } = {},
  ) {
    super();
    this.username = init.username ?? null;
    this.type = init.type ?? null;
    this.nickname = init.nickname ?? null;
    this.gender = init.gender ?? null;
    this.avatar = init.avatar ?? null;
    this.uid = init.uid ?? null;
  }

  static fromJson(map: JsonMap): GroupMemberModel {
    const w = 'GroupMemberModel';
    const username = readStr(map, 'username', w);
    const type = readInt(map, 'flag', w);
    const nickname = readStr(map, 'nickname', w);
    const gender = readInt(map, 'gender', w);
    const extras = readMap(map, 'extras', w);
    if (extras === null) throw new TypeError('JSON key "GroupMemberModel.extras" is required');
    return new GroupMemberModel({
      username,
      type,
      nickname,
      gender,
      uid: readStr(extras, 'uid', `${w}.extras`),
      avatar: readStr(extras, 'avatar', `${w}.extras`),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'username', this.username);
    putIfSet(m, 'flag', this.type);
    putIfSet(m, 'nickname', this.nickname);
    putIfSet(m, 'gender', this.gender);
    const extras: JsonMap = {};
    putIfSet(extras, 'uid', this.uid);
    putIfSet(extras, 'avatar', this.avatar);
    m.extras = extras;
    return m;
  }

  /** Matching is by exact text: "0123" is not uid 123. */
  isUser(viewer: PlanetViewer): boolean {
    return viewer.uid !== null && this.uid === String(viewer.uid);
  }

  override toString(): string {
    return recordText('GroupMemberModel', [
      ['username', this.username],
      ['type', this.type],
      ['nickname', this.nickname],
      ['gender', this.gender],
      ['avatar', this.avatar],
      ['uid', this.uid],
    ]);
  }
}

export class PlanetModel extends JsonModel {
  desc: string | null = null;
  /** Cover URL; empty or absent without a cover. */
  groupAvatar: string | null = null;
  /** The instant-messaging group id: the planet's key in routes, requests and conversations. */
  groupId: string | null = null;
  groupName: string | null = null;
  /** The planet record's id. */
  id: number | null = null;
  maxMembersCount: number | null = null;
  membersNum: number | null = null;
  ownerUid: number | null = null;
  /** 1 when the owner has any membership kind; a missing kind is no membership. */
  isVip = 0;
  /** The owner's membership kind (3 permanent). */
  vipType: number | null = null;
  /** The owner's avatar. */
  avatar: string | null = null;
  /** The owner's nickname. */
  nickname: string | null = null;
  /** 1 when the session user is a member. */
  isJoined: number | null = null;
  /** Filled by the planet detail page from the member list. */
  members: GroupMemberModel[] = [];

  static fromJson(map: JsonMap): PlanetModel {
    const w = 'PlanetModel';
    const p = new PlanetModel();
    p.members = [];
    p.desc = readStr(map, 'desc', w);
    p.groupAvatar = readStr(map, 'groupAvatar', w);
    p.groupId = readStr(map, 'groupId', w);
    p.groupName = readStr(map, 'groupName', w);
    p.id = readInt(map, 'id', w);
    p.maxMembersCount = readInt(map, 'maxMembersCount', w);
    p.membersNum = readInt(map, 'membersNum', w);
    p.ownerUid = readInt(map, 'ownerUid', w);
    p.vipType = readInt(map, 'vipType', w);
    p.isVip = p.vipType !== null && p.vipType !== 0 ? 1 : 0;
    p.avatar = readStr(map, 'avatar', w);
    p.nickname = readStr(map, 'nickname', w);
    p.isJoined = readInt(map, 'isJoined', w);
    return p;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'desc', this.desc);
    putIfSet(m, 'groupAvatar', this.groupAvatar);
    putIfSet(m, 'groupId', this.groupId);
    putIfSet(m, 'groupName', this.groupName);
    putIfSet(m, 'id', this.id);
    putIfSet(m, 'maxMembersCount', this.maxMembersCount);
    putIfSet(m, 'membersNum', this.membersNum);
    putIfSet(m, 'ownerUid', this.ownerUid);
    putIfSet(m, 'vipType', this.vipType);
    putIfSet(m, 'avatar', this.avatar);
    putIfSet(m, 'nickname', this.nickname);
    putIfSet(m, 'isJoined', this.isJoined);
    return m;
  }

  /** 1 owner, 2 admin, 0 ordinary member, -1 not a member. The owner test needs no member list. */
  currentUserRole(viewer: PlanetViewer): number {
    if (viewer.uid !== null && this.ownerUid === viewer.uid) return PlanetRole.owner;
    if (this.isCurrentUserAdmin(viewer)) return PlanetRole.admin;
    if (this.isCurrentUserOrdinaryMember(viewer)) return PlanetRole.member;
    return PlanetRole.none;
  }

  currentUserMember(viewer: PlanetViewer): GroupMemberModel | null {
    return this.members.find((m) => m.isUser(viewer)) ?? null;
  }

  isCurrentUserAdmin(viewer: PlanetViewer): boolean {
    return this.members.some((m) => m.isUser(viewer) && m.type === PlanetRole.admin);
  }

  isCurrentUserOrdinaryMember(viewer: PlanetViewer): boolean {
    return this.members.some((m) => m.isUser(viewer) && m.type === PlanetRole.member);
  }

  /** The action bar's text; from then on isJoined follows the loaded member list. */
  joinActionText(viewer: PlanetViewer): string {
    if (this.currentUserMember(viewer)) {
      this.isJoined = 1;
      return '进入联络室';
    }
    this.isJoined = 0;
    return '申请入驻';
  }

  admins(): GroupMemberModel[] {
    return this.members.filter((m) => m.type === PlanetRole.admin);
  }

  /** The ordinary members followed by an empty member, the "add" slot. */
  ordinaryMembersWithAddSlot(): GroupMemberModel[] {
    return [...this.members.filter((m) => m.type === PlanetRole.member), new GroupMemberModel()];
  }

  owner(viewer: PlanetViewer): GroupMemberModel | null {
    if (viewer.uid !== null && this.ownerUid === viewer.uid) {
      return new GroupMemberModel({
        username: viewer.imUsername ?? null,
        type: PlanetRole.owner,
        gender: viewer.gender ?? null,
        avatar: viewer.avatar ?? null,
        uid: String(viewer.uid),
      });
    }
    return this.members.find((m) => m.type === PlanetRole.owner) ?? null;
  }

  override toString(): string {
    return recordText('PlanetModel', [
      ['desc', this.desc],
      ['groupAvatar', this.groupAvatar],
      ['groupId', this.groupId],
      ['groupName', this.groupName],
      ['id', this.id],
      ['maxMembersCount', this.maxMembersCount],
      ['membersNum', this.membersNum],
      ['ownerUid', this.ownerUid],
      ['isVip', this.isVip],
      ['vipType', this.vipType],
      ['avatar', this.avatar],
      ['nickname', this.nickname],
      ['isJoined', this.isJoined],
      ['members', this.members],
    ]);
  }
}

/** A row of the planet list or of the my-planets list. */
export class PlanetListEntry {
  /** 1 the block of recommended planets, 2 one planet (or the my-planets placeholder). */
  readonly kind: 1 | 2;
  readonly recommended: PlanetModel[];
  readonly planet: PlanetModel | null;
  /** Opens the section "我入驻的星球" of the my-planets list. */
  readonly startsSection: boolean;

  private constructor(
    kind: 1 | 2,
    recommended: PlanetModel[],
    planet: PlanetModel | null,
    startsSection: boolean,
  ) {
    this.kind = kind;
    this.recommended = recommended;
    this.planet = planet;
    this.startsSection = startsSection;
  }

  static recommendedBlock(planets: PlanetModel[]): PlanetListEntry {
    return new PlanetListEntry(1, planets, null, false);
  }

  static planetRow(planet: PlanetModel | null, startsSection = false): PlanetListEntry {
    return new PlanetListEntry(2, [], planet, startsSection);
  }
}
