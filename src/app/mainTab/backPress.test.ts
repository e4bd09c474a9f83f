/*
 * Feeds each row's press times to one new gate; presses exactly 1000 ms apart still leave the app,
 * since the window includes its end.
 */
import { describe, expect, it } from 'vitest';
import { BackPressGate } from './backPress';

describe('BackPressGate', () => {
  it.each([
    [
      [0, 900],
      [false, true],
    ],
    [
      [0, 1000],
      [false, true],
    ],
    [
      [0, 1100],
      [false, false],
    ],
    // a late second press only restarts the window
    [
      [0, 1100, 2000],
      [false, false, true],
    ],
    [[5000], [false]],
  ])('presses at %j → %j', (times, exits) => {
    const gate = new BackPressGate();
    expect(times.map((t) => gate.press(t))).toEqual(exits);
  });
});
