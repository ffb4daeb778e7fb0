// Password hashes: scrypt with a random salt, compared in constant time.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB; Node refuses more than 32 MiB unless maxmem
 * is raised.
 */
const COST = { N: 16384, r: 8, p: 1 } as const;

/** "scrypt$N$r$p$salt$hash" (hex) */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

/**
 * Cost and salt are read from the stored text, so hashes made under a different COST still verify.
 */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const expected = Buffer.from(parts[5], 'hex');
  return new Promise((resolve) => {
    scrypt(password, salt, expected.length, { N, r, p }, (err, derived) => {
      // timingSafeEqual throws on unequal lengths, so the length test must come first.
      resolve(!err && derived.length === expected.length && timingSafeEqual(derived, expected));
    });
  });
}
