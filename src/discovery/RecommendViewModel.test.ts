/*
 * Checks the recommended-users model and the home filter on top of it, against stubbed server
 * functions and a real tag store in a test database. Most tests build a model around a function
 * that returns users, run refresh, loadMore, busyRefresh or reload, then look at the list, the
 * view state and the refresh controller. Tests about overlapping requests use a stub whose answers
 * are held back and released out of order. The clock, tags and toasts are reset before each test,
 * and the age limits after it, since those outlive a single model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecommendFilter } from '../data/api/userApi';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { openTestDatabase } from '../data/db/testDb';
import { CommonType } from '../data/records/enums';
import { Tag } from '../data/records/Tag';
import { RecommendListModel, UserInfo } from '../data/records/UserInfo';
import { ViewState } from '../core/viewState';
import { HttpClientError } from '../core/httpErrors';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { RecommendViewModel } from './RecommendViewModel';
import { HomeTabState } from './HomeTabState';
import { resetAgeLimits } from './ageLimits';

/**
 * Months count from 0, so this is 31 December 2026. A fixed date keeps the expected ages from
 * changing with the real one.
 */
const NOW = Date.UTC(2026, 11, 31, 4, 0, 0);

/**
 * A null list and an empty one are different answers to the model's fetch, so both can be passed;
 * isRecommend 1 asks for the hint toast.
 */
function answer(users: UserInfo[] | null, isRecommend = 0): RecommendListModel {
  const r = new RecommendListModel();
  r.isRecommend = isRecommend;
  r.userList = users;
  return r;
}

const user = (uid: number, init: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}) =>
  new UserInfo({ uid, ...init });

