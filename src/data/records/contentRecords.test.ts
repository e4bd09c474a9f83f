import { describe, expect, it } from 'vitest';
import {
  AlbumFileModel,
  AppVersionModel,
  CardHistoryModel,
  CardModel,
  CardType,
  CommentModel,
  DynamicFiles,
  DynamicModel,
  GroupMemberModel,
  LatLng,
  NearbyInfoModel,
  PhotoType,
  PhotoVisible,
  PlanetModel,
  PlayModel,
  SecretModel,
  SignInInfoModel,
  UserAddress,
  type JsonMap,
} from './index';

const dynamicJson = {
  uid: 7,
  type: 1,
  avatar: 'https://a/7.png',
  birthTime: 631152000000,
  cityName: '深圳市',
  commentCount: 2,
  constellation: '水瓶座',
  createTime: 1609430400,
  fileList: [{ did: 5, id: 1, url: 'https://f/1.jpg', uid: 7 }],
  gender: 2,
  id: 5,
  isLiked: 1,
  isVip: 0,
  likeCount: 9,
  locale: '南山',
  nickname: '小鹿',
  textContent: '今天',
  isFollowed: 0,
  vipType: 3,
};
const cardJson = {
  id: 1,
  uid: 2,
  avatar: 'a',
  constellation: '白羊座',
  fileUrl: 'f.aac',
  gender: 1,
  nickName: '阿云',
  soundDur: 12,
  type: 4,
};
const planetJson = {
  desc: '读书',
  groupAvatar: 'g.png',
  groupId: 'g1',
  groupName: '读书星',
  id: 9,
  maxMembersCount: 100,
  membersNum: 3,
  ownerUid: 1,
  vipType: 3,
  avatar: 'o.png',
  nickname: '星爵',
  isJoined: 1,
};
const ownerJson = {
  username: 'im_1',
  flag: 1,
  nickname: '星爵',
  gender: 1,
  extras: { uid: '1', avatar: 'o.png' },
};
const historyJson = {
  authorAvatar: 'aa',
  authorBirthTime: 631152000000,
  authorConstellation: '水瓶座',
  authorGender: 2,
  authorUid: 3,
  avatar: 'ra',
  cardFileUrl: 'c.jpg',
  cardId: 11,
  cardTextContent: '卡',
  cardType: 2,
  createTime: 1700000000000,
  nickname: '回',
  replyContent: '好',
  replyFileUrl: 'r.aac',
  replyType: 4,
  uid: 8,
  soundDur: 3,
  cardSoundDur: 0,
  authorImUsername: 'im_3',
  authorNickname: '作者',
  cardThumbnailUrl: 't1',
  replyThumbnailUrl: 't2',
};
const playJson = {
  authorUid: 1,
  avatar: 'a',
  beginTime: 1700000000000,
  billMode: 2,
  birthTime: 631152000000,
  checkMemberList: [{ uid: 5, nickname: '甲', age: 30, isThis: 0 }],
  cityName: '深圳',
  constellation: '狮子座',
  dataLocation: '公园',
  describe: '走走',
  groupId: 'g1',
  id: 4,
  isVip: 1,
  vipType: 3,
  joinMemberList: null,
  status: 1,
  myStatus: 0,
  nickname: '发起人',
  participantGender: 0,
  participantMaximum: 10,
  participantMinimum: 2,
  statusStr: '进行中',
  theme: '爬山',
  memberStatus: 1,
  joinMemberNum: 3,
};

