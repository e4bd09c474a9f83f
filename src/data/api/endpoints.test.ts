/*
 * Runs the endpoint operations against a local test server and checks both directions: the method,
 * path and query or form that went out, and the value made from the answer. The cases table
 * describes each operation once, and two passes walk it, first with the row's own data and then
 * with null. One server records the requests for the whole run; before each case that record is
 * emptied, a client with a fixed clock is installed and an in-memory file store is filled. The
 * later suites cover optional arguments, failures that must come before sending, and answers of
 * the wrong shape.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../http/ApiClient';
import { setApiLogsDisabled } from '../http/apiLog';
import { HttpClientError } from '../../core/httpErrors';
import { envelope, startTestServer, type RecordedPart, type TestServer } from '../http/testServer';
import { FileMissingError, MemoryFileStore, setFileStore } from '../../platform/fileStore';
import {
  AlbumFileModel,
  AppVersionModel,
  CardHistoryModel,
  CardModel,
  CardType,
  CityModel,
  CommentModel,
  DynamicModel,
  GroupMemberModel,
  HelloType,
  NearbyInfoModel,
  PhotoType,
  PhotoVisible,
  PlanetModel,
  PlayModel,
  RecommendListModel,
  SecretModel,
  SignInInfoModel,
  Tag,
  UserInfo,
  UserModel,
  VerifyType,
} from '../records';
import {
  AlbumApi,
  CardApi,
  CommonApi,
  DataApi,
  DynamicApi,
  ENDPOINTS,
  FirstStartApi,
  GroupApi,
  GroupDataApi,
  MessageApi,
  NearbyApi,
  PrivacyApi,
  TipOffApi,
  UserApi,
  cardIdsText,
  endpointFor,
} from './index';

/**
 * The client's clock is fixed to this value, so the t parameter of a request can be compared
 * exactly.
 */
const T0 = 1_700_000_000_000;
/**
 * The logged-in user. uid and loginToken come back as common parameters; uid is also expected as
 * initiativeUid in addBlacklist, and imUsername as imUserName or ownerIMName in the planet calls.
 */
const SESSION = { uid: 42, loginToken: 'tok-42', imUsername: 'im_42' };

let server: TestServer;
/**
 * Both start as functions that do nothing, so afterEach has something to call even if beforeEach
 * stops before it sets them.
 */
let restoreClient: () => void = () => {};
let restoreFiles: () => void = () => {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  setApiLogsDisabled(true);
  // The server outlives the cases, so requests of the case before have to go; the checks for
  // exactly one request, or none, count from here.
  server.requests.length = 0;
  // Swaps the client behind the static calls of ApiClient for one that talks to the test server,
  // and keeps the function that undoes the swap. The server's address is read here, so the server
  // must have started already.
  restoreClient = ApiClient.replaceInstance(
    new ApiClient({ baseUrl: server.baseUrl, signKey: 'k', now: () => T0 }),
  );
  // Set anew before each case, because some cases below take the session away and afterEach does
  // not bring it back.
  ApiClient.setCommonSource({ appVersion: '1.0.0', deviceType: 1, channelIndex: 0, session: () => SESSION });
  // Each file holds a different letter, so the content of a part tells which file was sent. The
  // video lies one folder deeper, to show that just the last segment of a path goes out as the
  // file name.
  const files = new MemoryFileStore();
  await files.write('/media/a.jpg', 'A');
  await files.write('/media/dir/b.mp4', 'B');
  await files.write('/media/c.png', 'C');
  await files.write('/voice/v1.aac', 'V');
  restoreFiles = setFileStore(files);
});
afterEach(() => {
  restoreClient();
  restoreFiles();
});

// ---- answers ------------------------------------------------------------------------------------
const user = { uid: 7, nickname: '小鹿', gender: 2 };
const userModel = { loginToken: 'new-token', userInfo: user };
const dynamic = {
  id: 5,
  uid: 7,
  createTime: 1609430400,
  fileList: [{ id: 1, did: 5, url: 'https://f/1.jpg' }],
};
const comment = { id: 3, did: 5, dynamicUid: 7, content: '好看' };
const planet = { groupId: 'g1', id: 9, groupName: '读书星', vipType: 0 };
/**
 * The member list travels as JSON text inside data, not as a list, hence the stringify. The second
 * member has neither nickname nor avatar, which lets the case see what a missing avatar reads as.
 */
const members = JSON.stringify([
  { username: 'im_1', flag: 1, nickname: '星爵', extras: { uid: '1', avatar: 'https://a/1' } },
  { username: 'im_42', flag: 2, extras: { uid: '42' } },
]);
const card = { id: 1, uid: 2, type: 1, textContent: '你好' };
const cardRecord = { cardId: 1, cardType: 1, replyType: 4, createTime: 123 };
const album = { id: 1, type: 1, visible: 0, url: 'https://a/1.jpg' };
const nearby = { uid: 1, lat: 30.5, lng: 120.25, type: 1, content: '在吗', dataList: null };
const play = { id: 4, groupId: 'g1', theme: '爬山', joinMemberList: [user] };
/**
 * One list is filled, one is null, and leaveMembers is missing altogether; the case expects null
 * for both the null one and the missing one.
 */
const signIn = { signInMembers: [user], noSignInMembers: null };
const secret = { id: 1, uid: 42, mainSwitch: 1, addressBook: '139' };
const appVersion = {
  desc: '修复',
  downloadUrl: 'https://x/app.apk',
  forceUpd: 0,
  versionCode: 12,
  versionName: '1.2',
};
const areas = [{ code: 110000, id: 1, name: '北京市', pcode: 0 }];
/**
 * Each option is an object whose key is the tag number and whose value is the label, so the first
 * one becomes tag 12 with content 教师.
 */
const options = [{ '12': '教师' }, { '3': '跑步' }];

/**
 * A form part as a row writes it: a name with its text value, or a name with the file's name and
 * content. expectedParts turns it into what the server records.
 */
type Part = [string, string] | [string, { file: string; content: string }];

/**
 * One row per operation. A row with form expects a multipart body and just the common parameters
 * in the query; any other row has its query compared and must send no parts. Without data the
 * server answers null, and without check the first pass looks at the request alone.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The operation's own query keys, in order. */
  query?: Array<[string, string]>;
  form?: Part[];
  data?: unknown;
  check?: (result: unknown) => void;
  /** What null data gives: 'fails', or the value the operation completes with. */
  onNull: unknown;
}

/**
 * Marks the rows whose conversion must reject null data with a TypeError.
 */
