/*
 * Runs the countdown on fake timers, so whole seconds pass without real waiting. It is followed to
 * its single finish, and stopped halfway to show that nothing comes afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountdown } from './countdown';
import type { CountdownTimer } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startCountdown', () => {
  it.each([
    [0, 1000],
    [2, 3000],
    [3, 4000],
  ])('count %i finishes %i ms after the start, ticking down to 0', (count, finishAt) => {
    const ticks: number[] = [];
    const onFinish = vi.fn();
    let held: CountdownTimer | null = null;
    startCountdown(
      onFinish,
      (t) => (held = t),
      count,
      (n) => ticks.push(n),
    );
    expect(held).not.toBeNull();
    // One millisecond short of the end nothing has finished: with count 2 the ticks at 1000 and
    // 2000 report 1 and 0, and onFinish waits for 3000.
    vi.advanceTimersByTime(finishAt - 1);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(ticks).toEqual(Array.from({ length: count }, (_, i) => count - 1 - i));
    expect(held!.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never finishes once the held timer is cancelled', () => {
    const onFinish = vi.fn();
    // 1500 ms lies between two ticks, so the interval is cleared with 1 still left.
    startCountdown(onFinish, (t) => setTimeout(() => t.cancel(), 1500), 2);
    vi.advanceTimersByTime(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
