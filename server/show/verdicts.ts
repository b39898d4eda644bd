// What the service tells about a call beyond its verdict: whose call it was, and how near
// a losing card came.
import type { Db } from '../db';
import { CENTRE, patternOf } from '../../protocol/patterns';

export interface Person {
  firstname: string;
  lastname: string;
  city: string;
}

/** The account's name and city as its record has them; empty texts for an account gone. */
export async function personOf(db: Db, userId: number): Promise<Person> {
  const row = await db.get<Person>(
    'SELECT firstname, lastname, city FROM users WHERE id = ?',
    userId,
  );
  return row ?? { firstname: '', lastname: '', city: '' };
}

/**
 * The card's numbers not called yet in the way to win the game's pattern that lacks the
 * fewest, lowest first; the first such way where several lack as few. Empty when one is covered.
 */
export function nearestMissing(
  values: readonly number[],
  called: ReadonlySet<number>,
  gameno: number,
): number[] {
  let best: number[] | undefined;
  for (const shape of patternOf(gameno).shapes) {
    const missing = shape
      .filter((p) => p !== CENTRE && !called.has(values[p]))
      .map((p) => values[p])
      .sort((a, b) => a - b);
    if (!best || missing.length < best.length) best = missing;
  }
  return best ?? [];
}

const tidy = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** The typed name is the card holder's first name, last name, or both. */
export async function namesHolder(db: Db, userId: number, typed: string): Promise<boolean> {
  const row = await db.get<{ firstname: string; lastname: string }>(
    'SELECT firstname, lastname FROM users WHERE id = ?',
    userId,
  );
  const name = tidy(typed);
  if (!row || name === '') return false;
  return [row.firstname, row.lastname, `${row.firstname} ${row.lastname}`].some(
    (known) => tidy(known) === name,
  );
}
