/*
 * Checks formatDuration against a table: fractions are cut off, hours appear from 3600 on, and
 * negative or infinite lengths read as zero; 3700 is 1 h, 1 min and 40 s.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './duration';

describe('duration label', () => {
  it.each<[number, string]>([
    [0, '0:00'],
    [5, '0:05'],
    [5.9, '0:05'],
    [42, '0:42'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3605, '1:00:05'],
    [3700, '1:01:40'],
    [36_065, '10:01:05'],
    [-3, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%f s reads "%s"', (seconds, label) => {
    expect(formatDuration(seconds)).toBe(label);
  });
});
