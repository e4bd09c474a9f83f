/*
 * Checks that a fetched answer replaces the shared limits only when it is a valid pair, and that a
 * failed or malformed one leaves 14 and 69 in place. It also checks how a range is moved inside
 * given bounds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as limits from './ageLimits';
import { AgeLimitsViewModel, clampAgeRange } from './ageLimits';

// The limits are module variables, so without this reset a stored 60 would reach later cases that
// expect 69.
afterEach(() => limits.resetAgeLimits());

describe('AgeLimitsViewModel', () => {
  // Answers come as maximum first: [60, 18] stores 18 to 60, while [18, 60] means minimum 60 above
  // maximum 18 and is rejected.
  it.each([
    [[60, 18], true],
    [[60, 60], true],
    [[60], false],
    [['60', 18], false],
    [[18, 60], false],
    [null, false],
  ])('answer %j stored: %s', async (answer, ok) => {
    const load = new AgeLimitsViewModel(() => Promise.resolve(answer)).load();
    if (ok) {
      await load;
      expect(limits.recommendMaxAge).toBe(60);
      expect(limits.recommendMinAge).toBe((answer as number[])[1]);
    } else {
      await expect(load).rejects.toThrow();
      expect([limits.recommendMinAge, limits.recommendMaxAge]).toEqual([14, 69]);
    }
  });

  it('passes a failed request on and keeps the limits', async () => {
    const model = new AgeLimitsViewModel(() => Promise.reject(new Error('offline')));
    await expect(model.load()).rejects.toThrow('offline');
    expect([limits.recommendMinAge, limits.recommendMaxAge]).toEqual([14, 69]);
  });
});

describe('clampAgeRange', () => {
  it.each([
    [14, 69, [18, 60]],
    [20, 30, [20, 30]],
    [10, 12, [18, 18]],
    [70, 80, [60, 60]],
    [40, 30, [30, 40]],
    [20.6, 30.2, [21, 30]],
  ])('%d..%d inside 18..60 is %j', (lo, hi, expected) => {
    expect(clampAgeRange(lo, hi, { min: 18, max: 60 })).toEqual(expected);
  });
});
