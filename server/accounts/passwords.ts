import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { isCommonPassword } from './commonPasswords';
import { hashGate, HashingBusy, type HashLane } from './hashing';

export const MIN_PASSWORD_LENGTH = 8;

/** What keeps a new password from being taken, or undefined when it may be. */
export function weakPassword(password: string): 'tooShort' | 'tooCommon' | undefined {
  // Counted in characters as typed, so an emoji is one, not two.
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'tooShort';
  if (isCommonPassword(password)) return 'tooCommon';
  return undefined;
}

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  lane: HashLane | undefined,
): Promise<Buffer> {
  return hashGate.run(lane, () => scryptKey(password, salt, options));
}

function scryptKey(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // maxmem must cover 128 * N * r bytes, or larger stored costs would be refused.
    const maxmem = 256 * (options.N ?? COST.N) * (options.r ?? COST.r) + 1024 * 1024;
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function storedForm(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** Throws HashingBusy when too many hashes wait already. */
export async function hashPassword(password: string, lane?: HashLane): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return storedForm(salt, await derive(password, salt, COST, lane));
}

/** Throws HashingBusy when too many hashes wait already. */
export async function verifyPassword(
  password: string,
  stored: string,
  lane?: HashLane,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  let key: Buffer;
  try {
    key = await derive(password, salt, { N, r, p }, lane);
  } catch (err) {
    if (err instanceof HashingBusy) throw err;
    return false;
  }
  return timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/** Spends the same work as a real check, so an unknown address answers no faster. */
export async function verifyAgainstDecoy(password: string, lane?: HashLane): Promise<void> {
  // Made outside the queues: a busy first login must not leave a failed decoy behind.
  const salt = randomBytes(SALT_LENGTH);
  decoy ??= scryptKey(randomBytes(12).toString('hex'), salt, COST).then((key) =>
    storedForm(salt, key),
  );
  await verifyPassword(password, await decoy, lane);
}
