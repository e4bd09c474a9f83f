// Every server endpoint the app calls: method, path, the query keys in the order they are sent (keys
// sent only under a condition included) and, for uploads, the form members in order. The common
// parameters of the client follow the own keys and are not listed. The services in this folder send
// through these entries, so the table cannot drift from what goes out.
import { commentKeys } from '../records/DynamicModel';
import { profileParamKeys } from '../records/UserInfo';

/**
 * The builders below fix the verb of each entry, so a further verb needs a member here and a
 * builder of its own.
 */
export type HttpMethod = 'GET' | 'POST';

/**
 * Describes one multipart member by name and kind and carries no value. The order of the members
 * is held by their place in the form array, so moving an entry there changes the order the table
 * promises.
 */
export interface FormMemberSpec {
  /** The member's name as it goes out ("dynamicFiles[]" for one part per list element). */
  readonly name: string;
  /**
   * True for a file part, false for a plain value: updGroupInfo has groupId and id as false and
   * groupAvatar as true.
   */
  readonly file: boolean;
}

/**
 * Both lookups at the end hand out the table's own objects, not copies, so a caller must treat an
 * entry as shared. The builders fill only one side: get and post leave form null, upload leaves
 * params empty.
 */
export interface EndpointSpec {
  /**
   * First half of the lookup key. It is compared exactly, so the text here and the one a service
   * class passes must agree letter for letter.
   */
  readonly service: string;
  /**
   * Second half of the lookup key. endpoint() searches by this name and endpointFor() by the path,
   * so the path can change without touching the callers of endpoint().
   */
  readonly name: string;
  readonly method: HttpMethod;
  /**
   * Starts with a slash and holds neither host nor query. endpointFor() compares the whole string,
   * so "/user/login/" finds nothing.
   */
  readonly path: string;
  /**
   * An operation without keys of its own has an empty list here, not null, so a reader can loop
   * over it without a check.
   */
  readonly params: readonly string[];
  /** The multipart members of an upload; null when the request has no body. */
  readonly form: readonly FormMemberSpec[] | null;
}

/**
 * A short builder for a file member, which keeps the upload entries below readable as ordered
 * lists.
 */
const f = (name: string): FormMemberSpec => ({ name, file: true });
/**
 * The counterpart for a text value; numbers such as lat and lng are declared with it too.
 */
const v = (name: string): FormMemberSpec => ({ name, file: false });

/**
 * Leaving params out gives an empty list, as for getMessageList.
 */
function get(service: string, name: string, path: string, params: readonly string[] = []): EndpointSpec {
  return { service, name, method: 'GET', path, params, form: null };
}
/**
 * A plain POST differs from a GET only in the verb: its keys stay in params and form stays null.
 * likeDynamic, for example, becomes params authorUid, did with no body.
 */
function post(service: string, name: string, path: string, params: readonly string[] = []): EndpointSpec {
  return { service, name, method: 'POST', path, params, form: null };
}
/**
 * Takes the form where the other two builders take params, and fixes params at an empty list, so
 * text values such as groupName travel as form members beside the file.
 */
function upload(service: string, name: string, path: string, form: readonly FormMemberSpec[]): EndpointSpec {
  return { service, name, method: 'POST', path, params: [], form };
}

/**
 * The keys shared by the paged lists. The services put PAGE_SIZE under offset, so that key carries
 * a row count and lastId alone moves the page. getDynamicListByUid spells its keys out because
 * targetUid follows these two.
 */
const PAGE = ['lastId', 'offset'] as const;

/**
 * satisfies checks each entry against EndpointSpec. The builders return plain string fields,
 * however, so as const keeps no literal names and a misspelt operation shows only at run time, in
 * endpoint(). The lists taken from the records, profileParamKeys and commentKeys, follow any
 * change made there.
 */
