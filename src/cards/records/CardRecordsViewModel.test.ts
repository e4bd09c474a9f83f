/*
 * Exercises the paging, choosing and deleting of card records, and the chat arguments built from
 * one, against an in-memory service. Prepared pages go in as a queue, and the fake notes the
 * cursors it was asked for and the id strings it was told to delete. The tests compare those notes
 * with the model's list, cursor and view state. Timers are faked and toasts cleared before a test,
 * and the models made through `model` are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../core/httpErrors';
import { ViewState } from '../../core/viewState';
import { ConversationType } from '../../data/db/ConversationRecord';
import { CardHistoryModel } from '../../data/records/CardModel';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { CardRecordsViewModel, recordChatArgs, type CardRecordServices } from './CardRecordsViewModel';

/**
 * Built through `fromJson`, so the records get the same field conversion as parsed data. The IM
 * name is derived from the card id, which the chat test relies on: card 7 gives `velmo_7`.
 */
function record(cardId: number, createTime: number): CardHistoryModel {
  return CardHistoryModel.fromJson({
    cardId,
    createTime,
    cardType: 1,
    replyType: 0,
    cardTextContent: `卡片${cardId}`,
    authorImUsername: `velmo_${cardId}`,
  });
}

/** Records newest first: createTime from `newest` down by 10. */
const page = (firstId: number, newest: number, n: number) =>
  Array.from({ length: n }, (_, i) => record(firstId + i, newest - i * 10));

/**
 * Pages are handed out in order whatever cursor is asked for, and an empty page follows once they
 * run out. A wrong cursor therefore shows up in `asked`, not in the records returned.
 */
function service(pages: CardHistoryModel[][]) {
  const asked: number[] = [];
  const deleted: string[] = [];
  let failDelete: Error | null = null;
  const s: CardRecordServices = {
    getCardRecord: async (createTime) => {
      asked.push(createTime);
      return pages.shift() ?? [];
    },
    delCardRecord: async (ids) => {
      // Throws before the ids are noted, so `deleted` holds successful deletions only. The error
      // stays in force until `failNext(null)`.
      if (failDelete) throw failDelete;
      deleted.push(ids);
      return null;
    },
  };
  return { s, asked, deleted, failNext: (e: Error | null) => (failDelete = e) };
}

const models: CardRecordsViewModel[] = [];
function model(s: CardRecordServices) {
  const m = new CardRecordsViewModel(s);
  models.push(m);
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its models, so none is disposed again
  // after the next test.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging on createTime', () => {
  it('asks for the newest, then for records older than the last one received, until a short page', async () => {
    // The first page runs from 10000 down to 10000 - 19 * 10 = 9810, which becomes the next
    // cursor. The second runs from 9800 to 9760, and its 5 records are short enough to end the
    // paging.
    const api = service([page(1, 10_000, 20), page(21, 9_800, 5)]);
    const m = model(api.s);
    await m.firstLoad();
    expect(m.refreshController.loadStatus).toBe('canLoading');
    await m.loadMore();
    expect(api.asked).toEqual([0, 9_810]);
    expect(m.items.map((r) => r.cardId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(m.createTime).toBe(9_760);
    expect(m.refreshController.loadStatus).toBe('noMore');
  });

  it('an empty page keeps the cursor', async () => {
    // The cursor is read from the last record held, so a page that adds nothing leaves it at 9810
    // instead of falling back to 0.
    const api = service([page(1, 10_000, 20), []]);
    const m = model(api.s);
    await m.firstLoad();
    await m.loadMore();
    expect([m.createTime, m.items.length]).toEqual([9_810, 20]);
  });

  it('pull down and retry start again from 0', async () => {
    // The four pages serve the first load, the load of more, the pull down and the retry, in that
    // order. The last is empty, which is why the retry ends in the empty state.
    const api = service([page(1, 10_000, 20), page(21, 9_800, 20), page(1, 10_000, 20), []]);
    const m = model(api.s);
    await m.firstLoad();
    await m.loadMore();
    await m.pullDown();
    expect(m.items.map((r) => r.cardId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await m.retry();
    expect(api.asked).toEqual([0, 9_810, 0, 0]);
    expect(m.viewState).toBe(ViewState.empty);
  });
});

describe('choosing and deleting records', () => {
  async function loaded(ids: number[]) {
    const api = service([ids.map((id, i) => record(id, 1000 - i))]);
    const m = model(api.s);
    await m.firstLoad();
    return { api, m };
  }

  it('two chosen records send their ids each with a comma, "12,34,", and leave the list', async () => {
    const { api, m } = await loaded([12, 20, 34]);
    // Ticked in the order 34, 12 but sent as "12,34,": the ids follow the list, not the order of
    // the taps.
    m.select(2, true);
    m.select(0, true);
    expect(await m.deleteSelected()).toBe(true);
    expect(api.deleted).toEqual(['12,34,']);
    expect(m.items.map((r) => r.cardId)).toEqual([20]);
    expect(m.viewState).toBe(ViewState.idle);
  });

  it('a choice taken back is not sent', async () => {
    const { api, m } = await loaded([12, 20, 34]);
    m.select(0, true);
    m.select(1, true);
    m.select(0, false);
    await m.deleteSelected();
    expect(api.deleted).toEqual(['20,']);
  });

  it('with nothing chosen only "未选中删除项" is shown', async () => {
    const { api, m } = await loaded([12, 34]);
    m.select(0, true);
    m.clearSelection();
    expect(await m.deleteSelected()).toBe(false);
    expect(currentToasts().map((t) => t.text)).toEqual(['未选中删除项']);
    // `deleteFailed` must stay false here, since the page shows a stored error when it is true.
    expect([api.deleted, m.deleteFailed, m.items.length]).toEqual([[], false, 2]);
  });

  it('a failed deletion is a failure: the list and the choice stay, the error is kept to be shown', async () => {
    const { api, m } = await loaded([12, 20, 34]);
    m.select(0, true);
    m.select(2, true);
    api.failNext(new HttpClientError('other', new Error('down'), '/card/delCardRecord'));
    expect(await m.deleteSelected()).toBe(false);
    expect(m.deleteFailed).toBe(true);
    // Idle, not error: the grid stays on screen with its ticks, while the error text is stored
    // separately for the message.
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.errorText()).toBe('网络异常,请稍后再试！！！');
    expect(m.items.map((r) => [r.cardId, r.selected])).toEqual([
      [12, true],
      [20, false],
      [34, true],
    ]);
    // the same choice goes through on the next try
    api.failNext(null);
    expect(await m.deleteSelected()).toBe(true);
    expect(api.deleted).toEqual(['12,34,']);
  });

  it('every change of the choice is told, so the marks follow the records', async () => {
    const { m } = await loaded([12, 34]);
    let told = 0;
    // Subscribed after loading, so only the two changes below are counted. `clearSelection` tells
    // its listeners once for the whole list, not once per record.
    m.subscribe(() => told++);
    m.select(1, true);
    m.clearSelection();
    expect(told).toBe(2);
    expect(m.items.every((r) => !r.selected)).toBe(true);
  });
});

describe('the chat of a record', () => {
  it('is the single chat with the author, carrying the record', () => {
    const r = record(7, 100);
    expect(recordChatArgs(r)).toEqual({
      targetId: 'velmo_7',
      conversationType: ConversationType.single,
      cardRecord: r,
    });
  });

  it("a record without the author's IM name opens nothing", () => {
    const r = CardHistoryModel.fromJson({ cardId: 1, cardType: 1, replyType: 0 });
    expect(recordChatArgs(r)).toBeNull();
  });
});
