/*
 * Checks the timing, order and stopping of StartupChain on fake timers. The steps write their
 * starts and ends into a shared log, so an overlap or a step run too many would show in the order
 * of its entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupChain } from './startupChain';
import type { StartupStep } from './startupChain';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Steps that log their start and end; `slow` ones take 500 ms, `bad` ones reject. */
function makeSteps(log: string[], spec: Record<string, 'ok' | 'slow' | 'bad' | 'throw'>): StartupStep[] {
  return Object.entries(spec).map(([name, kind]) => ({
    name,
    run() {
      log.push(`start ${name}`);
      // Thrown before any promise exists, so this covers a run() that fails synchronously; 'bad'
      // covers the rejected promise.
      if (kind === 'throw') throw new Error(name);
      return new Promise<void>((resolve, reject) =>
        setTimeout(
          () => {
            // Logged before the promise settles, so a 'bad' step leaves an end entry too, while a
            // 'throw' step leaves none.
            log.push(`end ${name}`);
            if (kind === 'bad') reject(new Error(name));
            else resolve();
          },
          kind === 'slow' ? 500 : 0,
        ),
      );
    },
  }));
}

describe('StartupChain', () => {
  it('waits one second, then runs the steps one after another without overlap', async () => {
    const log: string[] = [];
    const chain = new StartupChain(() => makeSteps(log, { im: 'slow', conversations: 'ok', stats: 'slow' }));
    const done = chain.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start im']);
    // The steps need about 1000 ms in all (500 + 0 + 500), so 2000 ms is ample.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(log).toEqual([
      'start im',
      'end im',
      'start conversations',
      'end conversations',
      'start stats',
      'end stats',
    ]);
  });

  it.each(['bad', 'throw'] as const)('a failing step (%s) ends the chain and is reported', async (kind) => {
    const log: string[] = [];
    const failed = vi.fn();
    const chain = new StartupChain(() => makeSteps(log, { a: 'ok', b: kind, c: 'ok' }), failed);
    const done = chain.start();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Only the starts are compared, because the two kinds of failure differ in their end entries.
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start a', 'start b']);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]?.[0]).toMatchObject({ name: 'b' });
  });

  it('closing the frame before the delay or between steps stops the rest', async () => {
    const log: string[] = [];
    const early = new StartupChain(() => makeSteps(log, { a: 'ok' }));
    void early.start();
    await vi.advanceTimersByTimeAsync(500);
    early.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);

    const mid = new StartupChain(() => makeSteps(log, { a: 'slow', b: 'ok' }));
    void mid.start();
    // Step a starts at 1000 ms and takes 500, so closing at 1200 falls in the middle of it. A
    // running step is not cancelled: a still logs its end at 1500, and the check before b stops
    // the loop.
    await vi.advanceTimersByTimeAsync(1200);
    mid.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['start a', 'end a']);
    // a closed chain does not start again
    void mid.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['start a', 'end a']);
  });
});
