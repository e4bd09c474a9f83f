// The user's card records: the cards they opened, paged by the time each was opened, and the
// deletion of chosen records.
import { ConversationType } from '../../data/db/ConversationRecord';
import { CardApi, cardIdsText } from '../../data/api/cardApi';
import type { CardHistoryModel } from '../../data/records/CardModel';
import type { ChatArgs } from '../../messaging';
import { showToast } from '../../ui/dialogs/toast';
import { RefreshListViewModel } from '../../ui/viewModel/RefreshListViewModel';

export interface CardRecordServices {
  getCardRecord(createTime: number): Promise<CardHistoryModel[]>;
  delCardRecord(cardIds: string): Promise<unknown>;
}

const defaultServices: CardRecordServices = {
  getCardRecord: (createTime) => CardApi.getCardRecord(createTime),
  delCardRecord: (cardIds) => CardApi.delCardRecord(cardIds),
};

export const NOTHING_SELECTED_TEXT = '未选中删除项';

export class CardRecordsViewModel extends RefreshListViewModel<CardHistoryModel> {
  /** True after a deletion whose request failed; its error is stored to be shown. */
  deleteFailed = false;
  private readonly services: CardRecordServices;

  constructor(services: CardRecordServices = defaultServices) {
    super();
    this.services = services;
  }

  /** Cursor: the createTime of the last record held; 0 asks for the newest. */
  get createTime(): number {
    return this.cursorAfter(this.items);
  }

  protected cursorAfter(held: readonly CardHistoryModel[]): number {
    return held.findLast((r) => r.createTime !== null)?.createTime ?? 0;
  }

  protected fetchPage(createTime: number): Promise<CardHistoryModel[]> {
    return this.services.getCardRecord(createTime);
  }

  protected override keyOf(record: CardHistoryModel): number | null {
    return record.cardId;
  }

  /** Pull down: the newest page again. */
  pullDown(): Promise<unknown> {
    return this.refresh();
  }

  /** The error view's retry: from the start, with the loading view. */
  retry(): Promise<void> {
    return this.firstLoad();
  }

  select(index: number, value: boolean): void {
    const record = this.items[index];
    if (!record) return;
    record.selected = value;
    // the tiles draw their marks from the records, so every change is redrawn
    this.notify();
  }

  clearSelection(): void {
    for (const r of this.items) r.selected = false;
    this.notify();
  }

  /**
   * Deletes the chosen records on the service, then from the list; true when they were deleted.
   * A failed request keeps the list and the choice as they were, for the user to try again.
   */
  async deleteSelected(): Promise<boolean> {
    this.deleteFailed = false;
    const chosen = this.items.filter((r) => r.selected && r.cardId !== null);
    const ids = cardIdsText(chosen.map((r) => r.cardId as number));
    if (ids === '') {
      showToast(NOTHING_SELECTED_TEXT);
      return false;
    }
    // a failed delete keeps the list and its choice, ready to try again
    const code = await this.runForCode(() => this.services.delCardRecord(ids), {
      busy: false,
      failureKeepsState: true,
    });
    if (code !== 0) {
      this.deleteFailed = true;
      return false;
    }
    const gone = new Set(chosen);
    this.items = this.items.filter((r) => !gone.has(r));
    this.notify();
    return true;
  }
}

/** The chat with a record's author, carrying the record; null when the record names no author. */
export function recordChatArgs(record: CardHistoryModel): ChatArgs | null {
  if (!record.authorImUsername) return null;
  return { targetId: record.authorImUsername, conversationType: ConversationType.single, cardRecord: record };
}
