/*
 * Covers the small shared helpers: the use-ordered map, the city label, the date functions, the
 * debug log and the replaceable clock. The date cases run on fake timers so that the current time
 * is fixed, and go back to real ones afterwards. The debug switch and the clock outlast a single
 * case, so each is put back once its case is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LruMap } from './LruMap';
import { cityDisplayName } from './cityDisplayName';
import { ageFromBirthTime, dateFromMillis, nowMillis } from './date';
import { debugLog, formatDebugLine, setDebugLogEnabled } from './debugLog';

describe('LruMap', () => {
  it('orders keys by use and unlinks on remove', () => {
    const m = new LruMap<string, number>();
    m.set('a', 1);
    m.set('b', 2);
    m.set('c', 3);
    expect(m.get('a')).toBe(1);
    // The get moved a behind c, so keys runs from the least to the most recently used.
    expect(m.keys()).toEqual(['b', 'c', 'a']);
    expect(m.remove('b')).toBe(2);
    expect(m.keys()).toEqual(['c', 'a']);
    expect(m.remove('zz')).toBeUndefined();
    expect(m.keys()).toEqual(['c', 'a']);
    expect(m.length).toBe(2);
    expect(m.get('b')).toBeUndefined();
  });

  it('keeps head and tail right when the ends are removed', () => {
    const m = new LruMap<number, string>();
    for (const k of [1, 2, 3]) m.set(k, String(k));
    // Removing 1 and then 3 takes both ends away and leaves 2 as first and last at once; the later
    // steps empty the map and check that it can be filled again.
    m.remove(1);
    m.remove(3);
    expect(m.keys()).toEqual([2]);
    m.set(4, '4');
    m.remove(2);
    m.remove(4);
    expect(m.keys()).toEqual([]);
    m.set(5, '5');
    expect(m.keys()).toEqual([5]);
  });

  it('set of a present key makes it most recent and stores the new value', () => {
    const m = new LruMap<string, number>();
    m.set('a', 1);
    m.set('b', 2);
    m.set('a', 10);
    expect(m.keys()).toEqual(['b', 'a']);
    expect(m.get('a')).toBe(10);
    expect(m.length).toBe(2);
  });

  it('an owner evicting the first key after each set stays at its cap', () => {
    const cap = 500;
    const m = new LruMap<number, number>();
    for (let i = 0; i < 1200; i++) {
      m.set(i, i);
      if (i % 7 === 0) m.get(Math.max(0, i - 300));
      // The first key is the least recently used, so this evicts exactly one entry as soon as a
      // set brings the length to 501.
      if (m.length > cap) m.remove(m.keys()[0] as number);
      expect(m.length).toBeLessThanOrEqual(cap);
    }
    // 1199 is not a multiple of 7, so no get follows the last set and that key stays last.
    expect(m.keys().at(-1)).toBe(1199);
    expect(m.get(0)).toBeUndefined();
  });
});

describe('cityDisplayName', () => {
  // The rows expect the text after the last hyphen without its final character: 市中区 gives 市中, and
  // a lone 市 gives an empty text.
  it.each([
    ['广东省-深圳市', '深圳'],
    ['北京市-朝阳区', '朝阳'],
    ['深圳市', '深圳'],
    ['四川省-成都市-武侯区', '武侯'],
    ['山东省-济南市-市中区', '市中'],
    ['江苏省-沭阳县', '沭阳'],
    ['市', ''],
    ['', ''],
    ['广东省-', ''],
  ])('%s -> %s', (cityName, expected) => {
    expect(cityDisplayName({ cityName })).toBe(expected);
  });

  it('gives none for no city text', () => {
    expect(cityDisplayName({ cityName: null })).toBeNull();
    expect(cityDisplayName({})).toBeNull();
  });
});

describe('date helpers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Takes the month as 1 to 12 and builds a local time, at noon unless an hour is given.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

  it('nowMillis reads the clock as whole milliseconds', () => {
    vi.setSystemTime(1_700_000_000_123);
    expect(nowMillis()).toBe(1_700_000_000_123);
  });

  it('dateFromMillis gives the local date or none', () => {
    expect(dateFromMillis(null)).toBeNull();
    expect(dateFromMillis(undefined)).toBeNull();
    const d = dateFromMillis(at(2020, 6, 15, 8)) as Date;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([2020, 6, 15, 8]);
  });

  it.each([
    ['the day before the birthday', at(2020, 6, 14), 19],
    ['the birthday itself', at(2020, 6, 15, 0), 20],
    ['the day after', at(2020, 6, 16), 20],
    ['an earlier month', at(2020, 5, 30), 19],
    ['a later month', at(2020, 7, 1), 20],
  ])('born 2000-06-15, on %s', (_label, now, age) => {
    vi.setSystemTime(now);
    // Birth is at 23:00 while the birthday row reads the clock at 00:00, so the expected 20 shows
    // that the calendar date counts and the hour does not.
    expect(ageFromBirthTime(at(2000, 6, 15, 23))).toBe(age);
  });

  it('counts the local (Shanghai) date, not the UTC one', () => {
    // 2000-06-15 00:30 in Shanghai is still 06-14 in UTC
    vi.setSystemTime(at(2020, 6, 15, 0));
    expect(ageFromBirthTime(new Date(2000, 5, 15, 0, 30).getTime())).toBe(20);
  });

  it.each([null, undefined, 0, -5])('no birth time (%s) is age 0', (birth) => {
    vi.setSystemTime(at(2020, 6, 15));
    expect(ageFromBirthTime(birth)).toBe(0);
  });
});

describe('debugLog', () => {
  afterEach(() => setDebugLogEnabled(false));

  it('formats the local time and message', () => {
    expect(formatDebugLine(new Date(2021, 0, 2, 3, 4, 5, 60), 'set view state')).toBe(
      '2021-01-02 03:04:05.060 :set view state',
    );
  });

  it('is silent until switched on', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('quiet');
    expect(spy).not.toHaveBeenCalled();
    setDebugLogEnabled(true);
    debugLog('loud');
    expect(spy).toHaveBeenCalledTimes(1);
    // The line starts with the current time, so only its end is compared.
    expect(String(spy.mock.calls[0]?.[0])).toMatch(/ :loud$/);
    spy.mockRestore();
  });
});

describe('clock', () => {
  it('a replacement clock drives nowMillis until restored', async () => {
    const { useClock, systemClock } = await import('../platform/clock');
    const restore = useClock({ ...systemClock, now: () => 42.9 });
    // The fraction is cut off, not rounded: 42.9 gives 42.
    expect(nowMillis()).toBe(42);
    restore();
    expect(Math.abs(nowMillis() - Date.now())).toBeLessThan(1000);
  });
});
