// A post of the feed (a dynamic), its files and its comments.
import { JsonModel, type JsonMap, putIfSet, readInt, readList, readStr, recordText } from './json';

/**
 * One file of a post. The map form holds exactly the five members that fromJson reads, so a new
 * member has to be added to the reader, to toJson and to toString.
 */
export class DynamicFiles extends JsonModel {
  /** The dynamic's id. */
  did: number | null = null;
  id: number | null = null;
  uid: number | null = null;
  url: string | null = null;
  /** The still picture of a video. */
  thumbnailUrl: string | null = null;

  /**
   * DynamicModel hands this method to readList as a bare function, so it must not use `this`; it
   * names the class when it creates the record.
   */
  static fromJson(map: JsonMap): DynamicFiles {
    const w = 'DynamicFiles';
    const f = new DynamicFiles();
    f.did = readInt(map, 'did', w);
    f.id = readInt(map, 'id', w);
    f.url = readStr(map, 'url', w);
    f.uid = readInt(map, 'uid', w);
    f.thumbnailUrl = readStr(map, 'thumbnailUrl', w);
    return f;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'did', this.did);
    putIfSet(m, 'id', this.id);
    putIfSet(m, 'url', this.url);
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'thumbnailUrl', this.thumbnailUrl);
    return m;
  }

  override toString(): string {
    return recordText('DynamicFiles', [
      ['did', this.did],
      ['id', this.id],
      ['uid', this.uid],
      ['url', this.url],
      ['thumbnailUrl', this.thumbnailUrl],
    ]);
  }
}

/**
 * The members fall into two groups: those that fromJson and toJson carry, and the list state
 * `selected` and `year`, which neither touches. A post sent through toJson and fromJson therefore
 * comes back unselected and with a null year, though toString shows both.
 */
export class DynamicModel extends JsonModel {
  avatar: string | null = null;
  /** ms since the epoch. */
  birthTime: number | null = null;
  cityName: string | null = null;
  commentCount: number | null = null;
  constellation: string | null = null;
  /** Unix seconds. */
  createTime: number | null = null;
  /**
   * Never null, unlike the other record members: it starts as an empty list and fromJson refuses a
   * null one, so toJson can map over it without a test.
   */
  fileList: DynamicFiles[] = [];
  gender: number | null = null;
  id: number | null = null;
  /** 1 when the session user follows the author. */
  isFollowed: number | null = null;
  /** 1 when the session user liked it. */
  isLiked: number | null = null;
  isVip: number | null = null;
  likeCount: number | null = null;
  /** The place name published with it. */
  locale: string | null = null;
  nickname: string | null = null;
  textContent: string | null = null;
  /** The publish kind. */
  type: number | null = null;
  /** The author. */
  uid: number | null = null;
  vipType: number | null = null;
  /** Chosen in the delete mode of the own-dynamics list. */
  selected = false;
  /** Set by the own-dynamics list on the first dynamic of each year. */
  year: string | null = null;

  /**
   * Builds an empty record and fills it key by key. `year` is not read and keeps its null until
   * the own-dynamics list sets it.
   */
  static fromJson(map: JsonMap): DynamicModel {
    const w = 'DynamicModel';
    const d = new DynamicModel();
    // Same value as the field's initializer; a `selected` key in the map has no effect.
    d.selected = false;
    d.uid = readInt(map, 'uid', w);
    d.type = readInt(map, 'type', w);
    d.avatar = readStr(map, 'avatar', w);
    d.birthTime = readInt(map, 'birthTime', w);
    d.cityName = readStr(map, 'cityName', w);
    d.commentCount = readInt(map, 'commentCount', w);
    d.constellation = readStr(map, 'constellation', w);
    d.createTime = readInt(map, 'createTime', w);
    // An empty array passes and gives a post without files, but a null result from readList ends
    // the whole read with a TypeError. A post with only text thus still has to bring `fileList:
    // []`.
    const files = readList(map, 'fileList', DynamicFiles.fromJson, w);
    if (files === null)
      throw new TypeError('JSON key "DynamicModel.fileList" must be a JSON array, got null');
    d.fileList = files;
    d.gender = readInt(map, 'gender', w);
    d.id = readInt(map, 'id', w);
    d.isLiked = readInt(map, 'isLiked', w);
    d.isVip = readInt(map, 'isVip', w);
    d.likeCount = readInt(map, 'likeCount', w);
    d.locale = readStr(map, 'locale', w);
    d.nickname = readStr(map, 'nickname', w);
    d.textContent = readStr(map, 'textContent', w);
    d.isFollowed = readInt(map, 'isFollowed', w);
    d.vipType = readInt(map, 'vipType', w);
    return d;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'type', this.type);
    putIfSet(m, 'avatar', this.avatar);
    putIfSet(m, 'birthTime', this.birthTime);
    putIfSet(m, 'cityName', this.cityName);
    putIfSet(m, 'commentCount', this.commentCount);
    putIfSet(m, 'constellation', this.constellation);
    putIfSet(m, 'createTime', this.createTime);
    // Written without a condition, even when empty, because fromJson rejects a null list. A new
    // DynamicModel gives `fileList: []`, which can be read back.
    m.fileList = this.fileList.map((f) => f.toJson());
    putIfSet(m, 'gender', this.gender);
    putIfSet(m, 'id', this.id);
    putIfSet(m, 'isLiked', this.isLiked);
    putIfSet(m, 'isVip', this.isVip);
    putIfSet(m, 'likeCount', this.likeCount);
    putIfSet(m, 'locale', this.locale);
    putIfSet(m, 'nickname', this.nickname);
    putIfSet(m, 'textContent', this.textContent);
    putIfSet(m, 'isFollowed', this.isFollowed);
    putIfSet(m, 'vipType', this.vipType);
    return m;
  }

  override toString(): string {
    return recordText('DynamicModel', [
      ['avatar', this.avatar],
      ['birthTime', this.birthTime],
      ['cityName', this.cityName],
      ['commentCount', this.commentCount],
      ['constellation', this.constellation],
      ['createTime', this.createTime],
      ['fileList', this.fileList],
      ['gender', this.gender],
      ['id', this.id],
      ['isFollowed', this.isFollowed],
      ['isLiked', this.isLiked],
      ['isVip', this.isVip],
      ['likeCount', this.likeCount],
      ['locale', this.locale],
      ['nickname', this.nickname],
      ['textContent', this.textContent],
      ['type', this.type],
      ['uid', this.uid],
      ['selected', this.selected],
      ['year', this.year],
    ]);
  }
}

