/*
 * Drives the detail page's view models and sendComment against an in-memory comment store instead
 * of the server. A test builds a model through opened, loads it with open, then uses steps to run
 * one send and record the loading calls, the sent comments and the clearing of the text. Detail
 * models join the shared dynamicHub and toasts are global, so both are cleaned up between tests.
 * The cases cover paging by cursor, a failed load, and sends that succeed, are blank or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../core/httpErrors';
import { ViewState } from '../core/viewState';
import { CommentModel, type DynamicModel } from '../data/records/DynamicModel';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { CommentSendViewModel, DynamicDetailViewModel, sendComment, type DetailApi } from './detailModels';
import { DynamicListViewModel } from './feedModels';
import { dyn } from './testDynamics';

/**
 * The writer's uid is 300 plus the id, so comment(2) is by 302, the replyToUid the reply test
 * expects. Fields in extra win over these defaults.
 */
const comment = (id: number, extra: Partial<CommentModel> = {}) =>
  new CommentModel({ id, uid: 300 + id, nickname: `c${id}`, content: `第${id}条`, ...extra });
/**
 * Ids count down from first: comments(60, 25) holds 60 to 36.
 */
const comments = (first: number, n: number) => Array.from({ length: n }, (_, i) => comment(first - i));

/** The detail endpoints over a small store: one dynamic and its comments, newest first. */
function detailApi(d: DynamicModel | Error, all: CommentModel[]) {
  const asked: number[] = [];
  const api: DetailApi = {
    getDynamicInfoById: () => (d instanceof Error ? Promise.reject(d) : Promise.resolve(d)),
    getDynamicCommentList: (_did, _uid, lastId) => {
      asked.push(lastId);
      // The cursor is exclusive, and 0 starts from the top. With ids 60 to 36, cursor 0 gives 60
      // to 41 and cursor 41 gives the remaining 40 to 36.
      const older = all.filter((c) => lastId === 0 || (c.id ?? 0) < lastId);
      return Promise.resolve(older.slice(0, 20));
    },
  };
  return { api, asked };
}

