/*
 * Checks the form's verdicts and the birthday wheel's upper limit, both as tables of cases. Each
 * form case starts from a set of values that passes, changes a few of them, then compares the
 * outcome and the toasts on show. The toast list is shared module state, so it is emptied around
 * each test, with fake timers in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { latestBirthday } from '../../profile';
import { birthdayText, checkProfileForm, type ProfileFormValues } from './profileForm';

const toasts = () => currentToasts().map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
});

/**
 * Passes each check as it stands, so a row's outcome comes from the fields it overrides.
 */
const filled: ProfileFormValues = {
  busy: false,
  nickname: '小鹿',
  gender: 2,
  birthTime: 946656000000,
  cityCode: '310100',
  croppedPath: '/temp/crop.jpg',
};

describe('the completion form checks, in their order', () => {
  // Several rows break more than one field, which pins the order: an empty nickname with gender -1
  // and no birthday must report the nickname alone.
  it.each<[string, Partial<ProfileFormValues>, string, string | null]>([
    ['a running submit', { busy: true, nickname: '' }, 'ignore', null],
    ['an empty nickname', { nickname: '', gender: -1, birthTime: null }, 'invalid', '请输入昵称'],
    ['blanks only', { nickname: '   ' }, 'invalid', '请输入昵称'],
    ['seven characters', { nickname: '一二三四五六七', birthTime: null }, 'invalid', '昵称不能超过6个字'],
    ['no gender', { gender: -1, birthTime: null }, 'invalid', '请选择性别'],
    ['no birthday', { birthTime: null, cityCode: null }, 'invalid', '请选择生日'],
    ['a zero birthday', { birthTime: 0 }, 'invalid', '请选择生日'],
    ['no city', { cityCode: '', croppedPath: null }, 'invalid', '请选择所在地'],
    ['no avatar', { croppedPath: null }, 'avatar', null],
    // blanks count: two blanks and two letters are four characters
    ['"  ab"', { nickname: '  ab' }, 'ok', null],
    ['six characters', { nickname: '一二三四五六' }, 'ok', null],
  ])('%s', (_what, change, outcome, toast) => {
    expect(checkProfileForm({ ...filled, ...change })).toBe(outcome);
    // Compares the whole list, so a second toast, or one beside "ignore", "avatar" or "ok", fails
    // too.
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
  });
});

describe('the birthday wheel', () => {
  it.each([
    [new Date(2026, 11, 31), '2012年12月31日'],
    // 29 February of a leap year has no day 14 years before: it rolls over to 1 March
    [new Date(2024, 1, 29), '2010年3月1日'],
  ])('ends on today 14 years ago (%s)', (today, text) => {
    expect(birthdayText(latestBirthday(today))).toBe(text);
  });
});
