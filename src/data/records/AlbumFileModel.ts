// An item of a user's album.
import { PhotoType, PhotoVisible, photoTypeNames, photoVisibleNames } from './enums';
import { JsonModel, type JsonMap, enumText, putIfSet, readEnum, readInt, readStr, recordText } from './json';

/**
 * Holds both items read from the server and items picked on the device that still wait for upload.
 * A new field has to be added by hand to the constructor, fromJson, toJson and toString, since
 * each lists the fields itself.
 */
export class AlbumFileModel extends JsonModel {
  /** -1 marks the "add" placeholder the album pages put first. */
  id: number | null = null;
  type: PhotoType = PhotoType._;
  uid: number | null = null;
  url: string | null = null;
  visible: PhotoVisible = PhotoVisible.visible;
  /** The picked file of an item that waits for upload; not in JSON. */
  localPath: string | null = null;
  thumbnailUrl: string | null = null;

  constructor(
    init: {
      id?: number | null;
      type?: PhotoType;
      uid?: number | null;
      url?: string | null;
      visible?: PhotoVisible;
      localPath?: string | null;
      thumbnailUrl?: string | null;
    } = {},
  ) {
    super();
    // A missing member and an explicit null both end as null here, so no field is ever left
    // undefined by the constructor. An id of -1 or 0 is kept, since ?? replaces only null and
    // undefined.
    this.id = init.id ?? null;
    this.type = init.type ?? PhotoType._;
    this.uid = init.uid ?? null;
    this.url = init.url ?? null;
    this.visible = init.visible ?? PhotoVisible.visible;
    this.localPath = init.localPath ?? null;
    this.thumbnailUrl = init.thumbnailUrl ?? null;
  }

  /** An item picked for upload. */
  static picked(type: PhotoType, localPath: string): AlbumFileModel {
    // id, uid and url stay null: a picked item has a local file but no server record yet.
    return new AlbumFileModel({ type, localPath, visible: PhotoVisible.visible });
  }

  static fromJson(map: JsonMap): AlbumFileModel {
    const w = 'AlbumFileModel';
    const id = readInt(map, 'id', w);
    const type = readEnum<PhotoType>(map, 'type', photoTypeNames, 'PhotoType', w);
    return new AlbumFileModel({
      id,
      type,
      uid: readInt(map, 'uid', w),
      url: readStr(map, 'url', w),
      thumbnailUrl: readStr(map, 'thumbnailUrl', w),
      visible: readEnum<PhotoVisible>(map, 'visible', photoVisibleNames, 'PhotoVisible', w),
    });
  }

  /**
   * localPath is left out, so a picked item that goes through toJson and fromJson comes back
   * without its file.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'id', this.id);
    // type and visible are written directly because they are never null by their types; the
    // nullable members go through putIfSet.
    m.type = this.type;
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'url', this.url);
    putIfSet(m, 'thumbnailUrl', this.thumbnailUrl);
    m.visible = this.visible;
    return m;
  }

  /**
   * Unlike toJson, this text includes localPath, so the device path shows up wherever the record
   * is printed.
   */
  override toString(): string {
    return recordText('AlbumFileModel', [
      ['id', this.id],
      ['type', enumText('PhotoType', photoTypeNames, this.type)],
      ['uid', this.uid],
      ['url', this.url],
      ['visible', enumText('PhotoVisible', photoVisibleNames, this.visible)],
      ['localPath', this.localPath],
      ['thumbnailUrl', this.thumbnailUrl],
    ]);
  }
}
