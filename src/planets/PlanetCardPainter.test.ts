/*
 * Checks the numbers the card painter returns for given card sizes: the outline as an SVG path
 * string, the dashes as coordinate quadruples and the height the drawing reaches. One painter
 * serves all the cases, and a width of 345 gives a right edge at 343.
 */
import { describe, expect, it } from 'vitest';
import { PlanetCardPainter } from './PlanetCardPainter';

const painter = new PlanetCardPainter();

describe('planet card outline', () => {
  it('cuts a notch of radius 20 into each side at the foot of the header, from 60 to 100', () => {
    // a 345-wide card: the outline's right edge is at x = 343
    const { outline } = painter.paint(345, 300);
    expect(outline.startsWith('M1 100 A20 20 0 0 0 1 60')).toBe(true);
    expect(outline).toContain('L343 60 A20 20 0 0 0 343 100');
    // corners of radius 20 at the four corners of the inset box
    expect(outline).toContain('A20 20 0 0 1 21 1');
    expect(outline).toContain('L343 278 A20 20 0 0 1 323 298');
    expect(outline.endsWith('Z')).toBe(true);
  });

  it('dashes the divider at height 80 from x 40 in dashes and gaps of 6, short of the right notch', () => {
    const { dashes } = painter.paint(345, 300);
    // w = 343: floor((343 - 80) / 6) = 43 steps, drawn at the even ones 0..42
    expect(dashes).toHaveLength(22);
    expect(dashes[0]).toEqual([40, 80, 46, 80]);
    expect(dashes[1]).toEqual([52, 80, 58, 80]);
    expect(dashes.at(-1)).toEqual([292, 80, 298, 80]);
    expect(dashes.every(([, y1, , y2]) => y1 === 80 && y2 === 80)).toBe(true);
    expect(Math.max(...dashes.map((d) => d[2]))).toBeLessThanOrEqual(343 - 40);
  });

  // The switch lies at 82: 82 less the insets of 2 leaves 80 and is kept, while 81 leaves 79 and
  // jumps to 140 + 2 = 142.
  it.each([
    [40, 142],
    [81, 142],
    [82, 82],
    [200, 200],
  ])('a card %s high is drawn %s high: lower than the notches, 140 inside the insets', (h, drawn) => {
    expect(painter.paint(345, h).drawnHeight).toBe(drawn);
  });

  // With 300 the bottom edge sits at 298; with 50 it is the raised 140 and not 48.
  it('draws the bottom of a low card at 140', () => {
    expect(painter.paint(345, 50).outline).toContain('L21 140');
  });
});