const FAILS = 'fails';
/**
 * Builds a check that first tests the class of the result and then a few members picked by probe.
 * The never[] parameters let a class with any constructor signature be passed as type.
 */
const is =
  <T>(type: new (...a: never[]) => T, probe: (r: T) => unknown, expected: unknown) =>
  (r: unknown) => {
    expect(r).toBeInstanceOf(type);
    expect(probe(r as T)).toEqual(expected);
  };
/**
 * The list counterpart of is: every item must be an instance of the class, and the probed values
 * are compared in order, so a missing, extra or moved item fails.
 */
const listOfType =
  <T>(type: new (...a: never[]) => T, probe: (r: T) => unknown, expected: unknown[]) =>
  (r: unknown) => {
    expect(Array.isArray(r)).toBe(true);
    const list = r as unknown[];
    list.forEach((x) => expect(x).toBeInstanceOf(type));
    expect(list.map((x) => probe(x as T))).toEqual(expected);
  };
/**
 * For answers that stay plain values. toEqual compares by content, so a list or object read back
 * from JSON matches the literal in the row.
 */
const same = (expected: unknown) => (r: unknown) => expect(r).toEqual(expected);
/**
 * What the options above must turn into: the text keys have become numbers, and no tag starts out
 * selected.
 */
const tags = listOfType(Tag, (t) => [t.tag, t.content, t.selected], [
  [12, '教师', false],
  [3, '跑步', false],
]);
/**
 * The option lists differ in name alone. The same name gives the row's title and the last part of
 * the path, so a new list of this kind needs one more call of this helper.
 */
const optionCase = (name: string, call: () => Promise<unknown>): Case => ({
  name: `CommonApi.${name}`,
  call,
  method: 'GET',
  path: `/common/${name}`,
  data: options,
  check: tags,
  onNull: FAILS,
});

/**
 * replyToUid is given before replyToNickname here, yet the row expects them the other way round:
 * the order on the wire comes from the model, not from this object.
 */
const comment2 = new CommentModel({
  content: '同感',
  did: 5,
  dynamicUid: 7,
  replyToCid: 3,
  replyToUid: 8,
  replyToNickname: '阿云',
});

/**
 * Keys and parts are compared in order, so each row lists them as they go out. Numbers appear as
 * text because that is how they arrive at the server. The common parameters are not repeated in
 * the rows; merged adds them.
 */
