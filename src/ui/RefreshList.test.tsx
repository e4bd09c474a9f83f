/*
 * Mounts the pull-to-refresh list in a simulated DOM and checks its header, footer, offset
 * reports, scroll events and row redraws. Since nothing is laid out there, stubbed getters on the
 * HTMLElement prototype supply the heights and offsets the list reads, installed before each test
 * and taken off after it. Most tests go through mount, which returns helpers that drag, scroll and
 * read the texts. Time is faked, so a scroll has an effect only once the test advances to the next
 * frame, and result texts expire only when the clock is moved on by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './viewModel/RefreshController';
import { RefreshListViewModel } from './viewModel/RefreshListViewModel';
import { RefreshList, type RefreshFooterTexts } from './RefreshList';

// jsdom lays nothing out: the list's view is 400 px high and every item 50 px.
const VIEW = 400;
/**
 * With 400 px of view, 8 items fill it exactly (8 × 50 = 400) and 7 fall short at 350; the footer
 * tests depend on that boundary.
 */
const ITEM = 50;
/**
 * Backs the stubbed scrollTop. Values are stored as given, without clamping to the content, and an
 * element never scrolled reads 0.
 */
const scrollTops = new WeakMap<Element, number>();
const isScroller = (el: Element) => (el as HTMLElement).dataset.testid === 'refresh-scroll';
/**
 * The first child is the items wrapper only while no top inset is set, because an inset puts a
 * spacer before it. Twenty items with a footer come to 20 × 50 + 60 = 1060 px.
 */
const contentHeight = (scroller: Element) => {
  const list = scroller.firstElementChild;
  const footer = scroller.querySelector('[data-testid="refresh-footer"]') ? 60 : 0;
  return (list ? list.childElementCount * ITEM : 0) + footer;
};
/**
 * An undefined entry records that the prototype had no property of its own by that name, so
 * undoing the stub means deleting it rather than defining it again.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
/**
 * Stub each name once per test: a second call would save the first stub as if it were the
 * original. The property must be configurable, or it could be neither redefined nor deleted
 * afterwards.
 */
function stub(name: string, desc: PropertyDescriptor) {
  saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, ...desc });
}

