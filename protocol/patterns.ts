// The pattern each game of a show is played for, and the judge of a card against it.
// Positions count row by row from the top left, 0 to 24; 12 is the free centre.
import { CARD_CELLS } from './http';

/** A show's games, 1 to this; then it starts over. */
export const GAMES_PER_SHOW = 10;

export { CARD_CELLS };
export const CENTRE = 12;

export interface Pattern {
  name: string;
  /** How the host says it, for messages to the channel. */
  wins: string;
  /** Any one of these sets of positions, covered whole, wins. */
  shapes: readonly (readonly number[])[];
}

const range = (from: number, count: number, step = 1) =>
  Array.from({ length: count }, (_, i) => from + i * step);

const ROWS = range(0, 5).map((r) => range(r * 5, 5));
const COLUMNS = range(0, 5).map((c) => range(c, 5, 5));
const DIAGONALS = [range(0, 5, 6), range(4, 5, 4)];

const REGULAR: Pattern = {
  name: 'Regular',
  wins: 'any full row, column or diagonal',
  shapes: [...ROWS, ...COLUMNS, ...DIAGONALS],
};

const PATTERNS: Record<number, Pattern> = {
  4: { name: 'Four Corners', wins: 'the four corners', shapes: [[0, 4, 20, 24]] },
  5: {
    name: 'C Pattern',
    wins: 'the top row, the left column and the bottom row',
    shapes: [[...new Set([...ROWS[0], ...COLUMNS[0], ...ROWS[4]])].sort((a, b) => a - b)],
  },
  9: {
    name: 'Plus Sign',
    wins: 'the middle column and the middle row',
    shapes: [[...new Set([...COLUMNS[2], ...ROWS[2]])].sort((a, b) => a - b)],
  },
  10: { name: 'Blackout', wins: 'every number on the card', shapes: [range(0, CARD_CELLS)] },
};

/** Games 4, 5, 9 and 10 have patterns of their own; every other number plays Regular. */
export function patternOf(gameno: number): Pattern {
  return PATTERNS[gameno] ?? REGULAR;
}

/**
 * The positions that make the card win the game's pattern with these numbers called,
 * or undefined. Where several shapes are covered (two lines), all of them count.
 */
export function judge(
  cardValues: readonly number[],
  called: ReadonlySet<number>,
  gameno: number,
): number[] | undefined {
  if (cardValues.length !== CARD_CELLS) return undefined;
  const covered = (p: number) => p === CENTRE || called.has(cardValues[p]);
  const winning = new Set<number>();
  for (const shape of patternOf(gameno).shapes) {
    if (shape.every(covered)) shape.forEach((p) => winning.add(p));
  }
  return winning.size === 0 ? undefined : [...winning].sort((a, b) => a - b);
}
