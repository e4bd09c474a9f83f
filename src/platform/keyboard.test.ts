/*
 * Runs webKeyboard against stubbed browser globals, so that no real browser is needed. The fake
 * window keeps the viewport height, the resize listeners and the observers together; laidOut and
 * resizeTo move them by hand, and whichever comes first decides how webKeyboard gets its first
 * reading. The stubs must stand before addListener is called, because it looks up the globals at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webKeyboard } from './keyboard';

/** A browser window whose visual viewport the test shrinks, counting every read of its height. */
function fakeWindow() {
  let height = 844;
  let reads = 0;
  const resize = new Set<() => void>();
  const observers: Array<{ callback: () => void; observing: boolean }> = [];
  const viewport = {
    get height() {
      reads++;
      return height;
    },
    scale: 1,
    addEventListener: (_: string, l: () => void) => resize.add(l),
    removeEventListener: (_: string, l: () => void) => resize.delete(l),
  };
  class FakeResizeObserver {
    private readonly entry: { callback: () => void; observing: boolean };
    constructor(callback: () => void) {
      this.entry = { callback, observing: false };
      observers.push(this.entry);
    }
    observe() {
      this.entry.observing = true;
    }
    disconnect() {
      this.entry.observing = false;
    }
  }
  vi.stubGlobal('window', { innerHeight: 844, visualViewport: viewport });
  vi.stubGlobal('document', { documentElement: {} });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    get reads() {
      return reads;
    },
    /** The frame's layout is done: the resize observers are called. */
    laidOut() {
      for (const o of observers) if (o.observing) o.callback();
    },
    resizeTo(h: number) {
      height = h;
      // Runs over a copy, so a listener that removes itself cannot disturb the loop.
      for (const l of [...resize]) l();
    },
    get listening() {
      // One resize listener plus one observer still observing gives the 2 that the removal test
      // expects.
      return resize.size + observers.filter((o) => o.observing).length;
    },
  };
}

describe('web keyboard', () => {
  let win: ReturnType<typeof fakeWindow>;
  beforeEach(() => {
    win = fakeWindow();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the viewport only once the frame is laid out, then reports each change once', () => {
    const seen: boolean[] = [];
    webKeyboard.addListener((v) => seen.push(v));
    expect(win.reads).toBe(0);
    win.laidOut();
    expect(win.reads).toBe(1);
    win.resizeTo(500);
    win.resizeTo(480);
    win.resizeTo(844);
    // the bars of the browser moving are no keyboard
    win.resizeTo(800);
    // Against a layout of 844, heights 500 and 480 both count as open, so true comes once; 844
    // closes it, and 800 is short by 44, under the 150 threshold.
    expect(seen).toEqual([true, false]);
  });

  it.each([
    { name: 'up at the first reading, still up', first: 500, then: 480, seen: [] },
    { name: 'down at the first reading, raised', first: 844, then: 500, seen: [true] },
  ])('compares with the first reading: $name', ({ first, then, seen }) => {
    const got: boolean[] = [];
    webKeyboard.addListener((v) => got.push(v));
    win.resizeTo(first);
    expect(got).toEqual(first < 700 ? [true] : []);
    got.length = 0;
    // The resize above has already disconnected the observer, so this calls nothing and the next
    // resize is compared with that first one.
    win.laidOut();
    win.resizeTo(then);
    expect(got).toEqual(seen);
  });

  it('stops listening and observing when removed', () => {
    const remove = webKeyboard.addListener(() => undefined);
    expect(win.listening).toBe(2);
    remove();
    expect(win.listening).toBe(0);
  });
});
