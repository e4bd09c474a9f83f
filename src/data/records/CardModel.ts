// A card of the card desk, the parts a card page shows, and a card record (a reply to a card).
import { ageFromBirthTime } from '../../core/date';
import { CardType, cardTypeNames } from './enums';
import { JsonModel, type JsonMap, enumText, putIfSet, readEnum, readInt, readStr, recordText } from './json';

/**
 * The members a caller may set when building a card by hand. The rest, such as index, status,
 * gender and nickName, start at their field defaults and are assigned afterwards.
 */
export interface CardInit {
  id?: number | null;
  uid?: number | null;
  avatar?: string | null;
  fileUrl?: string | null;
  textContent?: string | null;
  type?: CardType | null;
  soundDur?: number | null;
  replySoundDur?: number | null;
  replyType?: CardType | null;
  replyPath?: string | null;
  replyText?: string | null;
  replyAvatar?: string | null;
  thumbnailUrl?: string | null;
  replyThumbnailUrl?: string | null;
  history?: boolean;
}

/** One shown part of a card: the card itself or the reply to it. */
export class CardContentItem {
  avatar: string | null;
  fileUrl: string | null;
  text: string | null;
  type: CardType | null;
  thumbnailUrl: string | null;
  soundDur: number | null;
  isReply: boolean;

  /**
   * The parameter type is derived from the class itself, so every field must be passed, even when
   * it is null. Adding a field to the class makes the calls in toContentItems fail to compile
   * until they supply it.
   */
  constructor(init: Omit<CardContentItem, 'toString'>) {
    this.avatar = init.avatar;
    this.fileUrl = init.fileUrl;
    this.text = init.text;
    this.type = init.type;
    this.thumbnailUrl = init.thumbnailUrl;
    this.soundDur = init.soundDur;
    this.isReply = init.isReply;
  }

  toString(): string {
    return recordText('CardContentItem', [
      ['avatar', this.avatar],
      ['fileUrl', this.fileUrl],
      ['text', this.text],
      ['type', enumText('CardType', cardTypeNames, this.type)],
      ['thumbnailUrl', this.thumbnailUrl],
      ['soundDur', this.soundDur],
      ['isReply', this.isReply],
    ]);
  }
}

/**
 * One object carries the card, the reply to it and the state of its desk slot. Only the card's own
 * part travels through fromJson and toJson; the reply, the slot and the flags live in memory. A
 * new field must be added by hand to updateFrom and toString, and to the JSON methods if the
 * server sends it.
 */
export class CardModel extends JsonModel {
  id: number | null = null;
  /** The author. */
  uid: number | null = null;
  avatar: string | null = null;
  /**
   * fromJson does not fill this and toJson does not write it; within this class it changes only
   * through updateFrom.
   */
  birthTime: number | null = null;
  constellation: string | null = null;
  /** The card's image, video or voice file. */
  fileUrl: string | null = null;
  gender: number | null = null;
  nickName: string | null = null;
  textContent: string | null = null;
  /**
   * Null while no card has been filled in, as in an empty desk slot. The reply's type works
   * differently: it is never null and uses CardType.none for no reply.
   */
  type: CardType | null = null;
  /**
   * Derived in fromJson and not written by toJson.
   */
  age: number | null = null;
  replySoundDur: number | null = null;
  /** Voice length. */
  soundDur: number | null = null;
  thumbnailUrl: string | null = null;
  replyThumbnailUrl: string | null = null;
  /** The desk slot, 0 to 2. */
  index: number | null = null;
  /**
   * send and opened are local state: neither is read from JSON nor written to it, and updateFrom
   * carries them from one card to another.
   */
  send = false;
  opened = false;
  replyText: string | null = null;
  /** The reply's file. */
  replyPath: string | null = null;
  /**
   * Decides on its own whether the card has a reply; toContentItems looks at no other reply field.
   */
  replyType: CardType = CardType.none;
  replyAvatar: string | null = null;
  /** A card opened from a chat message. */
  history = false;
  /** 0 an ordinary card, 1 a system card. */
  status = 0;
  /** A system card's picture address. */
  systemCard: string | null = null;