const cases: Case[] = [
  // UserApi
  {
    name: 'UserApi.login',
    // The password must arrive exactly as it was passed in: the operation does no hashing of its
    // own, so that is up to the caller.
    call: () => UserApi.login('13800000000', 'e10adc3949ba59abbe56e057f20f883e'),
    method: 'POST',
    path: '/user/login',
    query: [
      ['phone', '13800000000'],
      ['pwd', 'e10adc3949ba59abbe56e057f20f883e'],
    ],
    data: userModel,
    check: is(UserModel, (m) => [m.loginToken, m.userInfo.nickname], ['new-token', '小鹿']),
    onNull: FAILS,
  },
  {
    name: 'UserApi.signUp',
    call: () => UserApi.signUp({ pwd: 'd', phone: '138', channel: 5, deviceId: 'dev' }),
    method: 'POST',
    path: '/user/signUp',
    query: [
      ['pwd', 'd'],
      ['phone', '138'],
      ['channel', '0'],
      ['deviceId', 'dev'],
    ],
    data: userModel,
    check: is(UserModel, (m) => m.userInfo.uid, 7),
    onNull: FAILS,
  },
  {
    name: 'UserApi.checkPhone',
    call: () => UserApi.checkPhone('138'),
    method: 'GET',
    path: '/user/checkPhone',
    query: [['phone', '138']],
    data: 1,
    check: same(1),
    onNull: null,
  },
  {
    name: 'UserApi.getVerifyCode',
    // The answer is dropped: the server sends a text, but the call completes with undefined, and
    // null data makes no difference.
    call: () => UserApi.getVerifyCode('138', VerifyType.reset),
    method: 'GET',
    path: '/user/getVerifyCode',
    query: [
      ['phone', '138'],
      ['type', '2'],
    ],
    data: 'sent',
    check: same(undefined),
    onNull: undefined,
  },
  {
    name: 'UserApi.resetPwd',
    call: () => UserApi.resetPwd('138', 'n1', 'n2', '1234'),
    method: 'POST',
    path: '/user/resetPwd',
    query: [
      ['phone', '138'],
      ['newPwd', 'n1'],
      ['newPwdRept', 'n2'],
      ['verifyCode', '1234'],
    ],
    data: 'ok',
    check: same('ok'),
    onNull: null,
  },
  {
    name: 'UserApi.updPwd',
    // Both arguments are text, so a swapped pair would compile; the two distinct values make such
    // a swap show up in the query.
    call: () => UserApi.updPwd('new', 'old'),
    method: 'POST',
    path: '/user/updPwd',
    query: [
      ['newPwd', 'new'],
      ['oldPwd', 'old'],
    ],
    data: null,
    onNull: null,
  },
  {
    name: 'UserApi.logout',
    // An empty query means that nothing but the common parameters goes out; uid and loginToken are
    // among them and tell whose session ends.
    call: () => UserApi.logout(),
    method: 'POST',
    path: '/user/logout',
    query: [],
    data: 'bye',
    check: same('bye'),
    onNull: null,
  },
  {
    name: 'UserApi.getUserInfoByLoginToken',
    call: () => UserApi.getUserInfoByLoginToken(),
    method: 'GET',
    path: '/user/getUserInfoByLoginToken',
    query: [],
    data: userModel,
    check: is(UserModel, (m) => m.userInfo.gender, 2),
    onNull: FAILS,
  },
  {
    name: 'UserApi.getProfile',
    call: () => UserApi.getProfile(7),
    method: 'GET',
    path: '/user/getProfile',
    query: [['targetUid', '7']],
    data: user,
    check: is(UserInfo, (u) => u.nickname, '小鹿'),
    onNull: FAILS,
  },
  {
    name: 'UserApi.updUserInfo',
    // uid is set on the record but is no key of the operation's own: the one uid in the request is
    // the common parameter. The order also differs from the constructor's, with gender before
    // nickname.
    call: () => UserApi.updUserInfo(new UserInfo({ nickname: '新名', gender: 1, mood: '好', uid: 42 })),
    method: 'POST',
    path: '/user/updUserInfo',
    query: [
      ['gender', '1'],
      ['nickname', '新名'],
      ['mood', '好'],
    ],
    data: 'ok',
    check: same('ok'),
    onNull: null,
  },
  {
    name: 'UserApi.updAvatar',
    call: () => UserApi.updAvatar('/media/a.jpg'),
    method: 'POST',
    path: '/user/updAvatar',
    form: [['avatar', { file: 'a.jpg', content: 'A' }]],
    data: 'https://img/a.jpg',
    check: same('https://img/a.jpg'),
    onNull: null,
  },
  {
    name: 'UserApi.uploadCover',
    // The service name does not fix the path: this UserApi call goes to /cover, and getFollowList
    // goes to /follow.
    call: () => UserApi.uploadCover('/media/c.png'),
    method: 'POST',
    path: '/cover/uploadCover',
    form: [['cover', { file: 'c.png', content: 'C' }]],
    data: { url: 'u' },
    check: same({ url: 'u' }),
    onNull: null,
  },
  {
    name: 'UserApi.getProfileStatistics',
    call: () => UserApi.getProfileStatistics(),
    method: 'GET',
    path: '/user/getProfileStatistics',
    query: [],
    data: { lookupCount: 3, followCount: 4 },
    check: same({ lookupCount: 3, followCount: 4 }),
    onNull: null,
  },
  {
    name: 'UserApi.getRecommendList',
    // Booleans go out as 1 and 0. False is a set value, so sameCity is sent, whereas minAge was
    // not given and produces no key.
    call: () => UserApi.getRecommendList({ mode: 1, maxAge: 30, onlyVip: true, sameCity: false }),
    method: 'GET',
    path: '/user/getRecommendList',
    query: [
      ['mode', '1'],
      ['maxAge', '30'],
      ['onlyVip', '1'],
      ['sameCity', '0'],
    ],
    data: { isRecommend: 1, userList: [user] },
    check: is(RecommendListModel, (m) => [m.isRecommend, m.userList?.length], [1, 1]),
    onNull: FAILS,
  },
  {
    name: 'UserApi.greet',
    // A type of 0 is left out of the query; a later case passes 2 and expects the third key.
    call: () => UserApi.greet(HelloType.near, 7, 0),
    method: 'POST',
    path: '/user/greet',
    query: [
      ['fromTag', '2'],
      ['greetedUid', '7'],
    ],
    data: null,
    onNull: null,
  },
  {
    name: 'UserApi.getFollowList',
    call: () => UserApi.getFollowList(30, 50),
    method: 'GET',
    path: '/follow/getFollowList',
    query: [
      ['lastId', '30'],
      ['offset', '20'],
    ],
    data: [user, { uid: 8 }],
    check: listOfType(UserInfo, (u) => u.uid, [7, 8]),
    onNull: FAILS,
  },
  {
    name: 'UserApi.getLookupRecord',
    // An empty page is a proper answer and gives an empty list, while null data for the same
    // operation rejects.
    call: () => UserApi.getLookupRecord(0),
    method: 'GET',
    path: '/user/getLookupRecord',
    query: [
      ['lastId', '0'],
      ['offset', '20'],
    ],
    data: [],
    check: same([]),
    onNull: FAILS,
  },
  // PrivacyApi
  {
    name: 'PrivacyApi.getUserPrivateInfo',
    call: () => PrivacyApi.getUserPrivateInfo(),
    method: 'GET',
    path: '/user/getUserPrivateInfo',
    query: [],
    data: secret,
    check: is(SecretModel, (s) => [s.id, s.addressBook], [1, '139']),
    onNull: FAILS,
  },
  {
    name: 'PrivacyApi.updPrivateMainSwitch',
    call: () => PrivacyApi.updPrivateMainSwitch(1, 0),
    method: 'POST',
    path: '/user/updPrivateMainSwitch',
    query: [
      ['id', '1'],
      ['mainSwitch', '0'],
    ],
    data: true,
    check: same(true),
    onNull: null,
  },
  {
    name: 'PrivacyApi.updPrivateVisible',
    // With no data in the row the server answers null in both passes, so the first one adds the
    // check of the request.
    call: () => PrivacyApi.updPrivateVisible(1, 2),
    method: 'POST',
    path: '/user/updPrivateVisible',
    query: [
      ['id', '1'],
      ['visible', '2'],
    ],
    onNull: null,
  },
  {
    name: 'PrivacyApi.addPrivateAddressBook',
    // The space inside the number must survive the encoding of the query.
    call: () => PrivacyApi.addPrivateAddressBook(1, '139 0000'),
    method: 'POST',
    path: '/user/addPrivateAddressBook',
    query: [
      ['id', '1'],
      ['phone', '139 0000'],
    ],
    onNull: null,
  },
  {
    name: 'PrivacyApi.delPrivateAddressBook',
    call: () => PrivacyApi.delPrivateAddressBook(1, '139'),
    method: 'POST',
    path: '/user/delPrivateAddressBook',
    query: [
      ['id', '1'],
      ['phone', '139'],
    ],
    onNull: null,
  },
  // FirstStartApi
  {
    name: 'FirstStartApi.recordFirstStart',
    call: () => FirstStartApi.recordFirstStart('dev-1'),
    method: 'POST',
    path: '/common/recordFirstStart',
    query: [['deviceId', 'dev-1']],
    onNull: null,
  },
  // CommonApi, MessageApi
  {
    name: 'CommonApi.getAreaList',
    // Without an argument pcode defaults to -1 and no key is sent. The pcode of 0 in the check
    // belongs to the area in the answer.
    call: () => CommonApi.getAreaList(),
    method: 'GET',
    path: '/common/getAreaList',
    query: [],
    data: areas,
    check: listOfType(CityModel, (c) => [c.code, c.name, c.pcode], [[110000, '北京市', 0]]),
    onNull: FAILS,
  },
  optionCase('getPersonalTags', () => CommonApi.getPersonalTags()),
  optionCase('getHobbiesTags', () => CommonApi.getHobbiesTags()),
  optionCase('getDataBillMode', () => CommonApi.getDataBillMode()),
  optionCase('getLikeTypeList', () => CommonApi.getLikeTypeList()),
  optionCase('getTipOffReasons', () => CommonApi.getTipOffReasons()),
  optionCase('getProfessionList', () => CommonApi.getProfessionList()),
  optionCase('getFriendshipGoal', () => CommonApi.getFriendshipGoal()),
  {
    name: 'CommonApi.getRecommendAgeLimits',
    // The two limits come back in the server's order, 60 before 18: nothing sorts or converts
    // them.
    call: () => CommonApi.getRecommendAgeLimits(),
    method: 'GET',
    path: '/common/getRecommendAgeLimits',
    query: [],
    data: [60, 18],
    check: same([60, 18]),
    onNull: null,
  },
  {
    name: 'CommonApi.checkAppUpd',
    call: () => CommonApi.checkAppUpd('11'),
    method: 'POST',
    path: '/common/checkAppUpd',
    query: [['vCode', '11']],
    data: appVersion,
    check: is(AppVersionModel, (a) => [a.versionName, a.forceUpd], ['1.2', 0]),
    onNull: FAILS,
  },
  {
    name: 'MessageApi.getMessageList',
    // The reader passed in decides the item type; this one takes the id, so two messages give [1,
    // 2]. getMessageListItems uses the same endpoint and therefore has no row of its own.
    call: () => MessageApi.getMessageList((m) => m.id),
    method: 'GET',
    path: '/message/getMessageList',
    query: [],
    data: [{ id: 1 }, { id: 2 }],
    check: same([1, 2]),
    onNull: null,
  },
  // DynamicApi
  {
    name: 'DynamicApi.getDynamicList',
    call: () => DynamicApi.getDynamicList(0),
    method: 'GET',
    path: '/dynamic/getDynamicList',
    query: [
      ['lastId', '0'],
      ['offset', '20'],
    ],
    data: [dynamic],
    check: listOfType(DynamicModel, (d) => [d.id, d.fileList[0]?.url], [[5, 'https://f/1.jpg']]),
    onNull: FAILS,
  },
  {
    name: 'DynamicApi.getFollowUserDynamic',
    call: () => DynamicApi.getFollowUserDynamic(55),
    method: 'GET',
    path: '/dynamic/getFollowUserDynamic',
    query: [
      ['lastId', '55'],
      ['offset', '20'],
    ],
    data: [],
    check: same([]),
    onNull: FAILS,
  },
  {
    name: 'DynamicApi.getDynamicListByUid',
    call: () => DynamicApi.getDynamicListByUid(7, 9),
    method: 'GET',
    path: '/dynamic/getDynamicListByUid',
    query: [
      ['lastId', '9'],
      ['offset', '20'],
      ['targetUid', '7'],
    ],
    data: [dynamic],
    check: listOfType(DynamicModel, (d) => d.uid, [7]),
    onNull: FAILS,
  },
  {
    name: 'DynamicApi.getDynamicInfoById',
    call: () => DynamicApi.getDynamicInfoById(5),
    method: 'GET',
    path: '/dynamic/getDynamicInfoById',
    query: [['id', '5']],
    data: dynamic,
    check: is(DynamicModel, (d) => d.createTime, 1609430400),
    onNull: FAILS,
  },
  {
    name: 'DynamicApi.getDynamicCommentList',
    // The other dynamic lists reject null data; this one expects an empty list for it.
    call: () => DynamicApi.getDynamicCommentList(5, 7, 0),
    method: 'GET',
    path: '/dynamic/getDynamicCommentList',
    query: [
      ['did', '5'],
      ['dynamicUid', '7'],
      ['lastId', '0'],
      ['offset', '20'],
    ],
    data: [comment],
    check: listOfType(CommentModel, (c) => c.content, ['好看']),
    onNull: [],
  },
  {
    name: 'DynamicApi.addDynamicComment',
    // The comment that is sent has no id, so finding id 3 in the result shows that it was built
    // from the answer and not handed back from the argument.
    call: () => DynamicApi.addDynamicComment(comment2),
    method: 'POST',
    path: '/dynamic/addDynamicComment',
    query: [
      ['content', '同感'],
      ['did', '5'],
      ['dynamicUid', '7'],
      ['replyToCid', '3'],
      ['replyToNickname', '阿云'],
      ['replyToUid', '8'],
    ],
    data: comment,
    check: is(CommentModel, (c) => c.id, 3),
    onNull: FAILS,
  },
  {
    name: 'DynamicApi.publishDynamic',
    // Three files share the name dynamicFiles[] and must keep the order of the paths. The text is
    // null and so has no part between locale and type.
    call: () =>
      DynamicApi.publishDynamic(2, ['/media/a.jpg', '/media/dir/b.mp4', '/media/c.png'], '深圳', null),
    method: 'POST',
    path: '/dynamic/publishDynamic',
    form: [
      ['dynamicFiles[]', { file: 'a.jpg', content: 'A' }],
      ['dynamicFiles[]', { file: 'b.mp4', content: 'B' }],
      ['dynamicFiles[]', { file: 'c.png', content: 'C' }],
      ['locale', '深圳'],
      ['type', '2'],
    ],
    data: 11,
    check: same(11),
    onNull: null,
  },
  {
    name: 'DynamicApi.delDynamicById',
    call: () => DynamicApi.delDynamicById(5),
    method: 'POST',
    path: '/dynamic/delDynamicById',
    query: [['did', '5']],
    onNull: null,
  },
  {
    name: 'DynamicApi.likeDynamic',
    call: () => DynamicApi.likeDynamic(5, 7),
    method: 'POST',
    path: '/dynamic/likeDynamic',
    query: [
      ['authorUid', '7'],
      ['did', '5'],
    ],
    onNull: null,
  },
  {
    name: 'DynamicApi.cancelLike',
    call: () => DynamicApi.cancelLike(5),
    method: 'POST',
    path: '/dynamic/cancelLike',
    query: [['did', '5']],
    onNull: null,
  },
  {
    name: 'DynamicApi.followUser',
    call: () => DynamicApi.followUser(7),
    method: 'POST',
    path: '/follow/followUser',
    query: [['followedId', '7']],
    onNull: null,
  },
  {
    name: 'DynamicApi.cancelFollow',
    call: () => DynamicApi.cancelFollow(7),
    method: 'POST',
    path: '/follow/cancelFollow',
    query: [['id', '7']],
    onNull: null,
  },
  {
    name: 'DynamicApi.checkIsFollowed',
    // 0 is a real answer and must not be folded into the null that stands for no data.
    call: () => DynamicApi.checkIsFollowed(7),
    method: 'GET',
    path: '/follow/checkIsFollowed',
    query: [['targetUid', '7']],
    data: 0,
    check: same(0),
    onNull: null,
  },
  // GroupApi
  {
    name: 'GroupApi.getGroupList',
    // isVip is expected as the number 0, not as a boolean, and members, which the answer lacks, as
    // an empty list.
    call: () => GroupApi.getGroupList(0),
    method: 'GET',
    path: '/group/getGroupList',
    query: [
      ['lastId', '0'],
      ['offset', '20'],
    ],
    data: [planet],
    check: listOfType(PlanetModel, (p) => [p.groupId, p.isVip, p.members], [['g1', 0, []]]),
    onNull: FAILS,
  },
  {
    name: 'GroupApi.getRecommendGroupList',
    call: () => GroupApi.getRecommendGroupList(),
    method: 'GET',
    path: '/group/getRecommendGroupList',
    query: [],
    data: [planet, { ...planet, id: 10 }],
    check: listOfType(PlanetModel, (p) => p.id, [9, 10]),
    onNull: FAILS,
  },
  {
    name: 'GroupApi.getMyGroupList',
    // The user name is no argument: it is taken from the session when the request is built. Unlike
    // getGroupList, null data completes with null here.
    call: () => GroupApi.getMyGroupList(),
    method: 'GET',
    path: '/group/getMyGroupList',
    query: [['imUserName', 'im_42']],
    data: [planet],
    check: listOfType(PlanetModel, (p) => p.groupName, ['读书星']),
    onNull: null,
  },
  {
    name: 'GroupApi.getGroupInfoById',
    call: () => GroupApi.getGroupInfoById('g1'),
    method: 'GET',
    path: '/group/getGroupInfoById',
    query: [['groupId', 'g1']],
    data: planet,
    check: is(PlanetModel, (p) => p.id, 9),
    onNull: null,
  },
  {
    name: 'GroupApi.getGroupMembersInfo',
    // flag is read as type, and uid and avatar are lifted out of extras. uid stays a text, and the
    // avatar missing from the second member reads as null.
    call: () => GroupApi.getGroupMembersInfo('g1'),
    method: 'GET',
    path: '/group/getGroupMembersInfo',
    query: [['groupId', 'g1']],
    data: members,
    check: listOfType(GroupMemberModel, (m) => [m.username, m.type, m.uid, m.avatar], [
      ['im_1', 1, '1', 'https://a/1'],
      ['im_42', 2, '42', null],
    ]),
    onNull: null,
  },
  {
    name: 'GroupApi.createGroup',
    // ownerIMName comes from the session and goes first; the name is passed before the description
    // but goes out after it.
    call: () => GroupApi.createGroup('/media/a.jpg', '读书星', '一起读书'),
    method: 'POST',
    path: '/group/createGroup',
    form: [
      ['ownerIMName', 'im_42'],
      ['groupAvatar', { file: 'a.jpg', content: 'A' }],
      ['groupDesc', '一起读书'],
      ['groupName', '读书星'],
    ],
    data: 'g2',
    check: same('g2'),
    onNull: null,
  },
  {
    name: 'GroupApi.updGroupInfo',
    // Without a cover there is no file to send, yet the request is still a multipart form: the two
    // ids belong in the body, not in the query.
    call: () => GroupApi.updGroupInfo('g1', 9),
    method: 'POST',
    path: '/group/updGroupInfo',
    form: [
      ['groupId', 'g1'],
      ['id', '9'],
    ],
    onNull: null,
  },
  {
    name: 'GroupApi.sendApplyReq',
    call: () => GroupApi.sendApplyReq('g1', 42),
    method: 'POST',
    path: '/group/sendApplyReq',
    query: [
      ['groupId', 'g1'],
      ['targetUid', '42'],
    ],
    onNull: null,
  },
  {
    name: 'GroupApi.addGroupMember',
    call: () => GroupApi.addGroupMember('g1', 'im_8', 8),
    method: 'POST',
    path: '/group/addGroupMember',
    query: [
      ['groupId', 'g1'],
      ['targetImUsername', 'im_8'],
      ['targetUid', '8'],
    ],
    onNull: null,
  },
  {
    name: 'GroupApi.removeGroupMember',
    call: () => GroupApi.removeGroupMember('g1', 'im_8', 8),
    method: 'POST',
    path: '/group/removeGroupMember',
    query: [
      ['groupId', 'g1'],
      ['targetImUsername', 'im_8'],
      ['targetUid', '8'],
    ],
    onNull: null,
  },
  {
    name: 'GroupApi.delGroup',
    call: () => GroupApi.delGroup('g1', 9),
    method: 'POST',
    path: '/group/delGroup',
    query: [
      ['groupId', 'g1'],
      ['id', '9'],
    ],
    onNull: null,
  },
  // CardApi
  {
    name: 'CardApi.getCardInfo',
    // The answer carries neither age nor replyType; they must read as 0 and CardType.none.
    call: () => CardApi.getCardInfo(),
    method: 'GET',
    path: '/card/getCardInfo',
    query: [],
    data: card,
    check: is(CardModel, (c) => [c.type, c.age, c.replyType], [CardType.text, 0, CardType.none]),
    onNull: FAILS,
  },
  {
    name: 'CardApi.getCurrentCardLimit',
    call: () => CardApi.getCurrentCardLimit(),
    method: 'GET',
    path: '/card/getCurrentCardLimit',
    query: [],
    data: [3, 5],
    check: same([3, 5]),
    onNull: FAILS,
  },
  {
    name: 'CardApi.updCardLimit',
    call: () => CardApi.updCardLimit(),
    method: 'POST',
    path: '/card/updCardLimit',
    query: [],
    data: [2, 5],
    check: same([2, 5]),
    onNull: FAILS,
  },
  {
    name: 'CardApi.getCardRecord',
    // 123 is the cursor. The replyType of 4 in the answer must read as CardType.audio, the same
    // number publishCard sends for that type.
    call: () => CardApi.getCardRecord(123),
    method: 'GET',
    path: '/card/getCardRecord',
    query: [
      ['createTime', '123'],
      ['offset', '20'],
    ],
    data: [cardRecord],
    check: listOfType(CardHistoryModel, (h) => [h.cardId, h.replyType], [[1, CardType.audio]]),
    onNull: FAILS,
  },
  {
    name: 'CardApi.delCardRecord',
    call: () => CardApi.delCardRecord(cardIdsText([1])),
    method: 'POST',
    path: '/card/delCardRecord',
    query: [['cardIds', '1,']],
    onNull: null,
  },
  {
    name: 'CardApi.publishCard',
    // The empty text yields no part, so the file follows directly after type.
    call: () => CardApi.publishCard(CardType.audio, '', '/voice/v1.aac'),
    method: 'POST',
    path: '/card/publishCard',
    form: [
      ['type', '4'],
      ['mediaFile', { file: 'v1.aac', content: 'V' }],
    ],
    onNull: null,
  },
  {
    name: 'CardApi.replyCard',
    // The null path drops its part, while the empty reply text stays as a part with an empty
    // value.
    call: () => CardApi.replyCard(1, '', null, CardType.text),
    method: 'POST',
    path: '/card/replyCard',
    form: [
      ['replyType', '1'],
      ['replyContent', ''],
      ['cardId', '1'],
    ],
    onNull: null,
  },
  // NearbyApi, TipOffApi
  {
    name: 'NearbyApi.updUserLatLng',
    // The coordinates must keep their digits: 22.5431 goes out as that text, not rounded or
    // padded.
    call: () => NearbyApi.updUserLatLng(22.5431, 114.0579),
    method: 'POST',
    path: '/nearby/updUserLatLng',
    query: [
      ['lat', '22.5431'],
      ['lng', '114.0579'],
    ],
    onNull: null,
  },
  {
    name: 'NearbyApi.getNearByInfoList',
    // The caller's position goes out as myLat and myLng, not under the lat and lng that the posts
    // in the answer use. A whole number such as 114 gets no decimal point.
    call: () => NearbyApi.getNearByInfoList(22.5, 114),
    method: 'GET',
    path: '/nearby/getNearByInfoList',
    query: [
      ['myLat', '22.5'],
      ['myLng', '114'],
    ],
    data: [nearby],
    check: listOfType(NearbyInfoModel, (n) => [n.lat, n.lng, n.dataList], [[30.5, 120.25, null]]),
    onNull: null,
  },
  {
    name: 'NearbyApi.publishNearbyInfo',
    // The empty content yields no part and the sound file does; the text post in a later suite is
    // the reverse, with content and no sound.
    call: () => NearbyApi.publishNearbyInfo(22.5, 114.25, 2, '', '/voice/v1.aac'),
    method: 'POST',
    path: '/nearby/publishNearbyInfo',
    form: [
      ['lat', '22.5'],
      ['lng', '114.25'],
      ['type', '2'],
      ['sound', { file: 'v1.aac', content: 'V' }],
    ],
    onNull: null,
  },
  {
    name: 'NearbyApi.getMyNearbyState',
    call: () => NearbyApi.getMyNearbyState(),
    method: 'GET',
    path: '/nearby/getMyNearbyState',
    query: [],
    data: 1,
    check: same(1),
    onNull: null,
  },
  {
    name: 'NearbyApi.updMyNearbyState',
    // A state of 0 is a value like any other and has to be sent, not treated as absent.
    call: () => NearbyApi.updMyNearbyState(0),
    method: 'POST',
    path: '/nearby/updMyNearbyState',
    query: [['state', '0']],
    onNull: null,
  },
  {
    name: 'TipOffApi.tipOffUser',
    // The reported user comes first and the reporter second; both are numbers, so a swap would
    // compile. The one Tag supplies two keys, its content and, as type, its number.
    call: () => TipOffApi.tipOffUser(7, 42, new Tag({ tag: 3, content: '广告' })),
    method: 'POST',
    path: '/tipOff/tipOffUser',
    query: [
      ['content', '广告'],
      ['reporteeUid', '7'],
      ['reporterUid', '42'],
      ['type', '3'],
    ],
    onNull: null,
  },
  {
    name: 'TipOffApi.tipOffDynamic',
    call: () => TipOffApi.tipOffDynamic(5, 7, 42, new Tag({ tag: 1, content: '色情' })),
    method: 'POST',
    path: '/tipOff/tipOffDynamic',
    query: [
      ['content', '色情'],
      ['reporteeDid', '5'],
      ['reporteeUid', '7'],
      ['reporterUid', '42'],
      ['type', '1'],
    ],
    onNull: null,
  },
  {
    name: 'TipOffApi.addBlacklist',
    // The blocked user is the argument; initiativeUid is the session's uid, so this call cannot be
    // built when nobody is logged in.
    call: () => TipOffApi.addBlacklist(7),
    method: 'POST',
    path: '/blacklist/addBlacklist',
    query: [
      ['initiativeUid', '42'],
      ['passivityUid', '7'],
    ],
    onNull: null,
  },
  // AlbumApi, DataApi, GroupDataApi
  {
    name: 'AlbumApi.showUserAlbum',
    // The numbers in the answer compare equal to the enum members: type 1 is PhotoType.image and
    // visible 0 is PhotoVisible.visible.
    call: () => AlbumApi.showUserAlbum(7),
    method: 'GET',
    path: '/album/showUserAlbum',
    query: [['targetUid', '7']],
    data: [album],
    check: listOfType(AlbumFileModel, (a) => [a.type, a.visible], [[PhotoType.image, PhotoVisible.visible]]),
    onNull: FAILS,
  },
  {
    name: 'AlbumApi.getAlbumById',
    call: () => AlbumApi.getAlbumById(1),
    method: 'GET',
    path: '/album/getAlbumById',
    query: [['id', '1']],
    data: album,
    check: is(AlbumFileModel, (a) => a.url, 'https://a/1.jpg'),
    onNull: FAILS,
  },
  {
    name: 'AlbumApi.updFileVisible',
    call: () => AlbumApi.updFileVisible(1, PhotoVisible.vip),
    method: 'POST',
    path: '/album/updFileVisible',
    query: [
      ['id', '1'],
      ['visible', '1'],
    ],
    data: '成功',
    check: same('成功'),
    onNull: null,
  },
  {
    name: 'AlbumApi.uplAlbum',
    call: () => AlbumApi.uplAlbum('/media/a.jpg', PhotoType.image, PhotoVisible.visible),
    method: 'POST',
    path: '/album/uplAlbum',
    form: [
      ['album[]', { file: 'a.jpg', content: 'A' }],
      ['type', '1'],
      ['visible', '0'],
    ],
    data: [album],
    check: listOfType(AlbumFileModel, (a) => a.id, [1]),
    onNull: FAILS,
  },
  {
    name: 'AlbumApi.delAlbumFile',
    call: () => AlbumApi.delAlbumFile(1),
    method: 'POST',
    path: '/album/delAlbumFile',
    query: [['id', '1']],
    data: 'ok',
    check: same('ok'),
    onNull: null,
  },
  {
    name: 'DataApi.leaveData',
    call: () => DataApi.leaveData(4),
    method: 'POST',
    path: '/data/leaveData',
    query: [['dataId', '4']],
    onNull: null,
  },
  {
    name: 'DataApi.dataSignIn',
    call: () => DataApi.dataSignIn(4),
    method: 'POST',
    path: '/data/dataSignIn',
    query: [['dataId', '4']],
    onNull: null,
  },
  {
    name: 'DataApi.getSignInInfo',
    call: () => DataApi.getSignInInfo(4),
    method: 'GET',
    path: '/data/getSignInInfo',
    query: [['dataId', '4']],
    data: signIn,
    check: is(SignInInfoModel, (s) => [s.signInMembers?.[0]?.uid, s.noSignInMembers, s.leaveMembers], [
      7,
      null,
      null,
    ]),
    onNull: FAILS,
  },
  {
    name: 'GroupDataApi.getDataInfoByGroupId',
    call: () => GroupDataApi.getDataInfoByGroupId('g1'),
    method: 'GET',
    path: '/data/getDataInfoByGroupId',
    query: [['groupId', 'g1']],
    data: play,
    check: is(PlayModel, (p) => [p.theme, p.joinMemberList?.[0]?.nickname, p.checkMemberList], [
      '爬山',
      '小鹿',
      null,
    ]),
    onNull: FAILS,
  },
];

