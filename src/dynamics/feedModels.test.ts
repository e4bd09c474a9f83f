/*
 * Drives the two cursor feeds through their public methods and checks the cursor they send, the
 * items they hold and the state they end in. The paging tests use an endpoint whose answers are
 * released one at a time in request order, so a test can start a refresh while a load-more is
 * still pending. The second group fills feeds from fixed pages and checks that a change to one
 * dynamic or author travels through the shared hub to the other feed too. Feeds register with that
 * hub when built, so the helpers collect them for disposal after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, eventBus } from '../core/eventBus';
import { HttpClientError } from '../core/httpErrors';
import { ViewState } from '../core/viewState';
import type { DynamicModel } from '../data/records/DynamicModel';
import { clearToasts } from '../ui/dialogs/toast';
import { dynamicHub, mergeDynamic } from './dynamicHub';
import { DynamicListViewModel, FollowFeedViewModel } from './feedModels';
import { descending, dyn } from './testDynamics';

/** A feed endpoint the test answers by hand; it records the cursor of every request. */
function endpoint() {
  const asked: number[] = [];
  // Oldest request first: with a load-more and then a refresh pending, the first answer settles
  // the load-more.
  const pending: { resolve: (p: DynamicModel[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (lastId: number) => {
    asked.push(lastId);
    return new Promise<DynamicModel[]>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const answer = async (page: DynamicModel[] | Error) => {
    // Needs a request under way; with an empty queue the settling lines below would throw on
    // undefined.
    const next = pending.shift()!;
    if (page instanceof Error) next.reject(page);
    else next.resolve(page);
    // Advancing by 0 ms lets the promise callbacks run, so the feed has handled the page before
    // answer() returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { asked, fetch, answer };
}

/**
 * Has to be an Error instance, since answer() tells a failure from a page by instanceof.
 */
const netError = () => new HttpClientError('other', new Error('down'), '/dynamic/getDynamicList');
/**
 * Feeds built by the running test, kept outside it so that they are disposed even when an
 * assertion throws midway.
 */
const models: { dispose(): void }[] = [];
function hot(fetch: (lastId: number) => Promise<DynamicModel[]>) {
  const m = new DynamicListViewModel(fetch);
  models.push(m);
  return m;
}
function follow(fetch: (lastId: number) => Promise<DynamicModel[]>) {
  const m = new FollowFeedViewModel(fetch);
  models.push(m);
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  // splice(0) hands out the feeds and empties the list in one go, so none is disposed again after
  // a later test. A feed left in the hub would go on receiving the updates of the tests that
  // follow.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('feed paging by cursor', () => {
  it('asks for the newest page, then the page after the 20th dynamic, and stops on a short page', async () => {
    const api = endpoint();
    const feed = hot(api.fetch);
    const first = feed.firstLoad();
    // Checked before any answer: firstLoad() turns busy at once, not when the page arrives.
    expect(feed.viewState).toBe(ViewState.busy);
    await api.answer(descending(500, 20));
    await first;
    expect(feed.refreshController.loadStatus).toBe('canLoading');

    const more = feed.loadMore();
    // Ids 480 to 474: seven where a full page has 20, which ends the paging.
    await api.answer(descending(480, 7));
    await more;
    expect(api.asked).toEqual([0, 481]);
    expect(feed.items.map((d) => d.id)).toEqual([...descending(500, 27).map((d) => d.id)]);
    expect(feed.refreshController.loadStatus).toBe('noMore');
    expect(feed.lastId).toBe(474);
  });

  it('an empty load-more keeps the cursor and says there is no more', async () => {
    const api = endpoint();
    const feed = hot(api.fetch);
    const first = feed.refresh();
    await api.answer(descending(40, 20));
    await first;
    const more = feed.loadMore();
    await api.answer([]);
    await more;
    // The first page held ids 40 to 21, so the cursor stays at 21, and the empty page does not
    // count as page 1.
    expect([feed.lastId, feed.pageIndex, feed.refreshController.loadStatus]).toEqual([21, 0, 'noMore']);
  });

  it('pull down after several pages asks from 0 again and replaces the list', async () => {
    const api = endpoint();
    const feed = follow(api.fetch);
    let run = feed.refresh();
    await api.answer(descending(100, 20));
    await run;
    run = feed.loadMore();
    await api.answer(descending(80, 20));
    await run;
    run = feed.refresh();
    await api.answer(descending(120, 3));
    await run;
    // After two pages the list ends at id 61, yet the third request carries 0: a refresh ignores
    // the cursor.
    expect(api.asked).toEqual([0, 81, 0]);
    expect(feed.items.map((d) => d.id)).toEqual([120, 119, 118]);
  });

  it('an empty first page is the empty state; a failed first load is the error state with no items', async () => {
    const api = endpoint();
    const feed = hot(api.fetch);
    let run = feed.firstLoad();
    await api.answer([]);
    await run;
    expect(feed.viewState).toBe(ViewState.empty);
    run = feed.firstLoad();
    await api.answer(netError());
    await run;
    expect([feed.viewState, feed.items.length]).toEqual([ViewState.error, 0]);
  });

  it('a load-more answer that arrives after a newer refresh is dropped', async () => {
    const api = endpoint();
    const feed = hot(api.fetch);
    const run = feed.refresh();
    await api.answer(descending(100, 20));
    await run;
    // Neither call is awaited, so two requests are pending at once: the load-more from 81, then
    // the refresh from 0.
    const lateMore = feed.loadMore();
    const newer = feed.refresh();
    await api.answer(descending(80, 20)); // the load-more's page, now stale
    await api.answer(descending(130, 20));
    await Promise.all([lateMore, newer]);
    expect(feed.items.map((d) => d.id)).toEqual(descending(130, 20).map((d) => d.id));
    // Ids 130 to 111 are held. Had the stale page been appended, the cursor would be 61 and the
    // page index 1.
    expect(feed.lastId).toBe(111);
    expect(feed.pageIndex).toBe(0);
  });

  it('the end of a session empties the hot feed, and its load under way lands nowhere', async () => {
    const api = endpoint();
    const feed = hot(api.fetch);
    let run = feed.refresh();
    await api.answer(descending(100, 20));
    await run;
    run = feed.loadMore();
    // The hot feed listens for this event and resets itself while its request is still pending.
    // The cursor is derived from the items, so an emptied list also puts it back to 0.
    eventBus.emit(AppEvent.sessionEnded);
    await api.answer(descending(80, 20));
    await run;
    expect([feed.items.length, feed.lastId, feed.viewState]).toEqual([0, 0, ViewState.idle]);
  });
});

describe('one dynamic, every holder', () => {
  // Builds a feed whose loader returns the same page whatever the cursor, and resolves once that
  // page is in.
  async function loaded<M extends DynamicListViewModel | FollowFeedViewModel>(
    fetchPage: DynamicModel[],
    make: (f: () => Promise<DynamicModel[]>) => M,
  ) {
    const m = make(() => Promise.resolve(fetchPage));
    await m.refresh();
    return m;
  }

  it('updateDynamic copies the set fields into every held copy with the id, in both feeds', async () => {
    const hotFeed = await loaded([dyn(1), dyn(2), dyn(1)], hot);
    const followFeed = await loaded([dyn(2), dyn(1)], follow);
    const before = hotFeed.items;
    const liked = dyn(1, 101, { likeCount: 5, isLiked: 1, commentCount: 2 });
    // Null means "no value" in a merge, so the held copies are expected to keep their nickname
    // 'u101'.
    liked.nickname = null;
    liked.selected = true;
    hotFeed.updateDynamic(liked);
    for (const list of [hotFeed.items, followFeed.items]) {
      const ones = list.filter((d) => d.id === 1);
      expect(ones.map((d) => [d.likeCount, d.isLiked, d.commentCount, d.nickname, d.selected])).toEqual(
        ones.map(() => [5, 1, 2, 'u101', true]),
      );
    }
    // untouched rows keep their object, so their views need not redraw
    expect(hotFeed.items[1]).toBe(before[1]);
    expect(hotFeed.items[0]).not.toBe(before[0]);
  });

  it('setFollowState marks every dynamic of that author and no other', async () => {
    const hotFeed = await loaded([dyn(1, 42), dyn(2, 7), dyn(3, 42)], hot);
    const notified = vi.fn();
    hotFeed.subscribe(notified);
    hotFeed.setFollowState(42, 1);
    expect(hotFeed.items.map((d) => d.isFollowed)).toEqual([1, 0, 1]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Setting the state it already has changes no row, so the feed keeps the very same array and
    // skips the notification; the count stays at 1.
    const same = hotFeed.items;
    hotFeed.setFollowState(42, 1);
    expect(hotFeed.items).toBe(same);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a blocked author leaves every feed; a feed left with nothing is empty', async () => {
    const hotFeed = await loaded([dyn(1, 42), dyn(2, 7)], hot);
    const followFeed = await loaded([dyn(1, 42)], follow);
    // Called on the hub itself, so both feeds get it: the hot feed keeps dynamic 2, while the
    // follow feed loses its only item and turns empty.
    dynamicHub.removeAuthor(42);
    expect(hotFeed.items.map((d) => d.id)).toEqual([2]);
    expect(followFeed.viewState).toBe(ViewState.empty);
  });

  it('mergeDynamic keeps the target where the other has no value and leaves both inputs alone', () => {
    const target = dyn(9, 5, { locale: '外滩', likeCount: 3 });
    const other = dyn(9, 5, { likeCount: 4 });
    other.locale = null;
    const merged = mergeDynamic(target, other);
    // The null locale leaves '外滩' in place and 4 replaces 3 in the result, while the target still
    // holds 3 because the merge works on a copy.
    expect([merged.locale, merged.likeCount, target.likeCount]).toEqual(['外滩', 4, 3]);
  });
});
