/*
 * Runs both validators of the create form over tables that sit on their limits: blank text gets
 * the empty message, exactly 8 or 30 characters pass, one more is refused, and blanks around other
 * text count.
 */
import { describe, expect, it } from 'vitest';
import { validatePlanetDesc, validatePlanetName } from './planetForm';

describe('create form checks', () => {
  it.each([
    ['', '星球名字不能为空'],
    ['   ', '星球名字不能为空'],
    ['八个字的星球名字', null],
    ['九个字的星球名字啊', '星球名字长度不能大于8'],
    // blanks count towards the length
    [' 七个字的名字 ', null],
    [' 七个字的名字  ', '星球名字长度不能大于8'],
  ])('name %j gives %s', (name, message) => {
    expect(validatePlanetName(name)).toBe(message);
  });

  it.each([
    ['', '星球描述不能为空'],
    ['  ', '星球描述不能为空'],
    ['描'.repeat(30), null],
    ['描'.repeat(31), '星球描述不能超过30字'],
    [`${'描'.repeat(29)} `, null],
  ])('description %j gives %s', (desc, message) => {
    expect(validatePlanetDesc(desc)).toBe(message);
  });
});
