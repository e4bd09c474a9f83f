// An entry of a server option list; also a TAG row. `type` says which list.
import { CommonType, commonTypeNames } from './enums';
import {
  JsonModel,
  type JsonMap,
  enumText,
  jsonTypeOf,
  readEnum,
  readInt,
  readStr,
  readTruncInt,
  recordText,
} from './json';

export { CommonType } from './enums';

/**
 * Entries come from two sources. fromApiItem knows only code and text and leaves type and
 * updateTime null; fromRow reads all four and insists on updateTime. An entry from the server
 * therefore needs its updateTime set before its row can be read back.
 */
export class Tag extends JsonModel {
  /** The entry's code. */
  tag: number | null = null;
  /** Its display text. */
  content: string | null = null;
  type: CommonType | null = null;
  /** When the list was cached, ms. */
  updateTime: number | null = null;
  /**
   * Neither the constructor nor the row form knows this member, so each new or reloaded entry
   * starts unselected.
   */
  selected = false;

  constructor(
    init: {
      tag?: number | null;
      content?: string | null;
      type?: CommonType | null;
      updateTime?: number | null;
    } = {},
  ) {
    super();
    this.tag = init.tag ?? null;
    this.content = init.content ?? null;
    this.type = init.type ?? null;
    this.updateTime = init.updateTime ?? null;
  }

  /** One element of an option list: an object with a single member, code (decimal text) → display text. */
  static fromApiItem(item: unknown): Tag {
    // typeof gives 'object' for null and for arrays too, so both are excluded by name.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`option list entry must be a JSON object, got ${jsonTypeOf(item)}`);
    }
    const entries = Object.entries(item as JsonMap);
    const only = entries[0];
    // For {} there is no first entry and the message reports 0 members; the undefined test also
    // lets the compiler treat `only` as present below.
    if (entries.length !== 1 || only === undefined) {
      throw new TypeError(`option list entry must have exactly one member, got ${entries.length}`);
    }
    const [key, value] = only;
    // Requires digits from start to end, so "-1", "1.5" and an empty key are refused before
    // parseInt, which would accept "12ab" as 12.
    if (!/^\d+$/.test(key)) throw new TypeError(`option list code "${key}" is not a decimal integer`);
    if (typeof value !== 'string') {
      throw new TypeError(`option list text of code ${key} must be a text, got ${jsonTypeOf(value)}`);
    }
    // { "3": "abc" } becomes tag 3 with content "abc"; leading zeros vanish, so "007" gives 7.
    return new Tag({ tag: Number.parseInt(key, 10), content: value });
  }

  static fromRow(row: JsonMap): Tag {
    const w = 'Tag';
    const updateTime = readTruncInt(row, 'updateTime', w);
    if (updateTime === null) throw new TypeError('JSON key "Tag.updateTime" is required');
    return new Tag({
      tag: readInt(row, 'tag', w),
      content: readStr(row, 'content', w),
      type: readEnum<CommonType>(row, 'type', commonTypeNames, 'CommonType', w),
      updateTime,
    });
  }

  toJson(): JsonMap {
    // Unlike the records that use putIfSet, this always gives the same four keys, with null for a
    // member that is not set.
    return { tag: this.tag, content: this.content, type: this.type, updateTime: this.updateTime };
  }

  override toString(): string {
    return recordText('Tag', [
      ['tag', this.tag],
      ['content', this.content],
      ['type', enumText('CommonType', commonTypeNames, this.type)],
      ['updateTime', this.updateTime],
      ['selected', this.selected],
    ]);
  }
}
