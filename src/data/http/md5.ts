// MD5 of a short text, as lower-case hex. Every request is signed with one, so it runs several times
// while the splash waits for its requests, each time with code the engine has barely warmed up: one
// plain function over one word buffer costs a fraction of a general hashing library's classes,
// buffers and views. The result is MD5 as the standard defines it, over the text's UTF-8 bytes.

const encoder = new TextEncoder();

/** The sine table: floor(abs(sin(i + 1)) * 2^32). */
const K = new Int32Array(64);
for (let i = 0; i < 64; i += 1) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) | 0;

/** The left rotations of each round, four per round. */
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

const HEX = '0123456789abcdef';

export function md5Hex(text: string): string {
  const bytes = encoder.encode(text);
  const n = bytes.length;
  // the message, a 1 bit, zeros and the bit length, in whole 64-byte blocks
  const blocks = ((n + 8) >>> 6) + 1;
  const words = new Int32Array(blocks * 16);
  for (let i = 0; i < n; i += 1) words[i >>> 2]! |= bytes[i]! << ((i & 3) << 3);
  words[n >>> 2]! |= 0x80 << ((n & 3) << 3);
  // the length in bits as a 64-bit little-endian number
  words[blocks * 16 - 2] = (n << 3) | 0;
  words[blocks * 16 - 1] = Math.floor(n / 0x20000000) | 0;

  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  for (let block = 0; block < words.length; block += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i += 1) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const sum = (a + f + K[i]! + words[block + g]!) | 0;
      const s = S[((i >>> 4) << 2) + (i & 3)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }

  let hex = '';
  for (const word of [a0, b0, c0, d0]) {
    for (let byte = 0; byte < 4; byte += 1) {
      const v = (word >>> (byte << 3)) & 0xff;
      hex += HEX[v >>> 4]! + HEX[v & 15]!;
    }
  }
  return hex;
}
