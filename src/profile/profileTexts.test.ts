/*
 * Exercises the profile text rules as plain function calls, with nothing rendered. Dates are built
 * from local year, month and day, the same local fields the rules read back, so the expected
 * values hold in whichever time zone the tests run. The tables concentrate on edges: the day a
 * sign changes, a leap day, repeated chip texts, and missing or empty values.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayText,
  chipTexts,
  constellationOfDate,
  genderText,
  latestBirthday,
  NO_MOOD,
  shownOr,
  showsVipBadge,
  tagChipColour,
} from './profileTexts';

describe('constellationOfDate', () => {
  // every boundary: the day before a sign starts and its first day
  const table: [month: number, day: number, before: string, from: string][] = [
    [1, 21, '摩羯座', '水瓶座'],
    [2, 20, '水瓶座', '双鱼座'],
    [3, 21, '双鱼座', '白羊座'],
    [4, 21, '白羊座', '金牛座'],
    [5, 22, '金牛座', '双子座'],
    [6, 22, '双子座', '巨蟹座'],
    [7, 23, '巨蟹座', '狮子座'],
    [8, 24, '狮子座', '处女座'],
    [9, 24, '处女座', '天秤座'],
    [10, 24, '天秤座', '天蝎座'],
    [11, 23, '天蝎座', '射手座'],
    [12, 22, '射手座', '摩羯座'],
  ];
  // Table months count from 1 but Date counts from 0, hence month - 1. The row [3, 21, ...] checks
  // 20 March, still 双鱼座, and 21 March, already 白羊座.
  it.each(table)('month %i: day %i starts %s → %s', (month, day, before, from) => {
    expect(constellationOfDate(new Date(1990, month - 1, day - 1))).toBe(before);
    expect(constellationOfDate(new Date(1990, month - 1, day))).toBe(from);
  });
  it('takes the first and last days of the year', () => {
    // 摩羯座 spans the turn of the year: 1 January lies before that month's boundary of 21, 31
    // December after its boundary of 22.
    expect(constellationOfDate(new Date(2000, 0, 1))).toBe('摩羯座');
    expect(constellationOfDate(new Date(2000, 11, 31))).toBe('摩羯座');
    expect(constellationOfDate(new Date(2000, 1, 29))).toBe('双鱼座');
  });
});

describe('the birthday picker range', () => {
  it.each([
    [new Date(2026, 11, 31, 15, 30), new Date(2012, 11, 31)],
    // 29 February of a leap year: 14 years back has none, so 1 March
    [new Date(2024, 1, 29, 9), new Date(2010, 2, 1)],
    [new Date(2026, 0, 1, 0, 0, 1), new Date(2012, 0, 1)],
  ])('today %s offers at most %s, at local midnight', (today, latest) => {
    const got = latestBirthday(today);
    expect(got.getTime()).toBe(latest.getTime());
    // The first case goes in at 15:30, so zeros here show that the time of day was dropped.
    expect([got.getHours(), got.getMinutes(), got.getSeconds()]).toEqual([0, 0, 0]);
  });
  it('writes the day with padded month and day', () => {
    expect(birthdayText(new Date(1990, 4, 2).getTime())).toBe('1990年05月02日');
  });
});

describe('chips', () => {
  it('colours by the first position of a text, the fifth colour from the fifth on', () => {
    const texts = ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g'];
    // The second 'a' looks up its first position, 0, and repeats that colour. 'c' sits at position
    // 3, so the third colour is skipped; 'e' to 'g' are capped at the fifth.
    expect(texts.map((_, i) => tagChipColour(texts, i))).toEqual([
      '#FF9500',
      '#FFCC00',
      '#FF9500',
      '#5AC8FA',
      '#007AFF',
      '#007AFF',
      '#007AFF',
      '#007AFF',
    ]);
  });
  // A trailing comma leaves an empty piece after the split, which must not become a chip before
  // the "+".
  it.each([
    ['阳光,幽默,', ['阳光', '幽默', '+']],
    ['', ['个性标签 +']],
    [null, ['个性标签 +']],
    ['阳光', []],
  ])('%s gives %j', (stored, chips) => {
    expect(chipTexts(stored, '个性标签 +')).toEqual(chips);
  });
});

describe('gender and membership', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未填写'],
    [null, '未填写'],
  ])('gender %s reads %s', (g, text) => expect(genderText(g)).toBe(text));
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('isVip %s shows a badge: %s', (isVip, shown) => expect(showsVipBadge(isVip)).toBe(shown));
});

describe('shownOr', () => {
  it.each([
    [null, NO_MOOD],
    ['', NO_MOOD],
    ['今天很开心', '今天很开心'],
  ])('the mood %j shows as %j', (mood, shown) => {
    expect(shownOr(mood, NO_MOOD)).toBe(shown);
  });
});