  constructor(init: CardInit = {}) {
    super();
    this.id = init.id ?? null;
    this.uid = init.uid ?? null;
    this.avatar = init.avatar ?? null;
    this.fileUrl = init.fileUrl ?? null;
    this.textContent = init.textContent ?? null;
    this.type = init.type ?? null;
    // Only null and undefined are replaced, so a length of 0 stays 0 and an empty text stays
    // empty.
    this.soundDur = init.soundDur ?? null;
    this.replySoundDur = init.replySoundDur ?? null;
    // A null or missing reply type becomes CardType.none, which lets toContentItems test for one
    // value instead of three.
    this.replyType = init.replyType ?? CardType.none;
    this.replyPath = init.replyPath ?? null;
    this.replyText = init.replyText ?? null;
    this.replyAvatar = init.replyAvatar ?? null;
    this.thumbnailUrl = init.thumbnailUrl ?? null;
    this.replyThumbnailUrl = init.replyThumbnailUrl ?? null;
    this.history = init.history ?? false;
  }

  /** An empty desk slot. */
  static forSlot(index: number): CardModel {
    // Everything but the index keeps its default, so id and type are null, replyType is
    // CardType.none and status is 0.
    const c = new CardModel();
    c.index = index;
    return c;
  }

  /** Takes over every field of other but the reply avatar and the chat flag. */
  updateFrom(other: CardModel): void {
    // The copy is made field by field into this object, so code that already holds the card sees
    // the new content without swapping its reference. Null values are copied as well: they clear
    // what was here before rather than leaving it.
    this.id = other.id;
    this.uid = other.uid;
    this.avatar = other.avatar;
    this.birthTime = other.birthTime;
    this.constellation = other.constellation;
    this.fileUrl = other.fileUrl;
    this.gender = other.gender;
    this.nickName = other.nickName;
    this.textContent = other.textContent;
    this.type = other.type;
    this.age = other.age;
    // The slot number is taken from other too. A card straight from fromJson has index null, so a
    // card in slot 1 updated from it ends with index null unless other.index was set to 1 first.
    this.index = other.index;
    this.send = other.send;
    this.opened = other.opened;
    this.replyText = other.replyText;
    this.replyPath = other.replyPath;
    // The reply state is replaced along with the card. If this card had a reply and other is
    // freshly dealt, replyType becomes CardType.none and toContentItems goes from two parts to
    // one.
    this.replyType = other.replyType;
    this.soundDur = other.soundDur;
    this.replySoundDur = other.replySoundDur;
    this.thumbnailUrl = other.thumbnailUrl;
    this.replyThumbnailUrl = other.replyThumbnailUrl;
    this.systemCard = other.systemCard;
    this.status = other.status;
  }

  /** The dealt card. Its JSON has no birth time, so the age is 0. */
  static fromJson(map: JsonMap): CardModel {
    const w = 'CardModel';
    // Starting from an empty card leaves the members that are not read below at their defaults: no
    // reply, no slot index, send and opened false, status 0.
    const c = new CardModel();
    c.id = readInt(map, 'id', w);
    c.uid = readInt(map, 'uid', w);
    c.avatar = readStr(map, 'avatar', w);
    c.age = ageFromBirthTime(c.birthTime);
    c.constellation = readStr(map, 'constellation', w);
    c.fileUrl = readStr(map, 'fileUrl', w);
    c.gender = readInt(map, 'gender', w);
    c.nickName = readStr(map, 'nickName', w);
    c.textContent = readStr(map, 'textContent', w);
    c.soundDur = readInt(map, 'soundDur', w);
    c.thumbnailUrl = readStr(map, 'thumbnailUrl', w);
    c.type = readEnum<CardType>(map, 'type', cardTypeNames, 'CardType', w);
    return c;
  }