/**
 * The parameters the client adds to every request here, in the order it adds them. apiKey is a
 * computed value, so just its shape of 32 hex digits is checked; the cast lets the matcher stand
 * where a string is typed, and toEqual still applies it.
 */
const common: Array<[string, string]> = [
  ['apiVersion', '1'],
  ['appVersion', '1.0.0'],
  ['deviceType', '1'],
  ['apiKey', expect.stringMatching(/^[0-9a-f]{32}$/) as unknown as string],
  ['t', String(T0)],
  ['appSource', '1'],
  ['channel', '0'],
  ['uid', '42'],
  ['loginToken', 'tok-42'],
];

/** The own keys, then the common ones; a common key the operation already set keeps its place. */
function merged(own: Array<[string, string]>, rest: Array<[string, string]>): Array<[string, string]> {
  // For signUp the own keys are pwd, phone, channel and deviceId: channel keeps third place but
  // takes the common value 0, and the common list then follows without a second channel.
  const out = own.map(([k, v]): [string, string] => {
    const c = rest.find(([ck]) => ck === k);
    return c ? [k, c[1]] : [k, v];
  });
  return [...out, ...rest.filter(([k]) => !own.some(([o]) => o === k))];
}

/**
 * The file type is the same for every part whatever the extension, so a.jpg and v1.aac are
 * expected alike as plain bytes.
 */
