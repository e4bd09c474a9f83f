import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../core/httpErrors';
import { clearToasts, currentToasts } from '../dialogs/toast';
import { ViewState } from '../../core/viewState';
import { RefreshListViewModel } from './RefreshListViewModel';

type Page = number[] | null | Error;

/** A list whose pages are queued by the test; each call records the page number it asked for. */
class NumbersModel extends RefreshListViewModel<number> {
  readonly asked: number[] = [];
  constructor(private readonly pages: Page[]) {
    super();
  }
  protected override async loadPage(pageNum: number): Promise<number[] | null> {
    this.asked.push(pageNum);
    const next = this.pages.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const netError = () => new HttpClientError('receiveTimeout', new Error('slow'), '/dynamic/list');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RefreshListViewModel', () => {
  it.each([
    [20, 'canLoading'],
    [19, 'noMore'],
    [1, 'noMore'],
  ])('a first page of %i items leaves the footer %s', async (n, footer) => {
    const m = new NumbersModel([range(0, n)]);
    const states: ViewState[] = [];
    m.subscribe(() => states.push(m.viewState));
    await m.firstLoad();
    expect(states[0]).toBe(ViewState.busy);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.items).toHaveLength(n);
    expect(m.refreshController.loadStatus).toBe(footer);
    expect(m.refreshController.refreshStatus).toBe('completed');
  });

  it.each([[[]], [null]])(
    'an empty first page (%j) shows the empty state and closes load-more',
    async (page) => {
      const m = new NumbersModel([page]);
      await m.firstLoad();
      expect(m.viewState).toBe(ViewState.empty);
      expect(m.items).toEqual([]);
      expect(m.refreshController.loadStatus).toBe('noMore');
    },
  );

  it('pages through with page numbers 1, 2 and stops at a short page', async () => {
    const m = new NumbersModel([range(0, 20), range(20, 20), range(40, 5)]);
    await m.firstLoad();
    const version = m.getSnapshot();
    await m.loadMore();
    expect(m.getSnapshot()).toBeGreaterThan(version);
    expect(m.refreshController.loadStatus).toBe('canLoading');
    await m.loadMore();
    expect(m.asked).toEqual([0, 1, 2]);
    expect(m.items).toEqual(range(0, 45));
    expect(m.pageIndex).toBe(2);
    expect(m.refreshController.loadStatus).toBe('noMore');
  });

  it('an empty next page keeps the page index and shows no more data', async () => {
    const m = new NumbersModel([range(0, 20), []]);
    await m.firstLoad();
    expect(await m.loadMore()).toEqual([]);
    expect(m.pageIndex).toBe(0);
    expect(m.items).toHaveLength(20);
    expect(m.refreshController.loadStatus).toBe('noMore');
  });

  it('a failed load-more keeps the list on screen with a failed footer and a toast, and can be retried', async () => {
    const m = new NumbersModel([range(0, 20), netError(), range(20, 3)]);
    await m.firstLoad();
    expect(await m.loadMore()).toBeNull();
    expect(m.pageIndex).toBe(0);
    expect(m.items).toHaveLength(20);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.viewStateError?.code).toBe(-22);
    expect(m.refreshController.loadStatus).toBe('failed');
    vi.advanceTimersByTime(0);
    expect(currentToasts().map((t) => t.text)).toEqual(['网络异常,请稍后再试！！！']);
    // the retry asks for the same page again
    await m.loadMore();
    expect(m.asked).toEqual([0, 1, 1]);
    expect(m.items).toEqual(range(0, 23));
  });

  it('a failed first load empties the list and shows the error state', async () => {
    const fresh = new NumbersModel([netError()]);
    fresh.items = [1, 2, 3];
    await fresh.firstLoad();
    expect(fresh.items).toEqual([]);
    expect(fresh.viewState).toBe(ViewState.error);
    expect(fresh.refreshController.refreshStatus).toBe('failed');
  });

  it('a failed pull-to-refresh keeps the old items on screen', async () => {
    const m = new NumbersModel([range(0, 20), netError()]);
    await m.firstLoad();
    expect(await m.refresh()).toBeNull();
    expect(m.items).toEqual(range(0, 20));
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.refreshController.refreshStatus).toBe('failed');
    vi.advanceTimersByTime(0);
    expect(currentToasts()).toHaveLength(1);
  });

  it('a failed pull-to-refresh of an empty list leaves the empty state for the error state', async () => {
    const m = new NumbersModel([[], netError()]);
    await m.firstLoad();
    expect(m.viewState).toBe(ViewState.empty);
    expect(await m.refresh()).toBeNull();
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.code).toBe(-22);
    expect(m.items).toEqual([]);
    expect(m.refreshController.refreshStatus).toBe('failed');
  });

  it('a refresh after paging starts again at page 0 and replaces the items', async () => {
    const m = new NumbersModel([range(0, 20), range(20, 20), range(100, 20)]);
    await m.firstLoad();
    await m.loadMore();
    await m.refresh();
    expect(m.asked).toEqual([0, 1, 0]);
    expect(m.pageIndex).toBe(0);
    expect(m.items).toEqual(range(100, 20));
  });

  it('dispose silences the model and its controller', async () => {
    const m = new NumbersModel([range(0, 20)]);
    const l = vi.fn();
    m.subscribe(l);
    m.refreshController.subscribe(l);
    m.dispose();
    await m.refresh();
    expect(l).not.toHaveBeenCalled();
  });
});
