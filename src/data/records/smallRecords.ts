// Privacy settings, a chosen place and the update check's answer.
import { JsonModel, type JsonMap, putIfSet, readInt, readStr, recordText } from './json';

/**
 * Carries one set of privacy settings both ways: fromJson fills a blank record key by key, and
 * toJson writes the same five keys back. A field stays null until something assigns it, so null
 * means the setting was not given, which is different from 0.
 */
export class SecretModel extends JsonModel {
  /** The blocked phone numbers. */
  addressBook: string | null = null;
  id: number | null = null;
  mainSwitch: number | null = null;
  uid: number | null = null;
  visible: number | null = null;

  static fromJson(map: JsonMap): SecretModel {
    // Goes to each reader beside the key, so the two together identify a field, such as
    // SecretModel and uid.
    const w = 'SecretModel';
    const s = new SecretModel();
    s.id = readInt(map, 'id', w);
    s.uid = readInt(map, 'uid', w);
    s.addressBook = readStr(map, 'addressBook', w);
    s.mainSwitch = readInt(map, 'mainSwitch', w);
    s.visible = readInt(map, 'visible', w);
    return s;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'id', this.id);
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'addressBook', this.addressBook);
    putIfSet(m, 'mainSwitch', this.mainSwitch);
    putIfSet(m, 'visible', this.visible);
    return m;
  }

  override toString(): string {
    return recordText('SecretModel', [
      ['addressBook', this.addressBook],
      ['id', this.id],
      ['mainSwitch', this.mainSwitch],
      ['uid', this.uid],
      ['visible', this.visible],
    ]);
  }
}

/** A map coordinate in degrees. */
export class LatLng {
  /**
   * Both numbers have the same type, so the compiler cannot notice a swapped pair: latitude comes
   * first in the constructor and in the text. new LatLng(22.5, 114) prints as LatLng(22.5, 114).
   */
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** A place chosen in the place picker. */
export class UserAddress extends JsonModel {
  latLng: LatLng | null;
  address: string | null;
  city: string | null;
  cityCode: string | null;
  province: string | null;

  /**
   * With no argument the default {} leaves every field null. The ?? operator replaces only
   * undefined and null, so a city given as "" stays "".
   */
  constructor(
    init: {
      latLng?: LatLng | null;
      address?: string | null;
      city?: string | null;
      cityCode?: string | null;
      province?: string | null;
    } = {},
  ) {
    super();
    this.latLng = init.latLng ?? null;
    this.address = init.address ?? null;
    this.city = init.city ?? null;
    this.cityCode = init.cityCode ?? null;
    this.province = init.province ?? null;
  }

  override toString(): string {
    return recordText('UserAddress', [
      ['latLng', this.latLng],
      ['address', this.address],
      ['city', this.city],
      ['cityCode', this.cityCode],
      ['province', this.province],
    ]);
  }
}

/** The update check's answer. */
export class AppVersionModel extends JsonModel {
  /** The release notes. */
  desc: string | null = null;
  downloadUrl: string | null = null;
  /** 1 forces the update. */
  forceUpd: number | null = null;
  versionName: string | null = null;

  static fromJson(map: JsonMap): AppVersionModel {
    const w = 'AppVersionModel';
    const a = new AppVersionModel();
    a.desc = readStr(map, 'desc', w);
    a.downloadUrl = readStr(map, 'downloadUrl', w);
    a.forceUpd = readInt(map, 'forceUpd', w);
    // The result is not kept: the record has no field for the version code, so neither toJson nor
    // toString can give it back.
    readInt(map, 'versionCode', w);
    a.versionName = readStr(map, 'versionName', w);
    return a;
  }

  /**
   * Writes the four kept fields, so a record read from the server and written again comes back
   * without its versionCode.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'desc', this.desc);
    putIfSet(m, 'downloadUrl', this.downloadUrl);
    putIfSet(m, 'forceUpd', this.forceUpd);
    putIfSet(m, 'versionName', this.versionName);
    return m;
  }

  override toString(): string {
    return recordText('AppVersionModel', [
      ['desc', this.desc],
      ['downloadUrl', this.downloadUrl],
      ['forceUpd', this.forceUpd],
      ['versionName', this.versionName],
    ]);
  }
}
