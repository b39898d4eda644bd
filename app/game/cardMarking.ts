// What a touch on a card cell does; the marks live on the phone only.
import { CardCell } from '../../protocol/http';
import { numEq } from '../../protocol/values';

export const CELL_COUNT = 25;
/** The centre cell holds the card's number and is marked from the start. */
export const CENTRE = 12;

export function freshMarks(): boolean[] {
  return Array.from({ length: CELL_COUNT }, (_unused, position) => position === CENTRE);
}

/** Called numbers arrive as numbers or numeric text; 7 and "7" are the same call. */
export function isCalled(value: CardCell['value'], allnumbers: readonly unknown[]): boolean {
  return allnumbers.some((called) => numEq(called, value));
}

export type MarkSound = 'marked' | 'wrong';

export interface TouchOutcome {
  mark: boolean;
  sound: MarkSound | undefined;
}

export interface TouchInput {
  position: number;
  value: CardCell['value'];
  marked: boolean;
  allnumbers: readonly unknown[];
  /** "Marked Number" sound on. */
  mute2: boolean;
  /** "Incorrect Number" sound on. */
  mute3: boolean;
}

export function touchOutcome({
  position,
  value,
  marked,
  allnumbers,
  mute2,
  mute3,
}: TouchInput): TouchOutcome {
  // A marked cell, the centre above all, takes no touches and makes no sound.
  if (marked || position === CENTRE) return { mark: false, sound: undefined };
  if (isCalled(value, allnumbers)) return { mark: true, sound: mute2 ? 'marked' : undefined };
  return { mark: false, sound: mute3 ? 'wrong' : undefined };
}
