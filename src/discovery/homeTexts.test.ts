/*
 * Fixes the wording of the line: a null or empty city reads 中国, gender 0 reads 女 just as 2 does,
 * and an eight-character city is cut to five plus dots while five characters stay whole.
 */
import { describe, expect, it } from 'vitest';
import { cityAgeGender } from './HomeTabState';

describe('the city, age and gender line', () => {
  it.each([
    [{ cityName: '深圳', age: 25, gender: 1 }, '岁  \\ ', '深圳 \\ 25岁  \\ 男'],
    [{ cityName: null, age: 0, gender: 2 }, '岁 \\ ', '中国 \\ 0岁 \\ 女'],
    [{ cityName: '', age: 30, gender: 0 }, '岁 \\ ', '中国 \\ 30岁 \\ 女'],
    [{ cityName: '乌鲁木齐市', age: 22, gender: 1 }, '岁 \\ ', '乌鲁木齐市 \\ 22岁 \\ 男'],
    [{ cityName: '克孜勒苏柯尔克孜', age: 22, gender: 1 }, '岁 \\ ', '克孜勒苏柯... \\ 22岁 \\ 男'],
    [{ cityName: '西双版纳州', age: 40, gender: 2 }, '岁 \\ ', '西双版纳州 \\ 40岁 \\ 女'],
  ])('%j reads as %s', (user, suffix, text) => {
    expect(cityAgeGender(user, suffix)).toBe(text);
  });
});
