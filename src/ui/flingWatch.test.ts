/*
 * Feeds FlingWatch scroll offsets at chosen intervals and checks when it reports a fling and when
 * it releases waiting callbacks. Fake timers drive both the time between events and the settle
 * timeout, so speeds and pauses are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLING_SETTLE_MS, FLING_SPEED, FlingWatch } from './flingWatch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Scroll events `frameMs` apart, each `step` px further. */
function scroll(watch: FlingWatch, from: number, step: number, events: number, frameMs = 16): number {
  let top = from;
  for (let i = 0; i < events; i++) {
    // Time moves before each event, so a step of 100 at 16 ms measures 6.25 px/ms.
    vi.advanceTimersByTime(frameMs);
    top += step;
    watch.scrolled(top);
  }
  // Returning the last offset lets a later burst continue from it without an artificial jump.
  return top;
}

describe('FlingWatch', () => {
  // At 16 ms the threshold is 19.2 px: a step of 18.2 stays slow and 20.2 is fast. With 60 ms
  // frames, 100 px still gives about 1.67 px/ms.
  it.each([
    { name: 'a fast fling down', step: 100, frameMs: 16, flung: true },
    { name: 'a fast fling back up', step: -100, frameMs: 16, flung: true },
    { name: 'a fling with slow frames', step: 100, frameMs: 60, flung: true },
    { name: 'reading pace', step: 10, frameMs: 16, flung: false },
    { name: 'just under the fling speed', step: FLING_SPEED * 16 - 1, frameMs: 16, flung: false },
    { name: 'just over the fling speed', step: FLING_SPEED * 16 + 1, frameMs: 16, flung: true },
  ])('$name: flung $flung', ({ step, frameMs, flung }) => {
    const watch = new FlingWatch();
    scroll(watch, 5000, step, 5, frameMs);
    expect(watch.flinging).toBe(flung);
  });

  it('counts the first event after a pause as slow, however far it jumped', () => {
    const watch = new FlingWatch();
    // With no earlier event the elapsed time is infinite, so 3000 px works out as speed 0.
    watch.scrolled(3000);
    expect(watch.flinging).toBe(false);
  });

  it('runs a wait at once while the list is not flung', () => {
    const watch = new FlingWatch();
    const start = vi.fn();
    watch.whenSettled(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('holds waits through a fling and runs each once when the events stop', () => {
    const watch = new FlingWatch();
    let top = scroll(watch, 0, 100, 3);
    const first = vi.fn();
    const cancelled = vi.fn();
    watch.whenSettled(first);
    const cancel = watch.whenSettled(cancelled);
    // the fling goes on: nothing starts between its events
    top = scroll(watch, top, 300, 10, FLING_SETTLE_MS - 1);
    expect(first).not.toHaveBeenCalled();
    cancel();
    vi.advanceTimersByTime(FLING_SETTLE_MS);
    expect(watch.flinging).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // a later fling does not run a wait that already ran
    scroll(watch, top, 100, 3);
    vi.advanceTimersByTime(FLING_SETTLE_MS);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('runs the waits as soon as the fling slows down', () => {
    const watch = new FlingWatch();
    const top = scroll(watch, 0, 100, 3);
    const start = vi.fn();
    watch.whenSettled(start);
    // Five pixels in 16 ms is about 0.31 px/ms, so this event itself settles the watch without
    // waiting for the timeout.
    scroll(watch, top, 5, 1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(watch.flinging).toBe(false);
  });

  it('runs nothing after it is disposed', () => {
    const watch = new FlingWatch();
    scroll(watch, 0, 100, 3);
    const start = vi.fn();
    watch.whenSettled(start);
    watch.dispose();
    vi.advanceTimersByTime(FLING_SETTLE_MS * 2);
    expect(start).not.toHaveBeenCalled();
  });
});