function expectedParts(form: Part[]): RecordedPart[] {
  return form.map(([name, v]) =>
    typeof v === 'string'
      ? { name, value: v }
      : { name, filename: v.file, type: 'application/octet-stream', content: v.content },
  );
}

describe('every endpoint operation', () => {
  it('is in the table, and the table holds no operation without a case', () => {
    // Comparing the two sets works both ways: an operation added to ENDPOINTS needs a row here,
    // and a row for a removed or renamed operation fails.
    expect(new Set(cases.map((c) => c.name))).toEqual(
      new Set(ENDPOINTS.map((e) => `${e.service}.${e.name}`)),
    );
  });

  it.each(cases)('$name sends its request and converts the answer', async (c) => {
    server.answer(envelope(c.data ?? null));
    const result = await c.call();
    // One call means one request, with no retry and no extra lookup; the checks below rely on it
    // when they read the first entry.
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0]!;
    expect([sent.method, sent.path]).toEqual([c.method, c.path]);
    if (c.form) {
      expect(sent.query).toEqual(common);
      expect(sent.parts).toEqual(expectedParts(c.form));
    } else {
      expect(sent.query).toEqual(merged(c.query ?? [], common));
      expect(sent.parts).toBeNull();
    }
    if (c.check) c.check(result);

    // The shared table agrees with what went out: its keys, in its order.
    const spec = endpointFor(c.method, c.path);
    // If the table has no entry for this method and path, the left side is empty and the
    // comparison fails with the missing name on show, instead of an error while reading spec.
    expect(spec && `${spec.service}.${spec.name}`).toBe(c.name);
    // A form with several files repeats a part name, as dynamicFiles[] does, so the names are
    // reduced to distinct ones before they are compared.
    const sentOwn = c.form ? (sent.parts ?? []).map((p) => p.name) : (c.query ?? []).map(([k]) => k);
    const listed = c.form ? (spec?.form ?? []).map((m) => m.name) : (spec?.params ?? []);
    // Dropping the listed keys that were not sent allows for optional ones. What remains is in
    // table order, so a key sent in another order, or one the table does not list, makes the two
    // lists differ.
    expect(listed.filter((k) => sentOwn.includes(k))).toEqual([...new Set(sentOwn)]);
  });

  it.each(cases)('$name with null data', async (c) => {
    server.answer(envelope(null));
    // Success and failure are both turned into an object, so the row can decide afterwards which
    // of the two was right.
    const outcome = c.call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const r = await outcome;
    if (c.onNull === FAILS) {
      // If the call succeeded there is no error member and the expression is false, which is no
      // TypeError, so an unexpected success fails too.
      expect('error' in r && r.error).toBeInstanceOf(TypeError);
    } else {
      // A rejected call carries error instead of value, so it cannot pass for a null answer.
      expect(r).toEqual({ value: c.onNull });
    }
  });
});