export const ENDPOINTS = [
  // UserApi
  post('UserApi', 'login', '/user/login', ['phone', 'pwd']),
  post('UserApi', 'signUp', '/user/signUp', ['pwd', 'phone', 'channel', 'verifyCode', 'deviceId']),
  get('UserApi', 'checkPhone', '/user/checkPhone', ['phone']),
  get('UserApi', 'getVerifyCode', '/user/getVerifyCode', ['phone', 'type']),
  post('UserApi', 'resetPwd', '/user/resetPwd', ['phone', 'newPwd', 'newPwdRept', 'verifyCode']),
  post('UserApi', 'updPwd', '/user/updPwd', ['newPwd', 'oldPwd']),
  post('UserApi', 'logout', '/user/logout'),
  get('UserApi', 'getUserInfoByLoginToken', '/user/getUserInfoByLoginToken'),
  get('UserApi', 'getProfile', '/user/getProfile', ['targetUid']),
  // The profile update sends the record's set profile fields.
  post('UserApi', 'updUserInfo', '/user/updUserInfo', profileParamKeys),
  upload('UserApi', 'updAvatar', '/user/updAvatar', [f('avatar')]),
  upload('UserApi', 'uploadCover', '/cover/uploadCover', [f('cover')]),
  get('UserApi', 'getProfileStatistics', '/user/getProfileStatistics'),
  get('UserApi', 'getRecommendList', '/user/getRecommendList', [
    'mode',
    'maxAge',
    'minAge',
    'onlyVip',
    'sameCity',
  ]),
  post('UserApi', 'greet', '/user/greet', ['fromTag', 'greetedUid', 'type']),
  get('UserApi', 'getFollowList', '/follow/getFollowList', PAGE),
  get('UserApi', 'getLookupRecord', '/user/getLookupRecord', PAGE),
  // PrivacyApi
  get('PrivacyApi', 'getUserPrivateInfo', '/user/getUserPrivateInfo'),
  post('PrivacyApi', 'updPrivateMainSwitch', '/user/updPrivateMainSwitch', ['id', 'mainSwitch']),
  post('PrivacyApi', 'updPrivateVisible', '/user/updPrivateVisible', ['id', 'visible']),
  post('PrivacyApi', 'addPrivateAddressBook', '/user/addPrivateAddressBook', ['id', 'phone']),
  post('PrivacyApi', 'delPrivateAddressBook', '/user/delPrivateAddressBook', ['id', 'phone']),
  // FirstStartApi
  post('FirstStartApi', 'recordFirstStart', '/common/recordFirstStart', ['deviceId']),
  // CommonApi
  get('CommonApi', 'getAreaList', '/common/getAreaList', ['pcode']),
  get('CommonApi', 'getPersonalTags', '/common/getPersonalTags'),
  get('CommonApi', 'getHobbiesTags', '/common/getHobbiesTags'),
  get('CommonApi', 'getDataBillMode', '/common/getDataBillMode'),
  get('CommonApi', 'getLikeTypeList', '/common/getLikeTypeList'),
  get('CommonApi', 'getTipOffReasons', '/common/getTipOffReasons'),
  get('CommonApi', 'getProfessionList', '/common/getProfessionList'),
  get('CommonApi', 'getFriendshipGoal', '/common/getFriendshipGoal'),
  get('CommonApi', 'getRecommendAgeLimits', '/common/getRecommendAgeLimits'),
  post('CommonApi', 'checkAppUpd', '/common/checkAppUpd', ['vCode']),
  // MessageApi
  get('MessageApi', 'getMessageList', '/message/getMessageList'),
  // DynamicApi
  get('DynamicApi', 'getDynamicList', '/dynamic/getDynamicList', PAGE),
  get('DynamicApi', 'getFollowUserDynamic', '/dynamic/getFollowUserDynamic', PAGE),
  get('DynamicApi', 'getDynamicListByUid', '/dynamic/getDynamicListByUid', ['lastId', 'offset', 'targetUid']),
  get('DynamicApi', 'getDynamicInfoById', '/dynamic/getDynamicInfoById', ['id']),
  get('DynamicApi', 'getDynamicCommentList', '/dynamic/getDynamicCommentList', [
    'did',
    'dynamicUid',
    'lastId',
    'offset',
  ]),
  // A new comment goes out in its map form.
  post('DynamicApi', 'addDynamicComment', '/dynamic/addDynamicComment', commentKeys),
  upload('DynamicApi', 'publishDynamic', '/dynamic/publishDynamic', [
    f('dynamicFiles[]'),
    v('locale'),
    v('textContent'),
    v('type'),
  ]),
  post('DynamicApi', 'delDynamicById', '/dynamic/delDynamicById', ['did']),
  post('DynamicApi', 'likeDynamic', '/dynamic/likeDynamic', ['authorUid', 'did']),
  post('DynamicApi', 'cancelLike', '/dynamic/cancelLike', ['did']),
  post('DynamicApi', 'followUser', '/follow/followUser', ['followedId']),
  post('DynamicApi', 'cancelFollow', '/follow/cancelFollow', ['id']),
  get('DynamicApi', 'checkIsFollowed', '/follow/checkIsFollowed', ['targetUid']),
  // GroupApi
  get('GroupApi', 'getGroupList', '/group/getGroupList', PAGE),
  get('GroupApi', 'getRecommendGroupList', '/group/getRecommendGroupList'),
  get('GroupApi', 'getMyGroupList', '/group/getMyGroupList', ['imUserName']),
  get('GroupApi', 'getGroupInfoById', '/group/getGroupInfoById', ['groupId']),
  get('GroupApi', 'getGroupMembersInfo', '/group/getGroupMembersInfo', ['groupId']),
  upload('GroupApi', 'createGroup', '/group/createGroup', [
    v('ownerIMName'),
    f('groupAvatar'),
    v('groupDesc'),
    v('groupName'),
  ]),
  upload('GroupApi', 'updGroupInfo', '/group/updGroupInfo', [v('groupId'), v('id'), f('groupAvatar')]),
  post('GroupApi', 'sendApplyReq', '/group/sendApplyReq', ['groupId', 'targetUid']),
  post('GroupApi', 'addGroupMember', '/group/addGroupMember', ['groupId', 'targetImUsername', 'targetUid']),
  post('GroupApi', 'removeGroupMember', '/group/removeGroupMember', [
    'groupId',
    'targetImUsername',
    'targetUid',
  ]),
  post('GroupApi', 'delGroup', '/group/delGroup', ['groupId', 'id']),
  // CardApi
  get('CardApi', 'getCardInfo', '/card/getCardInfo'),
  get('CardApi', 'getCurrentCardLimit', '/card/getCurrentCardLimit'),
  post('CardApi', 'updCardLimit', '/card/updCardLimit'),
  get('CardApi', 'getCardRecord', '/card/getCardRecord', ['createTime', 'offset']),
  post('CardApi', 'delCardRecord', '/card/delCardRecord', ['cardIds']),
  upload('CardApi', 'publishCard', '/card/publishCard', [v('type'), v('textContent'), f('mediaFile')]),
  upload('CardApi', 'replyCard', '/card/replyCard', [
    v('replyType'),
    v('replyContent'),
    v('cardId'),
    f('replyFile'),
  ]),
  // NearbyApi
  post('NearbyApi', 'updUserLatLng', '/nearby/updUserLatLng', ['lat', 'lng']),
  get('NearbyApi', 'getNearByInfoList', '/nearby/getNearByInfoList', ['myLat', 'myLng']),
  upload('NearbyApi', 'publishNearbyInfo', '/nearby/publishNearbyInfo', [
    v('lat'),
    v('lng'),
    v('type'),
    v('content'),
    f('sound'),
  ]),
  get('NearbyApi', 'getMyNearbyState', '/nearby/getMyNearbyState'),
  post('NearbyApi', 'updMyNearbyState', '/nearby/updMyNearbyState', ['state']),
  // TipOffApi
  post('TipOffApi', 'tipOffUser', '/tipOff/tipOffUser', ['content', 'reporteeUid', 'reporterUid', 'type']),
  post('TipOffApi', 'tipOffDynamic', '/tipOff/tipOffDynamic', [
    'content',
    'reporteeDid',
    'reporteeUid',
    'reporterUid',
    'type',
  ]),
  post('TipOffApi', 'addBlacklist', '/blacklist/addBlacklist', [
    'initiativeUid',
    'passivityDid',
    'passivityUid',
  ]),
  // AlbumApi
  get('AlbumApi', 'showUserAlbum', '/album/showUserAlbum', ['targetUid']),
  get('AlbumApi', 'getAlbumById', '/album/getAlbumById', ['id']),
  post('AlbumApi', 'updFileVisible', '/album/updFileVisible', ['id', 'visible']),
  upload('AlbumApi', 'uplAlbum', '/album/uplAlbum', [f('album[]'), v('type'), v('visible')]),
  post('AlbumApi', 'delAlbumFile', '/album/delAlbumFile', ['id']),
  // DataApi
  post('DataApi', 'leaveData', '/data/leaveData', ['dataId']),
  post('DataApi', 'dataSignIn', '/data/dataSignIn', ['dataId']),
  get('DataApi', 'getSignInInfo', '/data/getSignInInfo', ['dataId']),
  // GroupDataApi
  get('GroupDataApi', 'getDataInfoByGroupId', '/data/getDataInfoByGroupId', ['groupId']),
] as const satisfies readonly EndpointSpec[];

/**
 * Built once when the module loads, under keys such as "UserApi.login". The service is part of the
 * key so that two services may use the same operation name. Should a key occur twice, the later
 * entry would replace the earlier one here, whereas endpointFor() takes the first match.
 */
const byKey = new Map<string, EndpointSpec>(ENDPOINTS.map((e) => [`${e.service}.${e.name}`, e]));

/** The entry of one operation; an unknown name is a programming error. */
export function endpoint(service: string, name: string): EndpointSpec {
  const e = byKey.get(`${service}.${name}`);
  // Thrown instead of returning null so that a typo stops at its source: endpoint('UserApi',
  // 'signin') fails with "no endpoint UserApi.signin".
  if (!e) throw new Error(`no endpoint ${service}.${name}`);
  return e;
}

/** The entry for a method and path, as the server sees a request. */
export function endpointFor(method: HttpMethod, path: string): EndpointSpec | null {
  // Verb and path must both match: GET with "/user/login" gives null, because login is a POST.
  // Unlike endpoint() this does not throw, and ?? turns the undefined of find into the declared
  // null.
  return ENDPOINTS.find((e) => e.method === method && e.path === path) ?? null;
}
