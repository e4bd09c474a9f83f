// Login, sign-up, passwords, the session restore, profiles, greetings and the user lists. Password
// values are the caller's MD5 digests and are sent as given.
import { filePart } from '../http/multipart';
import { RecommendListModel, UserInfo, UserModel } from '../records/UserInfo';
import { type HelloType, type VerifyType } from '../records/enums';
import type { JsonMap } from '../records/json';
import { SecretModel } from '../records/smallRecords';
import { PAGE_SIZE, params, send, toList, toMapOrNull, toRecord, toText, upload } from './call';

/**
 * Covers the calls of UserApi only; the two classes further down name their own service.
 */
const S = 'UserApi';

/**
 * A field that is missing or null is left out of the query, which differs from false: onlyVip
 * false is sent as 0.
 */
export interface RecommendFilter {
  mode?: number | null;
  maxAge?: number | null;
  minAge?: number | null;
  onlyVip?: boolean | number | null;
  sameCity?: boolean | number | null;
}

/**
 * Gives switches their numeric form, true as 1 and false as 0. Numbers, null and undefined pass
 * through unchanged, so an unset switch stays unset and params can drop it.
 */
function flag(value: boolean | number | null | undefined): number | null | undefined {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

export class UserApi {
  static async login(phone: string, pwd: string): Promise<UserModel> {
    // Uses toRecord and not the OrNull variant, so the promise has no null result for callers to
    // handle.
    return toRecord(await send(S, 'login', { phone, pwd }), UserModel.fromJson, 'login answer');
  }

  /** The query is the sign-up record's parameter map; the client's channel takes the place of its own. */
  static async signUp(signUpParams: JsonMap): Promise<UserModel> {
    return toRecord(await send(S, 'signUp', signUpParams), UserModel.fromJson, 'sign-up answer');
  }

  /** Completes with 0 when no account uses the number, any other value when one does. */
  static checkPhone(phone: string): Promise<unknown> {
    return send(S, 'checkPhone', { phone });
  }

  static async getVerifyCode(phone: string, type: VerifyType): Promise<void> {
    // The await lets a failed request reject the promise; the answer itself is dropped. The type
    // goes out as text.
    await send(S, 'getVerifyCode', { phone, type: String(type) });
  }

  static resetPwd(phone: string, newPwd: string, newPwdRept: string, verifyCode: string): Promise<unknown> {
    return send(S, 'resetPwd', { phone, newPwd, newPwdRept, verifyCode });
  }

  /**
   * The new password comes first. Both parameters are strings, so the compiler does not notice a
   * swap.
   */
  static updPwd(newPwd: string, oldPwd: string): Promise<unknown> {
    return send(S, 'updPwd', { newPwd, oldPwd });
  }

  /**
   * Only tells the server; this method clears no local session data.
   */
  static logout(): Promise<unknown> {
    return send(S, 'logout');
  }

  /** The user of the uid and token the client adds. */
  static async getUserInfoByLoginToken(): Promise<UserModel> {
    return toRecord(await send(S, 'getUserInfoByLoginToken'), UserModel.fromJson, 'session answer');
  }

  static async getProfile(targetUid: number): Promise<UserInfo> {
    return toRecord(await send(S, 'getProfile', { targetUid }), UserInfo.fromJson, 'profile');
  }

  /**
   * The record decides which fields are sent, so the query varies from call to call and a field
   * that is not set is absent from it.
   */
  static async updUserInfo(user: UserInfo): Promise<string | null> {
    return toText(await send(S, 'updUserInfo', user.toProfileParams()), 'profile update answer');
  }

  /** Completes with the new avatar URL. */
  static async updAvatar(path: string): Promise<string | null> {
    // The part is built first, so if that fails no upload begins.
    const avatar = await filePart(path);
    return toText(await upload(S, 'updAvatar', [['avatar', avatar]]), 'avatar answer');
  }

  /**
   * Unlike updAvatar, this passes the server's answer on undecoded, so the caller has to check its
   * type.
   */
  static async uploadCover(path: string): Promise<unknown> {
    const cover = await filePart(path);
    return upload(S, 'uploadCover', [['cover', cover]]);
  }

  static async getProfileStatistics(): Promise<JsonMap | null> {
    return toMapOrNull(await send(S, 'getProfileStatistics'), 'profile statistics');
  }

  static async getRecommendList(filter: RecommendFilter): Promise<RecommendListModel> {
    // Keys keep the order of the endpoint table. A filter of maxAge 30 and onlyVip false gives
    // maxAge=30 and onlyVip=0; an empty filter adds no key of its own.
    const query = params([
      ['mode', filter.mode],
      ['maxAge', filter.maxAge],
      ['minAge', filter.minAge],
      ['onlyVip', flag(filter.onlyVip)],
      ['sameCity', flag(filter.sameCity)],
    ]);
    return toRecord(await send(S, 'getRecommendList', query), RecommendListModel.fromJson, 'recommend list');
  }

  /** type is sent only when greater than 0. */
  static greet(fromTag: HelloType, greetedUid: number, type = 0): Promise<unknown> {
    // The default type 0 becomes null, which params drops: a call with only fromTag and uid 5
    // sends fromTag and greetedUid=5.
    return send(
      S,
      'greet',
      params([
        ['fromTag', fromTag],
        ['greetedUid', greetedUid],
        ['type', type > 0 ? type : null],
      ]),
    );
  }

  /** The page size is always 20, whatever offset the caller names. */
  static async getFollowList(lastId: number, _offset = PAGE_SIZE): Promise<UserInfo[]> {
    // The second parameter is accepted but not read: getFollowList(0, 50) still sends offset=20.
    // To move on, pass another lastId.
    return toList(
      await send(S, 'getFollowList', { lastId, offset: PAGE_SIZE }),
      UserInfo.fromJson,
      'follow list',
    );
  }

  /**
   * Pages in the same way as getFollowList, with its second parameter likewise unread.
   */
  static async getLookupRecord(lastId: number, _offset = PAGE_SIZE): Promise<UserInfo[]> {
    return toList(
      await send(S, 'getLookupRecord', { lastId, offset: PAGE_SIZE }),
      UserInfo.fromJson,
      'visitor list',
    );
  }
}

/**
 * The calls that change a setting take an id besides the new value and return the raw answer; only
 * getUserPrivateInfo decodes a record.
 */
export class PrivacyApi {
  static async getUserPrivateInfo(): Promise<SecretModel> {
    return toRecord(await send('PrivacyApi', 'getUserPrivateInfo'), SecretModel.fromJson, 'privacy settings');
  }

  /** mainSwitch 1 on, 0 off. */
  static updPrivateMainSwitch(id: number, mainSwitch: number): Promise<unknown> {
    return send('PrivacyApi', 'updPrivateMainSwitch', { id, mainSwitch });
  }

  static updPrivateVisible(id: number, visible: number): Promise<unknown> {
    return send('PrivacyApi', 'updPrivateVisible', { id, visible });
  }

  static addPrivateAddressBook(id: number, phone: string): Promise<unknown> {
    return send('PrivacyApi', 'addPrivateAddressBook', { id, phone });
  }

  /**
   * Takes the same pair as addPrivateAddressBook, so an entry is removed by its phone number and
   * not by an entry id.
   */
  static delPrivateAddressBook(id: number, phone: string): Promise<unknown> {
    return send('PrivacyApi', 'delPrivateAddressBook', { id, phone });
  }
}

export class FirstStartApi {
  /**
   * The device id is the only key of its own; no user is passed.
   */
  static recordFirstStart(deviceId: string): Promise<unknown> {
    return send('FirstStartApi', 'recordFirstStart', { deviceId });
  }
}
