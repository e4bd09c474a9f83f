// The desk's two animations as plain state: the 2 s deal of the deck and the 500 ms turn of a card.
// Both run on the app's ticker, so tests step them frame by frame.
import { ticker } from '../../ui/ticker';

export const DEAL_DURATION_MS = 2000;
export const FLIP_DURATION_MS = 500;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface DealFrame {
  /** The whole deck's slide in from beyond the right edge. */
  readonly deck: Offset;
  /** The three cards' own moves, first, second, third. */
  readonly cards: readonly [Offset, Offset, Offset];
}

/** Where the part of the deal between from and to stands at value t (0…1), from 0 to 1. */
function interval(t: number, from: number, to: number): number {
  if (t <= from) return 0;
  if (t >= to) return 1;
  return (t - from) / (to - from);
}

/** The distance gone towards `to` at progress p; never -0, which a transform need not see. */
const toward = (to: number, p: number) => to * p + 0;

/** The deck at value t of the deal on a screen of width × height. */
export function dealFrame(t: number, width: number, height: number): DealFrame {
  const slide = interval(t, 0, 0.25);
  const up = interval(t, 0.25, 0.5);
  const left = interval(t, 0.5, 0.75);
  const right = interval(t, 0.75, 1);
  return {
    deck: { x: toward(width, 1 - slide), y: 0 },
    cards: [
      { x: 0, y: toward(-height / 8, up) },
      { x: toward(-width / 4, left), y: toward(height / 8, left) },
      { x: toward(width / 4, right), y: toward(height / 8, right) },
    ],
  };
}

/** The turn of a face-down card about its upright centre line at value t: 0 to π/2. */
export function flipAngle(t: number): number {
  return (Math.PI / 2) * Math.min(1, Math.max(0, t));
}

/**
 * A value running from 0 to 1 over a fixed time on the ticker. Every frame reports the value;
 * the run reports its end once. Reset puts it back at 0 and stops it.
 */
export class TickerAnimation {
  value = 0;
  private stop: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly onFrame: (value: number) => void,
    private readonly onCompleted: () => void,
  ) {}

  get running(): boolean {
    return this.stop !== null;
  }

  forward(): void {
    this.stop?.();
    const from = this.value;
    this.stop = ticker().start((elapsed) => {
      this.value = Math.min(1, from + elapsed / this.durationMs);
      this.onFrame(this.value);
      if (this.value < 1) return true;
      this.stop = null;
      this.onCompleted();
      return false;
    });
  }

  reset(): void {
    this.stop?.();
    this.stop = null;
    this.value = 0;
    this.onFrame(0);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}

/**
 * Runs `task` in a task of its own once the next frame has been drawn, so that its work and the
 * work before it land in different frames. Returns the cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopFrame = ticker().start(() => {
    timer = setTimeout(task, 0);
    return false;
  });
  return () => {
    stopFrame();
    if (timer !== null) clearTimeout(timer);
  };
}
