/*
 * Checks the wording on both sides of each unit's limit, with the clock held at one instant so
 * that the ages are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relativeTimeText } from './relativeTimeText';

// 2026-03-15 12:00:00 in Shanghai
const NOW = new Date('2026-03-15T12:00:00+08:00').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('relativeTimeText', () => {
  it.each([
    [-5000, '刚刚'],
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '1天前'],
    [2_591_999_999, '29天前'],
    [2_592_000_000, '2026年02月13日'],
  ])('%d ms ago reads %s', (d, text) => {
    expect(relativeTimeText(NOW - d)).toBe(text);
  });

  it('writes the local date with a four-digit year and two-digit month and day', () => {
    // 00:30 at +08:00 is 16:30 UTC on the 4th, so day 05 needs a local zone of at least UTC+7:30.
    expect(relativeTimeText(new Date('2009-01-05T00:30:00+08:00').getTime())).toBe('2009年01月05日');
  });
});
