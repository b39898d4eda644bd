// What a touch on a card cell does; the marks live on the phone only.
import { CardCell } from '../../protocol/http';
import { CARD_CELLS, CENTRE } from '../../protocol/patterns';
import { numEq } from '../../protocol/values';

// The centre cell holds the card's number and is marked from the start.
export { CENTRE };

export function freshMarks(): boolean[] {
  return Array.from({ length: CARD_CELLS }, (_unused, position) => position === CENTRE);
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
  if (marked || position === CENTRE) return { mark: false, sound: undefined };
  if (isCalled(value, allnumbers))
    return { mark: true, sound: markedNumberSound ? 'marked' : undefined };
  return { mark: false, sound: incorrectNumberSound ? 'wrong' : undefined };
}
