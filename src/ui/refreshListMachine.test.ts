/*
 * Drives the list machine without a DOM, using a real RefreshController, a fixed scroll geometry
 * and a view that only records track moves. The first suite covers finger gestures and the refresh
 * cycle, the second covers loading by scroll or pull-up. Fake timers step through the result
 * holds, while the refresh and load promises stay pending until a test settles them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './viewModel/RefreshController';
import { RefreshListMachine, type RefreshListOptions, type ScrollGeometry } from './refreshListMachine';

// The holds run on setTimeout, so the clock must be faked before a machine schedules one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A promise the test settles; each call of the callback makes a new one. */
function settleable() {
  // Settlers queue up in call order, so settle() ends the oldest unfinished call and does nothing
  // when none is pending.
  const pending: Array<(ok: boolean) => void> = [];
  const run = vi.fn(
    () => new Promise<void>((res, rej) => pending.push((ok) => (ok ? res() : rej(new Error('x'))))),
  );
  const settle = async (ok: boolean) => {
    pending.shift()?.(ok);
    // The machine reacts to the promise in a then handler, which runs as a microtask; yielding
    // here lets it update the statuses before the test reads them.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { run, settle };
}

/** A 400 px view over 1000 px of items, scrolled to `top`, with the app's default sizes and holds. */
function setup(options: Partial<RefreshListOptions> = {}, top = 0) {
  const controller = new RefreshController();
  const refresh = settleable();
  const load = settleable();
  // The distance to the end is 1000 - top - 400: top 600 is the very end, 550 leaves 50 px and 539
  // leaves 61.
  const geometry: ScrollGeometry = { scrollTop: top, scrollHeight: 1000, clientHeight: 400 };
  const track: Array<[number, boolean]> = [];
  const m = new RefreshListMachine();
  m.setOptions({
    onRefresh: refresh.run,
    onLoad: load.run,
    headHeight: 60,
    footHeight: 60,
    headHold: 600,
    footHold: 300,
    footerShown: true,
    hasReady: false,
    ...options,
  });
  const disconnect = m.connect(controller, {
    moveTrack: (y, animate) => track.push([y, animate]),
    geometry: () => geometry,
  });
  /** Finger positions relative to where it went down; returns which moves the pull took. */
  const drag = (ys: number[], lift = true) => {
    m.begin(100);
    // The values are positions, not steps: [40, 100] moves the finger by 40 and then 60, which
    // halves to a pull of 20 and then 50.
    const taken = ys.map((y) => m.move(100 + y));
    // Without the lift the pull stays open, so a test can read the phase before end() resets it.
    if (lift) m.end();
    return taken;
  };
  return { m, controller, refresh, load, geometry, track, drag, disconnect };
}

describe('RefreshListMachine gestures', () => {
  // Columns: options, scroll top, finger positions, moves taken, header phase, footer pull. With a
  // release text, -60 pulls to -30 and stays 'pulling', while -140 reaches -70, past the 60 px
  // footer, and becomes 'ready'.
  it.each([
    ['at the top, down', {}, 0, [20, 60], [true, true], 'pulling', 'none'],
    ['scrolled down, down', {}, 120, [20, 60], [false, false], 'idle', 'none'],
    ['at the top without a refresh', { onRefresh: undefined }, 0, [20, 60], [false, false], 'idle', 'none'],
    // back past the start the gesture is native scrolling again, and never a pull-up
    ['down, then back up past the start', {}, 0, [40, -20, -60], [true, false, false], 'idle', 'none'],
    ['at the end, up', {}, 600, [-20, -60], [true, true], 'idle', 'pulling'],
    [
      'at the end, up, release text given',
      { hasReady: true },
      600,
      [-60, -140],
      [true, true],
      'idle',
      'ready',
    ],
    [
      'at the end, up, footer hidden',
      { footerShown: false },
      600,
      [-20, -60],
      [false, false],
      'idle',
      'none',
    ],
    ['at the end, up, no load-more', { onLoad: undefined }, 600, [-20, -60], [false, false], 'idle', 'none'],
  ] as const)('%s', (_, options, top, ys, taken, phase, footerPull) => {
    const l = setup(options, top);
    expect(l.drag([...ys], false)).toEqual(taken);
    expect(l.m.getSnapshot()).toMatchObject({ phase, footerPull });
  });

  it('moves the track by half the finger, springs back when let go early, holds it open while refreshing', () => {
    const l = setup();
    // The pull ends at 50, short of the 60 px header, so the release closes it.
    l.drag([40, 100]);
    expect(l.track).toEqual([
      [20, false],
      [50, false],
      [0, true],
    ]);
    expect(l.refresh.run).not.toHaveBeenCalled();
    l.track.length = 0;
    // 140 halves to 70, past the header height; the release starts the refresh and settles the
    // track at 60.
    l.drag([140]);
    expect(l.track).toEqual([
      [70, false],
      [60, true],
    ]);
    expect(l.m.getSnapshot().phase).toBe('refreshing');
    expect(l.controller.refreshStatus).toBe('refreshing');
  });

  it('takes no pull while refreshing, and a second request of the page starts nothing', () => {
    const l = setup();
    l.drag([140]);
    // The phase is already 'refreshing' and no drag is under way, so move() leaves both moves to
    // native scrolling.
    expect(l.drag([20, 140])).toEqual([false, false]);
    l.controller.requestRefresh();
    expect(l.refresh.run).toHaveBeenCalledTimes(1);
  });

  it('ends a refresh with its promise, shows the result for 600 ms, then closes in 250 ms', async () => {
    const l = setup();
    // No finger is involved: the machine sees the controller's status change and starts the
    // refresh itself.
    l.controller.requestRefresh();
    expect(l.m.getSnapshot().phase).toBe('refreshing');
    await l.refresh.settle(false);
    expect(l.controller.refreshStatus).toBe('failed');
    expect(l.m.getSnapshot().phase).toBe('failed');
    vi.advanceTimersByTime(599);
    expect(l.track.at(-1)).toEqual([60, true]);
    vi.advanceTimersByTime(1);
    expect(l.track.at(-1)).toEqual([0, true]);
    // The result stays in the header while the track slides shut; the phase turns idle only after
    // the slide.
    expect(l.m.getSnapshot().phase).toBe('failed');
    vi.advanceTimersByTime(250);
    expect(l.m.getSnapshot().phase).toBe('idle');
  });

  it('follows no controller once disconnected, and runs no pending step once disposed', () => {
    const l = setup();
    l.drag([140]);
    // Completes the refresh through the controller while its promise is still pending, which
    // schedules the 600 ms hold that dispose() then clears.
    l.controller.refreshCompleted();
    l.m.dispose();
    vi.advanceTimersByTime(1000);
    expect(l.m.getSnapshot().phase).toBe('done');
    l.disconnect();
    // The phase is 'done', not 'refreshing', so a machine still connected would start a second run
    // here.
    l.controller.requestRefresh();
    expect(l.refresh.run).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshListMachine footer', () => {
  it.each([
    ['succeeds', true, 'canLoading'],
    ['fails', false, 'failed'],
  ] as const)(
    'when a load %s the footer holds for 300 ms and loads nothing meanwhile',
    async (_, ok, status) => {
      const l = setup({}, 550);
      l.m.scrolled();
      // The first call is still loading, so this one is turned away.
      l.m.scrolled();
      expect(l.load.run).toHaveBeenCalledTimes(1);
      expect(l.controller.loadStatus).toBe('loading');
      await l.load.settle(ok);
      expect(l.controller.loadStatus).toBe(status);
      expect(l.m.getSnapshot().footerHold).toBe(true);
      // The load is over, but the footer hold now blocks the next one until the full 300 ms have
      // passed.
      l.m.scrolled();
      vi.advanceTimersByTime(299);
      l.m.scrolled();
      expect(l.load.run).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(l.m.getSnapshot().footerHold).toBe(false);
      l.m.scrolled();
      expect(l.load.run).toHaveBeenCalledTimes(2);
    },
  );

  // At 539 the end is 61 px away, one more than the footer height that triggers a load.
  it.each([
    ['more than a footer away from the end', {}, 539, () => {}],
    ['with the footer hidden', { footerShown: false }, 600, () => {}],
    ['after the last page', {}, 600, (c: RefreshController) => c.loadNoData()],
  ] as const)('loads nothing when scrolled %s', (_, options, top, before) => {
    const l = setup(options, top);
    before(l.controller);
    // Lets any footer hold run out, so that it cannot be what stops the load.
    vi.advanceTimersByTime(300);
    l.m.scrolled();
    expect(l.load.run).not.toHaveBeenCalled();
  });

  it('a pull-up past the footer loads on release, a shorter one does not', () => {
    const l = setup({}, 600);
    l.drag([-100]);
    expect(l.load.run).not.toHaveBeenCalled();
    expect(l.track.at(-1)).toEqual([0, true]);
    expect(l.m.getSnapshot().footerPull).toBe('none');
    // -120 halves to -60, exactly the footer height, which is enough; -100 gave only -50. No
    // release text is set, and the load starts all the same.
    l.drag([-120]);
    expect(l.load.run).toHaveBeenCalledTimes(1);
  });
});
