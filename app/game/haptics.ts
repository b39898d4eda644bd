// What the phone's touch says about the card: a light tap for a mark, a distinct buzz for a
// touch on a number not called, and a notice when a called number is on the card.
import type { CardCell } from '../../protocol/http';
import { CENTRE, isCalled, type TouchResult } from './cardMarking';

export type Buzz = 'mark' | 'wrong' | 'onCard';

/** The buzz of a touch on a cell, with the switch `on`. */
export function touchBuzz(result: TouchResult, on: boolean): Buzz | undefined {
  if (!on) return undefined;
  return result === 'marked' ? 'mark' : result === 'wrong' ? 'wrong' : undefined;
}

/** A notice when the calls from `before` to `after` brought a number that is on the card. */
export function callBuzz(
  card: readonly CardCell[],
  before: readonly unknown[],
  after: readonly unknown[],
  on: boolean,
): Buzz | undefined {
  if (!on || after.length <= before.length) return undefined;
  const fresh = after.filter((n) => !isCalled(n as CardCell['value'], before));
  const onCard = card.some((cell, p) => p !== CENTRE && isCalled(cell.value, fresh));
  return onCard ? 'onCard' : undefined;
}
