// Whether a list is being flung, from the offsets of its scroll events. A list of pictures waits
// with the pictures of rows that mount during a fling: most of them are gone again before their
// picture arrives, and every picture fetched, decoded and dropped mid-fling is memory the browser
// frees later in one long pause of the page.
import { createContext, useContext, useEffect, useState } from 'react';
import { clock } from '../platform/clock';

/** Faster than this (px/ms, about a screen and a half a second on a phone) a list counts as flung. */
export const FLING_SPEED = 1.2;
/** A fling has ended once no scroll event came for this long. */
export const FLING_SETTLE_MS = 120;

export class FlingWatch {
  private lastTop = 0;
  private lastTime: number | null = null;
  private fast = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  /** True from a fast scroll event until the list slows down or stops. */
  get flinging(): boolean {
    return this.fast;
  }

  /** Takes the list's offset at each of its scroll events. */
  readonly scrolled = (top: number): void => {
    const now = clock().now();
    const elapsed = this.lastTime === null ? Infinity : now - this.lastTime;
    // two events in the same millisecond: the distance alone says whether that was fast
    const speed = Math.abs(top - this.lastTop) / Math.max(elapsed, 1);
    this.lastTop = top;
    this.lastTime = now;
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    if (speed < FLING_SPEED) {
      this.settle();
      return;
    }
    this.fast = true;
    this.timer = clock().setTimeout(() => this.settle(), FLING_SETTLE_MS);
  };

  /** Runs `start` now when the list is not flung, else once the fling ends; returns a cancel. */
  whenSettled(start: () => void): () => void {
    if (!this.fast) {
      start();
      return () => undefined;
    }
    this.waiting.add(start);
    return () => this.waiting.delete(start);
  }

  /** Stops the timer and forgets whatever waits: the list is gone. */
  dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.clear();
  }

  private settle(): void {
    this.fast = false;
    const started = [...this.waiting];
    this.waiting.clear();
    for (const start of started) start();
  }
}

/** The fling watch of the list a row sits in, for the row's pictures; none outside such a list. */
export const FlingContext = createContext<FlingWatch | null>(null);

/**
 * Whether a row's picture may be fetched now: at once outside a flung list, else once the fling
 * ends, if the row is still mounted by then. `wanted` is false where there is nothing to fetch.
 */
export function useShownAfterFling(wanted: boolean): boolean {
  const fling = useContext(FlingContext);
  const [shown, setShown] = useState(() => !wanted || !fling?.flinging);
  useEffect(() => {
    if (shown || !fling) return;
    return fling.whenSettled(() => setShown(true));
  }, [shown, fling]);
  return shown;
}
