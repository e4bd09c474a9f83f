/*
 * Checks the drawing geometry as plain strings and numbers, without a browser. Sizes are chosen so
 * that the expected coordinates come out whole and can be worked out by hand, and the tables sit
 * on the edges where a result switches.
 */
import { describe, expect, it } from 'vitest';
import {
  planetCardHeight,
  planetCardPath,
  progressArc,
  voiceWaveBars,
  voiceWaveFrame,
} from './paintGeometry';

describe('progressArc', () => {
  it.each([
    [undefined, false, false],
    [null, false, false],
    [0, false, false],
    [-0.5, false, false],
    [Number.NaN, false, false],
    [1, true, false],
    [3, true, false],
    [0.5, false, true],
  ])('progress %s: full ring %s, partial arc %s', (p, full, partial) => {
    // Missing, NaN and negative progress count as 0 and values above 1 as 1; `d` is null at both
    // ends because an arc that closes on itself cannot be drawn as one.
    const arc = progressArc(80, 80, p);
    expect(arc.full).toBe(full);
    expect(arc.d !== null).toBe(partial);
  });

  it("starts at twelve o'clock and runs clockwise", () => {
    // A quarter ends at three o'clock of the ring inset by 5.
    expect(progressArc(80, 80, 0.25).d).toBe('M40 5 A35 35 0 0 1 75 40');
    // Three quarters sweep more than half a turn, so the large-arc flag turns to 1; the end is at
    // nine o'clock.
    expect(progressArc(80, 80, 0.75).d).toBe('M40 5 A35 35 0 1 1 5 40');
  });
});

describe('planetCardPath', () => {
  it.each([
    [81, 140],
    [60, 140],
    [82, 80],
    [202, 200],
  ])('a card %s high is drawn %s high', (h, drawn) => {
    // The drawn height is h - 2 unless that is under 80: 81 gives 79, hence 140, while 82 gives
    // exactly 80 and stays.
    expect(planetCardHeight(h)).toBe(drawn);
  });

  it('draws the notches into the card and the divider in dashes of 6 between them', () => {
    const { outline, dashes } = planetCardPath(302, 202);
    // Left notch from (1,100) to (1,60) bulging right; right notch from (300,60) to (300,100) bulging left.
    expect(outline.startsWith('M1 100 A20 20 0 0 0 1 60')).toBe(true);
    expect(outline).toContain('L300 60 A20 20 0 0 0 300 100');
    expect(outline).toContain('L300 160');
    expect(outline.endsWith('Z')).toBe(true);
    // W = 300: n = 36, dashes at k = 0, 2, ..., 34.
    expect(dashes).toHaveLength(18);
    expect(dashes[0]).toEqual([40, 80, 46, 80]);
    expect(dashes.at(-1)).toEqual([244, 80, 250, 80]);
  });
});

describe('voice wave', () => {
  it('gives the bar at the frame full height and shortens each step away by 2v', () => {
    // Here v is 1: bar 4 is at the frame and spans 0 to 10, bar 0 is four steps away and spans 4
    // to 6.
    expect(voiceWaveBars(10, 10, 4)).toEqual([
      [0, 4, 0, 6],
      [2, 3, 2, 7],
      [4, 2, 4, 8],
      [6, 1, 6, 9],
      [8, 0, 8, 10],
    ]);
  });

  it.each([
    [0, false, 0],
    [199, false, 0],
    [200, false, 1],
    [999, false, 4],
    [1000, false, 0],
    [0, true, 5],
    [1, true, 4],
    [999, true, 0],
  ])('at %s ms (mirrored %s) shows frame %s', (ms, mirrored, frame) => {
    // Fractions are cut off, so mirrored frame 5 shows only at the very start: 1 ms gives 4.995,
    // hence 4.
    expect(voiceWaveFrame(ms, mirrored)).toBe(frame);
  });
});