describe('exact text forms', () => {
  it('DynamicModel, with its files, leaves vipType out', () => {
    expect(DynamicModel.fromJson(dynamicJson).toString()).toBe(
      'DynamicModel{avatar: https://a/7.png, birthTime: 631152000000, cityName: 深圳市, commentCount: 2, ' +
        'constellation: 水瓶座, createTime: 1609430400, fileList: [DynamicFiles{did: 5, id: 1, uid: 7, ' +
        'url: https://f/1.jpg, thumbnailUrl: null}], gender: 2, id: 5, isFollowed: 0, isLiked: 1, isVip: 0, ' +
        'likeCount: 9, locale: 南山, nickname: 小鹿, textContent: 今天, type: 1, uid: 7, selected: false, year: null}',
    );
  });

  it('CardModel, dealt without a birth time', () => {
    expect(CardModel.fromJson(cardJson).toString()).toBe(
      'CardModel{id: 1, uid: 2, avatar: a, birthTime: null, constellation: 白羊座, fileUrl: f.aac, gender: 1, ' +
        'nickName: 阿云, textContent: null, type: CardType.audio, age: 0, replySoundDur: null, soundDur: 12, ' +
        'thumbnailUrl: null, replyThumbnailUrl: null, index: null, send: false, opened: false, replyText: null, ' +
        'replyPath: null, replyType: CardType.none, replyAvatar: null, history: false, status: 0, systemCard: null}',
    );
  });

  it('PlanetModel with a member', () => {
    const p = PlanetModel.fromJson(planetJson);
    p.members = [GroupMemberModel.fromJson(ownerJson)];
    expect(p.toString()).toBe(
      'PlanetModel{desc: 读书, groupAvatar: g.png, groupId: g1, groupName: 读书星, id: 9, maxMembersCount: 100, ' +
        'membersNum: 3, ownerUid: 1, isVip: 1, vipType: 3, avatar: o.png, nickname: 星爵, isJoined: 1, ' +
        'members: [GroupMemberModel{username: im_1, type: 1, nickname: 星爵, gender: 1, avatar: o.png, uid: 1}]}',
    );
  });

  it('the small records', () => {
    expect(
      SecretModel.fromJson({ id: 1, uid: 42, addressBook: '139', mainSwitch: 1, visible: 0 }).toString(),
    ).toBe('SecretModel{addressBook: 139, id: 1, mainSwitch: 1, uid: 42, visible: 0}');
    const place = new UserAddress({
      latLng: new LatLng(22.5, 114.25),
      address: '科技园',
      city: '深圳市',
      cityCode: '0755',
    });
    expect(place.toString()).toBe(
      'UserAddress{latLng: LatLng(22.5, 114.25), address: 科技园, city: 深圳市, cityCode: 0755, province: null}',
    );
  });
});

