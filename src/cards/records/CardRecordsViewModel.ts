// The user's card records: the cards they opened, paged by the time each was opened, and the
// deletion of chosen records.
import { stackOf } from '../../core/ViewStateModel';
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
  /** Cursor: the createTime of the last record received; 0 asks for the newest. */
  createTime = 0;
  /** True after a deletion whose request failed; its error is stored to be shown. */
  deleteFailed = false;
  private readonly services: CardRecordServices;

  constructor(services: CardRecordServices = defaultServices) {
    super();
    this.services = services;
  }

  protected async loadPage(): Promise<CardHistoryModel[]> {
    const list = await this.services.getCardRecord(this.createTime);
    const last = list.at(-1);
    if (last && last.createTime !== null) this.createTime = last.createTime;
    return list;
  }

  /** Pull down: the newest page again. */
  pullDown(): Promise<unknown> {
    this.createTime = 0;
    return this.refresh();
  }

  /** The error view's retry: from the start, with the loading view. */
  retry(): Promise<void> {
    this.createTime = 0;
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
    try {
      await this.services.delCardRecord(ids);
    } catch (e) {
      this.setError(e, stackOf(e), { keepState: true });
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
