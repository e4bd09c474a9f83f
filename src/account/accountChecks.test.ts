/*
 * Pins down the account forms' rules as tables of input, expected answer and expected toast. The
 * checks report through the shared toast list as well as their return value, so each case reads
 * both. Toasts outlive a single check, which is why the list is emptied around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import {
  checkCodeFormat,
  checkLoginForm,
  checkNewPasswords,
  checkPhoneFormat,
  passwordDigest,
} from './accountChecks';

const toasts = () => currentToasts().map((t) => t.text);

// Fake timers are installed before any toast is shown, so real time passing cannot change the list
// between a check and its assertion.
beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
});

describe('passwordDigest', () => {
  // The Chinese rows settle the encoding: 密码 is 6 bytes in UTF-8 but 4 in UTF-16, so a digest over
  // code units would differ.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // digests the UTF-8 bytes, not UTF-16 code units
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
    ['Ab1!中文', 'd5c949b0964f5eb32248ece2c44c116a'],
  ])('digests %j as lowercase hex', (text, hex) => {
    expect(passwordDigest(text)).toBe(hex);
  });
});

describe('single field checks', () => {
  it.each([
    ['phone', checkPhoneFormat, null, false, '请输入手机号'],
    ['phone', checkPhoneFormat, '', false, '请输入手机号'],
    ['phone', checkPhoneFormat, '1380013800', false, '手机号格式错误'],
    ['phone', checkPhoneFormat, '13800138000', true, null],
    // only the length counts
    ['phone', checkPhoneFormat, 'abcdefghijk', true, null],
    ['code', checkCodeFormat, undefined, false, '请输入验证码'],
    ['code', checkCodeFormat, '123', false, '验证码格式错误'],
    ['code', checkCodeFormat, '12345', false, '验证码格式错误'],
    ['code', checkCodeFormat, '1234', true, null],
  ] as const)('%s %j → %s', (_kind, check, input, ok, toast) => {
    expect(check(input)).toBe(ok);
    // Comparing the whole list also fails a check that shows a second toast or one on success.
    expect(toasts()).toEqual(toast ? [toast] : []);
  });
});

describe('checkLoginForm', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['123', '', '手机号格式错误'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', '12345', '密码长度为6到15位'],
    ['13800138000', '1234567890123456', '密码长度为6到15位'],
    ['13800138000', '123456', null],
    ['13800138000', '123456789012345', null],
  ])('phone %j password %j', (phone, password, toast) => {
    // The function takes the password first, while the table lists the phone first.
    expect(checkLoginForm(password, phone)).toBe(toast === null);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });
});

// The rows follow the order of the rules: both fields present, both 6 to 15 long, then equal. Two
// equal texts of 5 or 16 characters therefore still fail, with the length toast.
describe('checkNewPasswords', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['123456', '', '请再次输入新密码'],
    ['12345', '12345', '密码长度为6到15位'],
    ['123456', '1234567890123456', '密码长度为6到15位'],
    // length before equality
    ['1234567890123456', '1234567890123456', '密码长度为6到15位'],
    ['123456', '654321', '两次输入的密码不一致'],
    ['123456', '123456', null],
  ])('%j / %j', (a, b, toast) => {
    expect(checkNewPasswords(a, b)).toBe(toast === null);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });
});
