/*
 * Drives the planet list model with two sources whose answers the tests release by hand, so the
 * order of answers, failures and overlapping loads is under their control. A load asks for the
 * recommended planets first and for the page of planets only after that answer, which is why the
 * tests let pending work run between the two. The cases cover the order of the entries, paging by
 * cursor, competing reloads and what stays on screen after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../core/httpErrors';
import { ViewState } from '../core/viewState';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import type { PlanetModel } from '../data/records/PlanetModel';
import { PlanetListViewModel } from './PlanetListViewModel';
import { pending, planet, planets } from './testPlanets';

/**
 * Builds a new error for each use; the model turns it into the code and the toast text checked
 * further down.
 */
const netError = () => new HttpClientError('other', new Error('down'), '/group/getGroupList');

/**
 * Gives each test its own model and sources, so no pending request leaks from one case into the
 * next.
 */
function setup() {
  const recommended = pending<[], PlanetModel[]>();
  const page = pending<[number], PlanetModel[]>();
  const list = new PlanetListViewModel({ recommended: recommended.fn, planets: page.fn });
  // Advancing by 0 ms moves no clock but runs the waiting promise steps, enough for the model to
  // send its next request.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** The first load, answered with these recommended planets and this first page. */
  const loaded = async (picks: PlanetModel[], first: PlanetModel[]) => {
    const done = list.firstLoad();
    recommended.resolve(picks);
    await settle();
    page.resolve(first);
    await done;
  };
  return { list, recommended, page, settle, loaded };
}

/**
 * Shortens the entries to strings: the block shows how many planets it holds, a row shows its
 * group id.
 */
const rows = (list: PlanetListViewModel) =>
  list.items.map((e) => (e.kind === 1 ? `推荐:${e.recommended.length}` : e.planet!.groupId));

