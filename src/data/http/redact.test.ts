/*
 * Runs redact over two kinds of input: decoded JSON values, where nested secret keys lose their
 * values, and JSON kept as text inside a value, which is masked by pattern without being parsed.
 * Each table row holds a title, an input and the whole expected output, so a row fails when a
 * secret stays and also when a plain member changes.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('the log redactor', () => {
  it.each([
    ['a list of plain values', [1, 'a', null, true], [1, 'a', null, true]],
    [
      'a list of users',
      [
        { uid: 1, nickname: '小鹿', loginToken: 'T1' },
        { uid: 2, tags: [3, 4], pwd: 'P2' },
      ],
      [
        { uid: 1, nickname: '小鹿', loginToken: '***' },
        { uid: 2, tags: [3, 4], pwd: '***' },
      ],
    ],
    [
      "precise positions, the own and other users'",
      { myLat: 31.2304, myLng: 121.4737, list: [{ uid: 3, lat: 31.21, lng: 121.45 }] },
      { myLat: '***', myLng: '***', list: [{ uid: 3, lat: '***', lng: '***' }] },
    ],
    [
      'nested secrets of every name',
      { a: { password: 'x', newPwd: 'y', newPwdRept: 'z', oldPwd: 'o', verifyCode: '1234', phone: '138' } },
      {
        a: {
          password: '***',
          newPwd: '***',
          newPwdRept: '***',
          oldPwd: '***',
          verifyCode: '***',
          phone: '138',
        },
      },
    ],
    ['a number, a text and null', { n: 0, s: 'pwd', z: null }, { n: 0, s: 'pwd', z: null }],
  ])('keeps %s apart from the secrets', (_, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  // The expected texts keep the spacing around the colon, because the replacement puts the
  // captured blanks back. A bare number gets quotes with the mask, so "pwd" :123456 becomes "pwd"
  // :"***" and the text still parses as JSON.
  it.each([
    ['without spaces', '{"loginToken":"T9","uid":7}', '{"loginToken":"***","uid":7}'],
    ['with spaces around the colon', '{"loginToken" : "T9", "uid": 7}', '{"loginToken" : "***", "uid": 7}'],
    ['a number value', '[{"pwd" :123456,"x":1}]', '[{"pwd" :"***","x":1}]'],
    [
      'an escaped quote in the value',
      '{"password": "a\\"b", "n": "小鹿"}',
      '{"password": "***", "n": "小鹿"}',
    ],
    ['no secret at all', '{"nickname" : "小鹿"}', '{"nickname" : "小鹿"}'],
  ])('masks a secret inside a JSON text %s', (_, text, expected) => {
    // The key members is not a secret one, so the text reaches the string branch of redact instead
    // of being masked whole.
    expect(redact({ members: text })).toEqual({ members: expected });
  });
});