// Users inside these records are written in their row form, which always holds age and isThis.
describe('round trips', () => {
  const fixtures: Array<[string, (m: JsonMap) => { toJson(): JsonMap; toString(): string }, JsonMap]> = [
    ['DynamicModel', DynamicModel.fromJson, dynamicJson],
    ['DynamicFiles', DynamicFiles.fromJson, { did: 5, id: 1, url: 'u', uid: 7, thumbnailUrl: 't' }],
    [
      'CommentModel',
      CommentModel.fromJson,
      { content: 'c', did: 1, dynamicUid: 2, id: 3, replyToCid: 4, uid: 5 },
    ],
    ['CardModel', CardModel.fromJson, cardJson],
    ['CardHistoryModel', CardHistoryModel.fromJson, historyJson],
    [
      'AlbumFileModel',
      AlbumFileModel.fromJson,
      { id: 1, type: 2, uid: 3, url: 'u', thumbnailUrl: 't', visible: 1 },
    ],
    [
      'NearbyInfoModel',
      NearbyInfoModel.fromJson,
      {
        avatar: 'a',
        content: 'c',
        dataList: [playJson],
        gender: 1,
        lat: 30.5,
        lng: 120.25,
        type: 2,
        uid: 9,
        soundDur: 4,
      },
    ],
    ['PlanetModel', PlanetModel.fromJson, planetJson],
    ['GroupMemberModel', GroupMemberModel.fromJson, ownerJson],
    ['PlayModel', PlayModel.fromJson, { ...playJson, joinMemberList: [{ uid: 6, age: 0, isThis: 0 }] }],
    [
      'SignInInfoModel',
      SignInInfoModel.fromJson,
      {
        signInMembers: [{ uid: 1, age: 20, isThis: 0 }],
        noSignInMembers: [],
        leaveMembers: [{ uid: 2, age: 0, isThis: 0 }],
      },
    ],
    ['SecretModel', SecretModel.fromJson, { id: 1, uid: 2, addressBook: 'b', mainSwitch: 0, visible: 1 }],
    [
      'AppVersionModel',
      AppVersionModel.fromJson,
      { desc: 'd', downloadUrl: 'https://x', forceUpd: 1, versionName: '2.0' },
    ],
  ];

  it.each(fixtures)('%s reads back what it writes', (_name, fromJson, json) => {
    const first = fromJson(json);
    const again = fromJson(first.toJson());
    expect(again.toString()).toBe(first.toString());
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('the server members of a card record survive, and the age comes from the author birth time', () => {
    const h = CardHistoryModel.fromJson(historyJson);
    expect(h.toJson()).toEqual(historyJson);
    expect(h.age).toBeGreaterThan(30);
  });
});

describe('strict conversion', () => {
  it.each([
    ['DynamicModel id as text', () => DynamicModel.fromJson({ ...dynamicJson, id: '5' }), /DynamicModel\.id/],
    ['DynamicModel without fileList', () => DynamicModel.fromJson({ id: 5 }), /fileList/],
    [
      'DynamicModel file that is no object',
      () => DynamicModel.fromJson({ fileList: ['x'] }),
      /fileList\[0\]/,
    ],
    ['CommentModel content as number', () => CommentModel.fromJson({ content: 3 }), /CommentModel\.content/],
    ['CardModel without type', () => CardModel.fromJson({ id: 1 }), /type/],
    ['CardModel type out of range', () => CardModel.fromJson({ type: 5 }), /CardType/],
    [
      'CardHistoryModel without replyType',
      () => CardHistoryModel.fromJson({ ...historyJson, replyType: undefined }),
      /replyType/,
    ],
    ['AlbumFileModel without visible', () => AlbumFileModel.fromJson({ type: 1 }), /visible/],
    ['NearbyInfoModel lat as text', () => NearbyInfoModel.fromJson({ lat: '30.5' }), /lat/],
    [
      'NearbyInfoModel unkept nickname of a wrong type',
      () => NearbyInfoModel.fromJson({ nickname: 5 }),
      /nickname/,
    ],
    ['PlanetModel groupId as number', () => PlanetModel.fromJson({ groupId: 12 }), /groupId/],
    ['GroupMemberModel without extras', () => GroupMemberModel.fromJson({ username: 'a' }), /extras/],
    [
      'GroupMemberModel uid as number',
      () => GroupMemberModel.fromJson({ extras: { uid: 1 } }),
      /extras\.uid/,
    ],
    ['PlayModel list of texts', () => PlayModel.fromJson({ joinMemberList: ['a'] }), /joinMemberList\[0\]/],
    [
      'PlayModel member with a wrong type',
      () => PlayModel.fromJson({ checkMemberList: [{ uid: 'x' }] }),
      /UserInfo\.uid/,
    ],
    ['SecretModel mainSwitch as bool', () => SecretModel.fromJson({ mainSwitch: true }), /mainSwitch/],
    [
      'AppVersionModel versionCode as text',
      () => AppVersionModel.fromJson({ versionCode: '12' }),
      /versionCode/,
    ],
  ])('%s fails with a clear error', (_l, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it.each([
    ['missing', {}, 0, null],
    ['0', { vipType: 0 }, 0, 0],
    ['3', { vipType: 3 }, 1, 3],
  ])('a planet whose vipType is %s has isVip %d', (_l, json, isVip, vipType) => {
    const p = PlanetModel.fromJson(json);
    expect([p.isVip, p.vipType]).toEqual([isVip, vipType]);
  });

  it('a lat sent as a whole number reads, since decoded JSON cannot tell 30 from 30.0', () => {
    expect(NearbyInfoModel.fromJson({ lat: 30, lng: 120.5 }).lat).toBe(30);
  });

  it('an activity list that is null stays null', () => {
    const p = PlayModel.fromJson(playJson);
    expect(p.joinMemberList).toBeNull();
    expect(p.checkMemberList?.map((u) => u.nickname)).toEqual(['甲']);
  });
});

describe('card parts', () => {
  it('a card without a reply shows one part', () => {
    const items = CardModel.fromJson({ ...cardJson, type: 1, textContent: '你好' }).toContentItems();
    expect(items.map((i) => [i.type, i.text, i.isReply])).toEqual([[CardType.text, '你好', false]]);
  });

  it('a card with a voice reply shows the card and then the reply', () => {
    const card = new CardModel({
      id: 1,
      type: CardType.image,
      fileUrl: 'c.jpg',
      replyType: CardType.audio,
      replyPath: '/voice/r.aac',
      replySoundDur: 6,
      replyAvatar: 'me.png',
      history: true,
    });
    expect(card.toContentItems().map((i) => [i.type, i.fileUrl, i.soundDur, i.avatar, i.isReply])).toEqual([
      [CardType.image, 'c.jpg', null, null, false],
      [CardType.audio, '/voice/r.aac', 6, 'me.png', true],
    ]);
  });

  it('desk slots carry their index and the defaults', () => {
    const slot = CardModel.forSlot(2);
    expect([slot.index, slot.send, slot.opened, slot.history, slot.status, slot.replyType]).toEqual([
      2,
      false,
      false,
      false,
      0,
      CardType.none,
    ]);
  });

  it('an album item picked for upload is visible to all and always writes type and visible', () => {
    const item = AlbumFileModel.picked(PhotoType.video, '/media/v.mp4');
    expect(item.toJson()).toEqual({ type: PhotoType.video, visible: PhotoVisible.visible });
    expect(item.localPath).toBe('/media/v.mp4');
  });
});

describe('planet roles', () => {
  const me = { uid: 123, imUsername: 'im_123', gender: 2, avatar: 'me.png' };
  const member = (uid: string, flag: number) =>
    GroupMemberModel.fromJson({ username: `im_${uid}`, flag, extras: { uid } });

  function planet(ownerUid: number, members: GroupMemberModel[]): PlanetModel {
    const p = PlanetModel.fromJson({ ...planetJson, ownerUid });
    p.members = members;
    return p;
  }

  it('the owner of a listed planet is known without members and built from the session user', () => {
    const p = planet(123, []);
    expect(p.currentUserRole(me)).toBe(1);
    expect(p.owner(me)?.toString()).toBe(
      'GroupMemberModel{username: im_123, type: 1, nickname: null, gender: 2, avatar: me.png, uid: 123}',
    );
  });

  it('somebody else on a listed planet has no role and is offered to apply', () => {
    const p = planet(1, []);
    expect(p.currentUserRole(me)).toBe(-1);
    expect(p.joinActionText(me)).toBe('申请入驻');
    expect(p.isJoined).toBe(0);
  });

  it.each([
    [2, 2, true, false],
    [0, 0, false, true],
  ])('a member with flag %d has role %d', (flag, role, admin, ordinary) => {
    const p = planet(1, [member('1', 1), member('123', flag)]);
    expect(p.currentUserRole(me)).toBe(role);
    expect(p.isCurrentUserAdmin(me)).toBe(admin);
    expect(p.isCurrentUserOrdinaryMember(me)).toBe(ordinary);
    expect(p.joinActionText(me)).toBe('进入联络室');
    expect(p.isJoined).toBe(1);
    expect(p.owner(me)?.uid).toBe('1');
  });

  it('matches uids by exact text', () => {
    expect(planet(1, [member('0123', 2)]).currentUserRole(me)).toBe(-1);
  });

  it('lists admins, and ordinary members followed by the add slot', () => {
    const p = planet(1, [member('2', 2), member('3', 0), member('4', 2), member('5', 0), member('6', 0)]);
    expect(p.admins().map((m) => m.uid)).toEqual(['2', '4']);
    expect(p.ordinaryMembersWithAddSlot().map((m) => m.uid)).toEqual(['3', '5', '6', null]);
  });
});
