/*
 * Drives the card stack's motion without a view, by feeding it pointer positions and elapsed times
 * by hand. A release or a button swipe starts an animation, and frame(300) completes it, which is
 * when the callbacks run and the index moves. The cases cover the throw-out limit, the turn and
 * growth during a drag, the end of the stack, and input that arrives while a card is moving.
 */
import { describe, expect, it } from 'vitest';
import { SwipeStackState } from './swipeStack';

/**
 * The callbacks write to one list, so their order is checked too. The default width of 400 gives a
 * threshold of 80.
 */
function stack(count: number, width = 400) {
  const calls: string[] = [];
  const s = new SwipeStackState(width, {
    itemCount: () => count,
    onSwipeLeft: (i) => calls.push(`left:${i}`),
    onSwipeRight: (i) => calls.push(`right:${i}`),
    onSwiped: (i) => calls.push(`swiped:${i}`),
    onEnd: () => calls.push('end'),
  });
  return { s, calls };
}

/**
 * Moves in equal steps, the last landing exactly on the target, so from rest dx ends as to - from.
 */
function drag(s: SwipeStackState, from: number, to: number, steps = 4) {
  s.dragStart(from);
  for (let k = 1; k <= steps; k++) s.dragUpdate(from + ((to - from) * k) / steps);
  s.dragEnd();
}

describe('the swipe card stack', () => {
  it.each([
    [400, 80],
    [390, 78],
    [375, 75],
  ])('a screen %d wide throws out past %d', (width, threshold) => {
    expect(new SwipeStackState(width, { itemCount: () => 1 }).threshold).toBe(threshold);
  });

  // The limit is exclusive: 80 springs back and 81 flies out.
  it.each([
    [80, 'springs back', []],
    [81, 'flies out', ['right:0', 'swiped:0']],
    [-81, 'flies out', ['left:0', 'swiped:0']],
  ])('a release at dx %d %s', (dx, _what, expected) => {
    const { s, calls } = stack(3);
    drag(s, 100, 100 + dx);
    expect(s.animating).toBe(true);
    // 150 of 300 ms is p = 0.5. From 81 towards 405 that gives 243, three times dx; from 80
    // towards 0 it gives 40.
    s.frame(150);
    // halfway: linear from dx towards 0 or 5·dx
    expect(s.offsetX).toBeCloseTo(expected.length ? dx * 3 : dx / 2);
    s.frame(300);
    expect(calls).toEqual(expected);
    expect(s.index).toBe(expected.length ? 1 : 0);
    expect([s.offsetX, s.dx, s.rotation, s.indicatorOffset, s.nextScale]).toEqual([0, 0, 0, 0, 0.9]);
  });

  // 120 px gives 2 degrees; -60 px gives -1 degree and turns toRight off.
  it('turns the card one degree per 60 px, clockwise to the right', () => {
    const { s } = stack(2);
    s.dragStart(0);
    s.dragUpdate(120);
    expect(s.rotation).toBeCloseTo((2 * Math.PI) / 180);
    s.dragUpdate(-60);
    expect(s.rotation).toBeCloseTo(-Math.PI / 180);
    expect(s.toRight).toBe(false);
  });

  it('grows the card below while the drag moves away and shrinks it on the way back', () => {
    const { s } = stack(2, 400);
    s.dragStart(0);
    s.dragUpdate(100);
    // Growth is added per update: 100 px out adds 0.000125, and coming back to 50 takes off
    // 0.0000625. Reaching 0 sets the resting scale outright, hence the exact comparison at the
    // end.
    const step = (100 / 200) * (0.1 / 400);
    expect(s.nextScale).toBeCloseTo(0.9 + step);
    s.dragUpdate(50);
    expect(s.nextScale).toBeCloseTo(0.9 + step - (50 / 200) * (0.1 / 400));
    s.dragUpdate(0);
    expect(s.nextScale).toBe(0.9);
  });

  // With one card there is no next index, so onEnd runs after the swipe callbacks.
  it('the last card thrown out ends the stack and starts it over at the first', () => {
    const { s, calls } = stack(1);
    s.swipeOut(false);
    s.frame(300);
    expect(calls).toEqual(['left:0', 'swiped:0', 'end']);
    expect(s.index).toBe(0);
    expect(s.swipedOut).toBe(false);
  });

  it('a button swipe flies out without sliding an indicator in', () => {
    const { s, calls } = stack(2);
    s.swipeOut(true);
    // A button starts the card 10 px past the threshold, 80 + 10, and flies it to 5 · 90 = 450. A
    // third of the way is 210.
    expect(s.dx).toBe(90);
    s.frame(100);
    expect(s.indicatorOffset).toBe(0);
    expect(s.offsetX).toBeCloseTo(90 + (450 - 90) / 3);
    s.frame(300);
    expect(calls).toEqual(['right:0', 'swiped:0']);
  });

  it('ignores drags and buttons while a card is in flight', () => {
    const { s, calls } = stack(3);
    s.swipeOut(true);
    s.swipeOut(false);
    s.dragStart(0);
    s.dragUpdate(200);
    s.dragEnd();
    s.frame(300);
    expect(calls).toEqual(['right:0', 'swiped:0']);
    expect(s.index).toBe(1);
  });

  it('a drag during a spring-back catches the card where it is', () => {
    const { s, calls } = stack(3);
    // 60 px stays under the threshold, so the card springs back and is at 30 halfway.
    drag(s, 100, 160);
    s.frame(150);
    expect(s.offsetX).toBeCloseTo(30);
    // The grab point is taken as 200 - 30 = 170, so moving to 260 gives a dx of 90 without a jump,
    // enough to throw the card out.
    s.dragStart(200);
    expect(s.animating).toBe(false);
    s.dragUpdate(260);
    expect(s.dx).toBeCloseTo(90);
    s.dragEnd();
    s.frame(300);
    expect(calls).toEqual(['right:0', 'swiped:0']);
  });
});
