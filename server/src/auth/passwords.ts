import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

/**
 * The characters the app's password field lets through: its filter class is
 * "[a-z0-9A-Z.!@:;()-_+=%#{}]", where ")-_" is a range (")" to "_" in ASCII), copied as is.
 */
export const PASSWORD_PATTERN = /^[a-z0-9A-Z.!@:;()-_+=%#{}]{6,20}$/;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$<salt>$<key>", both base64; the parameters are fixed above. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Unknown numbers and accounts without a password still pay for one derivation,
// so the answer time does not tell which numbers are registered.
const DUMMY_SALT = randomBytes(SALT_BYTES);

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 3 || parts[0] !== 'scrypt' || !parts[1] || !parts[2]) {
    await derive(password, DUMMY_SALT);
    return false;
  }
  const expected = Buffer.from(parts[2], 'base64');
  const key = await derive(password, Buffer.from(parts[1], 'base64'));
  return expected.length === key.length && timingSafeEqual(expected, key);
}
