// The motion of the swipe card stack, apart from any view: the drag, the card's turn, the growth of
// the card below and the 300 ms fly-out or spring-back. The view feeds it pointer positions and
// frame times and draws what it holds.
export const SWIPE_ANIMATION_MS = 300;
export const NEXT_SCALE_AT_REST = 0.9;

export interface SwipeStackCallbacks {
  itemCount(): number;
  onSwipeLeft?(index: number): void;
  onSwipeRight?(index: number): void;
  onSwiped?(index: number): void;
  onEnd?(): void;
}

interface Tween {
  from: number;
  to: number;
}

interface Animation {
  offset: Tween;
  scale: Tween;
  indicator: Tween;
}

const lerp = (t: Tween, p: number) => t.from + (t.to - t.from) * p;

export class SwipeStackState {
  index = 0;
  dx = 0;
  /** Horizontal part of the top card's drawn offset; the vertical part is always 0. */
  offsetX = 0;
  rotation = 0;
  nextScale = NEXT_SCALE_AT_REST;
  indicatorOffset = 0;
  toRight = false;
  movingLeft = false;
  swipedOut = false;
  private dragStartX = 0;
  private lastX = 0;
  private screenWidth: number;
  private animation: Animation | null = null;

  constructor(
    screenWidth: number,
    private callbacks: SwipeStackCallbacks,
  ) {
    this.screenWidth = screenWidth;
  }

  /** Read at every build, as the screen may have turned or resized. */
  setScreenWidth(width: number): void {
    this.screenWidth = width;
  }

  setCallbacks(callbacks: SwipeStackCallbacks): void {
    this.callbacks = callbacks;
  }

  get width(): number {
    return this.screenWidth;
  }

  /** A drag further than this throws the card out. */
  get threshold(): number {
    return Math.trunc(this.screenWidth / 5);
  }

  get animating(): boolean {
    return this.animation !== null;
  }

  dragStart(x: number): void {
    // a card flying out is not caught again; one springing back is caught where it is
    if (this.animation && this.swipedOut) return;
    this.animation = null;
    this.dragStartX = x - this.offsetX;
  }

  dragUpdate(x: number): void {
    if (this.animation) return;
    if (x > this.lastX) this.movingLeft = false;
    else if (x < this.lastX) this.movingLeft = true;
    this.lastX = x;
    const dx = x - this.dragStartX;
    this.dx = dx;
    this.indicatorOffset = dx;
    if (dx > 0) this.toRight = true;
    else if (dx < 0) this.toRight = false;
    this.rotation = rotationOf(dx);
    const step = (Math.abs(dx) / (this.screenWidth / 2)) * ((1 - NEXT_SCALE_AT_REST) / this.screenWidth);
    const away = (dx > 0 && !this.movingLeft) || (dx < 0 && this.movingLeft);
    if (dx === 0) this.nextScale = NEXT_SCALE_AT_REST;
    else if (away) this.nextScale += step;
    else this.nextScale -= step;
    this.offsetX = dx;
  }

  dragEnd(): void {
    if (this.animation) return;
    const dx = this.dx;
    if (Math.abs(dx) > this.threshold) {
      this.swipedOut = true;
      this.animation = {
        offset: { from: dx, to: 5 * dx },
        scale: { from: this.nextScale, to: 1 },
        indicator: { from: Math.abs(dx) - this.threshold, to: 0 },
      };
    } else {
      this.animation = {
        offset: { from: dx, to: 0 },
        scale: { from: this.nextScale, to: NEXT_SCALE_AT_REST },
        indicator: { from: dx, to: 0 },
      };
    }
  }

  /** Throws the top card out without a drag (the like and unlike buttons). */
  swipeOut(right: boolean): void {
    if (this.animation && this.swipedOut) return;
    this.swipedOut = true;
    this.toRight = right;
    const dx = right ? this.threshold + 10 : -(this.threshold + 10);
    this.dx = dx;
    this.rotation = rotationOf(dx);
    this.animation = {
      offset: { from: dx, to: 5 * dx },
      scale: { from: this.nextScale, to: 1 },
      indicator: { from: 0, to: 0 },
    };
  }

  /** Moves the running animation to the given time since it started; false once it has ended. */
  frame(elapsedMs: number): boolean {
    const a = this.animation;
    if (!a) return false;
    const p = Math.min(1, elapsedMs / SWIPE_ANIMATION_MS);
    this.offsetX = lerp(a.offset, p);
    this.nextScale = lerp(a.scale, p);
    this.indicatorOffset = lerp(a.indicator, p);
    if (p < 1) return true;
    this.animation = null;
    this.complete();
    return false;
  }

  nextCard(): void {
    if (this.index < this.callbacks.itemCount() - 1) {
      this.index += 1;
    } else {
      this.index = 0;
      this.callbacks.onEnd?.();
    }
    this.swipedOut = false;
    this.offsetX = 0;
  }

  private complete(): void {
    this.dx = 0;
    this.rotation = 0;
    this.indicatorOffset = 0;
    this.nextScale = NEXT_SCALE_AT_REST;
    if (!this.swipedOut) return;
    const i = this.index;
    if (this.toRight) this.callbacks.onSwipeRight?.(i);
    else this.callbacks.onSwipeLeft?.(i);
    this.callbacks.onSwiped?.(i);
    this.nextCard();
  }
}

/** One degree per 60 px of drag, clockwise to the right. */
export function rotationOf(dx: number): number {
  return ((dx / 60) * Math.PI) / 180;
}