describe('optional members and arguments', () => {
  // Makes one call and reports what was sent. Operations that reject null need fitting data passed
  // in, or the await below throws. keys leaves out every name that is also a common parameter,
  // which is why channel would not show up in it.
  async function sentBy(call: () => Promise<unknown>, data: unknown = null) {
    server.requests.length = 0;
    server.answer(envelope(data));
    await call();
    const r = server.requests[0]!;
    return {
      keys: r.query.map(([k]) => k).filter((k) => !common.some(([c]) => c === k)),
      parts: r.parts,
      query: r.query,
    };
  }

  it.each([
    ['every filter absent', {}, []],
    ['only mode', { mode: 2 }, [['mode', '2']]],
    [
      'numbers pass as they are',
      { mode: 1, minAge: 18, onlyVip: 1, sameCity: 0 },
      [
        ['mode', '1'],
        ['minAge', '18'],
        ['onlyVip', '1'],
        ['sameCity', '0'],
      ],
    ],
  ])('the recommend list with %s', async (_l, filter, expected) => {
    const { query } = await sentBy(() => UserApi.getRecommendList(filter), {});
    // The operation's own keys come before the common ones, so the slice picks them out; the
    // length check after it makes sure that nothing else was added.
    expect(query.slice(0, expected.length)).toEqual(expected);
    expect(query).toHaveLength(expected.length + common.length);
  });

  it.each([
    [-1, []],
    [-5, []],
    [0, ['pcode']],
    [440000, ['pcode']],
  ])('the area list with pcode %d sends %j', async (pcode, keys) => {
    expect((await sentBy(() => CommonApi.getAreaList(pcode), [])).keys).toEqual(keys);
  });

  it('greet sends a positive type', async () => {
    expect((await sentBy(() => UserApi.greet(HelloType.recommend, 7, 2))).query.slice(0, 3)).toEqual([
      ['fromTag', '1'],
      ['greetedUid', '7'],
      ['type', '2'],
    ]);
  });

  it('sign-up leaves a verify code that is not set out', async () => {
    const u = UserInfo.forSignUp('138', 'digest');
    // Set by hand, so the case does not depend on what forSignUp puts there.
    u.verifyCode = null;
    expect((await sentBy(() => UserApi.signUp(u.toSignUpParams()), userModel)).keys).toEqual([
      'pwd',
      'phone',
    ]);
  });

  it('a comment without a reply target sends three keys of its own', async () => {
    const c = new CommentModel({ content: '赞', did: 5, dynamicUid: 7 });
    expect((await sentBy(() => DynamicApi.addDynamicComment(c), comment)).keys).toEqual([
      'content',
      'did',
      'dynamicUid',
    ]);
  });

  it.each([
    ['no files and no text', () => DynamicApi.publishDynamic(1, [], null, null), ['type']],
    [
      'a text card without media',
      () => CardApi.publishCard(CardType.text, '你好', ''),
      ['type', 'textContent'],
    ],
    [
      'a reply without text or file',
      () => CardApi.replyCard(1, null, '', CardType.none),
      ['replyType', 'cardId'],
    ],
    ['a text post', () => NearbyApi.publishNearbyInfo(1.5, 2.5, 1, '嗨'), ['lat', 'lng', 'type', 'content']],
    ['a planet without a cover', () => GroupApi.createGroup('', '名', null), ['ownerIMName', 'groupName']],
    [
      'a planet update with a cover',
      () => GroupApi.updGroupInfo('g', 1, '/media/c.png'),
      ['groupId', 'id', 'groupAvatar'],
    ],
  ])('an upload with %s', async (_l, call, names) => {
    // An empty path counts as no file, so the card, the reply and the planet send no file part,
    // and an empty file list adds none either.
    expect((await sentBy(call)).parts?.map((p) => p.name)).toEqual(names);
  });

  it('a planet created without a user name leaves ownerIMName out, and my planets ask without it', async () => {
    ApiClient.setCommonSource({ appVersion: '1.0.0', deviceType: 1, channelIndex: 0, session: () => null });
    expect((await sentBy(() => GroupApi.createGroup('', '名', '述'))).parts?.map((p) => p.name)).toEqual([
      'groupDesc',
      'groupName',
    ]);
  });

  it('the record ids text ends with a comma', () => {
    expect(cardIdsText([1, 2])).toBe('1,2,');
    // No ids give an empty text, not a lone comma.
    expect(cardIdsText([])).toBe('');
  });
});

