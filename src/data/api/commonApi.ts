// Shared reference data (areas, the option lists, age limits, the update check) and the server's
// message list.
import { CityModel } from '../records/CityModel';
import { Tag } from '../records/Tag';
import { asList, type JsonMap } from '../records/json';
import { AppVersionModel } from '../records/smallRecords';
import { send, toList, toListOrNull, toRecord } from './call';

const S = 'CommonApi';

async function optionList(name: string): Promise<Tag[]> {
  return asList(await send(S, name), name).map((item) => Tag.fromApiItem(item));
}

export class CommonApi {
  /** pcode goes out only when 0 or more; the default fetches the whole area list. */
  static async getAreaList(pcode = -1): Promise<CityModel[]> {
    const data = await send(S, 'getAreaList', pcode >= 0 ? { pcode } : null);
    return toList(data, CityModel.fromJson, 'area list');
  }

  static getPersonalTags(): Promise<Tag[]> {
    return optionList('getPersonalTags');
  }

  static getHobbiesTags(): Promise<Tag[]> {
    return optionList('getHobbiesTags');
  }

  static getDataBillMode(): Promise<Tag[]> {
    return optionList('getDataBillMode');
  }

  static getLikeTypeList(): Promise<Tag[]> {
    return optionList('getLikeTypeList');
  }

  static getTipOffReasons(): Promise<Tag[]> {
    return optionList('getTipOffReasons');
  }

  static getProfessionList(): Promise<Tag[]> {
    return optionList('getProfessionList');
  }

  static getFriendshipGoal(): Promise<Tag[]> {
    return optionList('getFriendshipGoal');
  }

  /** The age limits as the server sends them. */
  static getRecommendAgeLimits(): Promise<unknown> {
    return send(S, 'getRecommendAgeLimits');
  }

  /** vCode: the app's build number, as text. */
  static async checkAppUpd(vCode: string): Promise<AppVersionModel> {
    return toRecord(await send(S, 'checkAppUpd', { vCode }), AppVersionModel.fromJson, 'update check answer');
  }
}

export class MessageApi {
  /**
   * The server's messages and reminders, each read by the message store's row reader. Null data gives
   * null.
   */
  static async getMessageList<T>(fromJson: (map: JsonMap) => T): Promise<T[] | null> {
    return toListOrNull(await send('MessageApi', 'getMessageList'), fromJson, 'message list');
  }

  /** The items of the list as they came, for a reader that skips an unreadable one; null data gives null. */
  static async getMessageListItems(): Promise<readonly unknown[] | null> {
    const data = await send('MessageApi', 'getMessageList');
    return data === null || data === undefined ? null : asList(data, 'message list');
  }
}