beforeEach(() => {
  // Must be on before a model is made or a toast is shown, since settle works through the fake
  // clock. Toasts are shared between tests, so they are cleared here.
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('planet list entries', () => {
  it('puts the recommended block first, then one row per planet in the order received', async () => {
    const { list, recommended, page, settle } = setup();
    const done = list.firstLoad();
    // Busy is set at once, before either source has answered.
    expect(list.viewState).toBe(ViewState.busy);
    recommended.resolve([planet(7), planet(8)]);
    await settle();
    page.resolve([planet(3), planet(2), planet(1)]);
    await done;
    expect(rows(list)).toEqual(['推荐:2', 'g3', 'g2', 'g1']);
    // The section title belongs to the my-planets list; rows here never carry it.
    expect(list.items.every((e) => !e.startsSection)).toBe(true);
    expect(list.viewState).toBe(ViewState.idle);
    // three planets: nothing more to load
    expect(list.refreshController.loadStatus).toBe('noMore');
  });

  // The block counts as an entry even with no planets in it, so the state is idle and not empty.
  it('keeps the recommended block when the service lists no planets, so the list is never empty', async () => {
    const { list, loaded } = setup();
    await loaded([], []);
    expect(rows(list)).toEqual(['推荐:0']);
    expect(list.viewState).toBe(ViewState.idle);
  });
});

describe('planet list paging', () => {
  it('loads the planets after the 20th by cursor, then stops on a short page', async () => {
    const { list, recommended, page, settle, loaded } = setup();
    await loaded([], planets(100, 20));
    // 20 planets, g100 down to g81, and the block make 21 entries; a full page of 20 leaves
    // loading open.
    expect(list.items).toHaveLength(21);
    expect(list.refreshController.loadStatus).toBe('canLoading');

    const more = list.loadMore();
    await settle();
    // later pages hold no second recommended block
    expect(recommended.calls).toHaveLength(1);
    // The second cursor is the id of the last planet held, 81.
    expect(page.calls).toEqual([[0], [81]]);
    page.resolve(planets(80, 5));
    await more;
    // 21 + 5 = 26 entries, the last being g76; 5 is fewer than 20, so the paging ends.
    expect(list.items).toHaveLength(26);
    expect(rows(list).at(-1)).toBe('g76');
    expect(list.refreshController.loadStatus).toBe('noMore');
  });

  // A check on the 20 rows would take this for a full page and ask for another.
  it('counts planets, not rows: 19 planets and the block end the paging', async () => {
    const { list, loaded } = setup();
    await loaded([planet(1)], planets(50, 19));
    expect(list.items).toHaveLength(20);
    expect(list.refreshController.loadStatus).toBe('noMore');
  });

  it('starts again at cursor 0 on a pull-down', async () => {
    const { list, recommended, page, settle, loaded } = setup();
    await loaded([], planets(100, 20));
    const more = list.loadMore();
    await settle();
    page.resolve(planets(80, 20));
    await more;
    const again = list.refresh();
    recommended.resolve([]);
    await settle();
    page.resolve(planets(101, 20));
    await again;
    // The refresh goes back to 0 although 40 planets were held by then.
    expect(page.calls.map((c) => c[0])).toEqual([0, 81, 0]);
    // The 40 held planets are replaced and not added to: 20 new ones and the block. The new page
    // runs from 101 to 82, so lastId becomes 82.
    expect(list.items).toHaveLength(21);
    expect(list.lastId).toBe(82);
  });

  it('steps back after a failed load-more so that the same page is asked for again', async () => {
    const { list, page, settle, loaded } = setup();
    await loaded([], planets(100, 20));
    const failing = list.loadMore();
    await settle();
    page.reject(netError());
    await failing;
    expect(list.items).toHaveLength(21);
    expect(list.refreshController.loadStatus).toBe('failed');
    // Without the step back the index would count a page that was never received.
    expect(list.pageIndex).toBe(0);
    const retry = list.loadMore();
    await settle();
    // The cursor is still 81, as the failed page added no planets.
    expect(page.calls.at(-1)).toEqual([81]);
    page.resolve([]);
    await retry;
  });
});

describe('planet list reloads', () => {
  it('shows only the latest load: an earlier answer that arrives last is dropped', async () => {
    const { list, recommended, page, settle } = setup();
    const older = list.refresh();
    const newer = list.refresh();
    // Two answers, one for each of the overlapping loads; both then ask for their page.
    recommended.resolve([]);
    recommended.resolve([]);
    await settle();
    expect(page.calls).toHaveLength(2);
    // the newer load's page answers first, the older one's after it
    page.resolveLast([planet(9)]);
    await settle();
    page.resolve([planet(2)]);
    await Promise.all([older, newer]);
    // The older load's g2 came in last and still did not replace g9.
    expect(rows(list)).toEqual(['推荐:0', 'g9']);
  });

  it('drops an older load that fails after a newer one succeeded', async () => {
    const { list, recommended, page, settle } = setup();
    const older = list.refresh();
    await settle();
    const newer = list.refresh();
    await settle();
    // Goes to the older request, which waits first in line; the next line answers the newer one.
    // The older load never gets as far as its page, so the page answer below can only belong to
    // the newer load.
    recommended.reject(netError());
    recommended.resolve([]);
    await settle();
    page.resolve([planet(5)]);
    await Promise.all([older, newer]);
    expect(list.viewState).toBe(ViewState.idle);
    expect(rows(list)).toEqual(['推荐:0', 'g5']);
  });

  // Unlike a failed first load, this one has entries to keep, so the state stays idle and the
  // failure shows in the refresh status and a toast.
  it('keeps the held planets on screen when a pull-down fails, and says why', async () => {
    const { list, recommended, settle, loaded } = setup();
    await loaded([planet(7)], planets(100, 20));
    const again = list.refresh();
    await settle();
    recommended.reject(netError());
    await again;
    expect(list.items).toHaveLength(21);
    expect(list.viewState).toBe(ViewState.idle);
    expect(list.refreshController.refreshStatus).toBe('failed');
    // Gives the toast time to appear before it is looked for.
    await settle();
    expect(currentToasts().map((t) => t.text)).toEqual(['网络异常,请稍后再试！！！']);
  });

  // The page source is never answered here: a failure of the recommended planets alone ends the
  // load.
  it('shows the error state on a failed first load and empties the list', async () => {
    const { list, recommended } = setup();
    const done = list.firstLoad();
    recommended.reject(netError());
    await done;
    expect(list.viewState).toBe(ViewState.error);
    expect(list.errorCode).toBe(-22);
    expect(list.items).toEqual([]);
  });

  it('turns a left planet\'s row back to "入驻" in place', async () => {
    const { list, loaded } = setup();
    await loaded([], [planet(1, { isJoined: 1 })]);
    const seen = vi.fn();
    list.subscribe(seen);
    // Index 1, because the block is at 0. No source is answered after the load, so the change is
    // purely local, and subscribers must be told for the row to redraw.
    list.setJoined(list.items[1]!.planet!, 0);
    expect(list.items[1]!.planet!.isJoined).toBe(0);
    expect(seen).toHaveBeenCalled();
  });
});
