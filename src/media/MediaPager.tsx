// A horizontal pager for the full-screen viewers: one page at a time, dragged by a finger, settling
// on the next or previous page, never wrapping. Only the current page and its neighbours are built.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export interface MediaPagerProps {
  count: number;
  /**
   * Read on the first render only and clamped to the existing pages; changing it later does not
   * move the pager.
   */
  initialIndex?: number;
  /** How long a page change moves. */
  durationMs?: number;
  /**
   * Runs again on every render, which includes each move of a horizontal drag, so it should stay
   * cheap.
   */
  renderPage: (index: number) => ReactNode;
  /**
   * Called when a swipe really changes the page, not for the first page or a swipe that springs
   * back.
   */
  onPageChanged?: (index: number) => void;
}

/**
 * Share of the pager's width a drag must exceed to turn the page: at 400 px wide, 80 px springs
 * back and 81 px turns.
 */
const SWIPE_FRACTION = 0.2;

export function MediaPager({
  count,
  initialIndex = 0,
  durationMs = 300,
  renderPage,
  onPageChanged,
}: MediaPagerProps): ReactNode {
  // With a count of 0 the upper bound is -1, and the outer max still yields 0.
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  const [index, setIndex] = useState(() => clamp(initialIndex));
  // Null means no drag is running and the strip animates; a number is the finger's offset in
  // pixels, applied with the transition off so the strip follows at once.
  const [drag, setDrag] = useState<number | null>(null);
  // The gesture being tracked; horizontal stays null until the finger has moved far enough to tell
  // its direction.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // a drag ends with a click, which must not reach a tap-to-close page
  const dragged = useRef(false);
  // Holds the callback from the latest render, so go does not call an outdated one.
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  // Clamping makes a swipe past either end resolve to the current index, so nothing is set or
  // reported and the strip slides back.
  const go = (next: number) => {
    const i = clamp(next);
    if (i !== index) {
      setIndex(i);
      changed.current?.(i);
    }
  };

  return (
    <div
      ref={box}
      data-testid="media-pager"
      data-index={index}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // The direction is decided once per gesture, after more than 8 px in total: a move of 6
        // across and 3 down counts as horizontal, while equal distances count as vertical and
        // leave the strip still.
        if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
          s.horizontal = Math.abs(dx) > Math.abs(dy);
          // Capturing the pointer keeps the moves and the release coming here when the finger
          // leaves the pager.
          if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (s.horizontal) setDrag(dx);
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s || !s.horizontal) return;
        dragged.current = true;
        const width = box.current?.clientWidth ?? 1;
        const dx = e.clientX - s.x;
        // Clearing the offset turns the transition back on, so the strip glides from where it was
        // let go to the page chosen below.
        setDrag(null);
        if (dx < -width * SWIPE_FRACTION) go(index + 1);
        else if (dx > width * SWIPE_FRACTION) go(index - 1);
      }}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the click handlers of the pages inside and of the
        // elements around. The flag is used up by one click, so the next real tap gets through.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
      onPointerCancel={() => {
        // A cancelled gesture returns to the current page without setting dragged, so a later tap
        // is not swallowed.
        start.current = null;
        setDrag(null);
      }}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${drag ?? 0}px))`,
          transition: drag === null ? `transform ${durationMs}ms ease` : 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            data-testid="pager-page"
            data-current={i === index}
            style={{ flex: 'none', width: '100%', height: '100%', position: 'relative' }}
          >
            {Math.abs(i - index) <= 1 ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps no state; the parent passes the index it learned from the pager. Since the gap is a margin
 * on both sides, a gap of 1.5 puts 3 px between neighbouring dots.
 */
export function PagerDots({
  count,
  index,
  size,
  gap,
  active,
  inactive,
}: {
  count: number;
  index: number;
  size: number;
  /** Space on each side of a dot. */
  gap: number;
  active: string;
  inactive: string;
}): ReactNode {
  return (
    <div data-testid="pager-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index}
          style={{
            width: size,
            height: size,
            margin: gap,
            borderRadius: '50%',
            background: i === index ? active : inactive,
          }}
        />
      ))}
    </div>
  );
}
