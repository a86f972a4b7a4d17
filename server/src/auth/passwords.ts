/*
 * Turns a password into one text of scheme, scrypt parameters, salt and key, and checks a password
 * by deriving the key again from what that text holds. Both hashing forms draw a fresh salt, so
 * equal passwords give different texts.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { hasControlCharacter } from './credentials.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scrypt(password, salt, KEY_LENGTH, PARAMS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (hasControlCharacter(password)) return false;
  // Base64 has no "$", so a text made by `encode` splits into exactly six parts.
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  // Parameters and key length come from the stored text, so hashes stay verifiable after `PARAMS`
  // changes; equal lengths also matter because `timingSafeEqual` throws on unequal ones.
  const actual = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

let decoy: string | undefined;

/** A hash to check unknown logins against, so they take as long as known ones. */
export function decoyHash(): string {
  decoy ??= hashPasswordSync(crypto.randomBytes(16).toString('hex'));
  return decoy;
}
