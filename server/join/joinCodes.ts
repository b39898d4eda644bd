// The short code on a host's table card, typed or read from its QR code by a player at the
// table. Its alphabet leaves out every letter a reader could take for another (O/0, I/1/L,
// S/5, B/8, Z/2), and reading one forgives case, spaces and dashes.
import { randomInt } from 'node:crypto';

import { JOIN_CODE_ALPHABET, JOIN_CODE_LENGTH, joinPath, readJoinCode } from '../../protocol/join';
import type { Db } from '../store/store';

/**
 * Both engines' column: empty only between a host's insert and its code, which every way of
 * making a host gives at once (a unique index allows many NULLs).
 */
export const JOIN_CODE_SCHEMA = `
  ALTER TABLE hosts ADD COLUMN join_code TEXT;
  CREATE UNIQUE INDEX hosts_join_code ON hosts(join_code);
`;

export { JOIN_CODE_ALPHABET, JOIN_CODE_LENGTH, readJoinCode };

export function newJoinCode(): string {
  let code = '';
  for (let i = 0; i < JOIN_CODE_LENGTH; i++) {
    code += JOIN_CODE_ALPHABET[randomInt(JOIN_CODE_ALPHABET.length)];
  }
  return code;
}

/** The join address of a code on this service. */
export const joinLink = (publicUrl: string, code: string) => publicUrl + joinPath(code);

// Some 244 million codes: a clash is rare, and a few draws always find a free one.
const DRAWS = 20;

/** A code no host has: `taken` says whether one is in use. */
export async function freeJoinCode(taken: (code: string) => Promise<boolean>): Promise<string> {
  for (let i = 0; i < DRAWS; i++) {
    const code = newJoinCode();
    if (!(await taken(code))) return code;
  }
  throw new Error('no free join code was found');
}

const isTaken = (db: Db) => async (code: string) =>
  (await db.get('SELECT 1 FROM hosts WHERE join_code = ?', code)) !== undefined;

/** Gives the host a new code, the old one working no more; returns it. */
export async function renewJoinCode(db: Db, hostid: number): Promise<string> {
  return db.transaction(async (tx) => {
    const code = await freeJoinCode(isTaken(tx));
    await tx.run('UPDATE hosts SET join_code = ? WHERE hostid = ?', code, hostid);
    return code;
  });
}

/** Gives a code to each host that has none: those a migration found, or made elsewhere. */
export async function fillJoinCodes(db: Db): Promise<number> {
  const rows = await db.all<{ hostid: number }>(
    'SELECT hostid FROM hosts WHERE join_code IS NULL ORDER BY hostid',
  );
  for (const row of rows) {
    // Instances starting together fill alike: one may take a code another just drew.
    for (let attempt = 1; ; attempt++) {
      try {
        const code = await freeJoinCode(isTaken(db));
        await db.run(
          'UPDATE hosts SET join_code = ? WHERE hostid = ? AND join_code IS NULL',
          code,
          Number(row.hostid),
        );
        break;
      } catch (err) {
        if (attempt >= 3) throw err;
      }
    }
  }
  return rows.length;
}
