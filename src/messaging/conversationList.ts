// The conversations of the 消息 list, newest first, with a map by conversation id beside the order,
// so finding a conversation never walks the list and a list of thousands takes a message as fast
// as a list of ten.
import type { ConversationRecord } from '../data/db/ConversationRecord';

/** One entry per conversation id; records without one share the key "", as they always have. */
export const conversationKey = (r: ConversationRecord): string => r.conversationId ?? '';

const timeOf = (r: ConversationRecord): number => r.createTime ?? 0;

function newestFirst(records: readonly ConversationRecord[]): boolean {
  for (let i = 1; i < records.length; i++) if (timeOf(records[i - 1]!) < timeOf(records[i]!)) return false;
  return true;
}

// Past this many changes at once the list is sorted again instead of moving entries one by one.
const RESORT_AT = 32;

export class ConversationList {
  private order: ConversationRecord[] = [];
  private readonly byKey = new Map<string, ConversationRecord>();

  get items(): readonly ConversationRecord[] {
    return this.order;
  }

  get length(): number {
    return this.order.length;
  }

  get(conversationId: string | null): ConversationRecord | undefined {
    return this.byKey.get(conversationId ?? '');
  }

  /** Replaces the whole list: the first record of each conversation id is kept. */
  reset(records: readonly ConversationRecord[]): void {
    this.byKey.clear();
    for (const r of records) if (!this.byKey.has(conversationKey(r))) this.byKey.set(conversationKey(r), r);
    this.order = [...this.byKey.values()];
    this.sort();
  }

  /**
   * Puts records in their place by time, newest first: a record of a conversation already listed
   * takes its entry's place, so a new message moves its conversation up to the top.
   */
  putAll(records: readonly ConversationRecord[]): void {
    if (records.length === 0) return;
    if (records.length >= RESORT_AT) {
      for (const r of records) this.byKey.set(conversationKey(r), r);
      this.order = [...this.byKey.values()];
      this.sort();
      return;
    }
    for (const r of records) this.putOne(r);
  }

  /** Adds only the records of conversations not listed yet; listed ones keep their entries. */
  addMissing(records: readonly ConversationRecord[]): ConversationRecord[] {
    const added: ConversationRecord[] = [];
    for (const r of records) {
      const key = conversationKey(r);
      if (this.byKey.has(key)) continue;
      // in the map at once, so a second record of the id is left out too; putAll places it below
      this.byKey.set(key, r);
      added.push(r);
    }
    // the stored list comes newest first, page by page: a page older than the list goes below it
    // as it is, without a sort
    const last = this.order.at(-1);
    const first = added[0];
    if (first !== undefined && (last === undefined || timeOf(last) >= timeOf(first)) && newestFirst(added)) {
      for (const r of added) this.order.push(r);
      return added;
    }
    this.putAll(added);
    return added;
  }

  remove(conversationId: string | null): ConversationRecord | undefined {
    const key = conversationId ?? '';
    const r = this.byKey.get(key);
    if (!r) return undefined;
    this.byKey.delete(key);
    const i = this.order.indexOf(r);
    if (i >= 0) this.order.splice(i, 1);
    return r;
  }

  /** Removes every record the test picks; returns them. */
  removeWhere(test: (r: ConversationRecord) => boolean): ConversationRecord[] {
    const gone = this.order.filter(test);
    if (gone.length === 0) return gone;
    this.order = this.order.filter((r) => !test(r));
    for (const r of gone) this.byKey.delete(conversationKey(r));
    return gone;
  }

  clear(): void {
    this.order = [];
    this.byKey.clear();
  }

  private putOne(r: ConversationRecord): void {
    const key = conversationKey(r);
    const old = this.byKey.get(key);
    if (old) {
      const i = this.order.indexOf(old);
      if (i >= 0) this.order.splice(i, 1);
    }
    this.byKey.set(key, r);
    // the first entry not newer than the record: equal times put the latest change above
    let lo = 0;
    let hi = this.order.length;
    const t = timeOf(r);
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (timeOf(this.order[mid]!) > t) lo = mid + 1;
      else hi = mid;
    }
    this.order.splice(lo, 0, r);
  }

  private sort(): void {
    this.order.sort((a, b) => timeOf(b) - timeOf(a));
  }
}
