/*
 * Checks what a tap on a like or follow button does to a hot feed of three dynamics, two by author
 * 42 and one by author 7. The requests go to gates answered by hand, so a test can tap again while
 * the first request is pending and see that no second call goes out. An accepted change reaches
 * the feed through the shared hub, so the results are read back from the feed rather than from the
 * dynamic that was tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../core/httpErrors';
import type { DynamicModel } from '../data/records/DynamicModel';
import { FollowStateViewModel } from '../profile';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { DynamicListViewModel } from './feedModels';
import { DynamicLikeViewModel, toggleFollow, toggleLike } from './itemModels';
import { dyn } from './testDynamics';

const SELF = 1;

/** A request the test answers by hand. */
function gate() {
  const calls: unknown[][] = [];
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const call = (...args: unknown[]) => {
    calls.push(args);
    return new Promise<unknown>((resolve, reject) => pending.push({ resolve: () => resolve(null), reject }));
  };
  const answer = async (failure?: Error) => {
    const next = pending.shift()!;
    if (failure) next.reject(failure);
    else next.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { calls, call, answer };
}

const down = () => new HttpClientError('other', new Error('down'), '/dynamic/like');
let feed: DynamicListViewModel;
const env = { selfUid: SELF, reloadFollowCount: vi.fn() };
/**
 * Looks the dynamic up afresh each time: a change puts a copy into the feed, so a reference taken
 * before a tap would still show the old values.
 */
const held = (id: number): DynamicModel => feed.items.find((d) => d.id === id)!;

beforeEach(async () => {
  vi.useFakeTimers();
  clearToasts();
  // The environment object is shared by the tests, so its call count has to start from zero in
  // each.
  env.reloadFollowCount.mockClear();
  feed = new DynamicListViewModel(() =>
    Promise.resolve([dyn(1, 42, { likeCount: 3 }), dyn(2, 42), dyn(3, 7)]),
  );
  await feed.refresh();
});
afterEach(() => {
  feed.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a like tap', () => {
  it('ignores taps while its request runs, then shows what the server took, and unlikes back', async () => {
    const like = gate();
    const cancel = gate();
    const model = new DynamicLikeViewModel({ likeDynamic: like.call, cancelLike: cancel.call });
    const first = toggleLike(held(1), model, env);
    void toggleLike(held(1), model, env);
    void toggleLike(held(1), model, env);
    // Three taps make one call, because the second and third find the model busy. The mark stays 0
    // until the server answers.
    expect(like.calls).toEqual([[1, 42]]);
    expect(held(1).isLiked).toBe(0);
    await like.answer();
    await first;
    expect([held(1).isLiked, held(1).likeCount]).toEqual([1, 4]);

    // The held copy now has isLiked 1, so the same function takes the cancel path, which sends the
    // id alone and brings the count from 4 back to 3.
    const back = toggleLike(held(1), model, env);
    expect(cancel.calls).toEqual([[1]]);
    await cancel.answer();
    await back;
    expect([held(1).isLiked, held(1).likeCount]).toEqual([0, 3]);
  });

  it('a refused like changes nothing and says why; an own dynamic is never liked', async () => {
    const like = gate();
    // Both requests share one gate, so its call count covers likes and unlikes together.
    const model = new DynamicLikeViewModel({ likeDynamic: like.call, cancelLike: like.call });
    const tap = toggleLike(held(1), model, env);
    await like.answer(down());
    await tap;
    await vi.advanceTimersByTimeAsync(0);
    expect([held(1).isLiked, held(1).likeCount]).toEqual([0, 3]);
    expect(currentToasts().map((t) => t.text)).toHaveLength(1);

    // The author is the session user, so the tap returns before any request and the count stays at
    // the 1 from above.
    await toggleLike(dyn(9, SELF), model, env);
    expect(like.calls).toHaveLength(1);
  });
});

describe('a follow tap', () => {
  function followModel() {
    const follow = gate();
    const unfollow = gate();
    const check = gate();
    const model = new FollowStateViewModel(0, {
      checkIsFollowed: check.call,
      followUser: follow.call,
      cancelFollow: unfollow.call,
    });
    return { model, follow, unfollow };
  }

  it('ignores taps while its request runs, then marks every dynamic of the author', async () => {
    const { model, follow, unfollow } = followModel();
    const first = toggleFollow(held(1), model, env);
    // Another row, but the same model: its busy state is what blocks this tap.
    void toggleFollow(held(2), model, env);
    expect(follow.calls).toEqual([[42]]);
    await follow.answer();
    await first;
    expect(feed.items.map((d) => d.isFollowed)).toEqual([1, 1, 0]);
    expect(env.reloadFollowCount).toHaveBeenCalledTimes(1);

    // Dynamic 2 was never tapped successfully itself; the hub marked it with its author, so this
    // tap unfollows.
    const back = toggleFollow(held(2), model, env);
    expect(unfollow.calls).toEqual([[42]]);
    await unfollow.answer();
    await back;
    expect(feed.items.map((d) => d.isFollowed)).toEqual([0, 0, 0]);
  });

  it('a refused follow leaves the marks and still reloads the count the server holds', async () => {
    const { model, follow } = followModel();
    const tap = toggleFollow(held(3), model, env);
    await follow.answer(down());
    await tap;
    expect(feed.items.map((d) => d.isFollowed)).toEqual([0, 0, 0]);
    // The reload comes before the result code is looked at, so a refusal triggers it as well.
    expect(env.reloadFollowCount).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(currentToasts()).toHaveLength(1);
  });
});
