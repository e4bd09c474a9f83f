// Every endpoint the app calls, driven by the app's own endpoint table: each answers 200 with data
// that the app's own record conversions read without error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/data/api/endpoints';
import { ConversationRecord } from '../../src/data/db/ConversationRecord';
import {
  AlbumFileModel,
  AppVersionModel,
  CardHistoryModel,
  CardModel,
  CityModel,
  CommentModel,
  DynamicModel,
  GroupMemberModel,
  NearbyInfoModel,
  PlanetModel,
  PlayModel,
  RecommendListModel,
  SecretModel,
  SignInInfoModel,
  Tag,
  UserInfo,
  UserModel,
  type JsonMap,
} from '../../src/data/records';
import { md5Hex } from './auth';
import { Code } from './http';
import { drawScene, makeVoiceClip } from './media';
import { DEMO_ACCOUNTS } from './seed';
import { startTestService, type FilePart, type Session, type TestService, type Value } from './testkit';

/**
 * State that the runner passes to every case. `one` is the session a request goes out with unless
 * its case chooses another, and the login case replaces it. `two` is a second account for steps
 * that need another person. `kept` starts empty and is filled by `read` callbacks, so a case that
 * uses a kept value depends on the one that stored it having run and passed.
 */
interface World {
  s: TestService;
  one: Session;
  two: Session;
  /**
   * Opens a fresh session for a given phone. Cases that log out or change a password use it with
   * accounts of their own, so that `one` and `two` stay usable for the cases after them.
   */
  login(phone: string): Promise<Session>;
  /** Values handed from one case to a later one (a new planet, an opened card, ...). */
  kept: Record<string, string | number>;
}

/**
 * One endpoint call and the check of its answer. The runner resolves `session`, then `params`,
 * then `form`, sends the request, requires a success code and only then calls `read`. Without
 * `params` an empty set is sent, and without `form` the call carries no form at all.
 */
interface Case {
  /**
   * Leaving this out and returning null differ: left out, the call uses `w.one`; null sends it
   * with no session, as the login and public list cases do.
   */
  session?: (w: World) => Session | null | Promise<Session | null>;
  /**
   * May be asynchronous, so a case can make requests of its own first, as resetPwd does to get a
   * code and delDynamicById does to find a post.
   */
  params?: (w: World) => Record<string, Value> | Promise<Record<string, Value>>;
  form?: (w: World) => Record<string, Value | FilePart | FilePart[]>;
  /** Reads the data as the app does; throws when the app could not read it. */
  read: (data: unknown, w: World) => void | Promise<void>;
}

/**
 * Only a cast, with no check at run time. The record conversions and expectations in each case
 * have to notice data of the wrong shape.
 */
const map = (d: unknown) => d as JsonMap;
/**
 * Checks for an array but accepts an empty one. Use it where no records is a valid answer, and
 * `nonEmpty` where records must exist.
 */
const list = (d: unknown) => {
  expect(Array.isArray(d)).toBe(true);
  return d as JsonMap[];
};
/**
 * An empty array would let `forEach` and `every` succeed without converting or checking a single
 * record, so cases that rely on them go through here first.
 */
const nonEmpty = (d: unknown) => {
  const l = list(d);
  expect(l.length).toBeGreaterThan(0);
  return l;
};
/**
 * `toBeNull` does not accept undefined, so an answer whose data is left out fails as well.
 */
const isNull = (d: unknown) => expect(d).toBeNull();
const png = (): FilePart => ({ name: 'pic.png', bytes: drawScene(90, 24, 32) });
const wav = (): FilePart => ({ name: 'voice.wav', bytes: makeVoiceClip(2, 220) });
/**
 * Runs through three cases in turn: getVerifyCode has a code sent to it, signUp uses that code,
 * and checkPhone then expects 1 for it. All three must use the same number.
 */
const NEW_PHONE = '13600000001';
/**
 * Differs from the numbers in the updPwd and logout cases, so the new password set here does not
 * get in the way of their logins.
 */
