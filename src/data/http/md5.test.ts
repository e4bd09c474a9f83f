/*
 * Checks md5Hex against fixed digests first, then against the noble library on inputs chosen for
 * their byte length and for non-ASCII text.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the published digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // the padding changes shape around 56 and 64 bytes; multi-byte characters count by their bytes
  const lengths = [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000];
  // 55 bytes still fit one block, (55 + 8) >>> 6 plus 1, while 56 need two; 119 and 120 are the
  // same step from two to three. The 28 two-byte characters make 56 bytes, so counting characters
  // would pick one block too few.
  it.each([
    ...lengths.map((n) => 'x'.repeat(n)),
    '30d4a7_1798876466061',
    '岚舟科技_1798876466061',
    '😀'.repeat(15),
    'é'.repeat(28),
  ])('agrees with a reference implementation on %j', (text) => {
    expect(md5Hex(text)).toBe(bytesToHex(md5(utf8ToBytes(text))));
  });
});
