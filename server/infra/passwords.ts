// Password hashes: scrypt with a salt per password, stored as "scrypt$N$r$p$salt$hash".
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const cost = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, fail) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => {
      if (error) fail(error);
      else ok(key);
    });
  });
}

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, cost));
}

/** For seeding, where a blocking call is simpler than a promise. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFC'), salt, keyLength, cost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Random bytes in place of a real hash: nothing verifies against it, and checking costs the same.
const dummy = format(randomBytes(16), randomBytes(keyLength));

/** Spends the time of one verification, so an unknown user name answers as slowly as a known one. */
export async function verifyAgainstDummy(password: string): Promise<void> {
  await verifyPassword(password, dummy);
}
