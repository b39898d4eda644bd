// Bingo cards: dealing the 75-ball layout, and the one card a player holds per game.
import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import { CARD_CELLS, CENTRE } from '../../protocol/patterns';
import { BINGO_LETTERS as LETTERS, callText, letterOf, PER_COLUMN } from '../../protocol/told';

export { callText, LETTERS, letterOf, PER_COLUMN };

/** A whole number from 0 to maxExclusive - 1. */
export type RandomInt = (maxExclusive: number) => number;

export const HIGHEST_NUMBER = LETTERS.length * PER_COLUMN;

/** Card numbers start here, well clear of the numbers 1 to 75 printed on the cards. */
export const FIRST_CARD_NUMBER = 90000;

export interface CardCell {
  key: number;
  value: number;
}

export interface CardKey {
  userId: number;
  hostid: number;
  session: string;
  gameno: number;
}

export interface Card extends CardKey {
  cardnumber: number;
  /** Row by row; the centre holds the card number. */
  values: number[];
}

/**
 * The 25 numbers of a fresh card, row by row (position = 5 · row + column): five
 * distinct numbers per column from that column's fifteen; the centre is the card number.
 */
export function dealNumbers(cardnumber: number, random: RandomInt = randomInt): number[] {
  const values = new Array<number>(CARD_CELLS).fill(0);
  for (let column = 0; column < LETTERS.length; column++) {
    const pool = Array.from({ length: PER_COLUMN }, (_, i) => column * PER_COLUMN + i + 1);
    // A partial shuffle: the first five places end up a uniform draw without repeats.
    for (let row = 0; row < 5; row++) {
      const pick = row + random(PER_COLUMN - row);
      [pool[row], pool[pick]] = [pool[pick], pool[row]];
      values[row * 5 + column] = pool[row];
    }
  }
  values[CENTRE] = cardnumber;
  return values;
}

/** The answer's form: key 1 to 25 in list order. */
export function cellsOf(values: readonly number[]): CardCell[] {
  return values.map((value, i) => ({ key: i + 1, value }));
}

interface CardRow {
  cardnumber: number;
  user_id: number;
  hostid: number;
  session: string;
  gameno: number;
  numbers: string;
}

const CARD_COLUMNS = 'cardnumber, user_id, hostid, session, gameno, numbers';

function cardOf(row: CardRow): Card {
  const values = (JSON.parse(row.numbers) as number[]).slice();
  // Stored with a blank centre: the number is only known once the row is in.
  values[CENTRE] = row.cardnumber;
  return {
    cardnumber: row.cardnumber,
    userId: row.user_id,
    hostid: row.hostid,
    session: row.session,
    gameno: row.gameno,
    values,
  };
}

const HELD_CARD = `SELECT ${CARD_COLUMNS} FROM cards
  WHERE user_id = ? AND hostid = ? AND session = ? AND gameno = ?`;

/** The card the player already holds for that game of that session, if any. */
export async function heldCard(db: Pick<Db, 'get'>, key: CardKey): Promise<Card | undefined> {
  const row = await db.get<CardRow>(HELD_CARD, key.userId, key.hostid, key.session, key.gameno);
  return row ? cardOf(row) : undefined;
}

/** The player's card for that game of that session, dealt on the first ask and kept. */
export function dealCard(db: Db, key: CardKey, random: RandomInt = randomInt): Promise<Card> {
  return db.transaction(async (tx) => {
    const held = await heldCard(tx, key);
    if (held) return held;
    const numbers = dealNumbers(0, random);
    const made = await tx.get<{ cardnumber: number }>(
      `INSERT INTO cards (user_id, hostid, session, gameno, numbers, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING cardnumber`,
      key.userId,
      key.hostid,
      key.session,
      key.gameno,
      JSON.stringify(numbers),
      new Date().toISOString(),
    );
    numbers[CENTRE] = Number(made?.cardnumber);
    return { ...key, cardnumber: numbers[CENTRE], values: numbers };
  });
}

export async function findCard(db: Db, cardnumber: number): Promise<Card | undefined> {
  const row = await db.get<CardRow>(
    `SELECT ${CARD_COLUMNS} FROM cards WHERE cardnumber = ?`,
    cardnumber,
  );
  return row ? cardOf(row) : undefined;
}
