// The first operator of a fresh install: while there is none, each instance that starts
// prints a one-time code in its log, which the first-run page asks for with an account's
// e-mail and password. Only hashes are kept, in the database, so any instance behind a
// balancer takes any instance's code; they all stop working once an operator exists.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db';
import { operatorCount } from '../admin/operatorOps';

// No look-alikes (0/O, 1/I/L): the code is read off a log and typed.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const GROUPS = 5;
const GROUP_LENGTH = 4;

const hashOf = (code: string) => createHash('sha256').update(code).digest();

/** As typed: case, spaces and dashes do not count. */
export function normalCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}

export function newCode(): string {
  const groups = Array.from({ length: GROUPS }, () =>
    Array.from({ length: GROUP_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''),
  );
  return groups.join('-');
}

/** A code to print when there is no operator yet; null when there is one. */
export async function prepareFirstRun(db: Db, now: Date): Promise<string | null> {
  if ((await operatorCount(db)) > 0) {
    await db.run('DELETE FROM console_first_run');
    return null;
  }
  const code = newCode();
  await db.run(
    'INSERT INTO console_first_run (code_hash, created_at) VALUES (?, ?)',
    hashOf(normalCode(code)).toString('hex'),
    now.toISOString(),
  );
  return code;
}

/** Whether the code is one printed while there is still no operator. */
export async function codeHolds(db: Db, code: string): Promise<boolean> {
  if ((await operatorCount(db)) > 0) return false;
  const given = hashOf(normalCode(code));
  const rows = await db.all<{ code_hash: string }>('SELECT code_hash FROM console_first_run');
  let found = false;
  // Every row is compared, in constant time each.
  for (const row of rows) {
    const kept = Buffer.from(row.code_hash, 'hex');
    if (kept.length === given.length && timingSafeEqual(kept, given)) found = true;
  }
  return found;
}

/** Once the first operator is made, no code works again. */
export async function endFirstRun(db: Db): Promise<void> {
  await db.run('DELETE FROM console_first_run');
}