beforeEach(() => {
  vi.useFakeTimers();
  stub('clientHeight', {
    get: function (this: HTMLElement) {
      return isScroller(this) ? VIEW : 0;
    },
  });
  // Only the items wrapper gets a height, because the list compares that one with the view to
  // decide whether it is full. The footer is not part of it.
  stub('offsetHeight', {
    get: function (this: HTMLElement) {
      return this.parentElement &&
        isScroller(this.parentElement) &&
        this === this.parentElement.firstElementChild
        ? this.childElementCount * ITEM
        : 0;
    },
  });
  stub('scrollHeight', {
    get: function (this: HTMLElement) {
      return isScroller(this) ? Math.max(VIEW, contentHeight(this)) : 0;
    },
  });
  // Assigning an offset here fires no scroll event, so a test has to dispatch one itself, or leave
  // it out to imitate a move the list has not heard of.
  stub('scrollTop', {
    get: function (this: HTMLElement) {
      return scrollTops.get(this) ?? 0;
    },
    set: function (this: HTMLElement, v: number) {
      scrollTops.set(this, v);
    },
  });
});
afterEach(() => {
  for (const [name, d] of saved) {
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  saved.clear();
  vi.useRealTimers();
});

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * By default both callbacks return promises that never settle, so a refresh or load stays in
 * progress until the test ends it through the controller. The default 20 items make 1000 px, more
 * than the view.
 */
function mount(
  opts: {
    count?: number;
    controller?: RefreshController;
    onRefresh?: () => Promise<unknown>;
    onLoad?: () => Promise<unknown>;
    footer?: RefreshFooterTexts;
    onScrollTop?: (top: number) => void;
  } = {},
) {
  const controller = opts.controller ?? new RefreshController();
  const onRefresh = vi.fn(opts.onRefresh ?? (() => new Promise<void>(() => {})));
  const onLoad = vi.fn(opts.onLoad ?? (() => new Promise<void>(() => {})));
  const view = render(
    <RefreshList
      items={numbers(opts.count ?? 20)}
      renderItem={(n) => <div>第{n}条</div>}
      controller={controller}
      onRefresh={onRefresh}
      onLoad={onLoad}
      footer={opts.footer ?? {}}
      onScrollTop={opts.onScrollTop}
    />,
  );
  const outer = screen.getByTestId('refresh-list');
  const scroller = screen.getByTestId('refresh-scroll');
  const track = outer.firstElementChild as HTMLElement;
  const header = () => screen.getByTestId('refresh-header').textContent;
  // Null means the footer is not mounted, while an empty string means it is mounted without text;
  // the tests tell the two apart.
  const footer = () => screen.queryByTestId('refresh-footer')?.textContent ?? null;
  /** Finger moves through the given heights (px from the start); lifted unless told. */
  const drag = (ys: number[], lift = true) => {
    // The touch starts at 100, so a height of 60 is sent as clientY 160 and a negative one is a
    // push upwards. Each call begins a new touch, even when the last one was not lifted.
    fireEvent.touchStart(outer, { touches: [{ clientY: 100 }] });
    for (const y of ys) fireEvent.touchMove(outer, { touches: [{ clientY: 100 + y }] });
    if (lift) fireEvent.touchEnd(outer, { touches: [] });
  };
  /** Scrolls to the end and lets the frame pass, in which the list checks its end. */
  const scrollToEnd = () => {
    // For 20 items with the footer this is 1060 − 400 = 660.
    scroller.scrollTop = scroller.scrollHeight - VIEW;
    fireEvent.scroll(scroller);
    act(() => vi.advanceTimersToNextFrame());
  };
  return {
    ...view,
    controller,
    onRefresh,
    onLoad,
    outer,
    scroller,
    track,
    header,
    footer,
    drag,
    scrollToEnd,
  };
}

describe('RefreshList header', () => {
  it('follows the pull: pulling, ready past the trigger, refreshing on release', () => {
    const l = mount();
    expect(l.header()).toBe('');
    l.drag([20, 60], false);
    expect(l.header()).toBe('下拉刷新');
    // Half the finger's travel: 60 px of list needs 120 px of finger.
    expect(l.track.style.transform).toBe('translate3d(0, 30px, 0)');
    l.drag([60, 140], false);
    expect(l.header()).toBe('松开刷新');
    fireEvent.touchEnd(l.outer, { touches: [] });
    expect(l.header()).toBe('正在努力刷新中');
    expect(screen.getByTestId('refresh-header').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
    expect(l.controller.refreshStatus).toBe('refreshing');
    // The header stays open at its height while refreshing.
    expect(l.track.style.transform).toBe('translate3d(0, 60px, 0)');
  });

  it('springs back without refreshing when let go before the trigger, or when pushed back up', () => {
    const l = mount();
    // 100 px of finger moves the list 50 px, short of the 60 px trigger.
    l.drag([40, 100]);
    expect(l.onRefresh).not.toHaveBeenCalled();
    expect(l.header()).toBe('');
    expect(l.track.style.transform).toBe('');
    // This drag passes the trigger at 140 and then returns to the start: what counts is where the
    // finger lifts, not the furthest point reached.
    l.drag([140, 60, 0]);
    expect(l.onRefresh).not.toHaveBeenCalled();
  });

  it('does not pull while the list is scrolled down', () => {
    const l = mount();
    // No scroll event follows, so the pull has to read the offset from the scroller itself when
    // the drag comes.
    l.scroller.scrollTop = 120;
    l.drag([60, 200]);
    expect(l.onRefresh).not.toHaveBeenCalled();
    expect(l.track.style.transform).toBe('');
  });

  // Each row ends the refresh in one way only: through a controller method, or by settling the
  // promise that onRefresh returned. Both ways must give the same texts and timing.
  it.each([
    [
      'the controller reports completion',
      (c: RefreshController) => c.refreshCompleted(),
      undefined,
      '刷新完成',
    ],
    ['the controller reports failure', (c: RefreshController) => c.refreshFailed(), undefined, '刷新失败'],
    ['the promise resolves', null, 'resolve', '刷新完成'],
    ['the promise rejects', null, 'reject', '刷新失败'],
  ] as const)('shows the result for 600 ms when %s, then closes', async (_, report, settle, text) => {
    // Assigned when onRefresh runs, so it can be called only after a drag has started the refresh.
    let done!: (ok: boolean) => void;
    const l = mount({
      onRefresh: () => new Promise<void>((res, rej) => (done = (ok) => (ok ? res() : rej(new Error('x'))))),
    });
    l.drag([60, 140]);
    // The async act lets the promise's handlers run and their state changes render before the
    // header is read.
    await act(async () => {
      if (report) report(l.controller);
      if (settle) done(settle === 'resolve');
    });
    expect(l.header()).toBe(text);
    act(() => vi.advanceTimersByTime(599));
    expect(l.header()).toBe(text);
    expect(l.track.style.transform).toBe('translate3d(0, 60px, 0)');
    // The 600th millisecond sends the track back to its resting position. The text is expected to
    // be gone only after another 250 ms, which leaves time for the closing movement.
    act(() => vi.advanceTimersByTime(1));
    expect(l.track.style.transform).toBe('');
    act(() => vi.advanceTimersByTime(250));
    expect(l.header()).toBe('');
    // A second pull starts over.
    l.drag([60, 140]);
    expect(l.onRefresh).toHaveBeenCalledTimes(2);
    expect(l.header()).toBe('正在努力刷新中');
  });

  it('refreshes when the page asks its controller to', () => {
    const l = mount();
    act(() => l.controller.requestRefresh());
    expect(l.header()).toBe('正在努力刷新中');
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("leaves the header closed on the view model's first load", async () => {
    class Numbers extends RefreshListViewModel<number> {
      protected cursorAfter(): number {
        return 0;
      }
      protected async fetchPage(): Promise<number[]> {
        return numbers(20);
      }
    }
    const m = new Numbers();
    // The list and the model share one controller, so a load the model starts by itself reaches
    // the list as a status change with no pull behind it.
    const l = mount({ controller: m.refreshController, onRefresh: () => m.refresh() });
    await act(() => m.firstLoad());
    expect(m.refreshController.refreshStatus).toBe('completed');
    expect(l.header()).toBe('');
    l.drag([60, 140]);
    // An empty async act is enough here, as fetchPage resolves without waiting on a timer.
    await act(async () => {});
    expect(l.header()).toBe('刷新完成');
  });
});

describe('RefreshList scroll offset', () => {
  it('reports the offset once a frame, as it stands at the frame, and never the same offset twice', () => {
    const onScrollTop = vi.fn();
    const l = mount({ onScrollTop });
    const scrollTo = (top: number) => {
      l.scroller.scrollTop = top;
      fireEvent.scroll(l.scroller);
    };
    // Both events fall before one frame: the first requests it, the second finds it pending, and
    // the offset is read when it runs. So 180 is reported and 100 never is.
    scrollTo(100);
    scrollTo(180);
    expect(onScrollTop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    expect(onScrollTop.mock.calls).toEqual([[180]]);

    // moved again by a script before the frame: read then, and not again at the event that follows
    scrollTo(300);
    l.scroller.scrollTop = 420;
    act(() => vi.advanceTimersToNextFrame());
    fireEvent.scroll(l.scroller);
    act(() => vi.advanceTimersToNextFrame());
    expect(onScrollTop.mock.calls).toEqual([[180], [420]]);

    // Offset 0 has to be reported like any other; a plain truthiness test on the offset would lose
    // the return to the top.
    scrollTo(0);
    act(() => vi.advanceTimersToNextFrame());
    expect(onScrollTop.mock.calls).toEqual([[180], [420], [0]]);
  });
});

describe('RefreshList scroll events', () => {
  class NoResize {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  // Two scroll events are sent in each case. A plain list lets both through at once; a virtualised
  // one stops both and passes on a single event after the frame.
  it.each([
    {
      name: 'hears nothing at the events, then the latest offset once',
      virtualize: true,
      heardAtEvent: 0,
      heardAfter: 1,
    },
    { name: 'hears each event at once', virtualize: false, heardAtEvent: 2, heardAfter: 2 },
  ])(
    'a listener the list adds after its own, virtualised $virtualize: $name',
    ({ virtualize, heardAtEvent, heardAfter }) => {
      // the virtual list watches sizes through the page's own window, which jsdom gives no observer
      const view = document.defaultView as unknown as Record<string, unknown>;
      view.ResizeObserver = NoResize;
      const onScrollTop = vi.fn();
      render(
        <RefreshList
          items={numbers(20)}
          renderItem={(n) => <div>第{n}条</div>}
          controller={new RefreshController()}
          onScrollTop={onScrollTop}
          virtualize={virtualize}
        />,
      );
      const scroller = screen.getByTestId('refresh-scroll');
      // stands for the virtual list's own listener, which it adds after its first commit
      const heard: number[] = [];
      scroller.addEventListener('scroll', () => heard.push(scroller.scrollTop));
      scroller.scrollTop = 100;
      fireEvent.scroll(scroller);
      scroller.scrollTop = 250;
      fireEvent.scroll(scroller);
      expect(heard).toHaveLength(heardAtEvent);
      act(() => vi.advanceTimersToNextFrame());
      // the list's own offset is read in the frame, held back or not
      expect(onScrollTop.mock.calls).toEqual([[250]]);
      act(() => vi.runOnlyPendingTimers());
      expect(heard).toHaveLength(heardAfter);
      expect(heard.at(-1)).toBe(250);
      // the event passed on is not taken for a new scroll of the list's own
      act(() => vi.advanceTimersToNextFrame());
      // Were the passed-on event handled as a fresh one, it would be held and sent again, and the
      // count would keep growing with each round of timers.
      act(() => vi.runOnlyPendingTimers());
      expect(heard).toHaveLength(heardAfter);
      expect(onScrollTop).toHaveBeenCalledTimes(1);
      // The list is unmounted while the observer class is still installed. The shared afterEach
      // does not remove that class, so the test deletes it itself.
      cleanup();
      delete view.ResizeObserver;
    },
  );
});

describe('RefreshList footer', () => {
  // The footer appears once the items alone are at least as high as the view: 7 × 50 = 350 hides
  // it, 8 × 50 = 400 shows it.
  it.each([
    [3, null],
    [7, null],
    [8, '上拉加载更多'],
    [20, '上拉加载更多'],
  ])('with %i items of a 400 px view the footer reads %j', (count, text) => {
    expect(mount({ count }).footer()).toBe(text);
  });

  it('loads once at the end, holds a failure for 300 ms, then lets the user retry', async () => {
    const l = mount();
    l.scroller.scrollTop = 100;
    fireEvent.scroll(l.scroller);
    act(() => vi.advanceTimersToNextFrame());
    expect(l.onLoad).not.toHaveBeenCalled();
    l.scrollToEnd();
    // The second scroll arrives while the first load is still running and must not start another.
    l.scrollToEnd();
    expect(l.onLoad).toHaveBeenCalledTimes(1);
    expect(l.footer()).toBe('正在努力加载中');
    expect(screen.getByTestId('refresh-footer').querySelector('[role="progressbar"]')).not.toBeNull();

    act(() => l.controller.loadFailed());
    expect(l.footer()).toBe('加载失败');
    l.scrollToEnd();
    expect(l.onLoad).toHaveBeenCalledTimes(1);
    // the scroll's frame took 16 of the 300 ms
    act(() => vi.advanceTimersByTime(283));
    expect(l.footer()).toBe('加载失败');
    // 16 + 283 + 1 = 300 ms. The idle text, rather than the loading one, shows that the end of the
    // hold does not retry by itself; a new scroll has to ask.
    act(() => vi.advanceTimersByTime(1));
    expect(l.footer()).toBe('上拉加载更多');

    l.scrollToEnd();
    expect(l.onLoad).toHaveBeenCalledTimes(2);
    act(() => l.controller.loadNoData());
    act(() => vi.advanceTimersByTime(300));
    // No more data: the footer keeps its place but says nothing, and never loads again.
    expect(l.footer()).toBe('');
    l.scrollToEnd();
    expect(l.onLoad).toHaveBeenCalledTimes(2);
  });

  it('draws its rows again only for new items, not for the steps of a load', () => {
    const controller = new RefreshController();
    const renderItem = vi.fn((n: number) => <div>第{n}条</div>);
    const props = { controller, renderItem, onLoad: () => new Promise<void>(() => {}) };
    const view = render(<RefreshList items={numbers(10)} {...props} />);
    // Ten items make 500 px, so measuring them marks the list as full and renders it again to add
    // the footer. Exactly ten calls means the rows were not drawn anew for that either.
    expect(renderItem).toHaveBeenCalledTimes(10);
    act(() => controller.requestLoading());
    expect(screen.getByTestId('refresh-footer').textContent).toBe('正在努力加载中');
    act(() => controller.loadComplete());
    expect(screen.getByTestId('refresh-footer').textContent).toBe('上拉加载更多');
    expect(renderItem).toHaveBeenCalledTimes(10);

    // This list is not virtualised, so new items draw every row: 10 + 12 = 22. The render function
    // stays the same object, leaving the items as the only change.
    view.rerender(<RefreshList items={numbers(12)} {...props} />);
    expect(renderItem).toHaveBeenCalledTimes(22);
    expect(screen.getByText('第11条')).toBeTruthy();
  });

  it('ends the load with its promise when the controller is not told', async () => {
    // Replaced at each onLoad call, so the second use settles the second load's promise and not
    // the one already rejected.
    let finish!: (ok: boolean) => void;
    const l = mount({
      onLoad: () => new Promise<void>((res, rej) => (finish = (ok) => (ok ? res() : rej(new Error('x'))))),
    });
    l.scrollToEnd();
    await act(async () => finish(false));
    expect(l.controller.loadStatus).toBe('failed');
    expect(l.footer()).toBe('加载失败');
    act(() => vi.advanceTimersByTime(300));
    l.scrollToEnd();
    await act(async () => finish(true));
    expect(l.controller.loadStatus).toBe('canLoading');
    expect(l.footer()).toBe('上拉加载更多');
  });

  it("takes the page's own texts, including release-to-load when pulled up past the end", () => {
    const l = mount({ footer: { noMore: '没有更多了！', ready: '松开加载更多' } });
    // Already at the end: the pull-up, not a scroll, asks for the page.
    l.scroller.scrollTop = l.scroller.scrollHeight - VIEW;
    l.drag([-40], false);
    expect(l.footer()).toBe('上拉加载更多');
    // Half of 140 px puts the track at −70.
    l.drag([-40, -140], false);
    expect(l.footer()).toBe('松开加载更多');
    expect(l.track.style.transform).toBe('translate3d(0, -70px, 0)');
    fireEvent.touchEnd(l.outer, { touches: [] });
    expect(l.onLoad).toHaveBeenCalledTimes(1);
    expect(l.footer()).toBe('正在努力加载中');
    // Unlike the failure text, the no-more text needs no hold and stays for as long as the status
    // does.
    act(() => l.controller.loadNoData());
    expect(l.footer()).toBe('没有更多了！');
  });
});

describe('RefreshList virtual rows', () => {
  // the virtual list learns its view's height from its observer; jsdom has none, and lays out nothing
  const observed: Element[] = [];
  // Holds the callback of the observer built last; before one exists, sizeView does nothing.
  let observer: ((entries: unknown[]) => void) | undefined;
  class ViewSize {
    constructor(callback: (entries: unknown[]) => void) {
      observer = callback;
    }
    observe(target: Element) {
      observed.push(target);
    }
    unobserve() {}
    disconnect() {}
  }
  const sizeView = () => {
    const view = observed.filter(isScroller);
    act(() => observer?.(view.map((target) => ({ target, contentRect: { width: 390, height: VIEW } }))));
  };
  interface Entry {
    id: number;
  }
  // Defined once because the row cache is rebuilt whenever the key function changes; an inline
  // function would redraw every row at each rerender.
  const idOf = (e: Entry) => e.id;
  const entries = (n: number): Entry[] => Array.from({ length: n }, (_, id) => ({ id }));

  it.each([
    { name: 'a scroll of the list', change: 'scroll', drawnAgain: [] },
    { name: 'a new list holding the same entries but one', change: 'replace', drawnAgain: [1] },
    { name: 'a new render function', change: 'render', drawnAgain: 'all' },
  ] as const)('after $name, draws again only the rows it changed', async ({ change, drawnAgain }) => {
    const view = document.defaultView as unknown as Record<string, unknown>;
    view.ResizeObserver = ViewSize;
    // Filled when a row component really renders, so a row whose element React skips leaves no
    // entry.
    const drawn: number[] = [];
    const Row = ({ entry }: { entry: Entry }) => {
      drawn.push(entry.id);
      return <div>第{entry.id}条</div>;
    };
    const first = entries(20);
    const renderOnce = (e: Entry) => <Row entry={e} />;
    // Each call also makes a new controller, so the rerender cases show as well that changing it
    // redraws no rows.
    const list = (items: Entry[], renderItem: (e: Entry) => ReactNode) => (
      <RefreshList
        items={items}
        renderItem={renderItem}
        itemKey={idOf}
        controller={new RefreshController()}
        virtualize
      />
    );
    const view2 = render(list(first, renderOnce));
    // it starts observing its view in a microtask after its first commit
    await act(async () => {});
    sizeView();
    // Repeats from mounting are dropped, keeping the order of first drawing, which the last case
    // must reproduce. More than one row is required so that entry 1, the one replaced below, is on
    // screen.
    const mounted = [...new Set(drawn)];
    expect(mounted.length).toBeGreaterThan(1);
    expect(screen.getByText('第0条')).toBeTruthy();
    drawn.length = 0;

    if (change === 'scroll') {
      const scroller = screen.getByTestId('refresh-scroll');
      // One pixel changes the offset without bringing in a new row, so no row should be drawn.
      scroller.scrollTop = 1;
      fireEvent.scroll(scroller);
      act(() => vi.runOnlyPendingTimers());
    } else if (change === 'replace') {
      const next = [...first];
      // The id and therefore the key stay the same, but the object is new. The cache looks rows up
      // by the object, so only this one misses.
      next[1] = { id: 1 };
      view2.rerender(list(next, renderOnce));
    } else {
      // A new function discards the whole cache, since kept elements would still show what the old
      // function drew.
      view2.rerender(list(first, (e) => <Row entry={e} />));
    }
    expect(drawn).toEqual(drawnAgain === 'all' ? mounted : drawnAgain);
    expect(screen.getByText('第1条')).toBeTruthy();
    cleanup();
    // The array is shared by all three cases; without this the next one would also report the
    // scroller of a list already unmounted.
    observed.length = 0;
    delete view.ResizeObserver;
  });
});
