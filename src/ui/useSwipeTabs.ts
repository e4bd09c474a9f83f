// A horizontal swipe over a pager's body moves to the next or previous page, as a tap on its tab
// would; taps and vertical scrolling go on as before.
import { useDrag } from '@use-gesture/react';

/** How far a slow drag must go sideways to count as a swipe. */
const SWIPE_DISTANCE = 60;

export function useSwipeTabs(
  index: number,
  count: number,
  select: (i: number) => void,
): ReturnType<typeof useDrag> {
  return useDrag(
    ({ last, tap, swipe: [sx], movement: [mx, my] }) => {
      if (!last || tap) return;
      let step = -sx;
      if (step === 0 && Math.abs(mx) >= SWIPE_DISTANCE && Math.abs(mx) > 2 * Math.abs(my))
        step = mx < 0 ? 1 : -1;
      const next = index + step;
      if (step !== 0 && next >= 0 && next < count) select(next);
    },
    { axis: 'x', filterTaps: true },
  );
}

/** The pager's body lets the browser scroll it vertically and leaves sideways moves to the swipe. */
export const SWIPE_BODY_STYLE = { touchAction: 'pan-y' } as const;