  /** The members that come from the server, under their keys. */
  toJson(): JsonMap {
    // The reply, the slot, the flags, the age and the system card members are left out, so a card
    // rebuilt from this map has lost them.
    const m: JsonMap = {};
    putIfSet(m, 'id', this.id);
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'avatar', this.avatar);
    putIfSet(m, 'constellation', this.constellation);
    putIfSet(m, 'fileUrl', this.fileUrl);
    putIfSet(m, 'gender', this.gender);
    putIfSet(m, 'nickName', this.nickName);
    putIfSet(m, 'textContent', this.textContent);
    putIfSet(m, 'soundDur', this.soundDur);
    putIfSet(m, 'thumbnailUrl', this.thumbnailUrl);
    // type may be null here, so it goes through putIfSet; CardHistoryModel writes its types
    // directly because they cannot be null.
    putIfSet(m, 'type', this.type);
    return m;
  }

  /** The card, then its reply when there is one. */
  toContentItems(): CardContentItem[] {
    // The card's own part is there in every case, even for an empty slot, where its fields are
    // null. Callers can therefore rely on the first element being the card and on isReply being
    // false for it.
    const items = [
      new CardContentItem({
        avatar: this.avatar,
        fileUrl: this.fileUrl,
        text: this.textContent,
        type: this.type,
        thumbnailUrl: this.thumbnailUrl,
        soundDur: this.soundDur,
        isReply: false,
      }),
    ];
    // The type alone decides: a card with a replyText but replyType CardType.none yields one item,
    // while any other reply type yields two, with the reply second.
    if (this.replyType !== CardType.none) {
      // The reply's fields are mapped onto the same names as the card's, with replyPath as fileUrl
      // and replyText as text, so a page can draw both parts with the same code and tell them
      // apart by isReply.
      items.push(
        new CardContentItem({
          avatar: this.replyAvatar,
          fileUrl: this.replyPath,
          text: this.replyText,
          type: this.replyType,
          thumbnailUrl: this.replyThumbnailUrl,
          soundDur: this.replySoundDur,
          isReply: true,
        }),
      );
    }
    return items;
  }

  /**
   * Covers the in-memory members as well as the JSON ones, so the text shows the reply, slot and
   * flag state that toJson drops.
   */
  override toString(): string {
    return recordText('CardModel', [
      ['id', this.id],
      ['uid', this.uid],
      ['avatar', this.avatar],
      ['birthTime', this.birthTime],
      ['constellation', this.constellation],
      ['fileUrl', this.fileUrl],
      ['gender', this.gender],
      ['nickName', this.nickName],
      ['textContent', this.textContent],
      ['type', enumText('CardType', cardTypeNames, this.type)],
      ['age', this.age],
      ['replySoundDur', this.replySoundDur],
      ['soundDur', this.soundDur],
      ['thumbnailUrl', this.thumbnailUrl],
      ['replyThumbnailUrl', this.replyThumbnailUrl],
      ['index', this.index],
      ['send', this.send],
      ['opened', this.opened],
      ['replyText', this.replyText],
      ['replyPath', this.replyPath],
      ['replyType', enumText('CardType', cardTypeNames, this.replyType)],
      ['replyAvatar', this.replyAvatar],
      ['history', this.history],
      ['status', this.status],
      ['systemCard', this.systemCard],
    ]);
  }
}

/** A reply to a card, as the card records list shows it. */
export class CardHistoryModel extends JsonModel {
  /**
   * The members starting with author belong to the writer of the card, while the plain avatar,
   * nickname and uid belong to the one who replied. Mixing them up compiles without complaint,
   * since the types are the same.
   */
  authorAvatar: string | null = null;
  /**
   * Unlike the birth time of CardModel, this one does come with the JSON, so the age below can be
   * computed from it.
   */
  authorBirthTime: number | null = null;
  authorConstellation: string | null = null;
  authorGender: number | null = null;
  authorUid: number | null = null;
  authorNickname: string | null = null;
  /** The replier's. */
  avatar: string | null = null;
  cardFileUrl: string | null = null;
  cardId: number | null = null;
  cardTextContent: string | null = null;
  /**
   * Both types start as CardType.none and are not nullable, so toJson can write them without a
   * check.
   */
  cardType: CardType = CardType.none;
  /** The cursor of the records list. */
  createTime: number | null = null;
  /** The replier's. */
  nickname: string | null = null;
  replyContent: string | null = null;
  replyType: CardType = CardType.none;
  replyFileUrl: string | null = null;
  /** The replier. */
  uid: number | null = null;
  /** The author's age, from authorBirthTime. */
  age = 0;
  soundDur: number | null = null;
  cardSoundDur: number | null = null;
  authorImUsername: string | null = null;
  cardThumbnailUrl: string | null = null;
  replyThumbnailUrl: string | null = null;
  /** Chosen for deletion. */
  selected = false;

