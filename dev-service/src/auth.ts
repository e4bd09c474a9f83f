import { hash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// One-shot digests: every request's signature is checked, and a hash object per call costs twice as much.
export function md5Hex(text: string): string {
  return hash('md5', text, 'hex');
}

/** The request signature the client computes: md5 of the lower-cased "key_t". */
export function signatureFor(signKey: string, t: string | number): string {
  return md5Hex(`${signKey}_${t}`.toLowerCase());
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// The client sends an unsalted MD5 digest; it is a password equivalent, so it is salted and stretched here.
const SCRYPT = { N: 1 << 14, r: 8, p: 1 } as const;

export function hashPassword(digest: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(digest, salt, 32, SCRYPT).toString('hex') };
}

export function checkPassword(digest: string, salt: string, hash: string): boolean {
  const computed = scryptSync(digest, salt, 32, SCRYPT);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === computed.length && timingSafeEqual(stored, computed);
}

/** Sessions are stored by this digest, so the database file alone gives no usable login token. */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Four digits: the app's code entry has four boxes and accepts exactly four characters. */
export function newSmsCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

export function randomName(): string {
  return randomBytes(12).toString('hex');
}
