// The frame source of animations. Views start one per animation; tests put a ticker in place that
// they step by hand, so an animation's frames are exact and need no real time.
export interface Ticker {
  /** Calls onFrame with the time since start on every frame until it returns false or is cancelled. */
  start(onFrame: (elapsedMs: number) => boolean): () => void;
}

const frameTicker: Ticker = {
  start(onFrame) {
    let handle = 0;
    let startAt: number | null = null;
    const step = (now: number) => {
      startAt ??= now;
      if (onFrame(now - startAt)) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  },
};

let current: Ticker = frameTicker;

export function ticker(): Ticker {
  return current;
}

/** Swaps the ticker (tests); returns the restore. */
export function setTicker(replacement: Ticker): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

/** A ticker stepped by hand: each advance() moves every running animation on by the given time. */
export class ManualTicker implements Ticker {
  private readonly running = new Set<{ elapsed: number; onFrame: (elapsedMs: number) => boolean }>();

  start(onFrame: (elapsedMs: number) => boolean): () => void {
    const run = { elapsed: 0, onFrame };
    this.running.add(run);
    return () => this.running.delete(run);
  }

  get active(): number {
    return this.running.size;
  }

  advance(ms: number): void {
    for (const run of [...this.running]) {
      run.elapsed += ms;
      if (!run.onFrame(run.elapsed)) this.running.delete(run);
    }
  }
}
