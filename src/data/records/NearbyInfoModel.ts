// A status post on the nearby map.
import { PlayModel } from './PlayModel';
import {
  JsonModel,
  type JsonMap,
  putIfSet,
  readDouble,
  readInt,
  readList,
  readStr,
  recordText,
} from './json';

/**
 * Keeps only part of what the server sends: several keys are read for their check alone and have
 * no field, so toJson cannot give them back. `selected` is view state and is left out of the map
 * as well.
 */
export class NearbyInfoModel extends JsonModel {
  uid: number | null = null;
  avatar: string | null = null;
  content: string | null = null;
  /**
   * Null and an empty list are different here: toJson leaves out the first and writes the second.
   */
  dataList: PlayModel[] | null = null;
  /** 1 male, 2 female. */
  gender: number | null = null;
  lat: number | null = null;
  lng: number | null = null;
  /** 1 text, 2 voice. */
  type: number | null = null;
  soundDur: number | null = null;
  /** Owned by the nearby views; false after reading. */
  selected = false;

  static fromJson(map: JsonMap): NearbyInfoModel {
    const w = 'NearbyInfoModel';
    const n = new NearbyInfoModel();
    n.selected = false;
    // These are checked for their type and not kept.
    readInt(map, 'id', w);
    n.avatar = readStr(map, 'avatar', w);
    // The result is dropped on purpose. Removing such a call would change which maps are accepted,
    // even though no field depends on it.
    readInt(map, 'birthTime', w);
    readStr(map, 'cityName', w);
    readStr(map, 'constellation', w);
    n.content = readStr(map, 'content', w);
    readInt(map, 'createTime', w);
    // A null list is kept as null, whereas DynamicModel refuses one for its files.
    // PlayModel.fromJson is passed unbound and works because it does not use `this`.
    n.dataList = readList(map, 'dataList', PlayModel.fromJson, w);
    n.gender = readInt(map, 'gender', w);
    readInt(map, 'isVip', w);
    // Coordinates have fractions, so lat and lng use readDouble while the other numbers use
    // readInt.
    n.lat = readDouble(map, 'lat', w);
    n.lng = readDouble(map, 'lng', w);
    readStr(map, 'nickname', w);
    n.type = readInt(map, 'type', w);
    n.uid = readInt(map, 'uid', w);
    n.soundDur = readInt(map, 'soundDur', w);
    return n;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'avatar', this.avatar);
    putIfSet(m, 'content', this.content);
    // An empty array is truthy, so [] is written as [] and only a null list is skipped.
    if (this.dataList) m.dataList = this.dataList.map((p) => p.toJson());
    putIfSet(m, 'gender', this.gender);
    putIfSet(m, 'lat', this.lat);
    putIfSet(m, 'lng', this.lng);
    putIfSet(m, 'type', this.type);
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'soundDur', this.soundDur);
    return m;
  }

  override toString(): string {
    return recordText('NearbyInfoModel', [
      ['uid', this.uid],
      ['avatar', this.avatar],
      ['content', this.content],
      ['dataList', this.dataList],
      ['gender', this.gender],
      ['lat', this.lat],
      ['lng', this.lng],
      ['type', this.type],
      ['soundDur', this.soundDur],
      ['selected', this.selected],
    ]);
  }
}