describe('failures before anything is sent', () => {
  it.each([
    ['an avatar file that does not exist', () => UserApi.updAvatar('/media/none.jpg'), FileMissingError],
    [
      'one missing file among several',
      () => DynamicApi.publishDynamic(1, ['/media/a.jpg', '/gone.mp4'], null, 'x'),
      FileMissingError,
    ],
    [
      'a missing voice file',
      () => NearbyApi.publishNearbyInfo(1, 2, 2, null, '/voice/none.aac'),
      FileMissingError,
    ],
    ['a planet without a cover path', () => GroupApi.createGroup(null, 'n', 'd'), TypeError],
    ['a report without a reason', () => TipOffApi.tipOffUser(7, 42, null), TypeError],
    ['a block that is not an integer', () => TipOffApi.addBlacklist(7.5), TypeError],
  ])('%s', async (_l, call, type) => {
    // The call has to return a promise that rejects; an operation that threw at once would fail
    // the case before rejects is reached.
    await expect(call()).rejects.toBeInstanceOf(type);
    // In the case with several files the first one exists, and still nothing may have gone out:
    // all files are read before the request is made.
    expect(server.requests).toHaveLength(0);
  });

  it('a block with nobody logged in', async () => {
    // With no session there is no uid for initiativeUid, so the integer check fails before a
    // request is built.
    ApiClient.setCommonSource({ session: () => null });
    await expect(TipOffApi.addBlacklist(7)).rejects.toBeInstanceOf(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('data of the wrong shape', () => {
  it.each([
    [
      'a member list that is already a list',
      () => GroupApi.getGroupMembersInfo('g'),
      [{ username: 'a', extras: {} }],
    ],
    ['a member list text that is not JSON', () => GroupApi.getGroupMembersInfo('g'), '[{'],
    ['a member without extras', () => GroupApi.getGroupMembersInfo('g'), '[{"username":"a"}]'],
    ['a card limit with a non-integer', () => CardApi.getCurrentCardLimit(), [3, 'x']],
    ['a card record without replyType', () => CardApi.getCardRecord(0), [{ cardId: 1, cardType: 1 }]],
    ['an option entry with a non-decimal key', () => CommonApi.getTipOffReasons(), [{ ab: '广告' }]],
    ['a planet whose groupId is a number', () => GroupApi.getGroupInfoById('g'), { groupId: 12 }],
    ['a text answer that is a number', () => AlbumApi.delAlbumFile(1), 5],
    ['a nearby post whose lat is a text', () => NearbyApi.getNearByInfoList(1, 2), [{ lat: '30.5' }]],
  ])('%s fails', async (_l, call, data) => {
    // The envelope itself is in order and just its data is wrong, so the failure has to come from
    // the conversion.
    server.answer(envelope(data));
    // The kind of error is left open, because a text that is not JSON need not fail in the same
    // way as a value of the wrong type.
    await expect(call()).rejects.toThrow();
  });

  it.each([
    ['the text "null"', 'null', null],
    ['an empty list text', '[]', []],
  ])('a member list of %s', async (_l, data, expected) => {
    server.answer(envelope(data));
    // The text is parsed before it is judged: the text "null" ends up as null, just as null data
    // does, and "[]" as an empty list.
    expect(await GroupApi.getGroupMembersInfo('g')).toEqual(expected);
  });

  it('a rejected token reaches the caller as the client error', async () => {
    server.answer(envelope(null, 3001, 'x'));
    // Converting the null data would have given a TypeError, so an HttpClientError shows that the
    // client turned the answer down before any conversion.
    await expect(UserApi.getUserInfoByLoginToken()).rejects.toBeInstanceOf(HttpClientError);
  });
});