const toasts = () => currentToasts().map((t) => t.text);
const models: { dispose(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  // splice(0) empties the list as it hands the models over, so none is disposed twice. Disposing
  // takes a detail model out of dynamicHub; otherwise a later test's change to dynamic 7 would
  // still reach it.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function opened(d: DynamicModel | Error, all: CommentModel[]) {
  const { api, asked } = detailApi(d, all);
  const model = new DynamicDetailViewModel(7, api);
  models.push(model);
  return { model, asked };
}

function steps(model: DynamicDetailViewModel, text: string, add: (c: CommentModel) => Promise<CommentModel>) {
  const loading: boolean[] = [];
  const cleared = vi.fn();
  const sent: CommentModel[] = [];
  const sendModel = new CommentSendViewModel((c) => {
    sent.push(c);
    return add(c);
  });
  return {
    loading,
    cleared,
    sent,
    run: (replyTarget: CommentModel | null = null) =>
      sendComment({
        text,
        detail: model,
        sendModel,
        replyTarget,
        showLoading: (s) => loading.push(s),
        clearText: cleared,
      }),
  };
}

describe('the detail page model', () => {
  it('loads the dynamic, then its comments by cursor', async () => {
    const { model, asked } = opened(dyn(7, 42), comments(60, 25));
    await model.open();
    expect([model.detail?.id, model.dynamicUid, model.items.length, model.lastId]).toEqual([7, 42, 20, 41]);
    await model.loadMore();
    expect(asked).toEqual([0, 41]);
    expect(model.items.map((c) => c.id)).toEqual(comments(60, 25).map((c) => c.id));
  });

  it('a dynamic that cannot be loaded ends in the error state, not in an endless loading view', async () => {
    const gone = new HttpClientError('other', new NotSuccessException('动态不存在或已删除', 4004), '/x');
    const { model, asked } = opened(gone as unknown as Error, []);
    await model.open();
    // The empty asked list shows that open stops after the failed load and requests no comments.
    expect([model.viewState, model.detailFailed, model.detail, asked]).toEqual([
      ViewState.error,
      true,
      null,
      [],
    ]);
  });
});

describe('sending a comment', () => {
  it('a sent comment goes to the head, counts in the page and the hot feed, and load-more neither repeats nor skips', async () => {
    const all = comments(60, 25);
    const { model } = opened(dyn(7, 42, { commentCount: 25 }), all);
    // A second holder of dynamic 7: sendComment is never given this feed, so its count can rise
    // only through dynamicHub.
    const hot = new DynamicListViewModel(() => Promise.resolve([dyn(7, 42, { commentCount: 25 }), dyn(8)]));
    models.push(hot);
    await hot.refresh();
    await model.open();
    const s = steps(model, '好看', (c) => Promise.resolve(comment(61, { content: c.content })));
    expect(await s.run()).toBe(true);
    expect(s.loading).toEqual([true, false]);
    expect(s.cleared).toHaveBeenCalledTimes(1);
    expect(s.sent[0]?.toJson()).toEqual({ content: '好看', did: 7, dynamicUid: 42 });
    expect(model.items[0]?.id).toBe(61);
    expect(model.detail?.commentCount).toBe(26);
    expect(hot.items.find((d) => d.id === 7)?.commentCount).toBe(26);

    await model.loadMore();
    const ids = model.items.map((c) => c.id);
    // The new head leaves the last held id at 41, so the next page starts at 40. The result is 61,
    // then 60 to 36: 26 ids without a gap or a repeat.
    expect(ids).toEqual([61, ...all.map((c) => c.id)]);
  });

  it('a reply names the comment and its writer, and never sends a reply nickname', async () => {
    const { model } = opened(dyn(7, 42), comments(3, 3));
    await model.open();
    const s = steps(model, '同意', (c) => Promise.resolve(comment(9, { content: c.content })));
    await s.run(comment(2, { replyToNickname: 'x' }));
    expect(s.sent[0]?.toJson()).toEqual({
      content: '同意',
      did: 7,
      dynamicUid: 42,
      replyToCid: 2,
      replyToUid: 302,
    });
  });

  // Only U+0020 is stripped before the emptiness check, so a line break or an ideographic space
  // counts as content.
  it.each([
    ['', false],
    ['   ', false],
    ['\n', true],
    ['\u3000', true],
  ])('the text %j is sent: %s', async (text, sent) => {
    const { model } = opened(dyn(7, 42), []);
    await model.open();
    const s = steps(model, text, (c) => Promise.resolve(comment(1, { content: c.content })));
    await s.run();
    expect(s.sent.length > 0).toBe(sent);
    if (!sent) {
      // The blank check returns before showLoading(true), so no loading call is recorded at all.
      expect(s.loading).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts()).toContain('内容不能为空');
    }
  });

  it('a failed send keeps the typed text, the list and the counts, and shows why', async () => {
    const { model } = opened(dyn(7, 42, { commentCount: 0 }), []);
    await model.open();
    // Checked before the send so that finding the same state afterwards means something: addSent
    // would have set the model idle.
    expect(model.viewState).toBe(ViewState.empty);
    const s = steps(model, '你好', () =>
      Promise.reject(new HttpClientError('other', new NotSuccessException('对方已不可见', 4003), '/x')),
    );
    // The rejection does not escape: send turns it into null, and sendComment then answers false.
    expect(await s.run()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loading).toEqual([true, false]);
    expect(s.cleared).not.toHaveBeenCalled();
    expect([model.items.length, model.detail?.commentCount, model.viewState]).toEqual([
      0,
      0,
      ViewState.empty,
    ]);
    expect(toasts()).toContain('对方已不可见');
  });
});