/** A server stub that answers in the order the test releases, recording every filter it was sent. */
function scriptedServer() {
  const sent: RecommendFilter[] = [];
  // In the order the requests were made: pending[0] belongs to the first call, whatever order they
  // are settled in.
  const pending: { resolve: (a: RecommendListModel) => void; reject: (e: unknown) => void }[] = [];
  return {
    sent,
    pending,
    getRecommendList: (f: RecommendFilter) => {
      // Copied, so the record keeps the values as they were when the request went out.
      sent.push({ ...f });
      return new Promise<RecommendListModel>((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
}

let tagStore: CommonTagStore;
/**
 * Holds only what the model sends through its injected toast, the filter hint; failure messages go
 * to the app's own toasts.
 */
let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only Date is faked. Timers and promises stay real, so the test that waits on setTimeout can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Must come before the store is filled, which writes its tags to this database.
  await openTestDatabase();
  tagStore = new CommonTagStore();
  await tagStore.replaceType(
    [
      new Tag({ tag: 1, content: '吃货' }),
      new Tag({ tag: 2, content: '旅行' }),
      new Tag({ tag: 3, content: '猫奴' }),
    ],
    CommonType.personal,
  );
  // Reuses id 1 under another type, so a lookup that ignored the type could show 篮球 where 吃货 is
  // expected.
  await tagStore.replaceType([new Tag({ tag: 1, content: '篮球' })], CommonType.hobbies);
  toasts = [];
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The limits loaded by one test would otherwise narrow the age range in the next.
  resetAgeLimits();
});

function model(getRecommendList: (f: RecommendFilter) => Promise<RecommendListModel>) {
  return new RecommendViewModel({ getRecommendList, toast: (t) => toasts.push(t), tagStore });
}

describe('RecommendViewModel', () => {
  it('first asks with the mode and both switches off and no ages, and prepares every user', async () => {
    const server = vi.fn(async (_f: RecommendFilter) =>
      answer([
        user(7, { tags: '3,1', birthTime: Date.UTC(2000, 5, 1) }),
        user(8, { tags: null, birthTime: 0 }),
        user(9, { tags: '', birthTime: null }),
      ]),
    );
    const m = model(server);
    await m.busyRefresh();
    expect(server.mock.calls[0]?.[0]).toEqual({
      mode: 1,
      maxAge: null,
      minAge: null,
      onlyVip: false,
      sameCity: false,
    });
    // The ids '3,1' come out as the text of 1 then 3, each followed by a comma. Born in June 2000,
    // user 7 is 26 at the end of 2026; a birth time of 0 or null gives age 0.
    expect(m.users.map((u) => [u.uid, u.tagStr, u.age])).toEqual([
      [7, '吃货,猫奴,', 26],
      [8, '', 0],
      [9, '', 0],
    ]);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.refreshController.refreshStatus).toBe('completed');
  });

  it('shows the relax-the-filter hint once in its life', async () => {
    // Every answer asks for the hint, so the single toast is the model's doing: neither loading
    // more nor a changed filter brings it back.
    const m = model(async () => answer([user(1)], 1));
    await m.refresh();
    await m.loadMore();
    m.onlyVip = true;
    await m.busyRefresh();
    expect(toasts).toEqual(['没有符合条件用户了，请尝试放宽筛选要求']);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('a refresh that brings %s is empty and resets the footer', async (_what, list) => {
    const m = model(async () => answer(list as UserInfo[] | null));
    // Puts the footer in its no-more state first, so that finding it idle afterwards proves the
    // refresh reset it.
    m.refreshController.loadNoData();
    await m.refresh();
    expect(m.viewState).toBe(ViewState.empty);
    expect(m.refreshController.loadStatus).toBe('idle');
  });

  it('load more appends what comes, keeps duplicates, and never reaches no-more', async () => {
    // One batch for each request: the second repeats user 2, and the third is empty, which must
    // neither clear the list nor end the loading.
    const batches = [[user(1), user(2)], [user(2), user(3)], []];
    const m = model(async () => answer(batches.shift() ?? null));
    await m.refresh();
    await m.loadMore();
    await m.loadMore();
    expect(m.users.map((u) => u.uid)).toEqual([1, 2, 2, 3]);
    expect(m.refreshController.loadStatus).toBe('canLoading');
  });

  it('a failed load more or pull-down keeps the tiles on screen, marks the footer or header failed and says why', async () => {
    // Switched on after the first load, so that the failures meet a list already on screen.
    let fail = false;
    const m = model(async () => {
      if (fail) throw new HttpClientError('other', new Error('offline'), '/user/getRecommendList');
      return answer([user(1)]);
    });
    await m.refresh();
    fail = true;
    // The failure is reported by a null result, not a rejection, so callers need no catch.
    expect(await m.loadMore()).toBeNull();
    expect(m.users.map((u) => u.uid)).toEqual([1]);
    expect(m.refreshController.loadStatus).toBe('failed');
    expect(m.viewState).toBe(ViewState.idle);
    expect(await m.refresh()).toBeNull();
    expect(m.users.map((u) => u.uid)).toEqual([1]);
    expect(m.refreshController.refreshStatus).toBe('failed');
    expect(m.viewState).toBe(ViewState.idle);
    // the toasts come after the current task
    await new Promise((r) => setTimeout(r, 0));
    // One message for each failed call, the load more and the pull-down.
    expect(currentToasts().map((t) => t.text)).toEqual([
      '网络异常,请稍后再试！！！',
      '网络异常,请稍后再试！！！',
    ]);
  });

  it('a failed refresh empties the list and shows the error', async () => {
    const m = model(async () => {
      throw new HttpClientError('other', new Error('offline'), '/user/getRecommendList');
    });
    // Goes through the loading view with nothing loaded before, so the failure becomes the view
    // state, unlike the pull-down above, which stays idle.
    await m.busyRefresh();
    expect(m.users).toEqual([]);
    expect(m.viewState).toBe(ViewState.error);
    expect(m.refreshController.refreshStatus).toBe('failed');
  });

  it('an older answer never overwrites a newer one', async () => {
    const server = scriptedServer();
    const m = model(server.getRecommendList);
    // Not awaited, so that the second request starts while this one is still open.
    const first = m.busyRefresh();
    m.sameCity = true;
    const second = m.busyRefresh();
    // The newer request is answered first. Both must already be in pending here: the optional call
    // would skip a missing one and the await would never end.
    server.pending[1]?.resolve(answer([user(20)]));
    await second;
    // The late answer still settles its own call, but its two users must not reach the list.
    server.pending[0]?.resolve(answer([user(10), user(11)]));
    await first;
    expect(m.users.map((u) => u.uid)).toEqual([20]);
    expect(server.sent.map((f) => f.sameCity)).toEqual([false, true]);
  });

  it('a load more answered after a refresh started is dropped', async () => {
    const server = scriptedServer();
    const m = model(server.getRecommendList);
    const start = m.refresh();
    server.pending[0]?.resolve(answer([user(1)]));
    await start;
    // This is pending[1] and the refresh after it pending[2]; the refresh is answered first, so
    // the batch with user 2 arrives for a list that is already gone.
    const more = m.loadMore();
    const again = m.refresh();
    server.pending[2]?.resolve(answer([user(5)]));
    await again;
    server.pending[1]?.resolve(answer([user(2)]));
    await more;
    expect(m.users.map((u) => u.uid)).toEqual([5]);
  });

  it('reload goes through busy and leaves the controller alone', async () => {
    const server = scriptedServer();
    const m = model(server.getRecommendList);
    const states: ViewState[] = [];
    m.subscribe(() => states.push(m.viewState));
    const r = m.reload();
    server.pending[0]?.resolve(answer([]));
    await r;
    // The exact list also shows that listeners hear of a reload just twice, once for loading and
    // once for the result.
    expect(states).toEqual([ViewState.busy, ViewState.empty]);
    // busyRefresh would have left this at completed; reload passes controller: false.
    expect(m.refreshController.refreshStatus).toBe('idle');
  });
});

describe('the home filter', () => {
  it('"确定" untouched sends 14 to 69 with both switches off and the current mode', async () => {
    const server = vi.fn(async (_f: RecommendFilter) => answer([user(1)]));
    const m = model(server);
    const home = new HomeTabState(m);
    // True selects the feed grid, mode 2, and already sends a request of its own, which is why the
    // check below takes the last call.
    await home.setMode(true);
    home.openFilter();
    await home.applyFilter();
    expect(server.mock.calls.at(-1)?.[0]).toEqual({
      mode: 2,
      maxAge: 69,
      minAge: 14,
      onlyVip: false,
      sameCity: false,
    });
    expect(home.filterOpen).toBe(false);
  });

  it('closing without "确定" keeps the working values and asks nothing', async () => {
    const server = vi.fn(async (_f: RecommendFilter) => answer([user(1)]));
    const home = new HomeTabState(model(server));
    home.openFilter();
    home.setAgeRange(20, 30);
    home.toggleOnlyVip();
    home.closeFilter();
    home.openFilter();
    // The range and switches live in the home state, not in the panel, so reopening shows them as
    // they were left.
    expect([home.minAge, home.maxAge, home.onlyVip, home.sameCity]).toEqual([20, 30, true, false]);
    expect(server).not.toHaveBeenCalled();
  });

  it('the working range is pulled inside the server limits when the panel opens', async () => {
    const { AgeLimitsViewModel } = await import('./ageLimits');
    // The limits come with the larger number first and still give a minimum of 18 and a maximum of
    // 60. They are kept outside the model, so the home state made afterwards sees them.
    await new AgeLimitsViewModel(async () => [60, 18]).load();
    const server = vi.fn(async (_f: RecommendFilter) => answer([user(1)]));
    const home = new HomeTabState(model(server));
    home.openFilter();
    expect(home.bounds).toEqual({ min: 18, max: 60 });
    // Applied untouched: the default 14 to 69 has become 18 to 60 merely by opening the panel.
    await home.applyFilter();
    expect(server.mock.calls[0]?.[0]).toMatchObject({ minAge: 18, maxAge: 60 });
  });

  it('switching modes reloads each time and keeps the applied filter', async () => {
    const server = vi.fn(async (_f: RecommendFilter) => answer([user(1)]));
    const home = new HomeTabState(model(server));
    home.openFilter();
    home.toggleSameCity();
    await home.applyFilter();
    await home.setMode(true);
    await home.setMode(false);
    // Three requests in all: one for applying and one for each switch. Opening the panel and
    // toggling the city switch send nothing.
    expect(server.mock.calls.map(([f]) => [f.mode, f.sameCity])).toEqual([
      [1, true],
      [2, true],
      [1, true],
    ]);
  });
});