const RESET_PHONE = '13900000012';

/**
 * Keys have the form `service.name` and must match the endpoint table exactly. Object.keys returns
 * them in the order written, which is also the order the tests run in, so moving an entry can
 * break a later one that needs its result.
 */
const CASES: Record<string, Case> = {
  'UserApi.login': {
    session: () => null,
    params: () => ({ phone: DEMO_ACCOUNTS[0].phone, pwd: md5Hex('velmo123') }),
    // Checks that the first demo account has uid 1, which many later cases write out as a literal,
    // then puts the new token into `w.one`.
    read: (d, w) => {
      const m = UserModel.fromJson(map(d));
      expect(m.userInfo.uid).toBe(1);
      // This login replaced the earlier session of the account; later cases use the new one.
      w.one = { uid: 1, loginToken: m.loginToken! };
    },
  },
  'UserApi.getVerifyCode': {
    session: () => null,
    params: () => ({ phone: NEW_PHONE, type: '1' }),
    read: isNull,
  },
  'UserApi.signUp': {
    session: () => null,
    // The code is looked up when the case runs, because the getVerifyCode case just before it is
    // what puts an entry for this phone in `lastSms`.
    params: ({ s }) => ({
      pwd: md5Hex('pass1234'),
      phone: NEW_PHONE,
      channel: 0,
      verifyCode: s.svc.lastSms.get(NEW_PHONE),
      deviceId: 'dev-1',
    }),
    read: (d) => {
      const m = UserModel.fromJson(map(d));
      // The token must be exactly 48 lowercase hex digits, which is the length of 24 bytes written
      // as hex.
      expect(m.loginToken).toMatch(/^[0-9a-f]{48}$/);
      expect(m.userInfo.status).toBe(98);
    },
  },
  'UserApi.checkPhone': {
    session: () => null,
    params: () => ({ phone: NEW_PHONE }),
    // The data is the bare number 1 rather than a map, and signUp has already run for this phone.
    read: (d) => expect(d).toBe(1),
  },
  'UserApi.resetPwd': {
    session: () => null,
    // Asks for its own code, with type '2' where the sign-up case sends '1', and waits for the
    // answer before reading `lastSms`. The same hash goes into both password fields.
    params: async ({ s }) => {
      await s.client.get('/user/getVerifyCode', { phone: RESET_PHONE, type: '2' });
      const pwd = md5Hex('another1');
      return { phone: RESET_PHONE, newPwd: pwd, newPwdRept: pwd, verifyCode: s.svc.lastSms.get(RESET_PHONE) };
    },
    read: isNull,
  },
  'UserApi.updPwd': {
    // A separate account takes the password change, so `w.one` keeps its login whatever the change
    // does to existing sessions.
    session: (w) => w.login('13900000011'),
    params: () => ({ newPwd: md5Hex('changed1'), oldPwd: md5Hex('velmo123') }),
    read: isNull,
  },
  'UserApi.logout': { session: (w) => w.login('13900000010'), read: isNull },
  'UserApi.getUserInfoByLoginToken': {
    // Compares with the token stored by the login case, so the answer has to describe the session
    // that was sent and not merely some valid user.
    read: (d, w) => expect(UserModel.fromJson(map(d)).loginToken).toBe(w.one.loginToken),
  },
  'UserApi.getProfile': {
    params: () => ({ targetUid: 2 }),
    read: (d) => expect(UserInfo.fromJson(map(d)).nickname).toBe('阿杰'),
  },
  'UserApi.updUserInfo': {
    params: () => ({
      nickname: '小鹿鹿',
      tags: '1,2',
      mood: '开心',
      profession: '2',
      friendshipGoal: '1',
      birthTime: 946684800000,
      gender: 2,
    }),
    // Only the type is checked here; the text itself is left open.
    read: (d) => expect(typeof d).toBe('string'),
  },
  'UserApi.updAvatar': {
    form: () => ({ avatar: png() }),
    // The port is matched as any digits because it is not fixed in this test, while the host and
    // the start of the path are.
    read: (d) => expect(String(d)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/u\//),
  },
  'UserApi.uploadCover': {
    form: () => ({ cover: png() }),
    read: (d) => expect(String(d)).toMatch(/\/files\/u\/.+\.png$/),
  },
  'UserApi.getProfileStatistics': {
    // Number.isInteger is false for undefined and for numeric strings, so a missing count or one
    // sent as "3" fails.
    read: (d) => {
      expect(Number.isInteger(map(d).lookupCount)).toBe(true);
      expect(Number.isInteger(map(d).followCount)).toBe(true);
    },
  },
  'UserApi.getRecommendList': {
    params: () => ({ mode: 1, maxAge: 40, minAge: 20, onlyVip: 0, sameCity: 1 }),
    read: (d) => {
      const m = RecommendListModel.fromJson(map(d));
      expect(m.isRecommend).toBe(0);
      expect(m.userList!.length).toBeGreaterThan(0);
      // Checks the effect of `sameCity: 1` on every user returned. The length check above matters
      // here, since a loop over an empty list would prove nothing.
      for (const u of m.userList!) expect(u.cityCode).toBe('310100');
    },
  },
  'UserApi.greet': { params: () => ({ fromTag: 1, greetedUid: 8, type: 1 }), read: isNull },
  'UserApi.getFollowList': {
    params: () => ({ lastId: 0, offset: 20 }),
    read: (d) => nonEmpty(d).forEach((u) => UserInfo.fromJson(u)),
  },
  'UserApi.getLookupRecord': {
    params: () => ({ lastId: 0, offset: 20 }),
    // The comparison also fails when `lookedUid` is missing, because `toBeGreaterThan` does not
    // accept undefined.
    read: (d) => nonEmpty(d).forEach((u) => expect(UserInfo.fromJson(u).lookedUid).toBeGreaterThan(0)),
  },
  'PrivacyApi.getUserPrivateInfo': {
    // Keeps the id of the privacy record. The four Privacy cases that follow send it, so they all
    // fail if this one does.
    read: (d, w) => {
      const m = SecretModel.fromJson(map(d));
      w.kept.secretId = m.id!;
    },
  },
  'PrivacyApi.updPrivateMainSwitch': {
    params: (w) => ({ id: w.kept.secretId, mainSwitch: 1 }),
    read: isNull,
  },
  'PrivacyApi.updPrivateVisible': { params: (w) => ({ id: w.kept.secretId, visible: 1 }), read: isNull },
  'PrivacyApi.addPrivateAddressBook': {
    params: (w) => ({ id: w.kept.secretId, phone: '13512345678' }),
    read: isNull,
  },
  'PrivacyApi.delPrivateAddressBook': {
    // Removes the same phone that the case before it added, so the two have to stay in this order.
    params: (w) => ({ id: w.kept.secretId, phone: '13512345678' }),
    read: isNull,
  },
  'FirstStartApi.recordFirstStart': {
    session: () => null,
    params: () => ({ deviceId: 'device-abc' }),
    read: isNull,
  },
  'CommonApi.getAreaList': {
    session: () => null,
    // The areas come as one flat list. At least three entries must have `pcode` 0, which a list
    // holding only entries below some other area would not satisfy.
    read: (d) => {
      const areas = nonEmpty(d).map((a) => CityModel.fromJson(a));
      expect(areas.filter((a) => a.pcode === 0).length).toBeGreaterThanOrEqual(3);
    },
  },
  ...Object.fromEntries(
    [
      'getPersonalTags',
      'getHobbiesTags',
      'getDataBillMode',
      'getLikeTypeList',
      'getTipOffReasons',
      'getProfessionList',
      'getFriendshipGoal',
    ].map((name) => [
      `CommonApi.${name}`,
      { session: () => null, read: (d: unknown) => nonEmpty(d).forEach((t) => Tag.fromApiItem(t)) },
    ]),
  ),
  'CommonApi.getRecommendAgeLimits': {
    session: () => null,
    // The pair comes with the larger limit first. An answer of [20, 40] would be read as max 20
    // and min 40 and fail the comparison.
    read: (d) => {
      const [max, min] = d as number[];
      expect(Number.isInteger(max) && Number.isInteger(min) && max! > min!).toBe(true);
    },
  },
  'CommonApi.checkAppUpd': {
    session: () => null,
    params: () => ({ vCode: '1' }),
    // Covers both outcomes. Version '1' is offered 1.0.5, while '5' gets the `upToDate` code. The
    // second request is made here because the runner accepts only `Code.ok` from the main call.
    read: async (d, w) => {
      expect(AppVersionModel.fromJson(map(d)).versionName).toBe('1.0.5');
      const current = await w.s.client.post('/common/checkAppUpd', { vCode: '5' });
      expect(current.code).toBe(Code.upToDate);
    },
  },
  'MessageApi.getMessageList': {
    // The request made by the runner already collects the notices, so this callback has to find
    // the join notice in that first answer. A second request with the same session must then come
    // back empty.
    read: async (d, w) => {
      const records = nonEmpty(d).map((r) => ConversationRecord.fromJson(r));
      const join = records.find((r) => r.type === 19)!;
      expect(join.conversationId).toBe('gseed1');
      expect(join.targetUid).toBe(2);
      // Notices are handed out once.
      expect((await w.s.client.get('/message/getMessageList', {}, { session: w.one })).data).toEqual([]);
    },
  },
  'DynamicApi.getDynamicList': {
    params: () => ({ lastId: 0, offset: 20 }),
    // `offset` works as a page size here: asking with 20 from `lastId` 0 gives exactly 20 records,
    // so the seeded data must hold at least that many posts.
    read: (d) => expect(nonEmpty(d).map((x) => DynamicModel.fromJson(x))).toHaveLength(20),
  },
  'DynamicApi.getFollowUserDynamic': {
    params: () => ({ lastId: 0, offset: 20 }),
    // Uses `list` rather than `nonEmpty`, so an empty page passes; any post that does come back
    // must still convert.
    read: (d) => list(d).forEach((x) => DynamicModel.fromJson(x)),
  },
  'DynamicApi.getDynamicListByUid': {
    params: () => ({ lastId: 0, offset: 20, targetUid: 1 }),
    // Keeps the first post of uid 1 for the detail, comment and like cases. It is picked before
    // publishDynamic runs, so it is not the post that delDynamicById removes later.
    read: (d, w) => {
      const own = nonEmpty(d).map((x) => DynamicModel.fromJson(x));
      expect(own.every((x) => x.uid === 1)).toBe(true);
      w.kept.did = own[0]!.id!;
    },
  },
  'DynamicApi.getDynamicInfoById': {
    params: (w) => ({ id: w.kept.did }),
    read: (d, w) => expect(DynamicModel.fromJson(map(d)).id).toBe(w.kept.did),
  },
  'DynamicApi.getDynamicCommentList': {
    params: (w) => ({ did: w.kept.did, dynamicUid: 1, lastId: 0, offset: 20 }),
    // An empty list is accepted, since this case's own comment is only added by the next one.
    read: (d) => list(d).forEach((c) => CommentModel.fromJson(c)),
  },
  'DynamicApi.addDynamicComment': {
    params: (w) => ({ content: '写得真好', did: w.kept.did, dynamicUid: 1 }),
    read: (d) => expect(CommentModel.fromJson(map(d)).content).toBe('写得真好'),
  },
  'DynamicApi.publishDynamic': {
    form: () => ({ 'dynamicFiles[]': [png(), png()], locale: '外滩', textContent: '新动态', type: 2 }),
    read: isNull,
  },
  'DynamicApi.delDynamicById': {
    // publishDynamic answers null and so gives no id. The list is fetched again and its first
    // entry is taken as the post just published.
    params: async (w) => {
      const mine = await w.s.client.get<JsonMap[]>(
        '/dynamic/getDynamicListByUid',
        { lastId: 0, offset: 20, targetUid: 1 },
        { session: w.one },
      );
      // Guards the delete: if the first entry were another post, the case would stop here and not
      // remove something that other cases use.
      expect(mine.data[0]!.textContent).toBe('新动态');
      return { did: mine.data[0]!.id as number };
    },
    read: isNull,
  },
  'DynamicApi.likeDynamic': { params: (w) => ({ authorUid: 1, did: w.kept.did }), read: isNull },
  'DynamicApi.cancelLike': { params: (w) => ({ did: w.kept.did }), read: isNull },
  'DynamicApi.followUser': { params: () => ({ followedId: 9 }), read: isNull },
  'DynamicApi.cancelFollow': { params: () => ({ id: 9 }), read: isNull },
  'DynamicApi.checkIsFollowed': { params: () => ({ targetUid: 9 }), read: (d) => expect(d).toBe(0) },
  'GroupApi.getGroupList': {
    params: () => ({ lastId: 0, offset: 20 }),
    read: (d) => nonEmpty(d).forEach((g) => PlanetModel.fromJson(g)),
  },
  'GroupApi.getRecommendGroupList': { read: (d) => nonEmpty(d).forEach((g) => PlanetModel.fromJson(g)) },
  'GroupApi.getMyGroupList': {
    params: () => ({ imUserName: 'velmo_1' }),
    // Every planet listed must have an `isJoined` other than 0, and `nonEmpty` rules out passing
    // on an empty list.
    read: (d) => expect(nonEmpty(d).map((g) => PlanetModel.fromJson(g).isJoined)).not.toContain(0),
  },
  'GroupApi.getGroupInfoById': {
    params: () => ({ groupId: 'gseed1' }),
    read: (d) => expect(PlanetModel.fromJson(map(d)).ownerUid).toBe(1),
  },
  'GroupApi.getGroupMembersInfo': {
    params: () => ({ groupId: 'gseed1' }),
    // The data is a string that itself holds JSON, so it needs a second parse. Member uids are
    // strings here, '1' and not 1, unlike the uids in the user records.
    read: (d) => {
      expect(typeof d).toBe('string');
      const members = (JSON.parse(d as string) as JsonMap[]).map((m) => GroupMemberModel.fromJson(m));
      expect(members[0]).toMatchObject({ type: 1, uid: '1' });
    },
  },
  'GroupApi.createGroup': {
    form: () => ({ ownerIMName: 'velmo_1', groupAvatar: png(), groupDesc: '测试星球', groupName: '新星球' }),
    // The answer holds only the `groupId` string. Updating and deleting the planet also need its
    // numeric `id`, which is read straight from the service's database and kept next to it.
    read: (d, w) => {
      expect(typeof d).toBe('string');
      w.kept.groupId = d as string;
      w.kept.groupNo = Number(w.s.svc.store.value('SELECT id FROM groups WHERE groupId = ?', [d as string]));
    },
  },
  'GroupApi.updGroupInfo': {
    form: (w) => ({ groupId: w.kept.groupId, id: w.kept.groupNo, groupAvatar: png() }),
    // The data is not looked at; this case rests on the runner's check of the success code alone.
    read: () => {},
  },
  'GroupApi.sendApplyReq': {
    // Sent by the second account. The next two cases go out as `w.one`, which created the planet,
    // and add and then remove uid 2.
    session: (w) => w.two,
    params: (w) => ({ groupId: w.kept.groupId, targetUid: 2 }),
    read: isNull,
  },
  'GroupApi.addGroupMember': {
    params: (w) => ({ groupId: w.kept.groupId, targetImUsername: 'velmo_2', targetUid: 2 }),
    read: isNull,
  },
  'GroupApi.removeGroupMember': {
    params: (w) => ({ groupId: w.kept.groupId, targetImUsername: 'velmo_2', targetUid: 2 }),
    read: isNull,
  },
  'GroupApi.delGroup': { params: (w) => ({ groupId: w.kept.groupId, id: w.kept.groupNo }), read: isNull },
  'CardApi.getCardInfo': {
    // Keeps the id of the card this call returned. getCardRecord must then list it, and
    // delCardRecord and replyCard send it again.
    read: (d, w) => {
      const c = CardModel.fromJson(map(d));
      w.kept.cardId = c.id!;
    },
  },
  'CardApi.getCurrentCardLimit': { read: (d) => expect(d).toEqual([3, 3]) },
  'CardApi.updCardLimit': { read: (d) => expect(d).toEqual([2, 3]) },
  'CardApi.getCardRecord': {
    params: () => ({ createTime: 0, offset: 20 }),
    read: (d, w) =>
      expect(nonEmpty(d).map((r) => CardHistoryModel.fromJson(r).cardId)).toContain(w.kept.cardId),
  },
  'CardApi.delCardRecord': { params: (w) => ({ cardIds: `${w.kept.cardId},` }), read: isNull },
  'CardApi.publishCard': { form: () => ({ type: 4, mediaFile: wav() }), read: isNull },
  'CardApi.replyCard': {
    // Runs after delCardRecord was called for the same card, so a reply must be accepted even
    // then.
    form: (w) => ({ replyType: 1, replyContent: '你好呀', cardId: w.kept.cardId }),
    read: isNull,
  },
  'NearbyApi.updUserLatLng': { params: () => ({ lat: 31.2304, lng: 121.4737 }), read: isNull },
  'NearbyApi.getNearByInfoList': {
    params: () => ({ myLat: 31.2304, myLng: 121.4737 }),
    // At least one post must be of type 2 with content ending in .wav. The case that publishes a
    // sound comes later, so the match has to come from data that was there already.
    read: (d) => {
      const posts = nonEmpty(d).map((p) => NearbyInfoModel.fromJson(p));
      expect(posts.some((p) => p.type === 2 && /\.wav$/.test(p.content ?? ''))).toBe(true);
    },
  },
  'NearbyApi.publishNearbyInfo': {
    form: () => ({ lat: 31.23, lng: 121.47, type: 2, sound: wav() }),
    read: isNull,
  },
  'NearbyApi.getMyNearbyState': { read: (d) => expect(d).toBe(1) },
  'NearbyApi.updMyNearbyState': { params: () => ({ state: 0 }), read: isNull },
  'TipOffApi.tipOffUser': {
    params: () => ({ content: '广告骚扰', reporteeUid: 30, reporterUid: 1, type: 2 }),
    read: isNull,
  },
  'TipOffApi.tipOffDynamic': {
    // The post id is queried from the database, so that the reported post really belongs to uid 2,
    // the user named in `reporteeUid`.
    params: (w) => ({
      content: '其他',
      reporteeDid: Number(w.s.svc.store.value('SELECT id FROM dynamics WHERE uid = 2 LIMIT 1')),
      reporteeUid: 2,
      reporterUid: 1,
      type: 6,
    }),
    read: isNull,
  },
  'TipOffApi.addBlacklist': { params: () => ({ initiativeUid: 1, passivityUid: 30 }), read: isNull },
  'AlbumApi.showUserAlbum': {
    params: () => ({ targetUid: 1 }),
    // Keeps an existing file for the next two cases. The file uploaded by uplAlbum gets a separate
    // key, so the delete case removes that upload and not this one.
    read: (d, w) => {
      const items = nonEmpty(d).map((a) => AlbumFileModel.fromJson(a));
      w.kept.albumId = items[0]!.id!;
    },
  },
  'AlbumApi.getAlbumById': {
    params: (w) => ({ id: w.kept.albumId }),
    read: (d, w) => expect(AlbumFileModel.fromJson(map(d)).id).toBe(w.kept.albumId),
  },
  'AlbumApi.updFileVisible': {
    params: (w) => ({ id: w.kept.albumId, visible: 1 }),
    read: (d) => expect(typeof d).toBe('string'),
  },
  'AlbumApi.uplAlbum': {
    form: () => ({ 'album[]': [png()], type: 1, visible: 0 }),
    read: (d, w) => {
      const [item] = nonEmpty(d).map((a) => AlbumFileModel.fromJson(a));
      w.kept.newAlbumId = item!.id!;
    },
  },
  'AlbumApi.delAlbumFile': {
    params: (w) => ({ id: w.kept.newAlbumId }),
    read: (d) => expect(typeof d).toBe('string'),
  },
  'DataApi.leaveData': { params: () => ({ dataId: 1 }), read: isNull },
  'DataApi.dataSignIn': { params: () => ({ dataId: 1 }), read: isNull },
  'DataApi.getSignInInfo': {
    params: () => ({ dataId: 1 }),
    // Looks for uid 1 among the members because the dataSignIn case has just signed that account
    // in for the same `dataId`.
    read: (d) => expect(SignInInfoModel.fromJson(map(d)).signInMembers!.map((u) => u.uid)).toContain(1),
  },
  'GroupDataApi.getDataInfoByGroupId': {
    params: () => ({ groupId: 'gseed1' }),
    read: (d) => expect(PlayModel.fromJson(map(d)).joinMemberList!.length).toBeGreaterThan(0),
  },
};

/**
 * Still unset while the tests are being collected, since `beforeAll` runs later. The table above
 * may therefore use it only inside callbacks.
 */
let w: World;

beforeAll(async () => {
  const s = await startTestService();
  w = {
    s,
    one: await s.client.login(DEMO_ACCOUNTS[0].phone),
    two: await s.client.login(DEMO_ACCOUNTS[1].phone),
    login: (phone) => s.client.login(phone),
    kept: {},
  };
});
// Runs once after the last case, because all cases share one service and its stored state.
afterAll(() => w.s.dispose());

describe('endpoints', () => {
  // Both key lists are sorted because the run order of the cases need not match the order of the
  // endpoint table. The fixed count also fails when an endpoint is added or dropped together with
  // its case.
  it('has a case for every endpoint of the app, and no other', () => {
    expect(ENDPOINTS).toHaveLength(82);
    expect(Object.keys(CASES).sort()).toEqual(ENDPOINTS.map((e) => `${e.service}.${e.name}`).sort());
  });

  // In the order of the cases: some make what a later one uses (a code, a planet, an opened card).
  const byKey = new Map(ENDPOINTS.map((e) => [`${e.service}.${e.name}`, e]));
  // The endpoint is paired with its case by key, not by position. A case with a misspelled key
  // gets undefined here and fails when `e` is first used.
  it.each(Object.keys(CASES).map((k) => [k, byKey.get(k)!] as const))(
    '%s answers what the app reads',
    async (key, e) => {
      const c = CASES[key]!;
      // Tests whether the callback exists, not what it returns, so a null result stays null and
      // does not fall back to `w.one`.
      const session = c.session ? await c.session(w) : w.one;
      const params = c.params ? await c.params(w) : {};
      // Form keys are compared as an ordered array: the table's names are filtered to those
      // present, so a case must list its keys in table order. Without a form, the parameter keys
      // may come in any order but must all be known to the endpoint.
      const form = c.form?.(w);
      // The cases send only keys the app sends.
      if (form) expect(Object.keys(form)).toEqual(e.form!.map((m) => m.name).filter((n) => n in form));
      else expect(e.params).toEqual(expect.arrayContaining(Object.keys(params)));
      const a = await w.s.client.call(e.method, e.path, params, { session, ...(form ? { form } : {}) });
      // On success `msg` is replaced by a constant, so only the code decides. On failure the
      // service's own message stays in the compared object and shows up in the test output.
      expect({ code: a.code, msg: a.code === Code.ok ? 'success' : a.msg }).toEqual({
        code: Code.ok,
        msg: 'success',
      });
      // Awaited so that the expectations of an asynchronous `read` count towards this case, and so
      // that the values it keeps are set before the next one starts.
      await c.read(a.data, w);
    },
  );
});
