/*
 * Turns secrets into salted scrypt strings, checks secrets against them, and supplies digests,
 * keyed digests and random values. Each stored string carries its own cost and salt, so
 * verifySecret still accepts hashes made under another cost setting. hashSecret and verifySecret
 * derive off the main thread, while hashSecretSync blocks until it is done.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LEN = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashSecret(secret: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  // scrypt needs about 128 * N * r bytes and maxmem allows twice that: cost 1024 needs 1 MiB and
  // may use 2 MiB. Node's fixed default limit would refuse large costs.
  const hash = await scrypt(secret, salt, KEY_LEN, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 });
  return ['scrypt', cost, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function hashSecretSync(secret: string, cost: number): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(secret, salt, KEY_LEN, {
    N: cost,
    r: 8,
    p: 1,
    maxmem: 256 * cost * 8,
  });
  return ['scrypt', cost, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, n, r, p, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const N = Number(n);
  const expected = Buffer.from(hashText, 'base64');
  // Deriving exactly as many bytes as the stored hash has keeps both buffers equal in length;
  // timingSafeEqual throws otherwise.
  const actual = await scrypt(secret, Buffer.from(saltText, 'base64'), expected.length, {
    N,
    r: Number(r),
    p: Number(p),
    maxmem: 256 * N * Number(r),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** A fresh bearer token: 32 random bytes as hex. */
export const newToken = (): string => crypto.randomBytes(32).toString('hex');

export const sha256 = (text: string): string =>
  crypto.createHash('sha256').update(text).digest('hex');

export const hmac = (key: string, text: string): string =>
  crypto.createHmac('sha256', key).update(text).digest('hex');

/** Uniform random decimal digits. */
export function randomDigits(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(crypto.randomInt(10));
  return out;
}

export const randomId = (): string => crypto.randomUUID();

/**
 * 32 characters, leaving out I, O, 0 and 1.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
  return out;
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // Lengths in bytes are compared first because timingSafeEqual throws on unequal ones.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
