// What a touch on a card cell does, and how near the marks stand to the game's pattern.
import { CardCell } from '../../protocol/http';
import { CARD_CELLS, CENTRE } from '../../protocol/patterns';
import { numEq } from '../../protocol/values';
import { shapesOf } from './cardShading';

// The centre is the free space, marked from the start.
export { CENTRE };

export function freshMarks(): boolean[] {
  return Array.from({ length: CARD_CELLS }, (_unused, position) => position === CENTRE);
}

/** Called numbers arrive as numbers or numeric text; 7 and "7" are the same call. */
export function isCalled(value: CardCell['value'], allnumbers: readonly unknown[]): boolean {
  return allnumbers.some((called) => numEq(called, value));
}

export type MarkSound = 'marked' | 'wrong';

/** `wrong`: the number touched is not called, and the cell shows it. */
export type TouchResult = 'marked' | 'wrong' | 'none';

export interface TouchOutcome {
  result: TouchResult;
  sound: MarkSound | undefined;
}

export interface TouchInput {
  position: number;
  value: CardCell['value'];
  marked: boolean;
  allnumbers: readonly unknown[];
  markedNumberSound: boolean;
  incorrectNumberSound: boolean;
}

export function touchOutcome({
  position,
  value,
  marked,
  allnumbers,
  markedNumberSound,
  incorrectNumberSound,
}: TouchInput): TouchOutcome {
  // A marked cell, the centre above all, takes no touches and makes no sound.
  if (marked || position === CENTRE) return { result: 'none', sound: undefined };
  if (isCalled(value, allnumbers))
    return { result: 'marked', sound: markedNumberSound ? 'marked' : undefined };
  return { result: 'wrong', sound: incorrectNumberSound ? 'wrong' : undefined };
}

export interface Progress {
  /** The marks cover one of the game's shapes whole: time to call bingo. */
  covered: boolean;
  /** Cells each of which alone keeps a shape from being covered; none once one is. */
  oneToGo: number[];
}

/** How the player's marks stand against the game's pattern; nothing outside games 1 to 10. */
export function progressOf(marks: readonly boolean[], gameno: unknown): Progress {
  const shapes = shapesOf(gameno);
  const isMarked = (p: number) => p === CENTRE || marks[p] === true;
  if (shapes.some((shape) => shape.every(isMarked))) return { covered: true, oneToGo: [] };
  const missing = new Set<number>();
  for (const shape of shapes) {
    const open = shape.filter((p) => !isMarked(p));
    if (open.length === 1) missing.add(open[0]);
  }
  return { covered: false, oneToGo: [...missing].sort((a, b) => a - b) };
}

/** Same cells in the same order. */
export function samePositions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

/** The cells that "Mark called numbers for me" marks now: called, not yet marked. */
export function autoMarked(
  card: readonly CardCell[],
  marks: readonly boolean[],
  allnumbers: readonly unknown[],
): number[] {
  const found: number[] = [];
  card.slice(0, CARD_CELLS).forEach((cell, position) => {
    if (position !== CENTRE && marks[position] !== true && isCalled(cell.value, allnumbers))
      found.push(position);
  });
  return found;
}