/**
 * The constructor's input. Each member may be missing, which leaves the field at its null, or be
 * an explicit null, which is assigned. A member added here must also go into commentKeys: the
 * `satisfies` check proves that each listed key exists here, not that each member here is listed,
 * and the constructor would skip an unlisted one.
 */
export interface CommentInit {
  avatar?: string | null;
  content?: string | null;
  createTime?: number | null;
  did?: number | null;
  dynamicUid?: number | null;
  id?: number | null;
  isVip?: number | null;
  nickname?: string | null;
  replyToCid?: number | null;
  replyToNickname?: string | null;
  replyToUid?: number | null;
  uid?: number | null;
  vipType?: number | null;
}

// Keys in the order of the reader and of the map form (the body of a new comment).
export const commentKeys = [
  'avatar',
  'content',
  'createTime',
  'did',
  'dynamicUid',
  'id',
  'isVip',
  'nickname',
  'replyToCid',
  'replyToNickname',
  'replyToUid',
  'uid',
  'vipType',
] as const satisfies ReadonlyArray<keyof CommentInit>;
/**
 * The keys of commentKeys whose values are text; the reader takes each key not in this set as an
 * integer. It is a plain Set<string> with no check against commentKeys, so a new text member has
 * to be entered in both places.
 */
const commentTextKeys = new Set<string>(['avatar', 'content', 'nickname', 'replyToNickname']);

/**
 * The constructor, fromJson and toJson all loop over commentKeys, so that list decides which
 * members are filled and written. The fields below and the list in toString are kept by hand and
 * must follow it.
 */
export class CommentModel extends JsonModel {
  avatar: string | null = null;
  content: string | null = null;
  createTime: number | null = null;
  /** The dynamic's id. */
  did: number | null = null;
  /** The dynamic author's uid. */
  dynamicUid: number | null = null;
  id: number | null = null;
  isVip: number | null = null;
  vipType: number | null = null;
  nickname: string | null = null;
  /** Id of the comment answered. */
  replyToCid: number | null = null;
  replyToNickname: string | null = null;
  replyToUid: number | null = null;
  /** The writer. */
  uid: number | null = null;

  /**
   * The field initializers run right after super() and set null everywhere, then the loop lays the
   * given values over them. With { did: 7, content: 'hi' } two members are set and the other
   * eleven stay null.
   */
  constructor(init: CommentInit = {}) {
    super();
    for (const key of commentKeys) {
      const v = init[key];
      // Testing for undefined, not for a falsy value, lets 0, empty text and null through as
      // given. The cast is needed because the members have different types, so the compiler does
      // not check that v suits the field.
      if (v !== undefined) (this as Record<string, unknown>)[key] = v;
    }
  }

  /**
   * Starts from an all-null comment and assigns every key in commentKeys, null results included.
   */
  static fromJson(map: JsonMap): CommentModel {
    const c = new CommentModel();
    const self = c as unknown as Record<string, unknown>;
    for (const key of commentKeys) {
      // 'content' is in commentTextKeys and goes to readStr; 'did' is not and goes to readInt.
      self[key] = commentTextKeys.has(key)
        ? readStr(map, key, 'CommentModel')
        : readInt(map, key, 'CommentModel');
    }
    return c;
  }

  /** The set members under their keys; also the query of a new comment. */
  toJson(): JsonMap {
    const m: JsonMap = {};
    // Here this[key] is checked against the class, unlike the casts in the constructor and in
    // fromJson.
    for (const key of commentKeys) putIfSet(m, key, this[key]);
    return m;
  }

  override toString(): string {
    // This list is written out by hand and has its own order, with vipType next to isVip. A new
    // key in commentKeys does not appear here by itself.
    return recordText('CommentModel', [
      ['avatar', this.avatar],
      ['content', this.content],
      ['createTime', this.createTime],
      ['did', this.did],
      ['dynamicUid', this.dynamicUid],
      ['id', this.id],
      ['isVip', this.isVip],
      ['vipType', this.vipType],
      ['nickname', this.nickname],
      ['replyToCid', this.replyToCid],
      ['replyToNickname', this.replyToNickname],
      ['replyToUid', this.replyToUid],
      ['uid', this.uid],
    ]);
  }
}