  /**
   * Builds a new record on every call, so a list that is loaded again holds new objects and does
   * not keep the earlier selection.
   */
  static fromJson(map: JsonMap): CardHistoryModel {
    const w = 'CardHistoryModel';
    const h = new CardHistoryModel();
    h.selected = false;
    h.authorAvatar = readStr(map, 'authorAvatar', w);
    h.authorBirthTime = readInt(map, 'authorBirthTime', w);
    h.authorConstellation = readStr(map, 'authorConstellation', w);
    h.authorGender = readInt(map, 'authorGender', w);
    h.authorUid = readInt(map, 'authorUid', w);
    h.avatar = readStr(map, 'avatar', w);
    h.cardFileUrl = readStr(map, 'cardFileUrl', w);
    h.cardId = readInt(map, 'cardId', w);
    h.cardTextContent = readStr(map, 'cardTextContent', w);
    h.cardType = readEnum<CardType>(map, 'cardType', cardTypeNames, 'CardType', w);
    h.createTime = readInt(map, 'createTime', w);
    h.nickname = readStr(map, 'nickname', w);
    h.replyContent = readStr(map, 'replyContent', w);
    h.replyFileUrl = readStr(map, 'replyFileUrl', w);
    h.replyType = readEnum<CardType>(map, 'replyType', cardTypeNames, 'CardType', w);
    h.uid = readInt(map, 'uid', w);
    h.soundDur = readInt(map, 'soundDur', w);
    h.cardSoundDur = readInt(map, 'cardSoundDur', w);
    h.authorImUsername = readStr(map, 'authorImUsername', w);
    h.authorNickname = readStr(map, 'authorNickname', w);
    h.cardThumbnailUrl = readStr(map, 'cardThumbnailUrl', w);
    h.replyThumbnailUrl = readStr(map, 'replyThumbnailUrl', w);
    // This has to come after authorBirthTime has been read; placed above that line it would work
    // on the initial null.
    h.age = ageFromBirthTime(h.authorBirthTime);
    return h;
  }

  toJson(): JsonMap {
    // age and selected are left out: the age is computed again by fromJson, and the selection
    // belongs to the page and not to the record.
    const m: JsonMap = {};
    putIfSet(m, 'authorAvatar', this.authorAvatar);
    putIfSet(m, 'authorBirthTime', this.authorBirthTime);
    putIfSet(m, 'authorConstellation', this.authorConstellation);
    putIfSet(m, 'authorGender', this.authorGender);
    putIfSet(m, 'authorUid', this.authorUid);
    putIfSet(m, 'avatar', this.avatar);
    putIfSet(m, 'cardFileUrl', this.cardFileUrl);
    putIfSet(m, 'cardId', this.cardId);
    putIfSet(m, 'cardTextContent', this.cardTextContent);
    // cardType and replyType are written in every case, CardType.none included, whereas the
    // nullable members are handed to putIfSet.
    m.cardType = this.cardType;
    putIfSet(m, 'createTime', this.createTime);
    putIfSet(m, 'nickname', this.nickname);
    putIfSet(m, 'replyContent', this.replyContent);
    putIfSet(m, 'replyFileUrl', this.replyFileUrl);
    m.replyType = this.replyType;
    putIfSet(m, 'uid', this.uid);
    putIfSet(m, 'soundDur', this.soundDur);
    putIfSet(m, 'cardSoundDur', this.cardSoundDur);
    putIfSet(m, 'authorImUsername', this.authorImUsername);
    putIfSet(m, 'authorNickname', this.authorNickname);
    putIfSet(m, 'cardThumbnailUrl', this.cardThumbnailUrl);
    putIfSet(m, 'replyThumbnailUrl', this.replyThumbnailUrl);
    return m;
  }

  /**
   * Adds age and selected to the members that toJson writes, and passes both types through
   * enumText with the table of their names.
   */
  override toString(): string {
    return recordText('CardHistoryModel', [
      ['authorAvatar', this.authorAvatar],
      ['authorBirthTime', this.authorBirthTime],
      ['authorConstellation', this.authorConstellation],
      ['authorGender', this.authorGender],
      ['authorUid', this.authorUid],
      ['authorNickname', this.authorNickname],
      ['avatar', this.avatar],
      ['cardFileUrl', this.cardFileUrl],
      ['cardId', this.cardId],
      ['cardTextContent', this.cardTextContent],
      ['cardType', enumText('CardType', cardTypeNames, this.cardType)],
      ['createTime', this.createTime],
      ['nickname', this.nickname],
      ['replyContent', this.replyContent],
      ['replyType', enumText('CardType', cardTypeNames, this.replyType)],
      ['replyFileUrl', this.replyFileUrl],
      ['uid', this.uid],
      ['age', this.age],
      ['soundDur', this.soundDur],
      ['cardSoundDur', this.cardSoundDur],
      ['authorImUsername', this.authorImUsername],
      ['cardThumbnailUrl', this.cardThumbnailUrl],
      ['replyThumbnailUrl', this.replyThumbnailUrl],
      ['selected', this.selected],
    ]);
  }
}
